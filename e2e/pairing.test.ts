import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './harness';

// Demo members of the sandbox's world (sandbox/README.md).
const PROVEN = '3302114958'; // 小鹿乱撞: platform password "pelmo123", 5000 points
const UNPROVEN = '2719450366'; // 阿杰的日常: ID login, proven on the way

let journey: Journey;
let page: Page;

const button = (p: Page, name: string) => p.getByRole('button', { name, exact: true });
const header = (p: Page) => p.getByRole('heading');
const pairing = (body: Record<string, unknown>) => journey.control('pairing', body);
const points = async (ksid: string) =>
  ((await journey.control(`state?ksid=${ksid}`)) as { integral: number }).integral;
const sessions = async () =>
  ((await pairing({ op: 'state' })) as { sessions: Array<{ ksid: string; connected: boolean }> }).sessions;

async function startMainScreen(context: BrowserContext) {
  // Not a first launch: the app opens on the main screen.
  await context.addInitScript(() => {
    // Also runs in the Kuaishou windows' blank first documents, which have no storage.
    try {
      localStorage.setItem('pelmo:isFirstLogin', 'true');
    } catch {
      // not the app's page
    }
  });
}

/** Signs in with the platform password on the login screen's second tab. */
async function loginByPassword(p: Page, ksid: string, password: string) {
  await button(p, '切换账号').first().click();
  const idField = p.getByPlaceholder('请输入快手ID或账号', { exact: true });
  await p.getByPlaceholder('请输入快手ID', { exact: true }).waitFor();
  await p.mouse.move(320, 200);
  await p.mouse.down();
  await p.mouse.move(40, 200, { steps: 10 });
  await p.mouse.up();
  await idField.waitFor();
  await p.waitForTimeout(350);
  await idField.fill(ksid);
  await p.getByPlaceholder('请输入Pelmo平台密码', { exact: true }).fill(password);
  await button(p, '登录').click();
  await p.getByRole('heading', { name: 'Pelmo', exact: true }).waitFor({ timeout: 10000 });
}

async function openStartFans(p: Page) {
  await button(p, '开始互粉').first().click();
  await expect.poll(() => header(p).textContent()).toBe('开始互粉');
}

/** The candidate's Kuaishou ID as its card shows it, once a candidate is offered. */
async function candidateId(p: Page, timeout = 15000): Promise<string> {
  const id = p.getByText(/^ID:\d+$/).first();
  await id.waitFor({ timeout });
  return (await id.textContent())!.slice(3);
}

/**
 * In the Kuaishou window a step opened: signs in to Kuaishou as the member if needed, follows
 * the user shown, and closes the window.
 */
async function followInKuaishou(kuaishou: Page, ksid: string) {
  await kuaishou.waitForLoadState();
  expect(kuaishou.url()).toMatch(/\/kuaishou\/profile\/\d+$/);
  const login = kuaishou.getByText('登录后关注');
  if (await login.count()) {
    await login.click();
    await kuaishou.locator('#user_id').fill(ksid);
    await kuaishou.getByRole('button', { name: '登录', exact: true }).first().click();
    await kuaishou.waitForURL(/\/kuaishou\/profile\/\d+$/);
  }
  const follow = kuaishou.getByRole('button', { name: '关注', exact: true });
  if (await follow.count()) {
    await follow.click();
    await kuaishou.getByRole('button', { name: '取消关注', exact: true }).waitFor();
  }
  await kuaishou.close();
}

/** Taps a control that opens Kuaishou and returns the Kuaishou window. */
async function tapOpeningKuaishou(p: Page, control: Locator): Promise<Page> {
  const [kuaishou] = await Promise.all([p.context().waitForEvent('page'), control.click()]);
  return kuaishou;
}

/** A dialog's text, once shown. */
const dialogText = (p: Page, text: string | RegExp) => p.getByText(text).last();

beforeAll(async () => {
  journey = await startJourney();
  page = journey.page;
  await startMainScreen(journey.context);
  await journey.open();
  await loginByPassword(page, PROVEN, 'pelmo123');
});

// Each journey starts on the home tab, whatever the one before left on screen, with a pairing
// server that holds no offer or bar from before (a member who comes back within the server's grace
// time is offered the same candidate again).
beforeEach(async () => {
  if ((await header(page).first().textContent()) !== 'Pelmo') await journey.open();
  await page.getByRole('heading', { name: 'Pelmo', exact: true }).waitFor();
  await pairing({ op: 'reset' });
  await pairing({ op: 'liftBar' });
  // Bots come and answer quickly, so the journeys do not wait on thinking time.
  await pairing({ op: 'limits', limits: { botAfterMs: 300, botDelayMs: 300 } });
});

afterAll(async () => {
  await journey?.close();
});

describe('pairing with a bot', () => {
  it('follows on the Kuaishou page and ends with the success dialog, the points charged', async () => {
    const before = await points(PROVEN);
    // The bot follows second, by the route through the follow check: the member leads.
    await pairing({ op: 'scriptBot', script: { role: 'second', route: 'check' } });
    await openStartFans(page);
    // Two blank cards under the matching overlay, whose cancel is there.
    await page.getByText('正在匹配用户,请稍候...').waitFor();
    await page.waitForTimeout(100);
    await journey.screenshot('start-fans-matching');
    await journey.axe('StartFans matching');

    const bot = await candidateId(page);
    await page.getByText('成功率').first().waitFor();
    await page.waitForTimeout(400);
    await journey.screenshot('start-fans-candidate');
    await journey.axe('StartFans candidate');

    await button(page, '确认互粉').click();
    await dialogText(page, `快手ID：${bot} 愿意与您互粉，请在60秒内操作`).waitFor();
    await journey.screenshot('start-fans-dopairfirst');
    await journey.axe('StartFans step dialog');
    await followInKuaishou(await tapOpeningKuaishou(page, button(page, '去关注TA')), PROVEN);

    await page.bringToFront();
    await dialogText(page, '是否已经关注了对方，请在60秒内操作。').waitFor();
    await button(page, '已经关注').click();

    // The bot checks, follows back and answers; the member looks at the list and confirms.
    await dialogText(page, /^对方是否关注您？/).waitFor({ timeout: 15000 });
    await journey.screenshot('start-fans-doconfirmfin');
    await (await tapOpeningKuaishou(page, button(page, '查看列表'))).close();
    await page.bringToFront();
    await button(page, '他已关注').click();

    await dialogText(page, `恭喜与${bot}互粉成功，扣除积分10，剩余积分${before - 10}。`).waitFor({
      timeout: 15000,
    });
    await journey.screenshot('start-fans-success');
    await journey.axe('StartFans success dialog');
    expect(await points(PROVEN)).toBe(before - 10);

    await button(page, '确定').click();
    await expect.poll(() => header(page).textContent()).toBe('Pelmo');
    await expect
      .poll(async () => (await sessions()).find((s) => s.ksid === PROVEN)?.connected ?? false)
      .toBe(false);
  });
});

describe('the deck', () => {
  it('swiped by hand, left or right, asks for another partner each time', async () => {
    await openStartFans(page);
    const seen = [await candidateId(page)];
    for (const dx of [-250, 250]) {
      const card = page.getByText(`ID:${seen.at(-1)}`).last();
      const box = (await card.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y - 150);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2 + dx, box.y - 150, { steps: 8 });
      await page.mouse.up();
      await expect
        .poll(async () => (await page.getByText(/^ID:\d+$/).count()) > 0 && (await candidateId(page)), {
          timeout: 15000,
        })
        .not.toBe(seen.at(-1));
      seen.push(await candidateId(page));
    }
    expect(new Set(seen).size).toBe(3);
    await button(page, '返回').click();
    await expect.poll(() => header(page).textContent()).toBe('Pelmo');
  });
});

/** The pairing sockets the page opens from now on, with the frames it sends over each. */
function watchSockets(p: Page): Array<{ sent: string[] }> {
  const sockets: Array<{ sent: string[] }> = [];
  p.on('websocket', (ws) => {
    if (!ws.url().endsWith('/ws')) return;
    const socket = { sent: [] as string[] };
    sockets.push(socket);
    ws.on('framesent', (frame) => {
      if (typeof frame.payload === 'string') socket.sent.push(frame.payload);
    });
  });
  return sockets;
}

const actionsSent = (socket: { sent: string[] } | undefined) =>
  (socket?.sent ?? []).map((frame) => (JSON.parse(frame) as { action?: string }).action);

describe('the waiting overlay', () => {
  it('"取消" under "请等待对方确认互粉..." sends "change" and shows the next partner', async () => {
    // The bot never confirms, so the member who did waits for it.
    await pairing({ op: 'scriptBot', script: { ending: 'waitovertime' } });
    const sockets = watchSockets(page);
    await openStartFans(page);
    const bot = await candidateId(page);
    await button(page, '确认互粉').click();
    await page.getByText('请等待对方确认互粉...').waitFor({ timeout: 15000 });
    await journey.screenshot('start-fans-firstwait');
    await journey.axe('StartFans waiting for the partner to confirm');

    await button(page, '取消').click();
    await expect.poll(() => actionsSent(sockets.at(-1)).filter((a) => a === 'change')).toEqual(['change']);
    await expect
      .poll(async () => (await page.getByText(/^ID:\d+$/).count()) > 0 && (await candidateId(page)), {
        timeout: 15000,
      })
      .not.toBe(bot);
    expect(await page.getByText('请等待对方确认互粉...').count()).toBe(0);
    expect(sockets).toHaveLength(1);
    await button(page, '返回').click();
    await expect.poll(() => header(page).textContent()).toBe('Pelmo');
  });
});

describe('starting from the fans lobby', () => {
  it('two taps on "开始互粉" that reach the app before it redraws open one pairing screen and one socket', async () => {
    await page.evaluate(() => localStorage.setItem('pelmo:isShare', 'true'));
    // The stored flag is read through the app's cache: a new start reads it afresh.
    await journey.open();
    const unfollowCheck = page.waitForResponse((r) => r.url().includes('hufen/celcheck'));
    await button(page, '互粉大厅').first().click();
    await expect.poll(() => header(page).textContent()).toBe('互粉大厅');
    await unfollowCheck;
    // The demo world's unfollows are told once, at the first visit.
    const notice = page.getByText('有人取关了您，是否去查看？');
    if (
      await notice.waitFor({ timeout: 3000 }).then(
        () => true,
        () => false,
      )
    ) {
      await button(page, '取消').click();
      await notice.waitFor({ state: 'detached' });
    }
    const sockets = watchSockets(page);
    // Both taps are in before the app can draw anything in between, as taps queued on a busy phone.
    await button(page, '开始互粉')
      .last()
      .evaluate((control: HTMLElement) => {
        control.click();
        control.click();
      });
    await expect.poll(() => header(page).textContent()).toBe('开始互粉');
    await candidateId(page);
    expect(sockets).toHaveLength(1);
    await button(page, '返回').click();
    await expect.poll(() => header(page).textContent()).toBe('互粉大厅');
    await page.waitForTimeout(300);
    expect(await header(page).textContent()).toBe('互粉大厅');
    await button(page, '返回').click();
    await expect.poll(() => header(page).textContent()).toBe('Pelmo');
  });
});

describe('endings chosen through the control API', () => {
  it('a partner who declines to follow: the re-match dialog, and "冷静一下" keeps the last card', async () => {
    await pairing({ op: 'scriptBot', script: { ending: 'ErrorDU_1_2' } });
    await openStartFans(page);
    const bot = await candidateId(page);
    await button(page, '确认互粉').click();
    await dialogText(page, '对方拒绝去关注您，互粉结束').waitFor({ timeout: 15000 });
    await journey.screenshot('start-fans-declined');
    await journey.axe('StartFans re-match dialog');
    await button(page, '冷静一下').click();
    await expect.poll(() => page.getByText('对方拒绝去关注您，互粉结束').count()).toBe(0);
    expect(await page.getByText(`ID:${bot}`).first().isVisible()).toBe(true);
    await button(page, '返回').click();
    await expect.poll(() => header(page).textContent()).toBe('Pelmo');
  });

  it('a step that runs out of time: the unfollow dialog, whose close mark asks first', async () => {
    await pairing({ op: 'limits', limits: { stepSeconds: 2 } });
    await pairing({ op: 'scriptBot', script: { ending: 'workovertime' } });
    try {
      await openStartFans(page);
      await candidateId(page);
      await button(page, '确认互粉').click();
      const text = '互粉操作超时，互粉结束，若您已关注对方请取关对方';
      await dialogText(page, text).waitFor({ timeout: 15000 });
      await journey.screenshot('start-fans-timeout');
      await journey.axe('StartFans unfollow dialog');
      // "取消关注" opens the partner's profile and the dialog stays.
      await (await tapOpeningKuaishou(page, button(page, '取消关注'))).close();
      await page.bringToFront();
      await button(page, '关闭').click();
      await page.getByText('若您已关注对方但未取关则会消耗今日的关注次数，是否确认退出！').waitFor();
      await button(page, '取消').last().click();
      expect(await dialogText(page, text).isVisible()).toBe(true);
      await button(page, '关闭').click();
      await button(page, '确定').last().click();
      await expect.poll(() => page.getByText(text).count()).toBe(0);
      await button(page, '返回').click();
      await expect.poll(() => header(page).textContent()).toBe('Pelmo');
    } finally {
      await pairing({ op: 'limits', limits: { stepSeconds: 60 } });
      await pairing({ op: 'liftBar' });
    }
  });

  it('points below the price of a pairing: the notice, whose "确定" goes back one screen', async () => {
    const before = await points(PROVEN);
    await journey.control('member', { ksid: Number(PROVEN), integral: 5 });
    try {
      await openStartFans(page);
      await page.getByText('您的积分不足10不能进行互粉').waitFor({ timeout: 15000 });
      await journey.screenshot('start-fans-needcost');
      await journey.axe('StartFans points notice');
      await button(page, '确定').last().click();
      await expect.poll(() => header(page).textContent()).toBe('Pelmo');
    } finally {
      await journey.control('member', { ksid: Number(PROVEN), integral: before });
    }
  });

  it('a login on another window: the forced logout dialog leaves the screen', async () => {
    await pairing({ op: 'bots', enabled: false });
    try {
      await openStartFans(page);
      await page.getByText('正在匹配用户,请稍候...').waitFor();
      const other = await journey.context.newPage();
      await other.goto(journey.sandbox.url);
      await openStartFans(other);
      await page.bringToFront();
      await dialogText(page, '您的账号已在其他地方登录，您被强制下线！').waitFor({ timeout: 15000 });
      await journey.screenshot('start-fans-forced-logout');
      await journey.axe('StartFans forced logout');
      await button(page, '确定').click();
      await expect.poll(() => header(page).textContent()).toBe('Pelmo');
      await other.close();
    } finally {
      await pairing({ op: 'bots', enabled: true });
    }
  });
});

describe('leaving', () => {
  it('by the back key while a dialog is up', async () => {
    await pairing({ op: 'scriptBot', script: { ending: 'ErrorDU_1_2' } });
    await openStartFans(page);
    await candidateId(page);
    await button(page, '确认互粉').click();
    await dialogText(page, '对方拒绝去关注您，互粉结束').waitFor({ timeout: 15000 });
    await page.keyboard.press('Escape');
    await expect.poll(() => header(page).textContent()).toBe('Pelmo');
    expect(await page.getByText('对方拒绝去关注您，互粉结束').count()).toBe(0);
  });

  it('by the back arrow while waiting for the partner: the server sees the socket close', async () => {
    // The bot leads and falls silent at its first step, so the member waits under "请等待对方关注您...".
    await pairing({ op: 'scriptBot', script: { role: 'first', ending: 'workovertime' } });
    await openStartFans(page);
    await candidateId(page);
    await button(page, '确认互粉').click();
    await page.getByText('请等待对方关注您...').waitFor({ timeout: 15000 });
    await journey.screenshot('start-fans-waiting');
    await journey.axe('StartFans waiting');
    expect((await sessions()).find((s) => s.ksid === PROVEN)?.connected).toBe(true);
    await button(page, '返回').click();
    await expect.poll(() => header(page).textContent()).toBe('Pelmo');
    await expect
      .poll(async () => (await sessions()).find((s) => s.ksid === PROVEN)?.connected ?? false)
      .toBe(false);
  });
});

/** Answers each step dialog the way a member who follows honestly does, until success. */
async function playHonestly(p: Page, ksid: string): Promise<string> {
  const deadline = Date.now() + 60000;
  const kuaishouSteps = ['去关注TA', '去快手粉丝列表'];
  const plainSteps = ['已经关注', '我已回关', '他已关注'];
  while (Date.now() < deadline) {
    const success = p.getByText(/^恭喜与\d+互粉成功/);
    if (await success.count()) return (await success.textContent())!;
    for (const label of kuaishouSteps) {
      const control = button(p, label);
      if ((await control.count()) && (await control.isVisible())) {
        await followInKuaishou(await tapOpeningKuaishou(p, control), ksid);
      }
    }
    for (const label of plainSteps) {
      const control = button(p, label);
      if ((await control.count()) && (await control.isVisible())) await control.click();
    }
    await p.waitForTimeout(200);
  }
  throw new Error(`no success for ${ksid}`);
}

describe('two members', () => {
  it('pair with each other from two browser contexts', async () => {
    await pairing({ op: 'bots', enabled: false });
    const context = await journey.browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      locale: 'zh-CN',
    });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: journey.sandbox.url });
    await startMainScreen(context);
    const second = await context.newPage();
    try {
      // The second member signs in by ID and proves the account by a comment in Kuaishou.
      await second.goto(journey.sandbox.url);
      await button(second, '切换账号').first().click();
      await second.getByPlaceholder('请输入快手ID', { exact: true }).fill(UNPROVEN);
      await button(second, '登录').click();
      await expect.poll(() => header(second).textContent(), { timeout: 10000 }).toBe('Pelmo');
      await button(second, '账户验证').first().click();
      await button(second, '点击复制').click();
      const code = await second.evaluate(() =>
        (window as unknown as { pelmoDevice: { clipboard(): Promise<string> } }).pelmoDevice.clipboard(),
      );
      const work = await tapOpeningKuaishou(second, second.getByRole('button', { name: /^点击进入作品/ }));
      await work.waitForLoadState();
      await work.getByText('登录后点赞、评论').click();
      await work.locator('#user_id').fill(UNPROVEN);
      await work.getByRole('button', { name: '登录', exact: true }).first().click();
      await work.locator('#text').fill(code);
      await work.getByRole('button', { name: '发送' }).click();
      await work.getByText(`：${code}`).waitFor();
      await work.close();
      await button(second, '我已评论,开始验证').click();
      await second.getByText('验证成功，您可以使用Pelmo所有功能').waitFor();
      await button(second, '确定').click();
      await second.goto(journey.sandbox.url);

      const before = [await points(PROVEN), await points(UNPROVEN)];
      await openStartFans(page);
      await openStartFans(second);
      expect(await candidateId(page)).toBe(UNPROVEN);
      expect(await candidateId(second)).toBe(PROVEN);
      await button(page, '确认互粉').click();
      await button(second, '确认互粉').click();
      const [first, other] = await Promise.all([playHonestly(page, PROVEN), playHonestly(second, UNPROVEN)]);
      expect(first).toBe(`恭喜与${UNPROVEN}互粉成功，扣除积分10，剩余积分${before[0] - 10}。`);
      expect(other).toBe(`恭喜与${PROVEN}互粉成功，扣除积分10，剩余积分${before[1] - 10}。`);
      await button(page, '确定').click();
      await button(second, '确定').click();
      await expect.poll(() => header(page).textContent()).toBe('Pelmo');
    } finally {
      await context.close();
      await pairing({ op: 'bots', enabled: true });
    }
  });

  it('wrote nothing to the console', () => {
    expect(journey.consoleMessages).toEqual([]);
  });
});
