import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './harness';

// The demo world's proven member (sandbox/README.md): credit 120, so comments earn too, and two
// works of their own at the top of the lobby; the third work asks for a custom comment.
const MEMBER = '3302114958';
const FIRST_CURSOR = '9999999999';

let journey: Journey;
let page: Page;
/** The cursors of every `photoList` request the app sent, in order. */
const cursors: string[] = [];

const button = (name: string) => page.getByRole('button', { name, exact: true });
const tab = (name: string) => page.getByRole('tab', { name, exact: true });
const cards = () => page.getByRole('button', { name: /^(点赞可获得|评论可获得|已获得)/ });
const dialog = () => page.getByRole('alertdialog').last();
/** The token the app sends, seen on its requests. */
let token = '';

/** The member's points, as the profile that the user center shows reports them. */
async function points(): Promise<number> {
  const res = await fetch(`${journey.sandbox.url}/user/profile`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token }),
    signal: AbortSignal.timeout(5000),
  });
  const profile = (await res.json()) as { data?: { integral?: number }; integral?: number };
  return Number(profile.data?.integral ?? profile.integral);
}

/** Opens the lobby tab, signing in by Kuaishou ID on the way. */
async function openLobby() {
  await journey.open();
  await tab('互推大厅').click();
  await page.getByPlaceholder('请输入快手ID', { exact: true }).fill(MEMBER);
  await button('登录').click();
  await page.getByText('作品列表').waitFor();
  // Past the welcome toast, which covers the middle of the screen.
  await page
    .getByText('加载成功')
    .waitFor({ state: 'detached' })
    .catch(() => {});
}

/** The dialog's message, once one shows. */
async function dialogText() {
  await dialog().waitFor();
  return (await dialog().textContent()) ?? '';
}

/** What a card offers, by its screen-reader name: the like and comment figures. */
async function offer(index: number) {
  const name = (await cards().nth(index).getAttribute('aria-label')) ?? '';
  const figure = (re: RegExp) => Number(re.exec(name)?.[1] ?? NaN);
  return { like: figure(/点赞可获得(\d+)积分/), comment: figure(/评论可获得(\d+)积分/) };
}

/**
 * Takes a card up through its dialog's second button and returns the Kuaishou page that opens,
 * signed in there as the member.
 */
async function takeUp(index: number, go: string) {
  await cards().nth(index).click();
  await dialogText();
  await journey.screenshot(`lobby-card-dialog-${index}`);
  await journey.axe('lobby card dialog');
  const opened = journey.context.waitForEvent('page');
  await dialog().getByRole('button', { name: go, exact: true }).click();
  const kuaishou = await opened;
  await kuaishou.waitForLoadState();
  const signIn = kuaishou.getByRole('link', { name: '登录后点赞、评论' });
  if (await signIn.count()) {
    await signIn.click();
    await kuaishou.getByLabel('输入你的快手ID登录').fill(MEMBER);
    await kuaishou.getByRole('button', { name: '登录', exact: true }).click();
    await kuaishou.getByRole('button', { name: '点赞', exact: true }).waitFor();
  }
  return kuaishou;
}

/** Back in the client from Kuaishou: the member confirms, and the report goes to the service. */
async function confirmBack(kuaishou: Page) {
  await kuaishou.close();
  await page.bringToFront();
  expect(await dialogText()).toContain('是否互赞或者互评');
  await journey.axe('lobby confirm dialog');
  const reported = page.waitForResponse((r) => r.url().endsWith('/htphoto/htsuccess'));
  await dialog().getByRole('button', { name: '确定', exact: true }).click();
  return (await reported).json() as Promise<{ err: number; msg: string }>;
}

beforeAll(async () => {
  journey = await startJourney();
  page = journey.page;
  await journey.context.addInitScript(() => localStorage.setItem('pelmo:isFirstLogin', 'true'));
  await journey.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: journey.sandbox.url,
  });
  page.on('request', (r) => {
    if (!r.url().endsWith('/photo/list')) return;
    const form = new URLSearchParams(r.postData() ?? '');
    cursors.push(form.get('pcursor') ?? '');
    token = form.get('token') ?? token;
  });
  await openLobby();
});

afterAll(async () => {
  await journey?.close();
});

describe('the lobby', () => {
  it('shows the credit, the rule and the works', async () => {
    await expect.poll(() => page.getByText(/^信誉值/).textContent()).toBe('信誉值120');
    await page.getByText('为了处理垃圾评论，信誉值低于105的评论作品无法获得积分。').waitFor();
    await button('上热门').waitFor();
    expect(await cards().count()).toBeGreaterThanOrEqual(4);
    expect(cursors[0]).toBe(FIRST_CURSOR);
    await journey.screenshot('lobby-list');
    await journey.axe('lobby list');
  });

  it('earns the card’s points for a like and a comment made in Kuaishou', async () => {
    const { like, comment } = await offer(2);
    expect(like + comment).toBeGreaterThan(0);
    const before = await points();
    const kuaishou = await takeUp(2, '复制并跳转');
    await kuaishou.getByRole('button', { name: '点赞', exact: true }).click();
    await kuaishou.getByRole('button', { name: '取消点赞', exact: true }).waitFor();
    // The comment the publisher asked for, from the clipboard, where the card put it whole.
    const required = await page.evaluate(() => navigator.clipboard.readText());
    expect(required.length).toBeGreaterThan(42);
    await kuaishou.getByLabel('发表评论').fill(required);
    await kuaishou.getByRole('button', { name: '发送', exact: true }).click();
    await kuaishou.getByText(required).first().waitFor();
    const reply = await confirmBack(kuaishou);
    expect(reply.err).toBe(0);
    await expect.poll(points).toBe(before + like + comment);
    // The user center shows the same.
    await tab('个人中心').click();
    await page.getByText(`${before + like + comment} 积分`).waitFor();
    await tab('互推大厅').click();
  });

  it('earns nothing when the member comes back without a like or a comment', async () => {
    const before = await points();
    const kuaishou = await takeUp(3, '确定');
    const reply = await confirmBack(kuaishou);
    expect(reply.err).not.toBe(0);
    await page.waitForTimeout(300);
    expect(await points()).toBe(before);
    // Nothing is shown for the report.
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });

  it('refreshes the list after a refusal is confirmed', async () => {
    await tab('互推大厅').click();
    await cards().first().scrollIntoViewIfNeeded();
    await cards().first().click();
    expect(await dialogText()).toContain('不能互推自己的作品，点击确定刷新评论大厅。');
    await journey.screenshot('lobby-refusal');
    await journey.axe('lobby refusal dialog');
    const asked = cursors.length;
    await dialog().getByRole('button', { name: '确定', exact: true }).click();
    await page.getByText('加载成功').waitFor();
    expect(cursors.slice(asked)).toEqual([FIRST_CURSOR]);
  });

  it('pages by cursor to the list-end footer', async () => {
    const asked = cursors.length;
    const end = page.getByText('我是有底线的');
    for (let i = 0; i < 40 && !(await end.isVisible()); i++) {
      await page.mouse.move(187, 400);
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(150);
    }
    await end.waitFor();
    await end.scrollIntoViewIfNeeded();
    // The first page came with the refresh; three more, each from the cursor before.
    const paged = cursors.slice(asked);
    expect(paged.length).toBeGreaterThanOrEqual(3);
    expect(new Set(paged).size).toBe(paged.length);
    expect(paged).not.toContain(FIRST_CURSOR);
    await button('TOP').waitFor();
    await journey.screenshot('lobby-list-end');
    await journey.axe('lobby list end');
    await button('TOP').click();
    await expect.poll(() => page.getByText('作品列表').isVisible()).toBe(true);
    await button('TOP').waitFor({ state: 'detached' });
  });

  it('brings the next page to a member who holds still at the end of the list', async () => {
    // A refresh held out while the member flings to the end: nothing may be asked then, and
    // nothing moves after it.
    let hold: (() => void) | undefined;
    const held = new Promise<void>((r) => (hold = r));
    await page.route('**/photo/list', async (route) => {
      await held;
      await route.continue();
    });
    await tab('个人中心').click();
    await tab('互推大厅').click();
    await page.getByText('正在刷新...').waitFor();
    await page.mouse.move(187, 400);
    await page.mouse.wheel(0, 20_000);
    const asked = cursors.length;
    await page.waitForTimeout(300);
    hold?.();
    await expect
      .poll(() => cursors.slice(asked).filter((c) => c !== FIRST_CURSOR).length, { timeout: 5000 })
      .toBeGreaterThan(0);
    await page.unroute('**/photo/list');
    await button('TOP').click();
    await expect.poll(() => page.getByText('作品列表').isVisible()).toBe(true);
  });
});
