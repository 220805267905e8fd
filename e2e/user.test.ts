/*
 * Drives one member through password login, both daily sign-ins, debug mode, a password change,
 * the update offer, the help and shop pages and finally logout. The tests form one chain: most
 * pick up on the screen, login and service state the previous one left, so they can't be reordered
 * or run singly. Small helpers wrap the app's dialogs, its local storage and the device object,
 * while `control` reads and sets the service's side. Taps go through the interface, and results
 * are then compared with the service's state and ledger. The module variable `debugOn` carries one
 * fact between tests: whether a fresh home page will open with a warning.
 */
import type { Page, Request } from '@playwright/test';
import {
  expect,
  members,
  picturesArrived,
  signInOn,
  test,
  type JourneySandbox,
  type Screen,
} from './fixtures';

// Serial mode also skips the remaining tests once one fails, which fits here because each needs
// what the one before it left.
test.describe.configure({ mode: 'serial' });

// The demo world's proven member (sandbox/README.md): 5000 points, credit 120, not signed in today.
const PROVEN = members.proven.ksid;
const OLD_PASSWORD = members.proven.password;
/**
 * From the password test on, this is the member's password. Later tests restart on the stored
 * login, so they need neither constant.
 */
const NEW_PASSWORD = 'n3w-pelmo';

/**
 * The part of the service's `state` reply used here. The casts on `control` check nothing at run
 * time, so a renamed field would show up as undefined.
 */
interface MemberState {
  integral: number;
  credit: number;
  passphrase: string;
}

/**
 * The part of `window.pelmoDevice` these tests read: the dialogs shown and the upgrade addresses
 * handed to the device.
 */
interface Device {
  dialogs(): ReadonlyArray<{ title: string; message: string }>;
  upgrades(): readonly string[];
}

type Control = JourneySandbox['control'];

// The screen's title comes first; the help page's questions are headings too.
const title = (page: Page) => page.getByRole('heading').first();
/**
 * Searching inside the alert keeps a button of the same name on the screen below from being
 * tapped; `exact` also rules out longer names that contain this one.
 */
const inDialog = (ui: Screen, name: string) => ui.alert.getByRole('button', { name, exact: true });
/**
 * The key travels as an argument because the callback runs in the browser and can't see this
 * file's variables. A missing key gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`pelmo:${k}`), key);
const memberState = (control: Control) => control(`state?ksid=${PROVEN}`) as Promise<MemberState>;
const ledger = async (control: Control) =>
  ((await control(`ledger?ksid=${PROVEN}`)) as { entries: Array<{ delta: number; reason: string }> }).entries;
/**
 * Sends the source text of `read` to the page, so `(d) => d.dialogs()` runs there as `((d) =>
 * d.dialogs())(window.pelmoDevice)`. The function must therefore use nothing but its parameter and
 * browser globals; a captured test variable would be undefined there.
 */
const device = <T>(page: Page, read: (d: Device) => T | Promise<T>) =>
  page.evaluate(`(${read.toString()})(window.pelmoDevice)`) as Promise<T>;

/** From the home tab: "切换账号", and a password login that may be refused. */
async function loginWithPassword(page: Page, ui: Screen, password: string) {
  await ui.button('切换账号').first().click();
  // Returns without checking the outcome, so the caller must wait for either the home title or the
  // refusal.
  await signInOn(page).byPassword(PROVEN, password);
}

/**
 * Needs a signed-in member and the tab bar on screen. The ID line proves the center belongs to
 * this member.
 */
async function openUserCenter(page: Page, ui: Screen) {
  await ui.tab('个人中心').click();
  await expect(title(page)).toHaveText('个人中心');
  await expect(page.getByText(`快手ID:${PROVEN}`)).toBeVisible();
}

/**
 * Set once by the debug test and never cleared, since the stored setting outlives even the logout.
 * It survives between tests because serial tests share one worker process.
 */
let debugOn = false;

/** With debug mode on, a newly shown home page first warns about it. */
async function dismissDebugWarning(ui: Screen) {
  // Without this return, every restart before debug mode is on would time out waiting for a
  // warning that doesn't come.
  if (!debugOn) return;
  await expect(ui.alert.getByText(/^开发者您好/)).toBeVisible();
  await inDialog(ui, '确认').click();
}

/** Closes and starts the app again. */
async function restart(page: Page, ui: Screen, query?: string) {
  // A query lasts for one load: `os=ios` opens `/?os=ios`, and the next call without one loads
  // plain `/` again.
  await page.goto(query ? `/?${query}` : '/');
  await dismissDebugWarning(ui);
}

/** A text prompt of the phone: the masked field carries the prompt's title as its name. */
async function answerPrompt(ui: Screen, name: string, text: string) {
  // Found by attribute because a password input has no textbox role to search by.
  const input = ui.alert.locator(`input[aria-label="${name}"]`);
  await input.fill(text);
  // Checked before confirming, while the prompt is still there to inspect.
  await expect(input).toHaveAttribute('type', 'password');
  await inDialog(ui, '确定').click();
}

test.describe('the user center of a proven member', () => {
  test('shows the figures after a password login', async ({ page, ui, axe, capture }) => {
    await page.goto('/');
    await expect(page.getByTestId('intro-pages')).toBeVisible();
    // Past the intro, as its enter button leaves it.
    await page.evaluate(() => localStorage.setItem('pelmo:isFirstLogin', '1'));
    // Loads the app again so that it starts with the flag already stored.
    await page.goto('/');
    await loginWithPassword(page, ui, OLD_PASSWORD);
    await expect(title(page)).toHaveText('Pelmo');
    await openUserCenter(page, ui);
    for (const text of ['白银会员', '120', '信誉值(签到增加)', '推广作品数', '邀请人数', '5000 积分']) {
      await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
    }
    await picturesArrived(page);
    await capture('user-center');
    await axe('user center');
    // Wheel events go to whatever lies under the pointer, so it is first moved over the page's
    // content.
    await page.mouse.move(187, 400);
    await page.mouse.wheel(0, 1500);
    await expect(ui.button('退出登录')).toBeInViewport();
    await picturesArrived(page);
    await capture('user-center-menu');
    await page.mouse.wheel(0, -1500);
  });

  test('signs in both ways, and the user center shows the credit and points they gave', async ({
    page,
    ui,
    control,
    axe,
    capture,
  }) => {
    // Taken before any sign-in: it supplies the credit to compare with and the passphrase for the
    // second sign-in.
    const before = await memberState(control);
    await ui.button('签到(赚取积分)').click();
    await expect(title(page)).toHaveText('签到');
    await expect(page.getByText('您已签到3天')).toBeVisible();
    await picturesArrived(page);
    await capture('sign-in');
    await axe('sign-in');

    const ledgerBefore = await ledger(control);
    const signs: string[] = [];
    // Kept as a named function because `page.off` needs the same reference to remove it.
    const countSign = (r: Request) => {
      if (new URL(r.url()).pathname.endsWith('/user/sign')) signs.push(r.postData() ?? '');
    };
    page.on('request', countSign);
    // Both taps reach the app before it draws again, as taps queue on a busy phone.
    await ui.button('立即签到').evaluate((el: HTMLElement) => {
      // Both clicks run within one script call. Two Playwright clicks would each wait for the
      // button and give the app time to redraw in between.
      el.click();
      el.click();
    });
    await expect(ui.alert.getByText(/^签到成功/)).toBeVisible();
    await inDialog(ui, '确定').click();
    await expect(ui.button('您已签到')).toBeVisible();
    // A second sign-in would have been sent with the first, before the reply that told of success.
    page.off('request', countSign);
    expect(signs).toHaveLength(1);
    // Points credited once.
    const ledgerAfter = await ledger(control);
    // Relies on the ledger listing newest entries first: with n entries before and n+1 now, the
    // slice is the one new entry. The array match also compares lengths, so a double credit fails.
    expect(ledgerAfter.slice(0, ledgerAfter.length - ledgerBefore.length)).toMatchObject([
      { delta: 10, reason: '每日签到' },
    ]);
    await expect(page.getByText('您已签到4天')).toBeVisible();
    // Over the user center, which stays below in the page.
    await expect(page.getByText(String(before.credit + 1), { exact: true }).last()).toBeVisible();

    await ui.button('公众号签到').click();
    await answerPrompt(ui, '口令', before.passphrase);
    await expect(ui.alert.getByText(/^公众号签到成功/)).toBeVisible();
    await inDialog(ui, '确定').click();
    await expect(ui.button('公众号已签到')).toBeVisible();
    // One day, however many ways.
    await expect(page.getByText('您已签到4天')).toHaveCount(1);
    await picturesArrived(page);
    await capture('sign-in-done');
    await axe('sign-in, both done');

    const after = await memberState(control);
    // Two sign-ins on one day raise the credit once, from 120 to 121, while both may add points.
    expect(after.credit).toBe(before.credit + 1);
    expect(after.integral).toBeGreaterThan(before.integral);
    await page.keyboard.press('Escape');
    await expect(title(page)).toHaveText('个人中心');
    await expect(page.getByText(`${after.integral} 积分`, { exact: true })).toBeVisible();
    await expect(page.getByText(String(after.credit), { exact: true }).first()).toBeVisible();
  });

  test('switches debug mode on in the about page, and the home page shows the debug entry', async ({
    page,
    ui,
    axe,
    capture,
  }) => {
    await ui.button('关于我们').click();
    await expect(title(page)).toHaveText('关于Pelmo');
    await expect(page.getByText('已是最新版本')).toBeVisible();
    await picturesArrived(page);
    await capture('about');
    await axe('about');

    // However slow the taps, they count: the page's clock jumps a minute between them.
    await page.clock.install();
    const picture = ui.button('Pelmo').first();
    for (let n = 0; n < 5; n++) {
      // Runs before each tap, after 0 to 4 of them, so a prompt that came before the fifth tap
      // would fail here.
      expect(await ui.alert.count()).toBe(0);
      await picture.click();
      await page.clock.fastForward('01:00');
    }
    await expect(ui.alert.getByText('是否开启调试模式？')).toBeVisible();
    await inDialog(ui, '开启').click();
    await expect(page.getByText('开启调试模式成功')).toBeVisible();
    expect(await stored(page, 'debuggerModal')).toBe('true');
    // Set once storage confirms the switch; from here on the helpers expect the warning on each
    // newly shown home page.
    debugOn = true;

    await page.keyboard.press('Escape');
    await ui.tab('Pelmo').click();
    await expect(ui.button('接口调试').first()).toBeVisible();
  });

  test('changes the password, stays signed in across a restart, and only the new password logs in', async ({
    page,
    ui,
  }) => {
    await openUserCenter(page, ui);
    await ui.button('修改密码').click();
    await answerPrompt(ui, '修改密码', NEW_PASSWORD);
    await expect(page.getByText('修改成功')).toBeVisible();

    // A restart signs in with the stored token of the new login; debug mode is still on.
    await restart(page, ui);
    await expect(ui.button('接口调试').first()).toBeVisible();
    await openUserCenter(page, ui);
    // The 5000 starting points plus 30 from the sign-in test, of which the first sign-in's ledger
    // entry accounts for 10.
    await expect(page.getByText('5030 积分')).toBeVisible();

    await ui.tab('Pelmo').click();
    await loginWithPassword(page, ui, OLD_PASSWORD);
    const refusal = page.getByText('账号或密码错误');
    await expect(refusal).toBeVisible();
    await expect(refusal).toBeHidden();
    // The refused login leaves its form open with the ID filled in, so only the password is
    // replaced.
    await ui.field('请输入Pelmo平台密码').fill(NEW_PASSWORD);
    await ui.button('登录').click();
    await expect(title(page)).toHaveText('Pelmo');
    await dismissDebugWarning(ui);
    await openUserCenter(page, ui);
  });
});

test.describe('the update offer', () => {
  test('is offered on Android, with the row noting the new version', async ({
    page,
    ui,
    control,
    axe,
    capture,
  }) => {
    // Set before the about page opens, because the offer appears there without a tap.
    await control('update', { available: true });
    await ui.button('关于我们').click();
    await expect(title(page)).toHaveText('关于Pelmo');
    await expect(ui.alert).toBeVisible();
    // Takes the latest dialog, as the list may also hold earlier ones.
    const offer = (await device(page, (d) => d.dialogs())).at(-1)!;
    expect(offer.title).not.toBe('');
    await picturesArrived(page);
    await capture('about-update');
    await axe('about, update offered');
    await inDialog(ui, '取消').click();
    await expect(page.getByText('最新版1.6.0')).toBeVisible();
    await page.getByRole('button', { name: /^检测新版本/ }).click();
    await inDialog(ui, '确认').click();
    // Exactly one address is expected although the offer was shown twice, which proves that the
    // cancelled one started no download.
    expect(await device(page, (d) => d.upgrades())).toEqual([
      expect.stringMatching(/\/download\/pelmo-1\.6\.0\.apk$/),
    ]);
  });

  test('is not offered on iOS, where the row is absent', async ({ page, ui, control, axe, capture }) => {
    const checks: string[] = [];
    const countCheck = (r: Request) => {
      if (new URL(r.url()).pathname.endsWith('/system/checkupdate')) checks.push(r.url());
    };
    // Listens from before the restart, so a check made during start-up would be caught too.
    page.on('request', countCheck);
    await restart(page, ui, 'os=ios');
    await openUserCenter(page, ui);
    await ui.button('关于我们').click();
    await expect(title(page)).toHaveText('关于Pelmo');
    await expect(ui.button('使用条款和隐私政策')).toBeVisible();
    await picturesArrived(page);
    await capture('about-ios');
    await axe('about on iOS');
    // No offer can come: the page, shown and checked by now, never asked for one.
    page.off('request', countCheck);
    // The service still has an update available from the previous test, so the empty list comes
    // from the platform and not from a lack of news.
    expect(checks).toEqual([]);
    expect(await ui.alert.count()).toBe(0);
    expect(await page.getByRole('button', { name: /^检测新版本/ }).count()).toBe(0);
    // Withdraws the update so that the tests after this one run without it.
    await control('update', { available: false });
  });
});

test.describe('the help and account shop pages', () => {
  // Each row holds the home page button, the title it should open and the screenshot's name.
  for (const [entry, name, shot] of [
    ['使用帮助', '功能介绍说明', 'help'],
    ['选择靓号', '快手号选购', 'select-account'],
  ]) {
    test(`"${entry}" on the home page opens "${name}"`, async ({ page, ui, axe, capture }) => {
      // Returns to the home page from wherever the last test ended, and drops the iOS setting.
      await restart(page, ui);
      await ui.button(entry).first().click();
      await expect(title(page)).toHaveText(name);
      await picturesArrived(page);
      await capture(shot);
      await axe(name);
      if (shot === 'select-account') {
        await ui.button('点击联系客服').click();
        await expect(title(page)).toHaveText('联系客服');
      }
    });
  }
});

test.describe('logout', () => {
  test('leaves a restart signed out, without the intro again', async ({ page, ui }) => {
    await restart(page, ui);
    await openUserCenter(page, ui);
    await ui.button('退出登录').click();
    await expect(ui.alert.getByText('您已退出账号')).toBeVisible();
    expect(await stored(page, 'token')).toBeNull();
    expect(await stored(page, 'ksid')).toBeNull();
    await inDialog(ui, '确定').click();
    await expect(ui.field('请输入快手ID')).toBeVisible();
    // Logout clears the member's keys but keeps the app's own: the intro stays skipped and debug
    // mode stays on, so the restart below still has a warning to dismiss.
    expect(await stored(page, 'isFirstLogin')).toBe('1');
    expect(await stored(page, 'debuggerModal')).toBe('true');

    await restart(page, ui);
    await expect(title(page)).toHaveText('Pelmo');
    await expect(page.getByTestId('intro-pages')).toHaveCount(0);
    // For a signed-out member the same tab leads to the login form, so `openUserCenter` can't be
    // used here.
    await ui.tab('个人中心').click();
    await expect(ui.field('请输入快手ID')).toBeVisible();
  });
});
