/*
 * Drives the main screen through a rendered app with a faked service and reads back what a member
 * or the analytics would notice: the header title, the selected tab, the top route, the refresh
 * flags and the events sent. `start` builds the app for a given login state and `next` and returns
 * helpers for these readings. The cases cover the opening tab, taps on the tab bar, the back key,
 * the entries of the home page and the page view log. Platform records are reset before each test,
 * so event lists are compared whole and in order.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { analytics } from '@platform/analytics';
import { backHome } from '@platform/backHome';
import { backKey } from '@platform/backKey';
import { resetPlatform } from '@platform/reset';
import { fakeService } from '@test-support/fakeService';
import { renderApp } from '@test-support/renderApp';
import { customerServiceURL } from './settings';
import { lobbyRefresh, userRefresh, type LoginState } from './StateStore';
import { storage } from './storage';
import { StorageUtlis } from './StorageUtlis';

/**
 * One entry for each way a tap can go: two that name tabs, a route behind login, a route open to
 * all and a web address. Types come as numbers and as strings, so both forms are put through the
 * handler.
 */
const apps = [
  { type: 2, title: '刷量入口', image: 'yunduanshualiang', parms: { name: 'machineBrush' } },
  { type: 2, title: '互推入口', image: 'hutuidating', parms: { name: 'lobby' } },
  { type: 2, title: '互粉大厅', image: 'hufendating', verifylogin: true, parms: { name: 'FansLobby' } },
  { type: '2', title: '使用帮助', image: 'shiyongbangzhu', verifylogin: false, parms: { name: 'HelpPage' } },
  { type: '1', title: '官网', image: 'http://127.0.0.1/pic.png', parms: { name: 'http://127.0.0.1/site' } },
];

/**
 * Signed out and without `next` unless told otherwise. The profile reply is derived from the same
 * `loginState`, with `usercheck` true just for state 2, so the service agrees with the state the
 * app starts in.
 */
function start({ loginState = 0, next }: { loginState?: LoginState; next?: string } = {}) {
  // A signed-in member has a stored token, which the home page checks against the profile.
  if (loginState !== 0) StorageUtlis.save('token', 'member-token');
  const service = fakeService()
    .on('/apphome', { err: 0, data: { topbanner: [], apps } })
    .on('/system/checkupdate', { err: 0, can_upgrade: false })
    .on('/user/profile', { err: 0, usercheck: loginState === 2 });
  const app = renderApp({
    routes: [{ name: 'HomeTab', params: next === undefined ? undefined : { next } }],
    loginState,
  });
  const tab = (name: string) => app.getByRole('tab', { name });
  // Gives a list rather than one name, so a bar with no selected tab reads `[]` and two selected
  // tabs would show up as well.
  const selected = () =>
    ['Pelmo', '云端刷量', '互推大厅', '联系客服', '个人中心'].filter(
      (name) => tab(name).getAttribute('aria-selected') === 'true',
    );
  const title = () => app.getByRole('heading').textContent;
  const events = () =>
    analytics
      .calls()
      .filter((c) => c.op === 'postEvent')
      .map((c) => c.arg.id);
  // Reads the store at the moment of the call; a result kept from before a tap would not show the
  // change.
  const flags = () => app.store.getState().mainData;
  return { ...app, service, tab, selected, title, events, flags };
}

beforeEach(() => {
  resetPlatform();
  storage.clearCache();
});

describe('the first tab', () => {
  // `FansLobby` is a route but not a tab: the header falls back to "Pelmo" and no tab in the bar
  // is marked.
  it.each([
    [undefined, 'Pelmo', ['Pelmo']],
    ['home', 'Pelmo', ['Pelmo']],
    ['user', '个人中心', ['个人中心']],
    ['machineBrush', '云端刷量', ['云端刷量']],
    ['lobby', '互推大厅', ['互推大厅']],
    ['FansLobby', 'Pelmo', []],
  ])('next %s gives the header "%s" and selects %j, with no gate and no flag', (next, header, tabs) => {
    const app = start({ next });
    expect(app.title()).toBe(header);
    expect(app.selected()).toEqual(tabs);
    expect(app.topRoute().name).toBe('HomeTab');
    // Opening straight on a tab raises no refresh flag; that is left to taps on the bar.
    expect(app.flags()).toMatchObject({ userIsRefresh: false, lobbyIsRefresh: false });
  });
});

describe('tab taps', () => {
  it.each([
    ['云端刷量', 'machineBrush'],
    ['互推大厅', 'lobby'],
    ['个人中心', 'user'],
  ])('signed out, %s opens Login with next %s and leaves the tab as it was', (name, key) => {
    const app = start();
    fireEvent.click(app.tab(name));
    expect(app.topRoute()).toMatchObject({ name: 'Login', params: { next: key } });
    // Leaves the login screen, so the assertions below look at the main screen again.
    act(() => {
      backKey.press();
    });
    expect(app.selected()).toEqual(['Pelmo']);
    expect(app.flags()).toMatchObject({ userIsRefresh: false, lobbyIsRefresh: false });
    // The handlers return at the gate, before they post their event.
    expect(app.events()).toEqual([]);
  });

  it.each([
    ['互推大厅', 'tabLobbyCount', 'lobbyIsRefresh', lobbyRefresh],
    ['个人中心', 'tabUserCount', 'userIsRefresh', userRefresh],
  ] as const)(
    'signed in, %s selects the tab once; a tap on it again sends nothing and sets no flag',
    (name, event, flag, clear) => {
      const app = start({ loginState: 1 });
      // The tab's content may lower the flag at once (the lobby list does), so every value it
      // takes is kept.
      const values: boolean[] = [];
      app.store.subscribe(() => values.push(app.flags()[flag]));
      fireEvent.click(app.tab(name));
      expect(app.selected()).toEqual([name]);
      expect(app.title()).toBe(name);
      expect(values).toContain(true);
      expect(app.events()).toEqual([event]);
      // Lowers the flag by hand, so that a second tap raising it again would be seen.
      act(() => {
        app.store.dispatch(clear({ data: false }));
      });
      // Emptied in place because the subscriber above keeps pushing to this same array.
      values.length = 0;
      fireEvent.click(app.tab(name));
      expect(values).not.toContain(true);
      expect(app.flags()[flag]).toBe(false);
      expect(app.events()).toEqual([event]);
    },
  );

  // Unlike the lobby and user handlers, these two have no early return for the tab already shown,
  // so two taps give two events.
  it('counts every tap on the boost and home tabs, even on the selected one', () => {
    const app = start({ loginState: 2 });
    fireEvent.click(app.tab('云端刷量'));
    fireEvent.click(app.tab('云端刷量'));
    expect(app.title()).toBe('云端刷量');
    fireEvent.click(app.tab('Pelmo'));
    fireEvent.click(app.tab('Pelmo'));
    expect(app.title()).toBe('Pelmo');
    expect(app.events()).toEqual([
      'tabMachineBrushCount',
      'tabMachineBrushCount',
      'tabHomeCount',
      'tabHomeCount',
    ]);
  });

  it('opens customer service without login and never selects the service tab', () => {
    const app = start();
    fireEvent.click(app.tab('联系客服'));
    expect(app.topRoute()).toMatchObject({
      name: 'WebViewPage',
      params: { title: '联系客服', url: customerServiceURL },
    });
    expect(app.events()).toEqual(['tabServiceCount']);
    act(() => {
      backKey.press();
    });
    // The service tab only opens a route over the main screen, so the earlier tab is still the
    // selected one after going back.
    expect(app.selected()).toEqual(['Pelmo']);
  });

  it('keeps the home page with its data while another tab is shown', async () => {
    const app = start({ loginState: 1 });
    await app.findByRole('button', { name: '官网' });
    fireEvent.click(app.tab('个人中心'));
    // Role queries skip hidden elements, so null here means hidden from view, not unmounted. The
    // single `/apphome` request below shows that the page was kept.
    expect(app.queryByRole('button', { name: '官网' })).toBeNull();
    fireEvent.click(app.tab('Pelmo'));
    expect(app.getByRole('button', { name: '官网' })).toBeTruthy();
    expect(app.service.requestsTo('/apphome')).toHaveLength(1);
  });
});

describe('the back key on the main screen', () => {
  it('sends the app to the background from the home tab and leaves the key unhandled', () => {
    const app = start();
    // Starts as the opposite of the expected result, so the assertion can pass only if `press`
    // really returned false.
    let handled = true;
    act(() => {
      handled = backKey.press();
    });
    expect(handled).toBe(false);
    expect(backHome.calls()).toBe(1);
    // A press that no handler takes falls through to the platform's default action, counted here.
    expect(backKey.defaultActions()).toBe(1);
    expect(app.events()).toEqual([]);
  });

  it('returns to the home tab from any other tab', () => {
    const app = start({ loginState: 1, next: 'user' });
    let handled = false;
    act(() => {
      handled = backKey.press();
    });
    expect(handled).toBe(true);
    expect(backHome.calls()).toBe(0);
    expect(app.selected()).toEqual(['Pelmo']);
    expect(app.title()).toBe('Pelmo');
    // The back key runs the same handler as a tap on the home tab, so it is counted like one.
    expect(app.events()).toEqual(['tabHomeCount']);
  });
});

describe('home entries', () => {
  // Waits for the button, because the entries are drawn only after the `/apphome` reply arrives.
  const entry = async (app: ReturnType<typeof start>, title: string) => {
    fireEvent.click(await app.findByRole('button', { name: title }));
  };

  it('opens a web entry with its title and address', async () => {
    const app = start();
    await entry(app, '官网');
    expect(app.topRoute()).toMatchObject({
      name: 'WebViewPage',
      params: { title: '官网', url: 'http://127.0.0.1/site' },
    });
    expect(app.events()).toEqual(['WebViewPage']);
  });

  it('opens a route entry that needs no login while signed out, and counts it by its route', async () => {
    const app = start();
    await entry(app, '使用帮助');
    expect(app.topRoute().name).toBe('HelpPage');
    expect(app.topRoute().params).toBeUndefined();
    expect(app.events()).toEqual(['HelpPage']);
  });

  it('sends a gated route entry to Login with next, and sends no event', async () => {
    const app = start();
    await entry(app, '互粉大厅');
    expect(app.topRoute()).toMatchObject({ name: 'Login', params: { next: 'FansLobby' } });
    // A gated route stops before its event is posted, in contrast to the tab entries in the next
    // test.
    expect(app.events()).toEqual([]);
  });

  it('counts a tab entry even when the gate sent the member to login', async () => {
    const app = start();
    await entry(app, '互推入口');
    expect(app.topRoute()).toMatchObject({ name: 'Login', params: { next: 'lobby' } });
    // Just `lobby`, without `tabLobbyCount`: the tab's handler stopped at the gate, while the
    // entry's own event is posted after that handler returns, whatever it did.
    expect(app.events()).toEqual(['lobby']);
  });

  it('switches to the tab of a tab entry when signed in', async () => {
    const app = start({ loginState: 2 });
    await entry(app, '刷量入口');
    expect(app.selected()).toEqual(['云端刷量']);
    // Two events from one tap: the tab's handler posts first, then the entry adds its own.
    expect(app.events()).toEqual(['tabMachineBrushCount', 'machineBrush']);
  });
});

it('logs the page view while the main screen is there', async () => {
  const app = start();
  await waitFor(() =>
    expect(analytics.calls()[0]).toEqual({ op: 'startLogPageView', arg: { pageName: 'HomeTab' } }),
  );
  app.unmount();
  // Read after unmounting, since the effect's cleanup is what posts the stop.
  expect(analytics.calls().at(-1)).toEqual({ op: 'stopLogPageView', arg: { pageName: 'HomeTab' } });
});
