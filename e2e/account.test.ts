/*
 * Walks the app through its intro, the ways to sign in, the proof of account ownership and a login
 * that expires, checking the screen, the stored values and the service's own record. Only the
 * first test loads the app; the later ones carry on from the screen, tab and login that the test
 * before left behind. Their order is therefore part of the setup, and a test moved or run alone
 * starts from the wrong place. UNPROVEN has to stay unproven until the proving test, which turns
 * it for good.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  members,
  nextFrame,
  picturesArrived,
  swipe,
  test,
  type Screen,
  type SignIn,
} from './fixtures';

// Serial mode skips the rest after a failure, since the later tests would start from a screen that
// was never reached.
test.describe.configure({ mode: 'serial' });
// Reading the clipboard back in the proving test needs the browser's permission, which is granted
// here so that no prompt interrupts.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const UNPROVEN = members.unproven.ksid; // 阿杰的日常: ID login, then the verification
const PROVEN = members.proven.ksid; // 小鹿乱撞: platform password "pelmo123"

/**
 * Returns the raw JSON text, or null for a missing key, so callers parse it. Parsing also checks
 * the type: an ID stored as a bare number would not equal the string it is compared with.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`pelmo:${k}`), key);

/** The home page's "切换账号" entry: the login screen without a destination. */
async function switchAccount(ui: Screen) {
  await ui.button('切换账号').first().click();
  await expect(ui.field('请输入快手ID')).toBeVisible();
}

/** The home page's entry "账户验证" names the verification route. */
async function openVerification(ui: Screen) {
  await ui.button('账户验证').click();
  await expect(ui.header).toHaveText('账户验证');
  await expect(ui.button('点击复制')).toBeVisible();
}

/** Signs in by Kuaishou ID and lands on the home tab. */
async function homeAs(ui: Screen, signIn: SignIn, ksid: string) {
  // Needs the login screen to be open already; callers get there by switchAccount or from where
  // the previous test ended.
  await signIn.byKsid(ksid);
  await expect(ui.header).toHaveText('Pelmo');
}

test.describe('first launch', () => {
  test('shows the intro until its enter button is pressed, then starts on the home tab', async ({
    page,
    ui,
    axe,
    capture,
  }) => {
    await page.goto('/');
    const enter = ui.button('立即体验');
    const intro = page.getByTestId('intro-pages');
    await expect(intro).toBeVisible();
    // The button is absent from the document here, not merely off screen, which is why the checks
    // count it.
    await expect(enter).toHaveCount(0);
    await capture('intro-page-1');
    await axe('intro-page-1');

    // Closing the app on the intro shows it again at the next start.
    await page.goto('/');
    await expect(intro).toBeVisible();
    await expect(ui.header).toHaveCount(0);

    // Each pass arrives on page n, so the button must be missing on pages 2 and 3 and present on
    // page 4.
    for (let n = 2; n <= 4; n++) {
      await swipe(intro, 'left');
      await expect(enter).toHaveCount(n === 4 ? 1 : 0);
      await capture(`intro-page-${n}`);
      await axe(`intro-page-${n}`);
    }
    await swipe(intro, 'left'); // no fifth page
    await expect(enter).toBeVisible();
    // Three swipes lead from page 4 back to page 1, and three more return to page 4 for the click
    // below.
    for (let n = 0; n < 3; n++) await swipe(intro, 'right');
    await expect(enter).toHaveCount(0);
    for (let n = 0; n < 3; n++) await swipe(intro, 'left');

    await enter.click();
    await expect(ui.header).toHaveText('Pelmo');
    expect(JSON.parse((await stored(page, 'isFirstLogin'))!)).toBe(1);

    await page.goto('/');
    // Waiting for the home page first gives the zero count below its meaning: on a page still
    // loading, it would pass at once.
    await expect(ui.button('切换账号').first()).toBeVisible();
    await expect(ui.header).toHaveText('Pelmo');
    await expect(enter).toHaveCount(0);
  });
});

test.describe('signing in', () => {
  test('by Kuaishou ID from the user tab, landing on the user tab', async ({
    page,
    ui,
    control,
    axe,
    capture,
  }) => {
    // Signed out, this tab leads to the login screen, and the login then returns to the tab
    // instead of the home page.
    await ui.tab('个人中心').click();
    const field = ui.field('请输入快手ID');
    await expect(field).toBeVisible();
    // A 14th character does not go in.
    await field.pressSequentially('12345678901234');
    await expect(field).toHaveValue('1234567890123');
    await field.fill(UNPROVEN);
    await capture('login-ksid');
    await axe('login-ksid');
    await ui.button('登录').click();
    await expect(ui.header).toHaveText('个人中心');
    expect(JSON.parse((await stored(page, 'ksid'))!)).toBe(UNPROVEN);
    // Signing in by ID alone leaves the account unproven; the proving test later expects this same
    // flag to be true.
    expect(((await control(`state?ksid=${UNPROVEN}`)) as { proven: boolean }).proven).toBe(false);
  });

  test('by a name through the lookup, storing the picked account', async ({
    page,
    ui,
    signIn,
    axe,
    capture,
  }) => {
    await ui.tab('Pelmo').click();
    await switchAccount(ui);
    // A name typed in place of an ID leads to a list of accounts to choose from.
    await signIn.byKsid('小鹿');
    await expect(ui.header).toHaveText('选择自己的快手号');
    const row = page.getByRole('button', { name: `小鹿乱撞 ID:${PROVEN}` });
    await expect(row).toBeVisible();
    await picturesArrived(page);
    await capture('ksid-lookup');
    await axe('ksid-lookup');
    await row.click();
    await expect(ui.header).toHaveText('Pelmo');
    // What is stored is the ID of the row picked, not the name typed.
    expect(JSON.parse((await stored(page, 'ksid'))!)).toBe(PROVEN);
  });

  test('by password on the second tab, reached by a swipe', async ({ page, ui, axe, capture }) => {
    await switchAccount(ui);
    await swipe(page.getByTestId('login-tabs'), 'left', 200);
    await ui.field('请输入快手ID或账号').fill(PROVEN);
    await ui.field('请输入Pelmo平台密码').fill('wrong');
    await ui.button('登录').click();
    const refusal = page.getByText('账号或密码错误');
    await expect(refusal).toBeVisible();
    await capture('login-password-refused');
    await axe('login-password-refused');
    // The refusal goes away by itself, and the second attempt waits for that, so the old message
    // cannot cover or confuse it.
    await expect(refusal).toBeHidden();
    await ui.field('请输入Pelmo平台密码').fill(members.proven.password);
    await ui.button('登录').click();
    await expect(ui.header).toHaveText('Pelmo');
    expect(JSON.parse((await stored(page, 'ksid'))!)).toBe(PROVEN);
  });

  test('shows the agreement from the login screen', async ({ page, ui, axe, capture }) => {
    await switchAccount(ui);
    await ui.button('《用户服务协议》').click();
    await expect(ui.header).toHaveText('用户服务协议');
    await capture('agreement');
    await axe('agreement');
    const text = page.getByText(/欢迎您使用Pelmo/);
    // The wheel scrolls whatever lies under the pointer, so the pointer has to be over the text
    // first.
    await page.mouse.move(187, 400);
    for (let n = 0; n < 40; n++) await page.mouse.wheel(0, 800);
    await expect(page.getByText(/12\.10 /)).toBeVisible();
    await expect(text).toContainText('12其他');
    // Escape stands for the back key. The login screen it uncovers is where the next test begins.
    await page.keyboard.press('Escape');
    await expect(ui.field('请输入快手ID')).toBeVisible();
  });
});

test.describe('proving the account', () => {
  test('copies the code, comments it under the work in Kuaishou, and lands on the user tab proven', async ({
    page,
    context,
    ui,
    signIn,
    control,
    axe,
    capture,
  }) => {
    // No switchAccount here: the agreement test ended on the login screen.
    await homeAs(ui, signIn, UNPROVEN);
    await openVerification(ui);
    await expect(page.getByText(UNPROVEN, { exact: true })).toBeVisible();
    await picturesArrived(page);
    await capture('verify-account');
    await axe('verify-account');

    await ui.button('点击复制').click();
    // The code is read from the device's own record, then compared with the browser's clipboard,
    // so the copy is checked on both sides.
    const code = (await page.evaluate('window.pelmoDevice.clipboard()')) as string;
    expect(code).toMatch(/^\d{6}$/);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

    // The wait for the new page starts together with the click; begun afterwards, it could miss
    // the page opening.
    const [kuaishou] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: /^点击进入作品/ }).click(),
    ]);
    await kuaishou.waitForLoadState();
    expect(kuaishou.url()).toMatch(/\/kuaishou\/work\/\d+$/);
    // The Kuaishou page has a login of its own, so the member signs in again there before
    // commenting.
    await kuaishou.getByText('登录后点赞、评论').click();
    await kuaishou.locator('#user_id').fill(UNPROVEN);
    await kuaishou.getByRole('button', { name: '登录', exact: true }).first().click();
    await kuaishou.locator('#text').fill(code);
    await kuaishou.getByRole('button', { name: '发送' }).click();
    // The comment has to be listed before the page closes, as the verification that follows
    // depends on it.
    await expect(kuaishou.getByText(`：${code}`)).toBeVisible();
    await kuaishou.close();

    await page.bringToFront();
    await ui.button('我已评论,开始验证').click();
    await expect(page.getByText('验证成功，您可以使用Pelmo所有功能')).toBeVisible();
    await capture('verify-success');
    await axe('verify-success');
    await ui.button('确定').click();
    await expect(ui.header).toHaveText('个人中心');
    expect(((await control(`state?ksid=${UNPROVEN}`)) as { proven: boolean }).proven).toBe(true);
  });
});

test.describe('an expired login', () => {
  test('ends on the login screen, alone, after "需要重新登录"', async ({
    page,
    ui,
    signIn,
    control,
    axe,
    capture,
  }) => {
    // The proving test ended on the user tab, while the entry for switching accounts is on the
    // home page.
    await ui.tab('Pelmo').click();
    await switchAccount(ui);
    await homeAs(ui, signIn, UNPROVEN);
    await openVerification(ui);

    // Ends the login on the service only. The app learns of it with its next request, which asking
    // for a new code provokes.
    await control('expire', { ksid: Number(UNPROVEN) });
    await ui.button('重新获取验证码').click();
    await ui.button('确定').click();
    await expect(page.getByText('需要重新登录')).toBeVisible();
    await capture('expired-login');
    await axe('expired-login');
    await ui.button('确认').click();
    await expect(ui.field('请输入快手ID')).toBeVisible();
    await expect(ui.header).toHaveCount(0);

    // Nothing below it: the close control and the back key leave it in place.
    await ui.button('关闭').click();
    await page.keyboard.press('Escape');
    // Gives the app a frame to react to both keys; checked at once, the field would still be
    // visible even if the screen were about to close.
    await nextFrame(page);
    await expect(ui.field('请输入快手ID')).toBeVisible();
  });
});
