import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { play, TestSocket, type Msg } from '../sandbox/pairing/testing';
import { startJourney, type Journey } from './harness';

// The demo world's proven member (sandbox/README.md): 12 mutual follows and 12 who unfollowed.
const MEMBER = '3302114958';
const PASSWORD = 'pelmo123';

let journey: Journey;
let page: Page;

const header = () => page.getByRole('heading');
const button = (name: string) => page.getByRole('button', { name, exact: true });
const dialog = () => page.getByRole('alertdialog');
const tab = (name: string) => page.getByRole('tab', { name, exact: true });
const messageShown = (text: string) => dialog().getByText(text, { exact: true }).waitFor();
const linksOpened = () => page.evaluate(() => window.pelmoDevice.linksOpened());

/** How many of the texts are on the phone's screen (the other tab's lie beside it). */
async function onScreen(text: string) {
  const boxes = await Promise.all(
    (await page.getByText(text, { exact: true }).all()).map((l) => l.boundingBox()),
  );
  return boxes.filter((b) => b !== null && b.x >= 0 && b.x < 375).length;
}

/** Scrolls the shown list to its end with the mouse wheel, as far as it goes. */
async function scrollToEnd() {
  await page.mouse.move(187, 300);
  for (let n = 0; n < 6; n++) await page.mouse.wheel(0, 1500);
  await page.waitForTimeout(300);
}

/** A finger (here the mouse) drawn across the lists from right to left, or back, at the rows' buttons. */
async function swipe(direction: 'left' | 'right') {
  const [from, to] = direction === 'left' ? [320, 40] : [40, 320];
  await page.mouse.move(from, 300);
  await page.mouse.down();
  await page.mouse.move(to, 300, { steps: 10 });
  await page.mouse.up();
  await page.waitForTimeout(350);
}

/** Opens the fans lobby from the home page's entry, with a member signed in. */
async function openLobbyFromHome() {
  await button('互粉大厅').first().click();
  await expect.poll(() => header().textContent()).toBe('互粉大厅');
}

/** Back to the home page, one screen at a time. */
async function backHome() {
  for (let n = 0; n < 4 && (await header().textContent()) !== 'Pelmo'; n++) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(150);
  }
  await expect.poll(() => header().textContent()).toBe('Pelmo');
}

/**
 * Pairs the member with one of the pairing server's bots over the socket, following on Kuaishou
 * as a member would; answers the partner's offer.
 */
async function pairWithBot(): Promise<Msg> {
  const form = new URLSearchParams({ ksid: MEMBER, password: PASSWORD });
  const login = (await (
    await fetch(`${journey.sandbox.url}/kslogin`, {
      method: 'POST',
      body: form,
      signal: AbortSignal.timeout(5000),
    })
  ).json()) as { token: string };
  const socket = await TestSocket.open(`${journey.sandbox.url.replace(/^http/, 'ws')}/ws`);
  try {
    const { kuaishou } = journey.sandbox.world;
    const world = {
      isFollowing: (from: string, to: string) => kuaishou.isFollowing(Number(from), Number(to)),
      follow: (from: string, to: string) => kuaishou.follow(Number(from), Number(to)),
    };
    socket.send({ action: 'init', sessionid: login.token });
    const ending = await play(socket, MEMBER, world);
    expect(ending.action).toBe('dopairsuccess');
    return socket.log.find((m) => m.action === 'pair')!;
  } finally {
    await socket.close();
  }
}

beforeAll(async () => {
  journey = await startJourney();
  page = journey.page;
  // Not a first launch. Only the app's own page: the web view's frame may not use storage.
  await journey.context.addInitScript(() => {
    if (window === window.top && location.pathname === '/')
      localStorage.setItem('pelmo:isFirstLogin', 'true');
  });
});

afterAll(async () => {
  await journey?.close();
});

describe('the fans lobby', () => {
  it('is reached from the home entry through the login, shows the figures and asks about unfollows', async () => {
    await journey.open();
    await button('互粉大厅').first().waitFor();
    await journey.axe('home');
    // Signed out, the entry asks for a login first, and the login returns to the lobby.
    await button('互粉大厅').first().click();
    await page.getByPlaceholder('请输入快手ID', { exact: true }).waitFor();
    await journey.axe('login');
    await tab('密码登录(无需验证)').click();
    await page.getByPlaceholder('请输入快手ID或账号', { exact: true }).fill(MEMBER);
    await page.getByPlaceholder('请输入Pelmo平台密码', { exact: true }).fill(PASSWORD);
    await button('登录').click();
    await expect.poll(() => header().textContent(), { timeout: 10000 }).toBe('互粉大厅');

    // The demo world's unfollows are told once.
    await messageShown('有人取关了您，是否去查看？');
    await journey.axe('fans lobby, unfollow notice');
    await journey.screenshot('fans-lobby-unfollow-notice');
    await button('取消').click();
    await dialog().waitFor({ state: 'detached' });
    expect(await header().textContent()).toBe('互粉大厅');

    for (const text of ['快手ID', MEMBER, '积分', '5000', '信誉值', '120']) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    await page.waitForTimeout(200);
    await journey.axe('fans lobby');
    await journey.screenshot('fans-lobby');
  });

  it('sends a member who has not shared towards the invitation page', async () => {
    await button('开始互粉').click();
    await messageShown('您需要分享成功后才能开启互粉功能。');
    await journey.axe('fans lobby, share notice');
    await button('确定').click();
    await expect.poll(() => header().textContent()).toBe('创建互粉页面');
    await journey.axe('invitation page');
    await page.keyboard.press('Escape');
    await expect.poll(() => header().textContent()).toBe('互粉大厅');
  });

  it('opens the pairing screen for a member who has shared', async () => {
    await page.evaluate(() => localStorage.setItem('pelmo:isShare', 'true'));
    // The stored flag is read through the app's cache: a new start reads it afresh.
    await journey.open();
    await openLobbyFromHome();
    await button('开始互粉').click();
    await expect.poll(() => header().textContent()).toBe('开始互粉');
    await journey.axe('pairing screen');
    await page.keyboard.press('Escape');
    await expect.poll(() => header().textContent()).toBe('互粉大厅');
  });

  it('opens customer service from its link', async () => {
    await page.getByRole('link', { name: '有问题？联系管理员' }).click();
    await expect.poll(() => header().textContent()).toBe('联系客服');
    await expect
      .poll(() => page.locator('iframe').getAttribute('src'))
      .toBe(`${journey.sandbox.url}/customer-service`);
    await journey.axe('customer service');
    await page.keyboard.press('Escape');
    await expect.poll(() => header().textContent()).toBe('互粉大厅');
  });
});

describe('the fans lists', () => {
  it('page through both tabs of the demo member', async () => {
    // The last member of each list's second page, whose row shows its Kuaishou ID.
    const { fans } = journey.sandbox.world;
    const lastOf = (state: 1 | 2) => String(fans.list(Number(MEMBER), state, 2).userids.at(-1));
    await button('粉丝列表').click();
    await expect.poll(() => header().textContent()).toBe('互粉列表');
    expect(await tab('互粉列表').getAttribute('aria-selected')).toBe('true');
    const reports = button('举报取关');
    await expect.poll(() => reports.count()).toBe(10);
    await page.waitForTimeout(300);
    await journey.axe('fans lists, mutual follows');
    await journey.screenshot('fans-list-mutual');

    await scrollToEnd();
    await expect.poll(() => onScreen(lastOf(1))).toBe(1);
    await expect.poll(() => onScreen('我是有底线的')).toBe(1);
    await journey.screenshot('fans-list-mutual-end');

    // The swipe starts on a row's button, which it must not press.
    await swipe('left');
    expect(await page.evaluate(() => window.pelmoDevice.dialogs())).toEqual([]);
    expect(await tab('取关列表').getAttribute('aria-selected')).toBe('true');
    const unfollows = button('去取关他');
    await expect.poll(() => unfollows.count()).toBe(10);
    await journey.axe('fans lists, unfollows');
    await journey.screenshot('fans-list-unfollow');
    await scrollToEnd();
    await expect.poll(() => onScreen(lastOf(2))).toBe(1);
    expect(await reports.count()).toBe(0);

    // Back on the first tab, where it was left: at its end.
    await tab('互粉列表').click();
    await expect.poll(() => onScreen(lastOf(1))).toBe(1);
  });

  it('open the member own profile from both bottom buttons', async () => {
    const before = (await linksOpened()).length;
    for (const name of ['查看快手关注列表', '查看快手粉丝列表']) {
      const [kuaishou] = await Promise.all([journey.context.waitForEvent('page'), button(name).click()]);
      await kuaishou.waitForLoadState();
      expect(new URL(kuaishou.url()).pathname).toBe(`/kuaishou/profile/${MEMBER}`);
      await kuaishou.close();
    }
    expect((await linksOpened()).slice(before)).toEqual([
      `kwai://profile/${MEMBER}`,
      `kwai://profile/${MEMBER}`,
    ]);
    await page.bringToFront();
  });
});

describe('after a pairing with a bot', () => {
  let partner: { userid: string; username: string };

  it('lists the partner first among the mutual follows', async () => {
    const offer = await pairWithBot();
    partner = { userid: String(offer.userid), username: String(offer.username) };
    await backHome();
    await openLobbyFromHome();
    await button('粉丝列表').click();
    const name = page.getByTestId('fans-pages').getByText(partner.username, { exact: true }).first();
    await name.waitFor();
    await page.getByText(partner.userid, { exact: true }).first().waitFor();
    expect(await button('举报取关').count()).toBe(10);
    // The newest mutual follow is the first row, the one right under the tab bar.
    const [row, firstButton] = await Promise.all([
      name.boundingBox(),
      button('举报取关').first().boundingBox(),
    ]);
    expect(Math.abs(row!.y - firstButton!.y)).toBeLessThan(50);
  });

  it('tells of the partner unfollowing when the lobby opens again, and 确定 shows the unfollow tab', async () => {
    // The partner unfollows on Kuaishou's page, in a browser of its own.
    const other = await journey.browser.newContext({ viewport: { width: 375, height: 667 } });
    const kuaishou = await other.newPage();
    await kuaishou.goto(`${journey.sandbox.url}/kuaishou/login?next=/kuaishou/profile/${MEMBER}`);
    await kuaishou.locator('#user_id').fill(partner.userid);
    await kuaishou.getByRole('button', { name: '登录', exact: true }).first().click();
    await kuaishou.getByRole('button', { name: '取消关注' }).click();
    await kuaishou.getByRole('button', { name: '关注', exact: true }).waitFor();
    await other.close();
    expect(journey.sandbox.world.kuaishou.isFollowing(Number(partner.userid), Number(MEMBER))).toBe(false);
    // The service hears of it through the control API (its Kuaishou records do not report to it).
    await journey.control('mutual', { a: Number(MEMBER), b: Number(partner.userid), unfollow: true });

    await backHome();
    await openLobbyFromHome();
    await messageShown('有人取关了您，是否去查看？');
    await button('确定').click();
    await expect.poll(() => header().textContent()).toBe('互粉列表');
    expect(await tab('取关列表').getAttribute('aria-selected')).toBe('true');
    await page.getByText(partner.username, { exact: true }).first().waitFor();
    await expect.poll(() => button('去取关他').count()).toBe(10);
    await journey.axe('fans lists, opened on the unfollows');
  });

  it('去取关他 opens the partner profile on Kuaishou, then the service records the report', async () => {
    await button('去取关他').first().click();
    await messageShown('是否确认取消关注？');
    await journey.axe('fans lists, unfollow confirmation');
    await journey.screenshot('fans-list-unfollow-confirm');
    const [kuaishou] = await Promise.all([journey.context.waitForEvent('page'), button('确认').click()]);
    await kuaishou.waitForLoadState();
    expect(new URL(kuaishou.url()).pathname).toBe(`/kuaishou/profile/${partner.userid}`);
    await kuaishou.close();
    await page.bringToFront();

    // Recorded: the tab loads page 1 again, without the partner, and says so.
    await page.getByText('刷新成功').waitFor();
    const { fans } = journey.sandbox.world;
    expect(fans.list(Number(MEMBER), 2, 1).userids).not.toContain(Number(partner.userid));
    expect(fans.list(Number(partner.userid), 2, 1).userids).toContain(Number(MEMBER));
    await expect.poll(() => page.getByText(partner.username, { exact: true }).count()).toBe(0);
    expect(journey.consoleMessages).toEqual([]);
  });
});
