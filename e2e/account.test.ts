import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './harness';

// Demo members of the sandbox's world (sandbox/README.md).
const UNPROVEN = '2719450366'; // 阿杰的日常: ID login, then the verification
const PROVEN = '3302114958'; // 小鹿乱撞: platform password "pelmo123"

interface Device {
  clipboard(): Promise<string>;
  linksOpened(): readonly string[];
}

let journey: Journey;
let page: Page;

const header = () => page.getByRole('heading');
const button = (name: string) => page.getByRole('button', { name, exact: true });
const field = (placeholder: string) => page.getByPlaceholder(placeholder, { exact: true });
const tab = (name: string) => page.getByRole('tab', { name, exact: true });
const device = <T>(read: (d: Device) => T | Promise<T>) =>
  page.evaluate(`(${read.toString()})(window.pelmoDevice)`) as Promise<T>;
const stored = (key: string) => page.evaluate((k) => localStorage.getItem(`pelmo:${k}`), key);
const memberState = (ksid: string) =>
  journey.control(`state?ksid=${ksid}`) as Promise<{ proven: boolean; provenLogin?: boolean }>;

/** A finger (here the mouse) drawn across the screen from right to left, or back. */
async function swipe(direction: 'left' | 'right', y = 330) {
  const [from, to] = direction === 'left' ? [320, 40] : [40, 320];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 10 });
  await page.mouse.up();
  // Let the page settle into place before the next look.
  await page.waitForTimeout(350);
}

/** The home page's "切换账号" entry: the login screen without a destination. */
async function switchAccount() {
  await button('切换账号').first().click();
  await field('请输入快手ID').waitFor();
}

async function loginById(ksid: string) {
  await field('请输入快手ID').fill(ksid);
  await button('登录').click();
}

/** The home page's entry "账户验证" names the verification route. */
async function openVerification() {
  await page.getByRole('button', { name: '账户验证', exact: true }).click();
  await expect.poll(() => header().textContent()).toBe('账户验证');
  await button('点击复制').waitFor();
}

beforeAll(async () => {
  journey = await startJourney();
  page = journey.page;
  await journey.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: journey.sandbox.url,
  });
});

afterAll(async () => {
  await journey?.close();
});

describe('first launch', () => {
  it('shows the intro until its enter button is pressed, then starts on the home tab', async () => {
    await journey.open();
    const enter = button('立即体验');
    await page.getByTestId('intro-pages').waitFor();
    expect(await enter.count()).toBe(0);
    await journey.screenshot('intro-page-1');
    await journey.axe('intro-page-1');

    // Closing the app on the intro shows it again at the next start.
    await journey.open();
    await page.getByTestId('intro-pages').waitFor();
    expect(await header().count()).toBe(0);

    for (let n = 2; n <= 4; n++) {
      await swipe('left');
      expect(await enter.count()).toBe(n === 4 ? 1 : 0);
      await journey.screenshot(`intro-page-${n}`);
      await journey.axe(`intro-page-${n}`);
    }
    await swipe('left'); // no fifth page
    expect(await enter.isVisible()).toBe(true);
    for (let n = 0; n < 3; n++) await swipe('right');
    expect(await enter.count()).toBe(0);
    for (let n = 0; n < 3; n++) await swipe('left');

    await enter.click();
    await expect.poll(() => header().textContent()).toBe('Pelmo');
    expect(JSON.parse((await stored('isFirstLogin'))!)).toBe(1);

    await journey.open();
    await button('切换账号').first().waitFor();
    expect(await header().textContent()).toBe('Pelmo');
    expect(await enter.count()).toBe(0);
  });
});

describe('signing in', () => {
  it('by Kuaishou ID from the user tab, landing on the user tab', async () => {
    await tab('个人中心').click();
    await field('请输入快手ID').waitFor();
    // A 14th character does not go in.
    await field('请输入快手ID').pressSequentially('12345678901234');
    expect(await field('请输入快手ID').inputValue()).toBe('1234567890123');
    await field('请输入快手ID').fill(UNPROVEN);
    await journey.screenshot('login-ksid');
    await journey.axe('login-ksid');
    await button('登录').click();
    await expect.poll(() => header().textContent(), { timeout: 10000 }).toBe('个人中心');
    expect(JSON.parse((await stored('ksid'))!)).toBe(UNPROVEN);
    expect((await memberState(UNPROVEN)).proven).toBe(false);
  });

  it('by a name through the lookup, storing the picked account', async () => {
    await tab('Pelmo').click();
    await switchAccount();
    await loginById('小鹿');
    await expect.poll(() => header().textContent()).toBe('选择自己的快手号');
    const row = page.getByRole('button', { name: `小鹿乱撞 ID:${PROVEN}` });
    await row.waitFor();
    await page.waitForTimeout(300);
    await journey.screenshot('ksid-lookup');
    await journey.axe('ksid-lookup');
    await row.click();
    await expect.poll(() => header().textContent(), { timeout: 10000 }).toBe('Pelmo');
    expect(JSON.parse((await stored('ksid'))!)).toBe(PROVEN);
  });

  it('by password on the second tab, reached by a swipe', async () => {
    await switchAccount();
    await swipe('left', 200);
    await field('请输入快手ID或账号').fill(PROVEN);
    await field('请输入Pelmo平台密码').fill('wrong');
    await button('登录').click();
    const refusal = page.getByText('账号或密码错误');
    await refusal.waitFor();
    await journey.screenshot('login-password-refused');
    await journey.axe('login-password-refused');
    await refusal.waitFor({ state: 'hidden' });
    await field('请输入Pelmo平台密码').fill('pelmo123');
    await button('登录').click();
    await expect.poll(() => header().textContent(), { timeout: 10000 }).toBe('Pelmo');
    expect(JSON.parse((await stored('ksid'))!)).toBe(PROVEN);
  });

  it('shows the agreement from the login screen', async () => {
    await switchAccount();
    await button('《用户服务协议》').click();
    await expect.poll(() => header().textContent()).toBe('用户服务协议');
    await journey.screenshot('agreement');
    await journey.axe('agreement');
    const text = page.getByText(/欢迎您使用Pelmo/);
    await page.mouse.move(187, 400);
    for (let n = 0; n < 40; n++) await page.mouse.wheel(0, 800);
    await expect.poll(() => page.getByText(/12\.10 /).isVisible()).toBe(true);
    expect(await text.textContent()).toContain('12其他');
    await page.keyboard.press('Escape');
    await field('请输入快手ID').waitFor();
  });
});

describe('proving the account', () => {
  it('copies the code, comments it under the work in Kuaishou, and lands on the user tab proven', async () => {
    await loginById(UNPROVEN);
    await expect.poll(() => header().textContent(), { timeout: 10000 }).toBe('Pelmo');
    await openVerification();
    await page.getByText(UNPROVEN, { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await journey.screenshot('verify-account');
    await journey.axe('verify-account');

    await button('点击复制').click();
    const code = await device((d) => d.clipboard());
    expect(code).toMatch(/^\d{6}$/);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

    const [kuaishou] = await Promise.all([
      journey.context.waitForEvent('page'),
      page.getByRole('button', { name: /^点击进入作品/ }).click(),
    ]);
    await kuaishou.waitForLoadState();
    expect(kuaishou.url()).toMatch(/\/kuaishou\/work\/\d+$/);
    await kuaishou.getByText('登录后点赞、评论').click();
    await kuaishou.locator('#user_id').fill(UNPROVEN);
    await kuaishou.getByRole('button', { name: '登录', exact: true }).first().click();
    await kuaishou.locator('#text').fill(code);
    await kuaishou.getByRole('button', { name: '发送' }).click();
    await kuaishou.getByText(`：${code}`).waitFor();
    await kuaishou.close();

    await page.bringToFront();
    await button('我已评论,开始验证').click();
    await page.getByText('验证成功，您可以使用Pelmo所有功能').waitFor();
    await journey.screenshot('verify-success');
    await journey.axe('verify-success');
    await button('确定').click();
    await expect.poll(() => header().textContent()).toBe('个人中心');
    expect((await memberState(UNPROVEN)).proven).toBe(true);
  });
});

describe('an expired login', () => {
  it('ends on the login screen, alone, after "需要重新登录"', async () => {
    await tab('Pelmo').click();
    await switchAccount();
    await loginById(UNPROVEN);
    await expect.poll(() => header().textContent(), { timeout: 10000 }).toBe('Pelmo');
    await openVerification();

    await journey.control('expire', { ksid: Number(UNPROVEN) });
    await button('重新获取验证码').click();
    await button('确定').click();
    await page.getByText('需要重新登录').waitFor();
    await journey.screenshot('expired-login');
    await journey.axe('expired-login');
    await button('确认').click();
    await field('请输入快手ID').waitFor();
    expect(await header().count()).toBe(0);

    // Nothing below it: the close control and the back key leave it in place.
    await button('关闭').click();
    await page.keyboard.press('Escape');
    await page.waitForTimeout(200);
    expect(await field('请输入快手ID').isVisible()).toBe(true);
    expect(journey.consoleMessages).toEqual([]);
  });
});
