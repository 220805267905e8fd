/*
 * Buys points through the pay screens and then walks the invitation page, comparing what the app
 * shows with the ledger and payment records read from the sandbox. A purchase runs from the user
 * center to the pay screen, through the pay app's sheet to a result dialog, and the records are
 * read again to see whether points were credited. The tests lean on one another: balances add up
 * across them, most continue on the screen the previous one left, and the invitation tests share
 * the address picked up along the way. Reordering them or running one alone breaks these
 * expectations.
 */
import path from 'node:path';
import type { Page, Request, Route } from '@playwright/test';
import { expect, members, picturesArrived, test, type JourneySandbox } from './fixtures';

// Serial mode keeps the order and skips the rest once a test fails, since later tests need the
// credits, screen and address left by earlier ones.
test.describe.configure({ mode: 'serial' });
test.use({ returningMember: true, permissions: ['clipboard-read', 'clipboard-write'] });

// The demo world's proven member (sandbox/README.md): 5000 points.
const KSID = members.proven.ksid;
/**
 * Balance before the first purchase. Later expectations add the two successful top-ups to it: 5000
 * + 3100 = 8100, then 8100 + 1000 = 9100.
 */
const START_POINTS = 5000;

/**
 * For a top-up, `ref` holds the `tradeNo` of the payment it credits. The tests read index 0 as the
 * latest entry.
 */
interface LedgerRow {
  delta: number;
  reason: string;
  ref: string | null;
}
/**
 * An order is listed from its creation, paid or not, so a cancelled purchase still leaves a row
 * with `paid: false`. `amount` is the price in yuan and `integral` the points bought: the ￥30
 * offer gives 30 and 3100.
 */
interface Payment {
  tradeNo: string;
  amount: number;
  integral: number;
  paytype: string;
  paid: boolean;
}

type Control = JourneySandbox['control'];

// The pay screens stack over the user center, whose title stays below in the page.
const title = (page: Page) => page.getByRole('heading').last();
/**
 * The key goes in as an argument because the callback runs in the browser and cannot see variables
 * of the test. A flag that was never set comes back as null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`pelmo:${k}`), key);
/**
 * A string name matches as a substring, so "分享到" would also match the dialog "分享到微信好友" if both
 * were exposed at once.
 */
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });
const resultDialog = sheet;
// Sheets stacked under the top one are hidden from the page's roles; the device counts them all.
const sheetsOpen = (page: Page) => page.evaluate('window.pelmoDevice.sheets().length') as Promise<number>;

const ledger = async (control: Control) =>
  ((await control(`ledger?ksid=${KSID}`)) as { entries: LedgerRow[] }).entries;
const payments = async (control: Control) =>
  ((await control(`state?ksid=${KSID}`)) as { payments: Payment[] }).payments;
/**
 * The exact match keeps a balance from being found inside a longer text, such as an offer's label
 * "1000 积分 新人首选 ￥10".
 */
const pointsShown = (page: Page, points: number) => page.getByText(`${points} 积分`, { exact: true });

/**
 * Needs the user center on screen, as the "充值" button is there. Waiting for the offer prompt as
 * well as the title means the choices can be tapped on return.
 */
async function openPayMoney(page: Page) {
  await page.getByRole('button', { name: '充值', exact: true }).click();
  await expect(title(page)).toHaveText('在线购买');
  await expect(page.getByText('请选择充值金额')).toBeVisible();
}

/** Taps "去充值" and answers the pay app's sheet; resolves with what the far end said, if it was asked. */
async function payWith(
  page: Page,
  method: '支付宝支付' | '微信支付',
  offer: string,
  choice: '支付' | '取消' | '失败',
) {
  await page.getByRole('radio', { name: method }).click();
  await page.getByRole('radio', { name: offer }).click();
  await page.getByRole('button', { name: '去充值', exact: true }).click();
  const paySheet = sheet(page, '确认付款');
  await expect(paySheet).toBeVisible();
  // Listening starts before the tap, or a quick reply could be missed. For the other two choices
  // nothing is awaited and the function resolves with null.
  const farEnd = choice === '支付' ? page.waitForResponse((r) => r.url().includes('/__pay/')) : null;
  await paySheet.getByRole('button', { name: choice, exact: true }).click();
  return farEnd ? ((await farEnd).json() as Promise<Record<string, unknown>>) : null;
}

test.describe('buying points', () => {
  test('credits the points of a paid Alipay order from the far end, and the user center shows them', async ({
    page,
    ui,
    control,
    signedIn,
    axe,
    capture,
  }) => {
    await expect(pointsShown(page, START_POINTS)).toBeVisible();
    await openPayMoney(page);
    await expect(page.getByText(`积分充值${signedIn.ksid}`)).toBeVisible();
    // The chosen offer's price turns the yellow of its icon (a prescribed contrast).
    const chosen = page.getByRole('radio', { name: '1000 积分 新人首选 ￥10' });
    // Both colours are read in one call from the same row and compared with each other, so the
    // test holds no colour value of its own. No offer has been tapped yet: the 1000-point one is
    // chosen when the screen opens.
    const { coin, price } = await chosen.evaluate((row) => ({
      coin: getComputedStyle(row.querySelector('[aria-hidden="true"]')!).borderTopColor,
      price: getComputedStyle(row.querySelector('[data-testid="offer-price"]')!).color,
    }));
    expect(price).toBe(coin);
    await axe('pay-money');
    await capture('pay-money');

    const farEnd = await payWith(page, '支付宝支付', '3100 积分 赠送100积分 ￥30', '支付');
    expect(farEnd).toMatchObject({ resultStatus: '9000' });
    await expect(page.getByText('正在等待支付结果...')).toBeVisible();
    await capture('pay-waiting');
    await expect(resultDialog(page, '订单支付成功')).toBeVisible({ timeout: 5000 });
    await axe('pay-success');
    await capture('pay-success');

    // The credit is the far end's report of this order, booked once by the service.
    const [paid] = await payments(control);
    expect(paid).toMatchObject({ amount: 30, integral: 3100, paytype: 'alipay', paid: true });
    // Matching `ref` to the order's `tradeNo` ties the credit to this purchase and not merely to
    // an equal sum.
    expect((await ledger(control))[0]).toMatchObject({ delta: 3100, reason: '在线充值', ref: paid.tradeNo });

    // After a success "确定" leads back to the user center, whereas after a failure it stays on the
    // pay screen.
    await ui.button('确定').click();
    await expect(title(page)).toHaveText('个人中心');
    await expect(pointsShown(page, START_POINTS + 3100)).toBeVisible({ timeout: 5000 });
  });

  test('credits a paid WeChat Pay order the same way', async ({ page, ui, control }) => {
    await openPayMoney(page);
    const farEnd = await payWith(page, '微信支付', '1000 积分 新人首选 ￥10', '支付');
    // The two pay apps report success differently: Alipay by `resultStatus` "9000", WeChat Pay by
    // `errCode` 0.
    expect(farEnd).toMatchObject({ errCode: 0 });
    await expect(resultDialog(page, '订单支付成功')).toBeVisible({ timeout: 5000 });
    const [paid] = await payments(control);
    expect(paid).toMatchObject({ amount: 10, integral: 1000, paytype: 'wechat', paid: true });
    expect((await ledger(control))[0]).toMatchObject({ delta: 1000, reason: '在线充值', ref: paid.tradeNo });
    await ui.button('确定').click();
    await expect(pointsShown(page, START_POINTS + 3100 + 1000)).toBeVisible({ timeout: 5000 });
  });

  // A cancelled payment has its own wording for each method, while a failed one reads the same for
  // both.
  for (const [method, choice, text] of [
    ['支付宝支付', '取消', '支付失败，您取消了订单'],
    ['支付宝支付', '失败', '订单支付失败'],
    ['微信支付', '取消', '用户取消'],
    ['微信支付', '失败', '订单支付失败'],
  ] as const) {
    test(`credits nothing when ${method} ends in "${choice}", and tells "${text}"`, async ({
      page,
      ui,
      control,
      axe,
      capture,
    }) => {
      await openPayMoney(page);
      // The whole ledger is kept, so the later comparison catches any new entry, whatever its sum
      // or reason.
      const before = await ledger(control);
      await payWith(page, method, '5300 积分 赠送300积分 ￥50', choice);
      await expect(resultDialog(page, text)).toBeVisible();
      // One of the four cases is enough for the accessibility check and the picture.
      if (choice === '取消' && method === '支付宝支付') {
        await axe('pay-failure');
        await capture('pay-cancelled');
      }
      await ui.button('确定').click();
      await expect(resultDialog(page, text)).toBeHidden();
      await expect(title(page)).toHaveText('在线购买');
      expect(await ledger(control)).toEqual(before);
      expect((await payments(control))[0]).toMatchObject({ amount: 50, paid: false });
      // Leaves the pay screen, because the next test opens it again from the user center.
      await page.keyboard.press('Escape');
      await expect(title(page)).toHaveText('个人中心');
    });
  }

  // Each `alter` changes one field of the order and carries the other values over as they were, so
  // the far end has to notice that single difference. The last column is the refusal expected from
  // it.
  for (const [method, alter, refusal] of [
    [
      '支付宝支付',
      // A cheaper price in the signed order text.
      (paydata: string) => {
        const order = new URLSearchParams(paydata);
        // `biz_content` is JSON inside a URL-encoded text, so it is parsed, given the new total
        // and written back. The ￥100 order then asks for 0.01.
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
  ] as const) {
    test(`refuses a ${method} order altered on its way to the pay app`, async ({ page, ui, control }) => {
      await openPayMoney(page);
      const before = await ledger(control);
      const tamper = async (route: Route) => {
        // The request really reaches the service, so a genuine order for ￥100 is recorded and only
        // the reply to the app is changed.
        const response = await route.fetch();
        const body = (await response.json()) as { paydata: string };
        const altered = alter(body.paydata);
        // Guards the test itself: an `alter` that changed nothing would send a valid order to the
        // far end.
        expect(altered).not.toBe(body.paydata);
        await route.fulfill({ response, json: { ...body, paydata: altered } });
      };
      await page.route('**/pay/new/create', tamper);
      try {
        const farEnd = await payWith(page, method, '11000 积分 赠送1000积分 ￥100', '支付');
        expect(farEnd).toMatchObject(refusal);
      } finally {
        // The page is carried on to the next tests, so the handler must go even when an
        // expectation fails, or their orders would be altered too.
        await page.unroute('**/pay/new/create', tamper);
      }
      await expect(resultDialog(page, '订单支付失败')).toBeVisible();
      expect(await ledger(control)).toEqual(before);
      expect((await payments(control))[0]).toMatchObject({ amount: 100, paid: false });
      await ui.button('确定').click();
      await page.keyboard.press('Escape');
      await expect(title(page)).toHaveText('个人中心');
      await expect(pointsShown(page, START_POINTS + 3100 + 1000)).toBeVisible();
    });
  }

  test('creates one order and opens one payment for two quick taps on "去充值"', async ({
    page,
    ui,
    control,
  }) => {
    await openPayMoney(page);
    // Earlier tests have left orders behind, so the expectation is one more than this count, not
    // one in all.
    const orders = (await payments(control)).length;
    const creates: Request[] = [];
    const countCreate = (r: Request) => {
      if (new URL(r.url()).pathname.endsWith('/pay/new/create')) creates.push(r);
    };
    page.on('request', countCreate);
    await page.getByRole('radio', { name: '支付宝支付' }).click();
    // Both taps reach the app before it draws again, as taps queue on a busy phone.
    await ui.button('去充值').evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    await expect(sheet(page, '确认付款')).toBeVisible();
    // A second order would have been asked for with the first, before the sheet its reply opens.
    page.off('request', countCreate);
    expect(creates).toHaveLength(1);
    expect(await sheetsOpen(page)).toBe(1);
    expect(await payments(control)).toHaveLength(orders + 1);
    await expect(ui.button('去充值')).toHaveAttribute('aria-busy', 'true');
    await sheet(page, '确认付款').getByRole('button', { name: '取消', exact: true }).click();
    await expect(resultDialog(page, '支付失败，您取消了订单')).toBeVisible();
    await ui.button('确定').click();
    await expect.poll(() => sheetsOpen(page)).toBe(0);
    // Counted again after the sheet is gone, so an order created late would show as well.
    expect(await payments(control)).toHaveLength(orders + 1);
    await page.keyboard.press('Escape');
    await expect(title(page)).toHaveText('个人中心');
  });

  test('creates the order before telling that WeChat is missing, and credits nothing', async ({
    page,
    ui,
    control,
  }) => {
    // Loading with this query starts the app on a device without WeChat. The load also drops the
    // current screen, hence the way back through the tab.
    await page.goto('/?wechat=0');
    await ui.tab('个人中心').click();
    await expect(title(page)).toHaveText('个人中心');
    await openPayMoney(page);
    const before = await ledger(control);
    const orders = (await payments(control)).length;
    await page.getByRole('radio', { name: '微信支付' }).click();
    await ui.button('去充值').click();
    await expect(resultDialog(page, '您未安装微信，请安装微信后重试')).toBeVisible();
    expect(await payments(control)).toHaveLength(orders + 1);
    // No offer was tapped, so the order is for the preselected one at ￥10.
    expect((await payments(control))[0]).toMatchObject({ amount: 10, paytype: 'wechat', paid: false });
    expect(await ledger(control)).toEqual(before);
    await ui.button('确定').click();
  });
});

test.describe('the invitation page', () => {
  // Set by the test that reads the share text and used by the last one, which opens it as a
  // visitor.
  let address = '';

  test('is where the fans lobby sends a member who has not shared yet', async ({ page, ui, signedIn }) => {
    expect(signedIn.ksid).toBe(KSID);
    // A fresh load from the root leaves the pay screen and the `wechat=0` query of the previous
    // test behind.
    await page.goto('/');
    await expect(title(page)).toHaveText('Pelmo');
    await ui.button('互粉大厅').first().click();
    await expect(title(page)).toHaveText('互粉大厅');
    // The demo member has been unfollowed; the lobby asks about it first.
    const unfollowed = ui.alert.filter({ hasText: '有人取关了您，是否去查看？' });
    await expect(unfollowed).toBeVisible();
    await unfollowed.getByRole('button', { name: '取消' }).click();
    await ui.button('开始互粉').click();
    await expect(page.getByText('您需要分享成功后才能开启互粉功能。')).toBeVisible();
    await ui.button('确定').click();
    await expect(title(page)).toHaveText('创建互粉页面');
  });

  test('shows the share text with the personal address, and shares it to WeChat through the sheet', async ({
    page,
    ui,
    sandbox,
    axe,
    capture,
  }) => {
    await expect(title(page)).toHaveText('创建互粉页面');
    const paragraph = page.getByText(`${sandbox.url}/u/${KSID}?s=`);
    await expect(paragraph).toBeVisible();
    const shown = (await paragraph.textContent())!;
    // Takes everything from the sandbox's URL to the end of the paragraph, which works only while
    // the address closes the text. The next check would fail if anything followed `s=0` or `s=1`.
    address = shown.slice(shown.indexOf(sandbox.url));
    expect(address).toMatch(/\?s=[01]$/);
    // Showing the invitation must not count as sharing: the flag is absent here and "true" only
    // after the share is confirmed in the WeChat sheet.
    expect(await stored(page, 'isShare')).toBeNull();
    await axe('invitation');
    await capture('invitation');

    await ui.button('分享').click();
    await expect(page.getByText('分享到', { exact: true })).toBeVisible();
    // Risen from below the screen: the whole sheet is in the window.
    await expect(sheet(page, '分享到')).toBeInViewport({ ratio: 1 });
    await picturesArrived(page);
    await axe('share-sheet');
    await capture('share-sheet');
    await ui.button('微信好友').click();
    const wechat = sheet(page, '分享到微信好友');
    await expect(wechat).toContainText(address);
    await capture('share-wechat');
    await wechat.getByRole('button', { name: '分享', exact: true }).click();
    await expect(page.getByText('分享到', { exact: true })).toBeHidden();
    // The flag the fans lobby asks for before mutual follow may start.
    expect(await stored(page, 'isShare')).toBe('true');
  });

  test('lets "开始互粉" in the fans lobby start mutual follow once shared', async ({ page, ui, axe }) => {
    // Goes back from the invitation page to the lobby beneath it, where the same button led to the
    // sharing notice two tests earlier.
    await page.keyboard.press('Escape');
    await expect(title(page)).toHaveText('互粉大厅');
    await axe('fans-lobby');
    await ui.button('开始互粉').click();
    await expect(title(page)).toHaveText('开始互粉');
  });

  test('opens in another browser as the sandbox invitation page of this member', async ({ browser }) => {
    // A new context has none of the member's storage or login, so the page is seen as a stranger
    // would see it.
    const visitor = await browser.newContext({
      viewport: { width: 375, height: 667 },
      locale: 'zh-CN',
    });
    try {
      const other = await visitor.newPage();
      await other.goto(address);
      await expect(other.getByText('小鹿乱撞', { exact: true })).toBeVisible();
      const body = (await other.locator('body').textContent())!;
      expect(body).toContain('邀请你加入Pelmo');
      expect(body).toContain(`快手ID：${KSID}`);
      // The page tells the text the member shared, as `s` names it.
      const text = address.endsWith('s=0') ? '真人互粉还不用当心别人取关' : '一起真人互推上热门';
      expect(body).toContain(text);
      await other.screenshot({ path: path.join(__dirname, '..', 'artifacts', 'invitation-visit.png') });
    } finally {
      // This context was made by the test and not by a fixture, so the test closes it, even after
      // a failure.
      await visitor.close();
    }
  });
});
