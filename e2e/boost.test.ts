import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './harness';

// The sandbox's proven demo member (sandbox/README.md), signed in with the platform password.
const PROVEN = '3302114958';
const PASSWORD = 'pelmo123';

let journey: Journey;
let page: Page;
/** Order requests that left the page, counted at the network. */
let orderRequests = 0;

const header = () => page.getByRole('heading').first();
const button = (name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
const field = (placeholder: string) => page.getByPlaceholder(placeholder, { exact: true });
const points = async () => ((await journey.control(`state?ksid=${PROVEN}`)) as { integral: number }).integral;

/** A finger drawn down from near the top of the content, far enough to refresh (a touch, as on a phone). */
async function pullDown() {
  const cdp = await journey.context.newCDPSession(page);
  const at = (y: number) => ({ touchPoints: [{ x: 187, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(160) });
  for (let y = 190; y <= 520; y += 30) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...at(y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function signInWithPassword() {
  await page.getByRole('tab', { name: '个人中心' }).click();
  await page.getByRole('tab', { name: '密码登录(无需验证)' }).click();
  await field('请输入快手ID或账号').fill(PROVEN);
  await field('请输入Pelmo平台密码').fill(PASSWORD);
  await button('登录').click();
  await expect.poll(() => header().textContent(), { timeout: 10000 }).toBe('个人中心');
}

async function chooseFirstWork() {
  await button('选择作品').click();
  await page.getByText('请选择个人作品').waitFor();
  await button(/^选择作品 \d+$/)
    .first()
    .click();
  await button('点击更换作品').waitFor();
}

beforeAll(async () => {
  journey = await startJourney();
  page = journey.page;
  // The intro is another journey's: this one starts as a returning user.
  await journey.context.addInitScript(() => {
    // Only the app's page: frames and windows without storage of their own are left alone.
    if (location.pathname === '/') localStorage.setItem('pelmo:isFirstLogin', '1');
  });
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/order/placeorder') orderRequests++;
  });
});

afterAll(async () => {
  await journey?.close();
});

describe('cloud boosting', () => {
  it('offers no row for a closed order type, and refuses an order beyond the points before any request', async () => {
    await journey.control('ordertype', { project: 'like', status: false });
    await journey.control('member', { ksid: Number(PROVEN), integral: 5 });
    await journey.open();
    await signInWithPassword();

    await page.getByRole('tab', { name: '云端刷量' }).click();
    await page.getByText('作品播放最小下单数:100,最大下单数:100000').waitFor();
    expect(await header().textContent()).toBe('云端刷量');
    expect(await page.getByText('快手粉丝', { exact: true }).count()).toBe(1);
    expect(await page.getByText('作品点赞', { exact: true }).count()).toBe(0);
    await page.getByLabel('当前积分 5').waitFor();
    await journey.screenshot('boost-form');
    await journey.axe('boost-form');

    await chooseFirstWork();
    await journey.axe('boost-form-work-chosen');
    await field('请输入作品播放').fill('100');
    await page.getByLabel('所需积分 10').waitFor();
    await button('下单').click();
    await page.getByText('您的积分不足').waitFor();
    await journey.screenshot('boost-too-few-points');
    await button('确定').click();
    expect(orderRequests).toBe(0);
    expect(await points()).toBe(5);
  });

  it('places an order, charges exactly the points required, and shows it progressing on the records', async () => {
    await journey.control('member', { ksid: Number(PROVEN), integral: 5000 });
    await pullDown();
    await page.getByLabel('当前积分 5000').waitFor();
    await page.getByText('刷新成功').waitFor();
    // What was entered stays through the refresh.
    expect(await field('请输入作品播放').inputValue()).toBe('100');

    await field('请输入作品播放').fill('1000');
    await field('请输入快手粉丝').fill('10');
    await page.getByLabel('所需积分 130').waitFor();
    const [placed] = await Promise.all([
      page.waitForResponse((r) => new URL(r.url()).pathname === '/order/placeorder'),
      button('下单').click(),
    ]);
    const { ordernumbers } = (await placed.json()) as { ordernumbers: number[] };
    expect(ordernumbers).toHaveLength(2);
    await page.getByText('下单成功').waitFor();
    expect(orderRequests).toBe(1);
    expect(await points()).toBe(5000 - 130);
    await button('确定').click();

    await expect.poll(() => header().textContent()).toBe('刷量订单');
    // The service lists the newest first: the two new cards lead the list.
    const card = (n: number) =>
      page
        .getByText(String(n), { exact: true })
        .locator('xpath=ancestor::*[.//*[text()="点击查看我的作品"]][1]');
    const lines = async (n: number) => (await card(n).innerText()).split('\n').filter((l) => l !== '');
    await card(ordernumbers[0]).waitFor();
    const cards = [await lines(ordernumbers[0]), await lines(ordernumbers[1])];
    const plays = cards.findIndex((c) => c.includes('作品播放'));
    const [playsNumber, fansNumber] = [ordernumbers[plays], ordernumbers[1 - plays]];
    expect(await lines(playsNumber)).toEqual(
      expect.arrayContaining(['1000', '100积分', '0/1000', '未开始执行']),
    );
    expect(await lines(fansNumber)).toEqual(
      expect.arrayContaining(['未知', '10', '30积分', '0/10', '未开始执行']),
    );
    await journey.screenshot('order-records');
    await journey.axe('order-records');

    // A minute's wait for a machine, then a minute of delivery: 200 plays, 10 fans.
    await journey.control('clock', { advanceMs: 2 * 60_000 });
    await pullDown();
    await page.getByText('刷新成功').waitFor();
    // Sandbox time runs on as well: the plays are past 200 and not done.
    const value = async (n: number, label: string) => {
      const l = await lines(n);
      return l[l.indexOf(label) + 1];
    };
    await expect.poll(() => value(playsNumber, '状态:')).toBe('执行中');
    const [delivered, ordered] = (await value(playsNumber, '进度:')).split('/').map(Number);
    expect(ordered).toBe(1000);
    expect(delivered).toBeGreaterThanOrEqual(200);
    expect(delivered).toBeLessThan(1000);
    expect(await value(fansNumber, '进度:')).toBe('10/10');
    expect(await value(fansNumber, '状态:')).toBe('已完成');
    await journey.screenshot('order-records-progress');

    const [kuaishou] = await Promise.all([
      journey.context.waitForEvent('page'),
      card(playsNumber).getByRole('button', { name: '点击查看我的作品' }).click(),
    ]);
    await kuaishou.waitForLoadState();
    expect(kuaishou.url()).toMatch(/\/kuaishou\/work\/\d+$/);
    await kuaishou.close();

    await page.bringToFront();
    await page.keyboard.press('Escape');
    await expect.poll(() => header().textContent()).toBe('云端刷量');

    // The member's own figures say the same: the profile shows the points less the order's.
    await page.getByRole('tab', { name: '个人中心' }).click();
    await page.getByText(`${5000 - 130} 积分`).waitFor();
    expect(journey.consoleMessages).toEqual([]);
  });
});
