import path from 'node:path';
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './harness';

// The demo world's proven member (sandbox/README.md): 5000 points, password "pelmo123".
const KSID = '3302114958';
const START_POINTS = 5000;

interface LedgerRow {
  delta: number;
  reason: string;
  ref: string | null;
}
interface Payment {
  tradeNo: string;
  amount: number;
  integral: number;
  paytype: string;
  paid: boolean;
}

let journey: Journey;
let page: Page;
let signedIn = false;

const header = () => page.getByRole('heading');
const button = (name: string) => page.getByRole('button', { name, exact: true });
// The tab bar's entries are tabs where the shell marks them so, buttons before.
const tabBarButton = (name: string) => page.getByRole('tab', { name, exact: true }).or(button(name)).last();
const field = (placeholder: string) => page.getByPlaceholder(placeholder, { exact: true });
const stored = (key: string) => page.evaluate((k) => localStorage.getItem(`pelmo:${k}`), key);
const sheet = (title: string) => page.getByRole('dialog', { name: title });
const resultDialog = (text: string) => page.getByRole('dialog', { name: text });
// Sheets stacked under the top one are hidden from the page's roles; the device counts them all.
const sheetsOpen = () => page.evaluate('window.pelmoDevice.sheets().length') as Promise<number>;

const ledger = async () =>
  ((await journey.control(`ledger?ksid=${KSID}`)) as { entries: LedgerRow[] }).entries;
const payments = async () =>
  ((await journey.control(`state?ksid=${KSID}`)) as { payments: Payment[] }).payments;
const pointsShown = (points: number) => page.getByText(`${points} 积分`, { exact: true });

/** Password sign-in (the user center wants a proven login), reached from the user tab. */
async function signIn() {
  await tabBarButton('个人中心').click();
  await field('请输入快手ID').waitFor();
  await page.mouse.move(320, 200);
  await page.mouse.down();
  await page.mouse.move(40, 200, { steps: 10 });
  await page.mouse.up();
  await page.waitForTimeout(350);
  await field('请输入快手ID或账号').fill(KSID);
  await field('请输入Pelmo平台密码').fill('pelmo123');
  await button('登录').click();
  await expect.poll(() => header().last().textContent(), { timeout: 10000 }).toBe('个人中心');
  signedIn = true;
}

async function openPayMoney() {
  await button('充值').click();
  await expect.poll(() => header().last().textContent()).toBe('在线购买');
  await page.getByText('请选择充值金额').waitFor();
}

/** Taps "去充值" and answers the pay app's sheet; resolves with what the far end said, if it was asked. */
async function payWith(method: '支付宝支付' | '微信支付', offer: string, choice: '支付' | '取消' | '失败') {
  await page.getByRole('radio', { name: method }).click();
  await page.getByRole('radio', { name: offer }).click();
  await button('去充值').click();
  const paySheet = sheet('确认付款');
  await paySheet.waitFor();
  const farEnd = choice === '支付' ? page.waitForResponse((r) => r.url().includes('/__pay/')) : null;
  await paySheet.getByRole('button', { name: choice, exact: true }).click();
  return farEnd ? ((await farEnd).json() as Promise<Record<string, unknown>>) : null;
}

beforeAll(async () => {
  journey = await startJourney();
  page = journey.page;
  // A step that cannot happen fails the journey instead of holding it.
  journey.context.setDefaultTimeout(15000);
  await journey.context.addInitScript(() => localStorage.setItem('pelmo:isFirstLogin', 'true'));
  await journey.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: journey.sandbox.url,
  });
});

afterAll(async () => {
  await journey?.close();
});

describe('buying points', () => {
  it('credits the points of a paid Alipay order from the far end, and the user center shows them', async () => {
    await journey.open();
    await signIn();
    await pointsShown(START_POINTS).waitFor();
    await openPayMoney();
    expect(await page.getByText(`积分充值${KSID}`).isVisible()).toBe(true);
    // The chosen offer's price turns the yellow of its icon (a prescribed contrast).
    const chosen = page.getByRole('radio', { name: '1000 积分 新人首选 ￥10' });
    const { coin, price } = await chosen.evaluate((row) => ({
      coin: getComputedStyle(row.querySelector('[aria-hidden="true"]')!).borderTopColor,
      price: getComputedStyle(row.querySelector('[data-testid="offer-price"]')!).color,
    }));
    expect(price).toBe(coin);
    await journey.axe('pay-money');
    await journey.screenshot('pay-money');

    const farEnd = await payWith('支付宝支付', '3100 积分 赠送100积分 ￥30', '支付');
    expect(farEnd).toMatchObject({ resultStatus: '9000' });
    await page.getByText('正在等待支付结果...').waitFor();
    await journey.screenshot('pay-waiting');
    await resultDialog('订单支付成功').waitFor({ timeout: 5000 });
    await journey.axe('pay-success');
    await journey.screenshot('pay-success');

    // The credit is the far end's report of this order, booked once by the service.
    const [paid] = await payments();
    expect(paid).toMatchObject({ amount: 30, integral: 3100, paytype: 'alipay', paid: true });
    expect((await ledger())[0]).toMatchObject({ delta: 3100, reason: '在线充值', ref: paid.tradeNo });

    await button('确定').click();
    await expect.poll(() => header().last().textContent()).toBe('个人中心');
    await pointsShown(START_POINTS + 3100).waitFor({ timeout: 5000 });
  });

  it('credits a paid WeChat Pay order the same way', async () => {
    await openPayMoney();
    const farEnd = await payWith('微信支付', '1000 积分 新人首选 ￥10', '支付');
    expect(farEnd).toMatchObject({ errCode: 0 });
    await resultDialog('订单支付成功').waitFor({ timeout: 5000 });
    const [paid] = await payments();
    expect(paid).toMatchObject({ amount: 10, integral: 1000, paytype: 'wechat', paid: true });
    expect((await ledger())[0]).toMatchObject({ delta: 1000, reason: '在线充值', ref: paid.tradeNo });
    await button('确定').click();
    await pointsShown(START_POINTS + 3100 + 1000).waitFor({ timeout: 5000 });
  });

  it.each([
    ['支付宝支付', '取消', '支付失败，您取消了订单'],
    ['支付宝支付', '失败', '订单支付失败'],
    ['微信支付', '取消', '用户取消'],
    ['微信支付', '失败', '订单支付失败'],
  ] as const)('credits nothing when %s ends in "%s", and tells "%s"', async (method, choice, text) => {
    await openPayMoney();
    const before = await ledger();
    await payWith(method, '5300 积分 赠送300积分 ￥50', choice);
    await resultDialog(text).waitFor();
    if (choice === '取消' && method === '支付宝支付') {
      await journey.axe('pay-failure');
      await journey.screenshot('pay-cancelled');
    }
    await button('确定').click();
    await resultDialog(text).waitFor({ state: 'hidden' });
    expect(await header().last().textContent()).toBe('在线购买');
    expect(await ledger()).toEqual(before);
    expect((await payments())[0]).toMatchObject({ amount: 50, paid: false });
    await page.keyboard.press('Escape');
    await expect.poll(() => header().last().textContent()).toBe('个人中心');
  });

  it.each([
    [
      '支付宝支付',
      // A cheaper price in the signed order text.
      (paydata: string) => {
        const order = new URLSearchParams(paydata);
        order.set(
          'biz_content',
          JSON.stringify({ ...JSON.parse(order.get('biz_content')!), total_amount: '0.01' }),
        );
        return order.toString();
      },
      { resultStatus: '4000' },
    ],
    [
      '微信支付',
      // Another order's number in the signed request.
      (paydata: string) => JSON.stringify({ ...JSON.parse(paydata), prepayId: 'wxPM0000' }),
      { errCode: -1 },
    ],
  ] as const)('refuses a %s order altered on its way to the pay app', async (method, alter, refusal) => {
    await openPayMoney();
    const before = await ledger();
    const tamper = async (route: Route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { paydata: string };
      const altered = alter(body.paydata);
      expect(altered).not.toBe(body.paydata);
      await route.fulfill({ response, json: { ...body, paydata: altered } });
    };
    await page.route('**/pay/new/create', tamper);
    try {
      const farEnd = await payWith(method, '11000 积分 赠送1000积分 ￥100', '支付');
      expect(farEnd).toMatchObject(refusal);
    } finally {
      await page.unroute('**/pay/new/create', tamper);
    }
    await resultDialog('订单支付失败').waitFor();
    expect(await ledger()).toEqual(before);
    expect((await payments())[0]).toMatchObject({ amount: 100, paid: false });
    await button('确定').click();
    await page.keyboard.press('Escape');
    await expect.poll(() => header().last().textContent()).toBe('个人中心');
    await pointsShown(START_POINTS + 3100 + 1000).waitFor();
  });
  it('creates one order and opens one payment for two quick taps on "去充值"', async () => {
    await openPayMoney();
    const orders = (await payments()).length;
    await page.getByRole('radio', { name: '支付宝支付' }).click();
    // Both taps reach the app before it draws again, as taps queue on a busy phone.
    await button('去充值').evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    await sheet('确认付款').waitFor();
    await page.waitForTimeout(500);
    expect(await sheetsOpen()).toBe(1);
    expect(await payments()).toHaveLength(orders + 1);
    expect(await button('去充值').getAttribute('aria-busy')).toBe('true');
    await sheet('确认付款').getByRole('button', { name: '取消', exact: true }).click();
    await resultDialog('支付失败，您取消了订单').waitFor();
    await button('确定').click();
    await page.waitForTimeout(300);
    expect(await sheetsOpen()).toBe(0);
    expect(await payments()).toHaveLength(orders + 1);
    await page.keyboard.press('Escape');
    await expect.poll(() => header().last().textContent()).toBe('个人中心');
  });

  it('creates the order before telling that WeChat is missing, and credits nothing', async () => {
    await journey.open('wechat=0');
    await tabBarButton('个人中心').click();
    await expect.poll(() => header().last().textContent(), { timeout: 10000 }).toBe('个人中心');
    await openPayMoney();
    const before = await ledger();
    const orders = (await payments()).length;
    await page.getByRole('radio', { name: '微信支付' }).click();
    await button('去充值').click();
    await resultDialog('您未安装微信，请安装微信后重试').waitFor();
    expect(await payments()).toHaveLength(orders + 1);
    expect((await payments())[0]).toMatchObject({ amount: 10, paytype: 'wechat', paid: false });
    expect(await ledger()).toEqual(before);
    await button('确定').click();
  });
});

describe('the invitation page', () => {
  let address = '';

  /** The home page, signed in. */
  async function openHome() {
    await journey.open();
    if (!signedIn) {
      await signIn();
      await page.keyboard.press('Escape');
    }
    await expect.poll(() => header().last().textContent()).toBe('Pelmo');
  }

  it('is where the fans lobby sends a member who has not shared yet', async () => {
    await openHome();
    await button('互粉大厅').first().click();
    await expect.poll(() => header().last().textContent()).toBe('互粉大厅');
    // The demo member has been unfollowed; the lobby asks about it first.
    const unfollowed = page.getByRole('alertdialog').filter({ hasText: '有人取关了您，是否去查看？' });
    await unfollowed.waitFor();
    await unfollowed.getByRole('button', { name: '取消' }).click();
    await button('开始互粉').click();
    await page.getByText('您需要分享成功后才能开启互粉功能。').waitFor();
    await button('确定').click();
    await expect.poll(() => header().last().textContent()).toBe('创建互粉页面');
  });

  it('shows the share text with the personal address, and shares it to WeChat through the sheet', async () => {
    await expect.poll(() => header().last().textContent()).toBe('创建互粉页面');
    const paragraph = page.getByText(`${journey.sandbox.url}/u/${KSID}?s=`);
    await paragraph.waitFor();
    const shown = (await paragraph.textContent())!;
    address = shown.slice(shown.indexOf(journey.sandbox.url));
    expect(address).toMatch(/\?s=[01]$/);
    expect(await stored('isShare')).toBeNull();
    await journey.axe('invitation');
    await journey.screenshot('invitation');

    await button('分享').click();
    await page.getByText('分享到', { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await journey.axe('share-sheet');
    await journey.screenshot('share-sheet');
    await button('微信好友').click();
    const wechat = sheet('分享到微信好友');
    await wechat.waitFor();
    expect(await wechat.textContent()).toContain(address);
    await journey.screenshot('share-wechat');
    await wechat.getByRole('button', { name: '分享', exact: true }).click();
    await page.getByText('分享到', { exact: true }).waitFor({ state: 'hidden' });
    // The flag the fans lobby asks for before mutual follow may start.
    expect(await stored('isShare')).toBe('true');
  });

  it('lets "开始互粉" in the fans lobby start mutual follow once shared', async () => {
    await page.keyboard.press('Escape');
    await expect.poll(() => header().last().textContent()).toBe('互粉大厅');
    await journey.axe('fans-lobby');
    await button('开始互粉').click();
    await expect.poll(() => header().last().textContent()).toBe('开始互粉');
  });

  it('opens in another browser as the sandbox invitation page of this member', async () => {
    const visitor = await journey.browser.newContext({
      viewport: { width: 375, height: 667 },
      locale: 'zh-CN',
    });
    try {
      const other = await visitor.newPage();
      await other.goto(address);
      await other.getByText('小鹿乱撞', { exact: true }).waitFor();
      const body = (await other.locator('body').textContent())!;
      expect(body).toContain('邀请你加入Pelmo');
      expect(body).toContain(`快手ID：${KSID}`);
      // The page tells the text the member shared, as `s` names it.
      const text = address.endsWith('s=0') ? '真人互粉还不用当心别人取关' : '一起真人互推上热门';
      expect(body).toContain(text);
      await other.screenshot({ path: path.join(__dirname, '..', 'artifacts', 'invitation-visit.png') });
    } finally {
      await visitor.close();
    }
    expect(journey.consoleMessages).toEqual([]);
  });
});
