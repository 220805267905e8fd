/*
 * Walks one page through the home tab's layout, a web entry, a gated entry and a failed load, then
 * the back key on the main screen. The tests share the story that the fixtures keep per file, so
 * each goes on from where the one before left the app and their order matters. Nobody signs in
 * before the last test, which the gated entry relies on. After each test the page fixture fails it
 * if console messages are left over.
 */
import { expect, members, test } from './fixtures';

test.describe.configure({ mode: 'serial' });
// Not a first launch: the app opens on the main screen.
test.use({ returningMember: true });

test.describe('the home tab', () => {
  test('shows the banners and a grid of three entries to a row with four equal gaps', async ({
    page,
    ui,
    axe,
    capture,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: '使用帮助' })).toBeVisible();
    await expect(ui.button('轮播图1')).toBeVisible();
    await expect(ui.header).toHaveText('Pelmo');
    // The carousel pages by itself.
    const second = ui.button('轮播图2');
    // A locator is looked up anew at each use, so the viewport check further down waits for this
    // banner again if the carousel has moved on meanwhile.
    await expect(second).toBeVisible({ timeout: 5000 });

    const tiles = await Promise.all(
      ['云端刷量', '互推大厅', '互粉大厅', '互粉链接', '使用帮助', '选择靓号'].map((name) =>
        ui.button(name).first().boundingBox(),
      ),
    );
    const boxes = tiles.map((b) => b!);
    const firstRow = boxes.slice(0, 3);
    // One distinct top edge means the first three tiles share a row; the fourth sitting lower
    // proves that the row ends there.
    expect(new Set(firstRow.map((b) => b.y)).size).toBe(1);
    expect(boxes[3].y).toBeGreaterThan(boxes[0].y);
    const gaps = [
      firstRow[0].x,
      firstRow[1].x - (firstRow[0].x + firstRow[0].width),
      firstRow[2].x - (firstRow[1].x + firstRow[1].width),
      375 - (firstRow[2].x + firstRow[2].width),
    ];
    // Three tiles of 75 leave 375 - 225 = 150, and a quarter of that is 37.5 for each gap, the two
    // outer margins included. Precision 0 accepts a difference below 0.5.
    for (const gap of gaps) expect(gap).toBeCloseTo(37.5, 0);
    expect(firstRow[0].width).toBeCloseTo(75, 0);
    expect(firstRow[0].height).toBeCloseTo(100, 0);
    // Debug entries stay hidden outside debug mode.
    await expect(page.getByRole('button', { name: '接口调试' })).toHaveCount(0);

    // The banner at rest, whole in its frame, between two automatic page changes.
    await expect(second).toBeInViewport({ ratio: 1 });
    await capture('home-tab');
    await axe('home-tab');
  });

  // Loads nothing itself: it needs the home tab that the test before left open.
  test('opens a web entry and comes back with the back key', async ({ page, ui, sandbox, axe, capture }) => {
    await ui.button('联系客服').first().click();
    await expect(ui.header).toHaveText('联系客服');
    await expect(page.locator('iframe')).toHaveAttribute('src', `${sandbox.url}/customer-service`);
    // The chat works inside the frame, yet the page, from the app's own origin, cannot reach its storage.
    const chat = page.frameLocator('iframe');
    await chat.getByRole('textbox', { name: '输入问题' }).fill('怎么充值积分');
    await chat.getByRole('button', { name: '发送' }).click();
    await expect(chat.getByText(/客服：积分可以通过签到/)).toBeVisible();
    const inside = page.frames().find((f) => f.url() === `${sandbox.url}/customer-service`)!;
    expect(
      await inside.evaluate(async () => {
        // Each attempt is a function, so that a throw on touching the storage lands in the try
        // below and the second still runs. The app's own page has this localStorage key set to
        // "true" by the returningMember script, so shared storage would show up as that value
        // instead of an error name.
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
    await capture('web-page');
    await axe('web-page');

    // The back key is the app's, so the focus leaves the page inside first.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Escape');
    await expect(ui.header).toHaveText('Pelmo');
    await expect(page.getByRole('button', { name: '使用帮助' })).toBeVisible();
  });

  test('sends a gated entry to the login screen while signed out', async ({ page, ui }) => {
    await ui.button('互粉大厅').first().click();
    await expect(ui.field('请输入快手ID')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(ui.header).toHaveText('Pelmo');
  });

  // The planned error must be taken out of consoleMessages before the test ends, as the page
  // fixture expects that same array to be empty.
  test('shows the failure view when the home data fails, and loads again from "重新加载"', async ({
    page,
    ui,
    control,
    axe,
    capture,
    consoleMessages,
  }) => {
    // Set before the page loads, and for one request only, so that the reload button's request
    // succeeds.
    await control('fail', { path: '/apphome', mode: 'http500', count: 1 });
    await page.goto('/');
    await expect(ui.button('重新加载')).toBeVisible();
    await capture('home-failure');
    await axe('home-failure');
    await ui.button('重新加载').click();
    await expect(page.getByRole('button', { name: '使用帮助' })).toBeVisible();
    // The one line allowed is the browser's report of the home data's planned 500.
    expect(consoleMessages.splice(0).filter((m) => !m.includes('status of 500'))).toEqual([]);
  });
});

test.describe('the back key on the main screen', () => {
  test('returns home from another tab, and sends the app to the background from home', async ({
    page,
    ui,
    signIn,
  }) => {
    // Sign in with the demo member's Kuaishou ID; the login opens the main screen again.
    await ui.tab('个人中心').click();
    await signIn.byKsid(members.unproven.ksid);
    await expect(ui.header).toHaveText('个人中心');

    await page.keyboard.press('Escape');
    await expect(ui.header).toHaveText('Pelmo');
    expect(await page.evaluate(() => window.pelmoDevice.backHomeCalls())).toBe(0);

    await page.keyboard.press('Escape');
    // The first Escape only changed the tab and left the count at 0; this one, pressed on the home
    // tab, brings it to 1. Polled, as the call may come after the key press returns.
    await expect.poll(() => page.evaluate(() => window.pelmoDevice.backHomeCalls())).toBe(1);
    expect(await page.evaluate(() => window.pelmoDevice.defaultBackActions())).toBe(1);
    const events = await page.evaluate(() => window.pelmoDevice.analytics().map((c) => c.arg.id));
    expect(events).toContain('tabHomeCount');
  });
});
