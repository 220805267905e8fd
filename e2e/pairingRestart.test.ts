import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './harness';

// The demo world's proven member (sandbox/README.md).
const PROVEN = '3302114958';

let journey: Journey;
let page: Page;

const button = (name: string) => page.getByRole('button', { name, exact: true });

beforeAll(async () => {
  // The world is kept on disk, so the member's login outlives the sandbox's restart.
  journey = await startJourney({ keepWorld: true });
  page = journey.page;
  await journey.context.addInitScript(() => localStorage.setItem('pelmo:isFirstLogin', 'true'));
});

afterAll(async () => {
  await journey?.close();
});

describe('a pairing server that restarts while the member waits', () => {
  it('shows "正在重新连接..." and then matches again', async () => {
    await journey.open();
    await button('切换账号').first().click();
    await page.getByPlaceholder('请输入快手ID', { exact: true }).waitFor();
    await page.mouse.move(320, 200);
    await page.mouse.down();
    await page.mouse.move(40, 200, { steps: 10 });
    await page.mouse.up();
    await page.waitForTimeout(350);
    await page.getByPlaceholder('请输入快手ID或账号', { exact: true }).fill(PROVEN);
    await page.getByPlaceholder('请输入Pelmo平台密码', { exact: true }).fill('pelmo123');
    await button('登录').click();
    await page.getByRole('heading', { name: 'Pelmo', exact: true }).waitFor({ timeout: 10000 });

    // Nobody to pair with: the member waits under the matching overlay.
    await journey.control('pairing', { op: 'bots', enabled: false });
    await button('开始互粉').first().click();
    await page.getByText('正在匹配用户,请稍候...').waitFor();

    // Down for longer than one reconnect: the first attempt fails, a later one gets through.
    const restarted = journey.restartSandbox(4500);
    await page.getByText('正在重新连接...').waitFor({ timeout: 8000 });
    await journey.screenshot('start-fans-reconnecting');
    await journey.axe('StartFans reconnecting');
    await restarted;

    // The restarted server has bots again: matching, then a candidate.
    await page.getByText('正在匹配用户,请稍候...').waitFor({ timeout: 15000 });
    await page
      .getByText(/^ID:\d+$/)
      .first()
      .waitFor({ timeout: 15000 });
    expect(await page.getByText('正在重新连接...').count()).toBe(0);
    const state = (await journey.control('pairing', { op: 'state' })) as {
      sessions: Array<{ ksid: string; connected: boolean }>;
    };
    expect(state.sessions.find((s) => s.ksid === PROVEN)?.connected).toBe(true);
  });
});
