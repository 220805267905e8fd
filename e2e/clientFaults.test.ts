import type { Locator, Page } from '@playwright/test';
import { expect, members, test, type Screen, type SignIn } from './fixtures';

test.describe.configure({ mode: 'serial' });
test.use({ returningMember: true });

const UNPROVEN = members.unproven.ksid;

const inDialog = (ui: Screen, name: string) => ui.alert.getByRole('button', { name, exact: true });
const toasts = (page: Page) =>
  page.evaluate(() => window.pelmoDevice.toasts().map((t: { text: string }) => t.text));

/**
 * Two taps in one go, faster than the screen can draw what the first one did: what a quick
 * double tap on a phone amounts to, and what a mouse's double click can leave out.
 */
const tapTwice = (control: Locator) =>
  control.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });

/** The app opened again on the home page, with the member signed in (by password when given). */
async function homeAs(page: Page, ui: Screen, signIn: SignIn, ksid: string, password?: string) {
  await page.goto('/');
  await ui.button('切换账号').first().click();
  if (password === undefined) await signIn.byKsid(ksid);
  else await signIn.byPassword(ksid, password);
  await expect(ui.header).toHaveText('Pelmo');
}

/** Counts the requests the page sends to a path of the service from now on. */
function countRequests(page: Page, pathname: string) {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === pathname) seen.push(r.postData() ?? '');
  });
  return seen;
}

test.describe('the device bar', () => {
  test('arrives after its code failed to come once', async ({ page, ui, consoleMessages }) => {
    let refused = 0;
    await page.route('**/assets/DeviceBar-*.js', (route) => {
      if (refused++ === 0) return route.abort('connectionreset');
      return route.continue();
    });
    await page.goto('/');
    await expect(ui.header).toHaveText('Pelmo');
    await page.setViewportSize({ width: 900, height: 800 });
    await expect(page.getByRole('button', { name: 'Open notification' })).toBeVisible({ timeout: 10_000 });
    expect(refused).toBe(2);
    await page.setViewportSize({ width: 375, height: 667 });
    await page.unroute('**/assets/DeviceBar-*.js');
    // The browser's own line on the refused fetch is the one message expected.
    const refusedFetch = (m: string) => m.includes('ERR_CONNECTION_RESET');
    expect(consoleMessages.filter(refusedFetch)).toHaveLength(1);
    consoleMessages.splice(0, consoleMessages.length, ...consoleMessages.filter((m) => !refusedFetch(m)));
  });
});

test.describe('double taps on the verification', () => {
  test('"我已评论,开始验证" checks once and says once that it failed', async ({
    page,
    ui,
    signIn,
    control,
    axe,
  }) => {
    await homeAs(page, ui, signIn, UNPROVEN);
    await ui.button('账户验证').first().click();
    await expect(ui.header).toHaveText('账户验证');
    await expect(ui.button('点击复制')).toBeVisible();
    await axe('verification');

    const checks = countRequests(page, '/user/check_start');
    await control('fail', { path: '/user/check_start', mode: 'slow', count: 1, delayMs: 600 });
    await tapTwice(ui.button('我已评论,开始验证'));
    await expect(ui.alert.getByText('验证失败，请重新进行验证')).toBeVisible();
    await axe('verification failed');
    await page.waitForTimeout(800);
    await expect(ui.alert).toHaveCount(1);
    expect(checks).toHaveLength(1);
    await inDialog(ui, '确定').click();
    await expect(ui.alert).toHaveCount(0);
  });

  test('"重新获取验证码" asks once, and one new code comes', async ({ page, ui }) => {
    const codes = countRequests(page, '/user/check');
    const shown = await page
      .getByText(/^\d{6}$/)
      .first()
      .textContent();
    await tapTwice(ui.button('重新获取验证码'));
    await expect(ui.alert.getByText('重新获取验证码后之前的验证码不可用，是否继续')).toBeVisible();
    await expect(ui.alert).toHaveCount(1);
    await inDialog(ui, '确定').click();
    await expect(page.getByText(/^\d{6}$/).first()).not.toHaveText(shown!);
    await page.waitForTimeout(300);
    expect(codes).toHaveLength(1);
    // A tap once the new code is in asks again, as the first did.
    await ui.button('重新获取验证码').click();
    await expect(ui.alert).toHaveCount(1);
    await inDialog(ui, '取消').click();
    await page.keyboard.press('Escape');
    await expect(ui.header).toHaveText('Pelmo');
  });
});

test.describe('the lobby tab', () => {
  test('asks once for its first page on the first visit, with no refresh toast', async ({
    page,
    ui,
    signIn,
    axe,
  }) => {
    await homeAs(page, ui, signIn, members.proven.ksid, members.proven.password);
    const pages = countRequests(page, '/photo/list');
    const toastsBefore = (await toasts(page)).length;
    await ui.tab('互推大厅').click();
    await expect(page.getByText('作品列表')).toBeVisible();
    await page.waitForTimeout(500);
    expect(pages.map((body) => new URLSearchParams(body).get('pcursor'))).toEqual(['9999999999']);
    expect((await toasts(page)).slice(toastsBefore)).not.toContain('加载成功');
    await axe('lobby');

    // Selected again later, it refreshes as before.
    await ui.tab('Pelmo').click();
    await ui.tab('互推大厅').click();
    await expect.poll(() => pages.length).toBe(2);
    await expect.poll(async () => (await toasts(page)).slice(toastsBefore)).toContain('加载成功');
  });
});

test.describe('double taps on the fans lists', () => {
  test('"去取关他" asks once', async ({ page, ui, signIn }) => {
    await homeAs(page, ui, signIn, members.proven.ksid, members.proven.password);
    await ui.button('互粉大厅').first().click();
    await expect(ui.header).toHaveText('互粉大厅');
    // The demo member has been unfollowed: the lobby offers the list of those who did.
    await expect(ui.alert.getByText('有人取关了您，是否去查看？')).toBeVisible();
    await inDialog(ui, '确定').click();
    await expect(ui.tab('取关列表')).toHaveAttribute('aria-selected', 'true');
    const unfollow = ui.button('去取关他').first();
    await expect(unfollow).toBeVisible();
    await tapTwice(unfollow);
    await expect(ui.alert).toHaveCount(1);
    await inDialog(ui, '取消').click();
    await expect(ui.alert).toHaveCount(0);
    // Answered, the row asks again.
    await unfollow.click();
    await expect(ui.alert).toHaveCount(1);
    await inDialog(ui, '取消').click();
  });

  test('"举报取关" asks once', async ({ page, ui }) => {
    await ui.tab('互粉列表').click();
    const report = ui.button('举报取关').first();
    await expect(report).toBeVisible();
    await tapTwice(report);
    await expect(ui.alert).toHaveCount(1);
    await inDialog(ui, '取消').click();
    await expect(ui.alert).toHaveCount(0);
    for (const title of ['互粉大厅', 'Pelmo']) {
      await page.keyboard.press('Escape');
      await expect(ui.header).toHaveText(title);
    }
  });
});

test.describe('a double tap on logout', () => {
  test('shows one alert and one login screen', async ({ page, ui, signIn, axe }) => {
    await homeAs(page, ui, signIn, members.proven.ksid, members.proven.password);
    await ui.tab('个人中心').click();
    await expect(ui.header).toHaveText('个人中心');
    const logout = ui.button('退出登录');
    await logout.scrollIntoViewIfNeeded();
    await tapTwice(logout);
    await expect(ui.alert.getByText('您已退出账号')).toBeVisible();
    await page.waitForTimeout(300);
    await expect(ui.alert).toHaveCount(1);
    await axe('logged out');
    await inDialog(ui, '确定').click();
    await expect(ui.field('请输入快手ID')).toBeVisible();
    await expect(ui.alert).toHaveCount(0);
    // One login screen: the back key leaves it for the main screen.
    await page.keyboard.press('Escape');
    await expect(ui.field('请输入快手ID')).toHaveCount(0);
  });
});
