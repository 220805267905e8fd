import { expect, test } from './fixtures';
import { candidateIdLine } from './pairingSteps';

// The world is kept on disk, so the member's login outlives the sandbox's restart.
test.use({ keepWorld: true, returningMember: true });

test.describe('a pairing server that restarts while the member waits', () => {
  test('shows "正在重新连接..." and then matches again', async ({
    page,
    ui,
    sandbox,
    control,
    signedIn,
    consoleMessages,
    axe,
    capture,
  }) => {
    await ui.tab('Pelmo').click();
    await expect(ui.header).toHaveText('Pelmo');

    // Nobody to pair with: the member waits under the matching overlay.
    await control('pairing', { op: 'bots', enabled: false });
    await ui.button('开始互粉').first().click();
    await expect(page.getByText('正在匹配用户,请稍候...')).toBeVisible();

    // Down for longer than one reconnect: the first attempt fails, a later one gets through.
    const restarted = sandbox.restart(4500);
    await expect(page.getByText('正在重新连接...')).toBeVisible({ timeout: 8000 });
    await capture('start-fans-reconnecting');
    await axe('StartFans reconnecting');
    await restarted;

    // The restarted server has bots again: matching, then a candidate.
    await expect(page.getByText('正在匹配用户,请稍候...')).toBeVisible({ timeout: 15000 });
    await expect(candidateIdLine(page)).toBeVisible({ timeout: 15000 });
    expect(await page.getByText('正在重新连接...').count()).toBe(0);
    const state = (await control('pairing', { op: 'state' })) as {
      sessions: Array<{ ksid: string; connected: boolean }>;
    };
    expect(state.sessions.find((s) => s.ksid === signedIn.ksid)?.connected).toBe(true);
    // While the server was down, Chromium noted the refused connections, and the test host's device
    // bar (fetched when the wide check first widened the window) could not come: neither is the app's.
    const written = consoleMessages.splice(0);
    const hostsOwn = (m: string) =>
      m.includes('net::ERR_CONNECTION_REFUSED') || /dynamically imported module: .*\/DeviceBar-/.test(m);
    expect(written.filter((m) => !hostsOwn(m))).toEqual([]);
  });
});
