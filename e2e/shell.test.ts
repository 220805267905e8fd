import type { Browser, Page, Route } from '@playwright/test';
import { expect, members, screenOf, signInOn, test } from './fixtures';

test.describe.configure({ mode: 'serial' });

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

/**
 * A member not signed in, on a page of their own whose idle fetching is held, tries a wrong
 * password; the device layer's file goes through `hold`, which is also told when the login was
 * sent. Resolves with how long the refusal was on screen.
 */
async function wrongPassword(
  browser: Browser,
  url: string,
  hold: (route: Route, loginSent: Promise<void>) => Promise<void>,
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  try {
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
    await other.goto(`${url}/?prefetch=0`);
    await screenOf(other).tab('个人中心').click();
    await signInOn(other).byPassword(members.unproven.ksid, 'wrong');
    const refusal = other.getByText('账号或密码错误');
    await expect(refusal).toBeVisible();
    await expect(refusal).toBeHidden();
    const seen = await other.evaluate(
      () => (window as unknown as { refusal: { shown: number; gone: number } }).refusal,
    );
    return seen.gone - seen.shown;
  } finally {
    await context.close();
  }
}

test.describe('start-up', () => {
  test('shows the intro on a first launch and the main screen once isFirstLogin is stored', async ({
    page,
    ui,
    axe,
    capture,
  }) => {
    await page.goto('/');
    await expect.poll(() => page.evaluate(() => window.pelmoDevice.launchScreenVisible())).toBe(false);
    // The intro, with no header and no tab bar, its first picture showing.
    const intro = page.getByTestId('intro-pages');
    await expect(intro).toBeVisible();
    await expect(ui.header).toHaveCount(0);
    await expect(ui.tab('个人中心')).toHaveCount(0);
    await capture('startup-intro');
    await axe('startup-intro');
    // And it stays while the member looks at it.
    await expect(intro).toBeVisible();
    await expect(ui.header).toHaveCount(0);

    await page.evaluate(() => localStorage.setItem('pelmo:isFirstLogin', '0'));
    await page.reload();
    await expect(ui.tab('个人中心')).toBeVisible();
    await expect(ui.header).toHaveText('Pelmo');
  });

  test('keeps the token out of everything the browser persists after a login', async ({
    page,
    ui,
    signIn,
  }) => {
    const login = page.waitForResponse((r) => r.url().endsWith('/kslogin'));
    await ui.tab('个人中心').click();
    await signIn.byKsid(members.unproven.ksid);
    const { token } = (await (await login).json()) as { token: string };
    expect(token.length).toBeGreaterThan(8);
    await expect(ui.header).toHaveText('个人中心');

    const stored = await persisted(page);
    expect(stored).toContain(members.unproven.ksid);
    expect(stored).not.toContain(token);

    // The token still works after a restart: it comes back from the secure store.
    await page.reload();
    await ui.tab('个人中心').click();
    await expect(ui.header).toHaveText('个人中心');
  });

  test('opens a pushed notification with its extras, and one whose extras are not an object without them', async ({
    page,
    ui,
    axe,
    capture,
  }) => {
    await page.evaluate(() => window.pelmoDevice.openNotification('{"title":"春节活动","id":7}'));
    await expect(page.getByText('春节活动')).toBeVisible();
    await expect(page.getByText('7', { exact: true })).toBeVisible();
    await capture('special-detail');
    await axe('special-detail');
    await ui.button('返回').last().click();

    await page.evaluate(() => window.pelmoDevice.openNotification('[1,2,3]'));
    await expect(page.getByText('这条通知没有附带内容')).toBeVisible();
  });

  test('offers "重新加载" when a screen fails to arrive, and opens it on the second try', async ({
    page,
    ui,
    axe,
    consoleMessages,
  }) => {
    await page.goto('/?prefetch=0');
    await expect(ui.tab('个人中心')).toBeVisible();
    let refused = 0;
    await page.route('**/assets/SpecialDetail-*.js', (route) => {
      refused++;
      return route.abort('connectionfailed');
    });
    const before = consoleMessages.length;
    await page.evaluate(() => window.pelmoDevice.openNotification('{"title":"元宵活动","id":8}'));
    await expect(ui.button('重新加载')).toBeVisible();
    expect(refused).toBe(1);
    await axe('screen-load-failure');

    await page.unroute('**/assets/SpecialDetail-*.js');
    await ui.button('重新加载').click();
    await expect(page.getByText('元宵活动')).toBeVisible();
    // Chromium's own note of the refused file is not the app's output.
    const added = consoleMessages.splice(before);
    expect(added.every((m) => m.includes('net::ERR_'))).toBe(true);
  });

  test('shows a toast whose drawing code failed to arrive once, on the next try', async ({
    browser,
    sandbox,
  }) => {
    let refused = 0;
    await wrongPassword(browser, sandbox.url, (route) => {
      refused++;
      return refused === 1 ? route.abort('connectionfailed') : route.fallback();
    });
    expect(refused).toBe(2);
  });

  test("shows a wrong password's refusal for its full time when the drawing code comes 1.5 s late", async ({
    browser,
    sandbox,
  }) => {
    // Held until 1.5 s after the login went out, so the refusal surely waits for it.
    const shownMs = await wrongPassword(browser, sandbox.url, async (route, loginSent) => {
      await loginSent;
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.fallback();
    });
    expect(shownMs).toBeGreaterThanOrEqual(1000 - 20);
  });

  test('wrote nothing to the console', ({ consoleMessages }) => {
    expect(consoleMessages).toEqual([]);
  });
});
