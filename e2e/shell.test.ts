import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../sandbox/seed';
import { startJourney, type Journey } from './harness';

let journey: Journey;
let page: Page;

beforeAll(async () => {
  journey = await startJourney();
  page = journey.page;
});

afterAll(async () => {
  await journey?.close();
});

const userTab = () => page.getByRole('tab', { name: '个人中心', exact: true });

/** Everything the browser keeps for the app: local storage and every IndexedDB record. */
function persisted(p: Page): Promise<string> {
  return p.evaluate(async () => {
    const records: unknown[] = [{ ...localStorage }];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = db.transaction(name).objectStore(name).getAll();
        records.push(await new Promise((resolve) => (all.onsuccess = () => resolve(all.result))));
      }
      db.close();
    }
    return JSON.stringify(records);
  });
}

describe('start-up', () => {
  it('shows the intro on a first launch and the main screen once isFirstLogin is stored', async () => {
    await journey.open();
    await expect.poll(() => page.evaluate(() => window.pelmoDevice.launchScreenVisible())).toBe(false);
    // The intro stays: no header, no tab bar, its first picture showing.
    await page.waitForTimeout(500);
    expect(await page.getByRole('heading').count()).toBe(0);
    expect(await userTab().count()).toBe(0);
    await journey.screenshot('startup-intro');
    await journey.axe('startup-intro');

    await page.evaluate(() => localStorage.setItem('pelmo:isFirstLogin', '0'));
    await page.reload();
    await userTab().waitFor();
    await expect.poll(() => page.getByRole('heading').textContent()).toBe('Pelmo');
  });

  it('keeps the token out of everything the browser persists after a login', async () => {
    const login = page.waitForResponse((r) => r.url().endsWith('/kslogin'));
    await userTab().click();
    await page.getByPlaceholder('请输入快手ID', { exact: true }).fill(String(DEMO.unverified.ksid));
    await page.getByRole('button', { name: '登录', exact: true }).click();
    const { token } = (await (await login).json()) as { token: string };
    expect(token.length).toBeGreaterThan(8);
    await expect.poll(() => page.getByRole('heading').textContent()).toBe('个人中心');

    const stored = await persisted(page);
    expect(stored).toContain(String(DEMO.unverified.ksid));
    expect(stored).not.toContain(token);

    // The token still works after a restart: it comes back from the secure store.
    await page.reload();
    await userTab().click();
    await expect.poll(() => page.getByRole('heading').textContent()).toBe('个人中心');
  });

  it('opens a pushed notification with its extras, and one whose extras are not an object without them', async () => {
    await page.evaluate(() => window.pelmoDevice.openNotification('{"title":"春节活动","id":7}'));
    await page.getByText('春节活动').waitFor();
    await page.getByText('7', { exact: true }).waitFor();
    await journey.screenshot('special-detail');
    await journey.axe('special-detail');
    await page.getByRole('button', { name: '返回' }).last().click();

    await page.evaluate(() => window.pelmoDevice.openNotification('[1,2,3]'));
    await page.getByText('这条通知没有附带内容').waitFor();
  });

  it('offers "重新加载" when a screen fails to arrive, and opens it on the second try', async () => {
    await journey.open('prefetch=0');
    await userTab().waitFor();
    let refused = 0;
    await page.route('**/assets/SpecialDetail-*.js', (route) => {
      refused++;
      return route.abort('connectionfailed');
    });
    const before = journey.consoleMessages.length;
    await page.evaluate(() => window.pelmoDevice.openNotification('{"title":"元宵活动","id":8}'));
    await page.getByRole('button', { name: '重新加载' }).waitFor();
    expect(refused).toBe(1);
    await journey.axe('screen-load-failure');

    await page.unroute('**/assets/SpecialDetail-*.js');
    await page.getByRole('button', { name: '重新加载' }).click();
    await page.getByText('元宵活动').waitFor();
    // Chromium's own note of the refused file is not the app's output.
    const added = journey.consoleMessages.splice(before);
    expect(added.every((m) => m.includes('net::ERR_'))).toBe(true);
  });

  /**
   * A member not signed in, on a page whose idle fetching is held, tries a wrong password; the
   * device layer's file goes through `hold`, which is also told when the login was sent.
   */
  async function wrongPassword(hold: (route: Route, loginSent: Promise<void>) => Promise<void>) {
    const context = await journey.browser.newContext({ viewport: { width: 375, height: 667 } });
    await context.addInitScript(() => {
      localStorage.setItem('pelmo:isFirstLogin', 'true');
      // When the refusal was first in the page and when it left it.
      const seen: { shown?: number; gone?: number } = {};
      (window as unknown as { refusal: typeof seen }).refusal = seen;
      new MutationObserver(() => {
        const here = document.body?.textContent?.includes('账号或密码错误') === true;
        if (here && seen.shown === undefined) seen.shown = performance.now();
        if (!here && seen.shown !== undefined) seen.gone ??= performance.now();
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    const other = await context.newPage();
    const loginSent = other.waitForRequest((r) => r.url().endsWith('/kslogin')).then(() => undefined);
    await other.route('**/assets/platformHosts.web-*.js', (route) => hold(route, loginSent));
    await other.goto(`${journey.sandbox.url}/?prefetch=0`);
    await other.getByRole('tab', { name: '个人中心', exact: true }).click();
    await other.getByRole('tab', { name: '密码登录(无需验证)' }).click();
    await other.getByPlaceholder('请输入快手ID或账号', { exact: true }).fill(String(DEMO.unverified.ksid));
    await other.getByPlaceholder('请输入Pelmo平台密码', { exact: true }).fill('wrong');
    await other.getByRole('button', { name: '登录', exact: true }).click();
    await other.getByText('账号或密码错误').waitFor();
    await other.getByText('账号或密码错误').waitFor({ state: 'hidden' });
    const seen = await other.evaluate(
      () => (window as unknown as { refusal: { shown: number; gone: number } }).refusal,
    );
    await context.close();
    return seen.gone - seen.shown;
  }

  it('shows a toast whose drawing code failed to arrive once, on the next try', async () => {
    let refused = 0;
    await wrongPassword((route) => {
      refused++;
      return refused === 1 ? route.abort('connectionfailed') : route.fallback();
    });
    expect(refused).toBe(2);
  });

  it("shows a wrong password's refusal for its full time when the drawing code comes 1.5 s late", async () => {
    // Held until 1.5 s after the login went out, so the refusal surely waits for it.
    const shownMs = await wrongPassword(async (route, loginSent) => {
      await loginSent;
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.fallback();
    });
    expect(shownMs).toBeGreaterThanOrEqual(1000 - 20);
  });

  it('wrote nothing to the console', () => {
    expect(journey.consoleMessages).toEqual([]);
  });
});
