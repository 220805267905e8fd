/*
 * Starts the whole app against a fake service and checks what a member sees first. One case has
 * nothing stored and goes through the intro to the tabs; the other starts with a stored flag and
 * token and must reach the home page directly. The second also watches the console, so start-up
 * may warn about absent native modules but may not log errors.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import { fakeService } from '@test-support/fakeService';
import { startPhoneApp } from '@test-support/phoneApp';
import { swipe } from '@test-support/phoneGestures';

const homeReply = {
  err: 0,
  data: {
    topbanner: [],
    apps: [{ type: 2, title: '使用帮助', image: 'shiyongbangzhu', parms: { name: 'HelpPage' } }],
  },
};
const tabs = ['云端刷量', '互推大厅', '联系客服', '个人中心'];

describe("a start on a stock host, with no native module of the app's own", () => {
  it('shows the intro the first time, and "立即体验" on its last page leads to the main tab screen', async () => {
    fakeService().on('/apphome', homeReply);
    await startPhoneApp();
    const pages = await screen.findByTestId('intro-pages');
    // The button must be absent before the swipes, or finding it later would not prove that the
    // last page brought it.
    expect(screen.queryByRole('button', { name: '立即体验' })).toBeNull();
    for (let i = 0; i < 3; i++) await swipe(pages, -200);
    await userEvent.press(await screen.findByRole('button', { name: '立即体验' }));
    for (const tab of tabs) expect(await screen.findByRole('tab', { name: tab })).toBeTruthy();
  });

  it("draws a returning member's home page from the service, signed in with the Keychain's token", async () => {
    // The spies go in before the app starts, so that warnings given during start-up are counted.
    const warnings = jest.spyOn(console, 'warn');
    const errors = jest.spyOn(console, 'error');
    const service = fakeService()
      .on('/apphome', homeReply)
      .on('/system/checkupdate', { err: 0, can_upgrade: false })
      .on('/user/profile', { err: 0, usercheck: true });
    await startPhoneApp({ stored: { isFirstLogin: 1 }, token: 'tok-kept' });

    expect(await screen.findByRole('button', { name: '使用帮助' })).toBeTruthy();
    for (const tab of tabs) expect(screen.getByRole('tab', { name: tab })).toBeTruthy();
    expect(screen.queryByTestId('intro-pages')).toBeNull();
    // The profile request may come after the page is drawn, hence the wait. Comparing the full
    // list also demands exactly one request.
    await waitFor(() =>
      expect(service.requestsTo('/user/profile').map((r) => r.form.token)).toEqual(['tok-kept']),
    );
    // Each missing capability is said once, and nothing failed.
    const said = warnings.mock.calls.map(([text]) => String(text));
    // Without this check the two below would pass on an empty list.
    expect(said.length).toBeGreaterThan(0);
    expect(new Set(said).size).toBe(said.length);
    expect(said.every((w) => w.startsWith('The host app provides no native module '))).toBe(true);
    expect(errors).not.toHaveBeenCalled();
  });
});
