import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './harness';

// The demo world's member who signs in with a Kuaishou ID (see sandbox/README.md).
const DEMO_KSID = '2719450366';

let journey: Journey;
let page: Page;

const tabBarButton = (name: string) => page.getByRole('tab', { name, exact: true });
const header = () => page.getByRole('heading');

beforeAll(async () => {
  journey = await startJourney();
  page = journey.page;
  // Not a first launch: the app opens on the main screen. Only the app's own page: the web view's
  // frame may not use storage.
  await journey.context.addInitScript(() => {
    if (window === window.top) localStorage.setItem('pelmo:isFirstLogin', 'true');
  });
});

afterAll(async () => {
  await journey?.close();
});

describe('the home tab', () => {
  it('shows the banners and a grid of three entries to a row with four equal gaps', async () => {
    await journey.open();
    await expect.poll(() => page.getByRole('button', { name: '使用帮助' }).isVisible()).toBe(true);
    await page.getByRole('button', { name: '轮播图1' }).waitFor();
    await expect.poll(() => header().textContent()).toBe('Pelmo');
    // The carousel pages by itself.
    await expect
      .poll(() => page.getByRole('button', { name: '轮播图2' }).isVisible(), { timeout: 5000 })
      .toBe(true);

    const tiles = await Promise.all(
      ['云端刷量', '互推大厅', '互粉大厅', '互粉链接', '使用帮助', '选择靓号'].map((name) =>
        page.getByRole('button', { name, exact: true }).first().boundingBox(),
      ),
    );
    const boxes = tiles.map((b) => b!);
    const firstRow = boxes.slice(0, 3);
    expect(new Set(firstRow.map((b) => b.y)).size).toBe(1);
    expect(boxes[3].y).toBeGreaterThan(boxes[0].y);
    const gaps = [
      firstRow[0].x,
      firstRow[1].x - (firstRow[0].x + firstRow[0].width),
      firstRow[2].x - (firstRow[1].x + firstRow[1].width),
      375 - (firstRow[2].x + firstRow[2].width),
    ];
    for (const gap of gaps) expect(gap).toBeCloseTo(37.5, 0);
    expect(firstRow[0].width).toBeCloseTo(75, 0);
    expect(firstRow[0].height).toBeCloseTo(100, 0);
    // Debug entries stay hidden outside debug mode.
    expect(await page.getByRole('button', { name: '接口调试' }).count()).toBe(0);

    // Between two automatic page changes, so the banner is at rest.
    await page.waitForTimeout(1000);
    await journey.screenshot('home-tab');
    await journey.axe('home-tab');
  });

  it('opens a web entry and comes back with the back key', async () => {
    await page.getByRole('button', { name: '联系客服', exact: true }).first().click();
    await expect.poll(() => header().textContent()).toBe('联系客服');
    const frame = page.locator('iframe');
    await expect.poll(() => frame.getAttribute('src')).toBe(`${journey.sandbox.url}/customer-service`);
    await page.frameLocator('iframe').locator('body').waitFor();
    // The chat works inside the frame, yet the page, from the app's own origin, cannot reach its storage.
    const chat = page.frameLocator('iframe');
    await chat.getByRole('textbox', { name: '输入问题' }).fill('怎么充值积分');
    await chat.getByRole('button', { name: '发送' }).click();
    await chat.getByText(/客服：积分可以通过签到/).waitFor();
    const inside = page.frames().find((f) => f.url() === `${journey.sandbox.url}/customer-service`)!;
    expect(
      await inside.evaluate(async () => {
        const tries = {
          localStorage: () => localStorage.getItem('pelmo:isFirstLogin'),
          indexedDB: () =>
            new Promise((resolve, reject) => {
              const request = indexedDB.open('pelmo');
              request.onsuccess = () => resolve(request.result.name);
              request.onerror = () => reject(request.error);
            }),
        };
        const outcomes: Record<string, unknown> = {};
        for (const [name, attempt] of Object.entries(tries)) {
          try {
            outcomes[name] = await attempt();
          } catch (error) {
            outcomes[name] = (error as Error).name;
          }
        }
        return outcomes;
      }),
    ).toEqual({ localStorage: 'SecurityError', indexedDB: 'SecurityError' });
    await page.waitForTimeout(300);
    await journey.screenshot('web-page');
    await journey.axe('web-page');

    // The back key is the app's, so the focus leaves the page inside first.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Escape');
    await expect.poll(() => header().textContent()).toBe('Pelmo');
    expect(await page.getByRole('button', { name: '使用帮助' }).isVisible()).toBe(true);
  });

  it('sends a gated entry to the login screen while signed out', async () => {
    await page.getByRole('button', { name: '互粉大厅', exact: true }).first().click();
    await page.getByPlaceholder('请输入快手ID').first().waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => header().textContent()).toBe('Pelmo');
  });

  it('shows the failure view when the home data fails, and loads again from "重新加载"', async () => {
    await journey.control('fail', { path: '/apphome', mode: 'http500', count: 1 });
    await journey.open();
    await page.getByRole('button', { name: '重新加载' }).waitFor();
    await journey.screenshot('home-failure');
    await journey.axe('home-failure');
    await page.getByRole('button', { name: '重新加载' }).click();
    await page.getByRole('button', { name: '使用帮助' }).waitFor();
  });
});

describe('the back key on the main screen', () => {
  it('returns home from another tab, and sends the app to the background from home', async () => {
    // Sign in with the demo member's Kuaishou ID; the login opens the main screen again.
    await tabBarButton('个人中心').click();
    const field = page.getByPlaceholder('请输入快手ID').first();
    await field.fill(DEMO_KSID);
    await page.getByRole('button', { name: '登录', exact: true }).first().click();
    await expect.poll(() => header().textContent(), { timeout: 10000 }).toBe('个人中心');

    await page.keyboard.press('Escape');
    await expect.poll(() => header().textContent()).toBe('Pelmo');
    expect(await page.evaluate(() => window.pelmoDevice.backHomeCalls())).toBe(0);

    await page.keyboard.press('Escape');
    await expect.poll(() => page.evaluate(() => window.pelmoDevice.backHomeCalls())).toBe(1);
    expect(await page.evaluate(() => window.pelmoDevice.defaultBackActions())).toBe(1);
    const events = await page.evaluate(() => window.pelmoDevice.analytics().map((c) => c.arg.id));
    expect(events).toContain('tabHomeCount');
    // The one line allowed is the browser's report of the home data's planned 500.
    expect(journey.consoleMessages.filter((m) => !m.includes('status of 500'))).toEqual([]);
  });
});
