import type { Page } from '@playwright/test';
import { PAIRING_BOTS } from '../sandbox/pairing/sandboxWorld';
import { expect, members, onScreen, pullDown, screenOf, signInOn, test } from './fixtures';
import {
  actions,
  candidateIdLine,
  openStartFans,
  pairing,
  pairingJourneys,
  watchSockets,
} from './pairingSteps';

// Pairing when two things meet in time: a slow reply, a dropped socket, a step that runs out
// while a question is open, a login that ends. Told by what the member sees.

pairingJourneys();

const PROVEN = members.proven.ksid;
const UNPROVEN = members.unproven.ksid;

test.describe('the fans lobby', () => {
  // The first visit in the file's world: the demo world's unfollows are told then.
  test('an unfollow notice that comes late waits under the pairing screen and shows back on the lobby', async ({
    page,
    ui,
    control,
    axe,
  }) => {
    await page.evaluate(() => localStorage.setItem('pelmo:isShare', 'true'));
    await page.goto('/');
    await control('fail', { path: '/hufen/celcheck', count: 1, mode: 'slow', delayMs: 2500 });
    const checked = page.waitForResponse((r) => r.url().includes('hufen/celcheck'));
    await ui.button('互粉大厅').first().click();
    await expect(ui.header).toHaveText('互粉大厅');
    await ui.button('开始互粉').last().click();
    await expect(ui.header).toHaveText('开始互粉');
    await checked;
    const notice = page.getByText('有人取关了您，是否去查看？');
    // The pairing screen goes on: its candidate comes, and no notice of the lobby covers it.
    await expect(candidateIdLine(page)).toBeVisible({ timeout: 15000 });
    await expect(notice).toHaveCount(0);
    await axe('StartFans over a lobby with a notice waiting');
    await ui.button('返回').click();
    await expect(ui.header).toHaveText('互粉大厅');
    await expect(notice).toBeVisible();
    await axe('fans lobby, the notice that waited');
    await ui.button('确定').click();
    await expect(ui.tab('取关列表')).toHaveAttribute('aria-selected', 'true');
    await ui.button('返回').click();
    await ui.button('返回').click();
    await expect(ui.header).toHaveText('Pelmo');
  });
});

test.describe('a confirmation asked from a step dialog', () => {
  const question = '此时取消关注则互粉失败，并降低您的互粉成功率，是否确认！';

  test('goes when the step runs out of time, leaving the unfollow dialog to be read', async ({
    page,
    ui,
    control,
    axe,
  }) => {
    await pairing(control, { op: 'limits', limits: { stepSeconds: 3 } });
    // The bot follows second: the member's first step is "去关注TA", which times out.
    await pairing(control, { op: 'scriptBot', script: { role: 'second' } });
    try {
      await openStartFans(page);
      await expect(candidateIdLine(page)).toBeVisible({ timeout: 15000 });
      await ui.button('确认互粉').click();
      await expect(page.getByText(/愿意与您互粉，请在3秒内操作$/).last()).toBeVisible({ timeout: 15000 });
      await ui.button('关闭').click();
      await expect(page.getByText(question)).toBeVisible();
      const ended = '互粉操作超时，互粉结束，若您已关注对方请取关对方';
      await expect(page.getByText(ended).last()).toBeVisible({ timeout: 15000 });
      await expect(page.getByText(question)).toHaveCount(0);
      await axe('StartFans unfollow dialog after a time-out');
      // Nothing left over to tap away the dialog: it stays until the member answers it.
      await page.waitForTimeout(500);
      await expect(page.getByText(ended).last()).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(ui.header).toHaveText('Pelmo');
    } finally {
      await pairing(control, { op: 'limits', limits: { stepSeconds: 60 } });
      await pairing(control, { op: 'liftBar' });
    }
  });

  test('goes when the socket is opened again, so no answer reaches the new one', async ({
    page,
    ui,
    control,
  }) => {
    await pairing(control, { op: 'scriptBot', script: { role: 'second' } });
    const sockets = watchSockets(page);
    await openStartFans(page);
    await expect(candidateIdLine(page)).toBeVisible({ timeout: 15000 });
    await ui.button('确认互粉').click();
    await expect(page.getByText(/愿意与您互粉，请在60秒内操作$/).last()).toBeVisible({ timeout: 15000 });
    await ui.button('关闭').click();
    await expect(page.getByText(question)).toBeVisible();
    // The server drops the socket and the pairing with it; 3 s later the app connects again and
    // is offered a partner anew.
    await pairing(control, { op: 'reset' });
    await expect.poll(() => sockets.length, { timeout: 10000 }).toBe(2);
    await expect.poll(() => actions(sockets[1].received)).toContain('pair');
    await expect(candidateIdLine(page)).toBeVisible();
    await expect(page.getByText(question)).toHaveCount(0);
    expect(actions(sockets[1].sent)).not.toContain('NoConfirmPairFirst');
    await ui.button('返回').click();
    await expect(ui.header).toHaveText('Pelmo');
  });
});

test.describe('a partner profile fetched again', () => {
  test("lands on its own candidate's card, not on the one swiped to meanwhile", async ({
    page,
    ui,
    control,
    consoleMessages,
  }) => {
    const profilePath = '/rest/n/user/profile/v2';
    await control('fail', { path: profilePath, count: 1, mode: 'http500' });
    await openStartFans(page);
    await expect(page.getByText('用户头像加载失败，是否重新加载')).toBeVisible({ timeout: 15000 });
    const first = candidateIdLine(page);
    const aId = (await first.textContent())!.slice(3);
    const aName = PAIRING_BOTS.find((b) => String(b.ksid) === aId)!.name;
    // The retry is slow; meanwhile the member swipes the candidate away and the next one comes.
    await control('fail', { path: profilePath, count: 1, mode: 'slow', delayMs: 4000 });
    const retried = page.waitForResponse((r) => r.url().includes(`${profilePath}?user=${aId}`));
    await ui.button('确定').click();
    const box = (await page.getByText(`ID:${aId}`).last().boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y - 150);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 250, box.y - 150, { steps: 8 });
    await page.mouse.up();
    await expect(candidateIdLine(page)).not.toHaveText(`ID:${aId}`, { timeout: 15000 });
    const bId = (await page
      .getByText(/^ID:\d+$/)
      .first()
      .textContent())!.slice(3);
    const bName = PAIRING_BOTS.find((b) => String(b.ksid) === bId)!.name;
    await expect(page.getByText(bName).first()).toBeVisible();
    await retried;
    await page.waitForTimeout(300);
    await expect(page.getByText(`ID:${bId}`).first()).toBeVisible();
    await expect(page.getByText(bName).first()).toBeVisible();
    await expect(page.getByText(aName)).toHaveCount(0);
    await ui.button('返回').click();
    await expect(ui.header).toHaveText('Pelmo');
    // The browser's own line for the failed fetch, which the journey asked for.
    expect(consoleMessages.splice(0).filter((m) => !m.includes('status of 500'))).toEqual([]);
  });
});

test.describe('an account not yet proven', () => {
  test('proves itself with the code it posted, though the pairing socket reconnected meanwhile', async ({
    browser,
    sandbox,
    control,
    axe,
  }) => {
    const context = await browser.newContext({
      baseURL: sandbox.url,
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      locale: 'zh-CN',
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    await context.addInitScript(() => {
      if (window === window.top && location.pathname === '/')
        localStorage.setItem('pelmo:isFirstLogin', 'true');
    });
    const other: string[] = [];
    try {
      const p = await context.newPage();
      p.on('pageerror', (e) => other.push(e.message));
      const ui = screenOf(p);
      const sockets = watchSockets(p);
      await p.goto('/');
      await ui.button('切换账号').first().click();
      await signInOn(p).byKsid(UNPROVEN);
      await expect(ui.header).toHaveText('Pelmo');
      await openStartFans(p);
      await expect(p.getByText('您的账号未进行验证，请先验证。')).toBeVisible({ timeout: 15000 });
      await ui.button('确定').click();
      await expect(ui.header).toHaveText('账户验证');
      await ui.button('点击复制').click();
      const code = await p.evaluate(() =>
        (window as unknown as { pelmoDevice: { clipboard(): Promise<string> } }).pelmoDevice.clipboard(),
      );
      expect(code).not.toBe('');

      // While the member is in Kuaishou, the pairing socket under this screen drops and comes back.
      await pairing(control, { op: 'reset' });
      await expect.poll(() => sockets.length, { timeout: 10000 }).toBe(2);
      await expect.poll(() => sockets[1].received.some((f) => f.includes('initerror'))).toBe(true);
      await p.waitForTimeout(300);
      await expect(ui.alert).toHaveCount(0);
      await expect(ui.header).toHaveText('账户验证');
      await axe('verification over a reconnected pairing screen');

      const [work] = await Promise.all([
        context.waitForEvent('page'),
        p.getByRole('button', { name: /^点击进入作品/ }).click(),
      ]);
      await work.waitForLoadState();
      await work.getByText('登录后点赞、评论').click();
      await work.locator('#user_id').fill(UNPROVEN);
      await work.getByRole('button', { name: '登录', exact: true }).first().click();
      await work.locator('#text').fill(code);
      await work.getByRole('button', { name: '发送' }).click();
      await expect(work.getByText(`：${code}`)).toBeVisible();
      await work.close();
      await ui.button('我已评论,开始验证').click();
      await expect(p.getByText('验证成功，您可以使用Pelmo所有功能')).toBeVisible();
      await ui.button('确定').click();
      await expect(ui.header).toHaveText('个人中心');
    } finally {
      await context.close();
    }
    expect(other).toEqual([]);
  });
});

/** Scrolls the shown list with the wheel until the row is on screen; pages load on the way. */
async function scrollUntil(p: Page, row: string, dy = 1500) {
  await p.mouse.move(187, 300);
  await expect(async () => {
    await p.mouse.wheel(0, dy);
    expect(await onScreen(p, row)).toBe(1);
  }).toPass({ timeout: 10000 });
}

test.describe('the fans lists', () => {
  test('a refresh that overtakes a next page on its way leaves no gap: page 2 still follows page 1', async ({
    page,
    ui,
    control,
    sandbox,
  }) => {
    // More mutual follows, from the demo world's other members, make three pages.
    const ids = (n: number) => sandbox.world.fans.list(Number(PROVEN), 1, n).userids.map(String);
    const others = [
      ...Array.from({ length: 12 }, (_, i) => 1200000101 + i),
      ...Array.from({ length: 9 }, (_, i) => 1400000301 + i),
    ];
    for (const b of others) {
      if (ids(3).length > 0) break;
      expect(await control('mutual', { a: Number(PROVEN), b })).toEqual({ ok: true });
    }
    expect(ids(3)).toHaveLength(1);
    const checked = page.waitForResponse((r) => r.url().includes('hufen/celcheck'));
    await ui.button('互粉大厅').first().click();
    await expect(ui.header).toHaveText('互粉大厅');
    await checked;
    // The unfollow notice of a first visit, when this journey runs alone.
    const notice = page.getByText('有人取关了您，是否去查看？');
    if (await notice.isVisible()) await ui.button('取消').click();
    await expect(notice).toHaveCount(0);
    // Page 3 will be slow.
    let thirdAsked = false;
    const thirdAnswered = new Promise<void>((resolve) =>
      page.route('**/hufen/listsuc', async (route) => {
        const third = !thirdAsked && /(^|&)page=3(&|$)/.test(route.request().postData() ?? '');
        if (third) thirdAsked = true;
        if (third) await new Promise((r) => setTimeout(r, 3000));
        await route.continue();
        if (third) resolve();
      }),
    );
    await ui.button('粉丝列表').click();
    await expect(ui.header).toHaveText('互粉列表');
    await expect(ui.button('举报取关')).toHaveCount(10);
    await scrollUntil(page, ids(2).at(-1)!);

    // Page 3 is on its way; the member goes back to the top and pulls meanwhile.
    await expect(async () => {
      await page.mouse.wheel(0, 1500);
      expect(thirdAsked).toBe(true);
    }).toPass({ timeout: 10000 });
    await scrollUntil(page, ids(1)[0], -3000);
    await pullDown(page);
    await expect(page.getByText('刷新成功')).toBeVisible();
    await thirdAnswered;
    await page.waitForTimeout(300);
    await page.unroute('**/hufen/listsuc');

    // After page 1, page 2 loads as the member scrolls on, and then page 3.
    await scrollUntil(page, ids(2).at(-1)!);
    await scrollUntil(page, ids(3).at(-1)!);
    await ui.button('返回').click();
    await ui.button('返回').click();
    await expect(ui.header).toHaveText('Pelmo');
  });
});

// Last in the file: the member's login ends here.
test.describe('a login ended elsewhere while pairing', () => {
  test('keeps the forced logout on screen until "确定", which leaves the pairing screen', async ({
    page,
    ui,
    control,
    axe,
  }) => {
    await pairing(control, { op: 'bots', enabled: false });
    try {
      const sockets = watchSockets(page);
      await openStartFans(page);
      await expect.poll(() => actions(sockets[0]?.sent)).toContain('init');
      await expect(page.getByText('正在匹配用户,请稍候...')).toBeVisible();
      await control('expire', { ksid: Number(PROVEN) });
      const notice = page.getByText('您的账号已在其他地方登录，您被强制下线！').last();
      await expect(notice).toBeVisible({ timeout: 10000 });
      await axe('StartFans forced logout');
      // Longer than the 3 s after which a closed socket is opened again.
      await page.waitForTimeout(4500);
      await expect(notice).toBeVisible();
      await expect(page.getByText('初始化错误')).toHaveCount(0);
      await expect(page.getByText('正在重新连接...')).toHaveCount(0);
      expect(sockets).toHaveLength(1);
      await ui.button('确定').click();
      await expect(ui.header).not.toHaveText('开始互粉');
    } finally {
      await pairing(control, { op: 'bots', enabled: true });
    }
  });
});
