import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './harness';

// The demo world's proven member (sandbox/README.md): platform password "pelmo123",
// 5000 points, credit 120, not signed in today.
const PROVEN = '3302114958';
const OLD_PASSWORD = 'pelmo123';
const NEW_PASSWORD = 'n3w-pelmo';

interface MemberState {
  integral: number;
  credit: number;
  passphrase: string;
}

interface Device {
  dialogs(): ReadonlyArray<{ title: string; message: string }>;
  upgrades(): readonly string[];
}

let journey: Journey;
let page: Page;

// The screen's title comes first; the help page's questions are headings too.
const header = () => page.getByRole('heading').first();
const button = (name: string) => page.getByRole('button', { name, exact: true });
const tab = (name: string) => page.getByRole('tab', { name, exact: true });
const dialog = () => page.getByRole('alertdialog');
const inDialog = (name: string) => dialog().getByRole('button', { name, exact: true });
const field = (placeholder: string) => page.getByPlaceholder(placeholder, { exact: true });
const stored = (key: string) => page.evaluate((k) => localStorage.getItem(`pelmo:${k}`), key);
const memberState = () => journey.control(`state?ksid=${PROVEN}`) as Promise<MemberState>;
const ledger = async () =>
  ((await journey.control(`ledger?ksid=${PROVEN}`)) as { entries: Array<{ delta: number; reason: string }> })
    .entries;
const device = <T>(read: (d: Device) => T | Promise<T>) =>
  page.evaluate(`(${read.toString()})(window.pelmoDevice)`) as Promise<T>;

/** The finger (the mouse) drawn from right to left across the screen. */
async function swipeLeft(y: number) {
  await page.mouse.move(320, y);
  await page.mouse.down();
  await page.mouse.move(40, y, { steps: 10 });
  await page.mouse.up();
  await page.waitForTimeout(350);
}

/** From the home tab: "切换账号", the password tab, and a login that may be refused. */
async function loginWithPassword(password: string) {
  await button('切换账号').first().click();
  await field('请输入快手ID').waitFor();
  await swipeLeft(200);
  await field('请输入快手ID或账号').fill(PROVEN);
  await field('请输入Pelmo平台密码').fill(password);
  await button('登录').click();
}

async function openUserCenter() {
  await tab('个人中心').click();
  await expect.poll(() => header().textContent()).toBe('个人中心');
  await page.getByText(`快手ID:${PROVEN}`).waitFor();
}

let debugOn = false;

/** With debug mode on, a newly shown home page first warns about it. */
async function dismissDebugWarning() {
  if (!debugOn) return;
  await dialog().getByText(/^开发者您好/).waitFor({ timeout: 10000 });
  await inDialog('确认').click();
}

/** Closes and starts the app again. */
async function restart(query?: string) {
  await journey.open(query);
  await dismissDebugWarning();
}

/** Leaves time for a screen's entrance and its pictures, so a screenshot shows it at rest. */
const settle = () => page.waitForTimeout(400);

/** A text prompt of the phone: the masked field carries the prompt's title as its name. */
async function answerPrompt(title: string, text: string) {
  const input = dialog().locator(`input[aria-label="${title}"]`);
  await input.fill(text);
  expect(await input.getAttribute('type')).toBe('password');
  await inDialog('确定').click();
}

beforeAll(async () => {
  journey = await startJourney();
  page = journey.page;
});

afterAll(async () => {
  await journey?.close();
});

describe('the user center of a proven member', () => {
  it('shows the figures after a password login', async () => {
    await journey.open();
    await page.getByTestId('intro-pages').waitFor();
    // Past the intro, as its enter button leaves it.
    await page.evaluate(() => localStorage.setItem('pelmo:isFirstLogin', '1'));
    await journey.open();
    await loginWithPassword(OLD_PASSWORD);
    await expect.poll(() => header().textContent(), { timeout: 10000 }).toBe('Pelmo');
    await openUserCenter();
    for (const text of ['白银会员', '120', '信誉值(签到增加)', '推广作品数', '邀请人数', '5000 积分']) {
      await page.getByText(text, { exact: true }).first().waitFor();
    }
    await settle();
    await journey.screenshot('user-center');
    await journey.axe('user center');
    await page.mouse.move(187, 400);
    await page.mouse.wheel(0, 1500);
    await button('退出登录').waitFor();
    await settle();
    await journey.screenshot('user-center-menu');
    await page.mouse.wheel(0, -1500);
  });

  it('signs in both ways, and the user center shows the credit and points they gave', async () => {
    const before = await memberState();
    await button('签到(赚取积分)').click();
    await expect.poll(() => header().textContent()).toBe('签到');
    await page.getByText('您已签到3天').waitFor();
    await settle();
    await journey.screenshot('sign-in');
    await journey.axe('sign-in');

    const ledgerBefore = await ledger();
    const signs: string[] = [];
    const countSign = (r: Request) => {
      if (new URL(r.url()).pathname.endsWith('/user/sign')) signs.push(r.postData() ?? '');
    };
    page.on('request', countSign);
    // Both taps reach the app before it draws again, as taps queue on a busy phone.
    await button('立即签到').evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    await dialog().getByText(/^签到成功/).waitFor();
    await inDialog('确定').click();
    await button('您已签到').waitFor();
    await page.waitForTimeout(300);
    page.off('request', countSign);
    expect(signs).toHaveLength(1);
    // Points credited once.
    const ledgerAfter = await ledger();
    expect(ledgerAfter.slice(0, ledgerAfter.length - ledgerBefore.length)).toMatchObject([
      { delta: 10, reason: '每日签到' },
    ]);
    await page.getByText('您已签到4天').waitFor();
    // Over the user center, which stays below in the page.
    await page.getByText(String(before.credit + 1), { exact: true }).last().waitFor();

    await button('公众号签到').click();
    await answerPrompt('口令', before.passphrase);
    await dialog().getByText(/^公众号签到成功/).waitFor();
    await inDialog('确定').click();
    await button('公众号已签到').waitFor();
    // One day, however many ways.
    expect(await page.getByText('您已签到4天').count()).toBe(1);
    await settle();
    await journey.screenshot('sign-in-done');
    await journey.axe('sign-in, both done');

    const after = await memberState();
    expect(after.credit).toBe(before.credit + 1);
    expect(after.integral).toBeGreaterThan(before.integral);
    await page.keyboard.press('Escape');
    await expect.poll(() => header().textContent()).toBe('个人中心');
    await page.getByText(`${after.integral} 积分`, { exact: true }).waitFor();
    await page.getByText(String(after.credit), { exact: true }).first().waitFor();
  });

  it('switches debug mode on in the about page, and the home page shows the debug entry', async () => {
    await button('关于我们').click();
    await expect.poll(() => header().textContent()).toBe('关于Pelmo');
    await page.getByText('已是最新版本').waitFor();
    await settle();
    await journey.screenshot('about');
    await journey.axe('about');

    const picture = button('Pelmo').first();
    for (let n = 0; n < 5; n++) {
      expect(await dialog().count()).toBe(0);
      await picture.click();
      // However slow the taps, they count.
      await page.waitForTimeout(600);
    }
    await dialog().getByText('是否开启调试模式？').waitFor();
    await inDialog('开启').click();
    await page.getByText('开启调试模式成功').waitFor();
    expect(await stored('debuggerModal')).toBe('true');
    debugOn = true;

    await page.keyboard.press('Escape');
    await tab('Pelmo').click();
    await button('接口调试').first().waitFor();
  });

  it('changes the password, stays signed in across a restart, and only the new password logs in', async () => {
    await openUserCenter();
    await button('修改密码').click();
    await answerPrompt('修改密码', NEW_PASSWORD);
    await page.getByText('修改成功').waitFor();

    // A restart signs in with the stored token of the new login; debug mode is still on.
    await restart();
    await button('接口调试').first().waitFor();
    await openUserCenter();
    await page.getByText('5030 积分').waitFor();

    await tab('Pelmo').click();
    await loginWithPassword(OLD_PASSWORD);
    const refusal = page.getByText('账号或密码错误');
    await refusal.waitFor();
    await refusal.waitFor({ state: 'hidden' });
    await field('请输入Pelmo平台密码').fill(NEW_PASSWORD);
    await button('登录').click();
    await expect.poll(() => header().textContent(), { timeout: 10000 }).toBe('Pelmo');
    await dismissDebugWarning();
    await openUserCenter();
  });
});

describe('the update offer', () => {
  it('is offered on Android, with the row noting the new version', async () => {
    await journey.control('update', { available: true });
    await button('关于我们').click();
    await expect.poll(() => header().textContent()).toBe('关于Pelmo');
    await dialog().waitFor();
    const offer = (await device((d) => d.dialogs())).at(-1)!;
    expect(offer.title).not.toBe('');
    await settle();
    await journey.screenshot('about-update');
    await journey.axe('about, update offered');
    await inDialog('取消').click();
    await page.getByText('最新版1.6.0').waitFor();
    await page.getByRole('button', { name: /^检测新版本/ }).click();
    await inDialog('确认').click();
    expect(await device((d) => d.upgrades())).toEqual([
      expect.stringMatching(/\/download\/pelmo-1\.6\.0\.apk$/),
    ]);
  });

  it('is not offered on iOS, where the row is absent', async () => {
    await restart('os=ios');
    await openUserCenter();
    await button('关于我们').click();
    await expect.poll(() => header().textContent()).toBe('关于Pelmo');
    await button('使用条款和隐私政策').waitFor();
    await page.waitForTimeout(1000);
    expect(await dialog().count()).toBe(0);
    expect(await page.getByRole('button', { name: /^检测新版本/ }).count()).toBe(0);
    await journey.screenshot('about-ios');
    await journey.axe('about on iOS');
    await journey.control('update', { available: false });
  });
});

describe('the help and account shop pages', () => {
  it.each([
    ['使用帮助', '功能介绍说明', 'help'],
    ['选择靓号', '快手号选购', 'select-account'],
  ])('"%s" on the home page opens "%s"', async (entry, title, shot) => {
    await restart();
    await button(entry).first().click();
    await expect.poll(() => header().textContent()).toBe(title);
    await settle();
    await journey.screenshot(shot);
    await journey.axe(title);
    if (shot === 'select-account') {
      await button('点击联系客服').click();
      await expect.poll(() => header().textContent()).toBe('联系客服');
    }
  });
});

describe('logout', () => {
  it('leaves a restart signed out, without the intro again', async () => {
    await restart();
    await openUserCenter();
    await button('退出登录').click();
    await dialog().getByText('您已退出账号').waitFor();
    expect(await stored('token')).toBeNull();
    expect(await stored('ksid')).toBeNull();
    await inDialog('确定').click();
    await field('请输入快手ID').waitFor();
    expect(await stored('isFirstLogin')).toBe('1');
    expect(await stored('debuggerModal')).toBe('true');

    await restart();
    await expect.poll(() => header().textContent(), { timeout: 10000 }).toBe('Pelmo');
    expect(await page.getByTestId('intro-pages').count()).toBe(0);
    await tab('个人中心').click();
    await field('请输入快手ID').waitFor();
    expect(journey.consoleMessages).toEqual([]);
  });
});
