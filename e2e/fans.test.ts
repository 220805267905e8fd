import type { Page } from '@playwright/test';
import { play, TestSocket, type Msg } from '../sandbox/pairing/testing';
import {
  expect,
  members,
  onScreen,
  picturesArrived,
  swipe,
  test,
  type JourneySandbox,
  type Screen,
} from './fixtures';

test.describe.configure({ mode: 'serial' });
test.use({ returningMember: true });

// The demo world's proven member (sandbox/README.md): 12 mutual follows and 12 who unfollowed.
const MEMBER = members.proven.ksid;
const PASSWORD = members.proven.password;

const dialog = (page: Page) => page.getByRole('alertdialog');
const messageShown = (page: Page, text: string) =>
  expect(dialog(page).getByText(text, { exact: true })).toBeVisible();
const linksOpened = (page: Page) => page.evaluate(() => window.pelmoDevice.linksOpened());

/**
 * Scrolls the shown list with the mouse wheel until its last row is drawn on screen; the list
 * loads its next page on the way.
 */
async function scrollToEnd(page: Page, lastRow: string) {
  await page.mouse.move(187, 300);
  await expect(async () => {
    await page.mouse.wheel(0, 1500);
    expect(await onScreen(page, lastRow)).toBe(1);
  }).toPass();
}

/** Opens the fans lobby from the home page's entry, with a member signed in. */
async function openLobbyFromHome(ui: Screen) {
  await ui.button('互粉大厅').first().click();
  await expect(ui.header).toHaveText('互粉大厅');
}

/** Back to the home page, one screen at a time. */
async function backHome(page: Page, ui: Screen) {
  for (let n = 0; n < 4; n++) {
    const shown = await ui.header.textContent();
    if (shown === 'Pelmo') break;
    await page.keyboard.press('Escape');
    await expect(ui.header).not.toHaveText(shown!);
  }
  await expect(ui.header).toHaveText('Pelmo');
}

/**
 * Pairs the member with one of the pairing server's bots over the socket, following on Kuaishou
 * as a member would; answers the partner's offer.
 */
async function pairWithBot(sandbox: JourneySandbox): Promise<Msg> {
  const form = new URLSearchParams({ ksid: MEMBER, password: PASSWORD });
  const login = (await (
    await fetch(`${sandbox.url}/kslogin`, {
      method: 'POST',
      body: form,
      signal: AbortSignal.timeout(5000),
    })
  ).json()) as { token: string };
  const socket = await TestSocket.open(`${sandbox.url.replace(/^http/, 'ws')}/ws`);
  try {
    const { kuaishou } = sandbox.world;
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

test.describe('the fans lobby', () => {
  test('is reached from the home entry through the login, shows the figures and asks about unfollows', async ({
    page,
    ui,
    signIn,
    axe,
    capture,
  }) => {
    await page.goto('/');
    await expect(ui.button('互粉大厅').first()).toBeVisible();
    await axe('home');
    // Signed out, the entry asks for a login first, and the login returns to the lobby.
    await ui.button('互粉大厅').first().click();
    await expect(ui.field('请输入快手ID')).toBeVisible();
    await axe('login');
    await signIn.byPassword(MEMBER, PASSWORD);
    await expect(ui.header).toHaveText('互粉大厅');

    // The demo world's unfollows are told once.
    await messageShown(page, '有人取关了您，是否去查看？');
    await axe('fans lobby, unfollow notice');
    await capture('fans-lobby-unfollow-notice');
    await ui.button('取消').click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(ui.header).toHaveText('互粉大厅');

    for (const text of ['快手ID', MEMBER, '积分', '5000', '信誉值', '120']) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    await picturesArrived(page);
    await axe('fans lobby');
    await capture('fans-lobby');
  });

  test('sends a member who has not shared towards the invitation page', async ({ page, ui, axe }) => {
    await ui.button('开始互粉').click();
    await messageShown(page, '您需要分享成功后才能开启互粉功能。');
    await axe('fans lobby, share notice');
    await ui.button('确定').click();
    await expect(ui.header).toHaveText('创建互粉页面');
    await axe('invitation page');
    await page.keyboard.press('Escape');
    await expect(ui.header).toHaveText('互粉大厅');
  });

  test('opens the pairing screen for a member who has shared', async ({ page, ui, axe }) => {
    await page.evaluate(() => localStorage.setItem('pelmo:isShare', 'true'));
    // The stored flag is read through the app's cache: a new start reads it afresh.
    await page.goto('/');
    await openLobbyFromHome(ui);
    await ui.button('开始互粉').click();
    await expect(ui.header).toHaveText('开始互粉');
    await axe('pairing screen');
    await page.keyboard.press('Escape');
    await expect(ui.header).toHaveText('互粉大厅');
  });

  test('opens customer service from its link', async ({ page, ui, sandbox, axe }) => {
    await page.getByRole('link', { name: '有问题？联系管理员' }).click();
    await expect(ui.header).toHaveText('联系客服');
    await expect(page.locator('iframe')).toHaveAttribute('src', `${sandbox.url}/customer-service`);
    await axe('customer service');
    await page.keyboard.press('Escape');
    await expect(ui.header).toHaveText('互粉大厅');
  });
});

test.describe('the fans lists', () => {
  test('page through both tabs of the demo member', async ({ page, ui, sandbox, axe, capture }) => {
    // The last member of each list's second page, whose row shows its Kuaishou ID.
    const { fans } = sandbox.world;
    const lastOf = (state: 1 | 2) => String(fans.list(Number(MEMBER), state, 2).userids.at(-1));
    await ui.button('粉丝列表').click();
    await expect(ui.header).toHaveText('互粉列表');
    await expect(ui.tab('互粉列表')).toHaveAttribute('aria-selected', 'true');
    const reports = ui.button('举报取关');
    await expect(reports).toHaveCount(10);
    await picturesArrived(page);
    await axe('fans lists, mutual follows');
    await capture('fans-list-mutual');

    await scrollToEnd(page, lastOf(1));
    await expect.poll(() => onScreen(page, '我是有底线的')).toBe(1);
    await capture('fans-list-mutual-end');

    // The swipe starts on a row's button, which it must not press.
    await swipe(page.getByTestId('fans-pages'), 'left', 300);
    expect(await page.evaluate(() => window.pelmoDevice.dialogs())).toEqual([]);
    await expect(ui.tab('取关列表')).toHaveAttribute('aria-selected', 'true');
    const unfollows = ui.button('去取关他');
    await expect(unfollows).toHaveCount(10);
    await axe('fans lists, unfollows');
    await capture('fans-list-unfollow');
    await scrollToEnd(page, lastOf(2));
    expect(await reports.count()).toBe(0);

    // Back on the first tab, where it was left: at its end.
    await ui.tab('互粉列表').click();
    await expect.poll(() => onScreen(page, lastOf(1))).toBe(1);
  });

  test('open the member own profile from both bottom buttons', async ({ page, context, ui }) => {
    const before = (await linksOpened(page)).length;
    for (const name of ['查看快手关注列表', '查看快手粉丝列表']) {
      const [kuaishou] = await Promise.all([context.waitForEvent('page'), ui.button(name).click()]);
      await kuaishou.waitForLoadState();
      expect(new URL(kuaishou.url()).pathname).toBe(`/kuaishou/profile/${MEMBER}`);
      await kuaishou.close();
    }
    expect((await linksOpened(page)).slice(before)).toEqual([
      `kwai://profile/${MEMBER}`,
      `kwai://profile/${MEMBER}`,
    ]);
    await page.bringToFront();
  });
});

test.describe('after a pairing with a bot', () => {
  let partner: { userid: string; username: string };

  test('lists the partner first among the mutual follows', async ({ page, ui, sandbox }) => {
    const offer = await pairWithBot(sandbox);
    partner = { userid: String(offer.userid), username: String(offer.username) };
    await backHome(page, ui);
    await openLobbyFromHome(ui);
    await ui.button('粉丝列表').click();
    const name = page.getByTestId('fans-pages').getByText(partner.username, { exact: true }).first();
    await expect(name).toBeVisible();
    await expect(page.getByText(partner.userid, { exact: true }).first()).toBeVisible();
    expect(await ui.button('举报取关').count()).toBe(10);
    // The newest mutual follow is the first row, the one right under the tab bar.
    const [row, firstButton] = await Promise.all([
      name.boundingBox(),
      ui.button('举报取关').first().boundingBox(),
    ]);
    expect(Math.abs(row!.y - firstButton!.y)).toBeLessThan(50);
  });

  test('tells of the partner unfollowing when the lobby opens again, and 确定 shows the unfollow tab', async ({
    page,
    browser,
    ui,
    sandbox,
    control,
    axe,
  }) => {
    // The partner unfollows on Kuaishou's page, in a browser of its own.
    const other = await browser.newContext({ viewport: { width: 375, height: 667 } });
    const kuaishou = await other.newPage();
    await kuaishou.goto(`${sandbox.url}/kuaishou/login?next=/kuaishou/profile/${MEMBER}`);
    await kuaishou.locator('#user_id').fill(partner.userid);
    await kuaishou.getByRole('button', { name: '登录', exact: true }).first().click();
    await kuaishou.getByRole('button', { name: '取消关注' }).click();
    await expect(kuaishou.getByRole('button', { name: '关注', exact: true })).toBeVisible();
    await other.close();
    expect(sandbox.world.kuaishou.isFollowing(Number(partner.userid), Number(MEMBER))).toBe(false);
    // The service hears of it through the control API (its Kuaishou records do not report to it).
    await control('mutual', { a: Number(MEMBER), b: Number(partner.userid), unfollow: true });

    await backHome(page, ui);
    await openLobbyFromHome(ui);
    await messageShown(page, '有人取关了您，是否去查看？');
    await ui.button('确定').click();
    await expect(ui.header).toHaveText('互粉列表');
    await expect(ui.tab('取关列表')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText(partner.username, { exact: true }).first()).toBeVisible();
    await expect(ui.button('去取关他')).toHaveCount(10);
    await axe('fans lists, opened on the unfollows');
  });

  test('去取关他 opens the partner profile on Kuaishou, then the service records the report', async ({
    page,
    context,
    ui,
    sandbox,
    axe,
    capture,
  }) => {
    await ui.button('去取关他').first().click();
    await messageShown(page, '是否确认取消关注？');
    await axe('fans lists, unfollow confirmation');
    await capture('fans-list-unfollow-confirm');
    const [kuaishou] = await Promise.all([context.waitForEvent('page'), ui.button('确认').click()]);
    await kuaishou.waitForLoadState();
    expect(new URL(kuaishou.url()).pathname).toBe(`/kuaishou/profile/${partner.userid}`);
    await kuaishou.close();
    await page.bringToFront();

    // Recorded: the tab loads page 1 again, without the partner, and says so.
    await expect(page.getByText('刷新成功')).toBeVisible();
    const { fans } = sandbox.world;
    expect(fans.list(Number(MEMBER), 2, 1).userids).not.toContain(Number(partner.userid));
    expect(fans.list(Number(partner.userid), 2, 1).userids).toContain(Number(MEMBER));
    await expect(page.getByText(partner.username, { exact: true })).toHaveCount(0);
  });
});
