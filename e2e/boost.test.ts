import type { Page } from '@playwright/test';
import { expect, members, pullDown, test, type JourneySandbox } from './fixtures';

test.describe.configure({ mode: 'serial' });
// The intro is another journey's: this one starts as a returning user.
test.use({ returningMember: true });

const PROVEN = members.proven.ksid;

/**
 * Asks the service for the balance, so a figure that is out of date on screen cannot satisfy a
 * check.
 */
const points = async (control: JourneySandbox['control']) =>
  ((await control(`state?ksid=${PROVEN}`)) as { integral: number }).integral;

/** Order requests that left the page, counted at the network from the first step on. */
let orderRequests = 0;
/**
 * Call it once per page: a second listener would count each request twice. The one added in the
 * first test still counts in the second.
 */
const countOrders = (page: Page) =>
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/order/placeorder') orderRequests++;
  });

test.describe('cloud boosting', () => {
  test('offers no row for a closed order type, and refuses an order beyond the points before any request', async ({
    page,
    ui,
    control,
    signedIn,
    axe,
    capture,
  }) => {
    countOrders(page);
    // Set before the tab is opened, so that the form loads with this type closed and with 5
    // points.
    await control('ordertype', { project: 'like', status: false });
    await control('member', { ksid: Number(signedIn.ksid), integral: 5 });

    await ui.tab('云端刷量').click();
    await expect(page.getByText('作品播放最小下单数:100,最大下单数:100000')).toBeVisible();
    await expect(ui.header.first()).toHaveText('云端刷量');
    await expect(page.getByText('快手粉丝', { exact: true })).toHaveCount(1);
    // Checked after the fans row has appeared, since a form that is still empty would also show no
    // such row.
    await expect(page.getByText('作品点赞', { exact: true })).toHaveCount(0);
    await expect(page.getByLabel('当前积分 5')).toBeVisible();
    await capture('boost-form');
    await axe('boost-form');

    await ui.button('选择作品').click();
    await expect(page.getByText('请选择个人作品')).toBeVisible();
    await ui
      .button(/^选择作品 \d+$/)
      .first()
      .click();
    await expect(ui.button('点击更换作品')).toBeVisible();
    await axe('boost-form-work-chosen');
    await ui.field('请输入作品播放').fill('100');
    // 100 plays cost 10 points, twice the 5 the member has.
    await expect(page.getByLabel('所需积分 10')).toBeVisible();
    await ui.button('下单').click();
    await expect(page.getByText('您的积分不足')).toBeVisible();
    await capture('boost-too-few-points');
    await ui.button('确定').click();
    expect(orderRequests).toBe(0);
    expect(await points(control)).toBe(5);
  });

  test('places an order, charges exactly the points required, and shows it progressing on the records', async ({
    page,
    context,
    ui,
    control,
    axe,
    capture,
  }) => {
    await control('member', { ksid: Number(PROVEN), integral: 5000 });
    // The balance was changed behind the app's back, so the form still shows 5 until it is
    // refreshed.
    await pullDown(page);
    await expect(page.getByLabel('当前积分 5000')).toBeVisible();
    await expect(page.getByText('刷新成功')).toBeVisible();
    // What was entered stays through the refresh.
    await expect(ui.field('请输入作品播放')).toHaveValue('100');

    await ui.field('请输入作品播放').fill('1000');
    await ui.field('请输入快手粉丝').fill('10');
    // 1000 plays cost 100 points and 10 fans cost 30.
    await expect(page.getByLabel('所需积分 130')).toBeVisible();
    const [placed] = await Promise.all([
      page.waitForResponse((r) => new URL(r.url()).pathname === '/order/placeorder'),
      ui.button('下单').click(),
    ]);
    const { ordernumbers } = (await placed.json()) as { ordernumbers: number[] };
    // One request carries both rows, and each becomes an order with its own number.
    expect(ordernumbers).toHaveLength(2);
    await expect(page.getByText('下单成功')).toBeVisible();
    expect(orderRequests).toBe(1);
    expect(await points(control)).toBe(5000 - 130);
    await ui.button('确定').click();

    await expect(ui.header.first()).toHaveText('刷量订单');
    // The service lists the newest first: the two new cards lead the list.
    const card = (n: number) =>
      page
        .getByText(String(n), { exact: true })
        .locator('xpath=ancestor::*[.//*[text()="点击查看我的作品"]][1]');
    // The card's text without blank lines, which leaves a label directly followed by its value.
    const lines = async (n: number) => (await card(n).innerText()).split('\n').filter((l) => l !== '');
    await expect(card(ordernumbers[0])).toBeVisible();
    const cards = [await lines(ordernumbers[0]), await lines(ordernumbers[1])];
    // The order of the two numbers is not assumed: the card naming the plays gives index 0 or 1,
    // and 1 - plays is the other.
    const plays = cards.findIndex((c) => c.includes('作品播放'));
    const [playsNumber, fansNumber] = [ordernumbers[plays], ordernumbers[1 - plays]];
    // Compares without regard to position and allows further lines on the card.
    expect(await lines(playsNumber)).toEqual(
      expect.arrayContaining(['1000', '100积分', '0/1000', '未开始执行']),
    );
    expect(await lines(fansNumber)).toEqual(
      expect.arrayContaining(['未知', '10', '30积分', '0/10', '未开始执行']),
    );
    await capture('order-records');
    await axe('order-records');

    // A minute's wait for a machine, then a minute of delivery: 200 plays, 10 fans.
    await control('clock', { advanceMs: 2 * 60_000 });
    await pullDown(page);
    await expect(page.getByText('刷新成功')).toBeVisible();
    // Sandbox time runs on as well: the plays are past 200 and not done.
    const value = async (n: number, label: string) => {
      // Takes the line after the label, such as 执行中 after 状态:. A label that is not found gives the
      // card's first line, because indexOf returns -1.
      const l = await lines(n);
      return l[l.indexOf(label) + 1];
    };
    // Polls because the cards may be redrawn a moment after the refresh message shows.
    await expect.poll(() => value(playsNumber, '状态:')).toBe('执行中');
    // A progress of 200/1000 becomes the numbers 200 and 1000.
    const [delivered, ordered] = (await value(playsNumber, '进度:')).split('/').map(Number);
    expect(ordered).toBe(1000);
    expect(delivered).toBeGreaterThanOrEqual(200);
    expect(delivered).toBeLessThan(1000);
    expect(await value(fansNumber, '进度:')).toBe('10/10');
    expect(await value(fansNumber, '状态:')).toBe('已完成');
    await capture('order-records-progress');

    const [kuaishou] = await Promise.all([
      context.waitForEvent('page'),
      card(playsNumber).getByRole('button', { name: '点击查看我的作品' }).click(),
    ]);
    await kuaishou.waitForLoadState();
    expect(kuaishou.url()).toMatch(/\/kuaishou\/work\/\d+$/);
    await kuaishou.close();

    await page.bringToFront();
    await page.keyboard.press('Escape');
    await expect(ui.header.first()).toHaveText('云端刷量');

    // The member's own figures say the same: the profile shows the points less the order's.
    await ui.tab('个人中心').click();
    // 5000 less 130 leaves 4870, the balance the service gave right after the order.
    await expect(page.getByText(`${5000 - 130} 积分`)).toBeVisible();
  });
});
