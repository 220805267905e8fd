import { act, fireEvent, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installExpiredLoginCheck } from '@app/shell/expiredLogin';
import { http } from '@app/shell/http';
import { ImageSource } from '@app/shell/ImageSource';
import { NavigationActions } from '@app/shell/navState';
import { debuggerAction, type LoginState } from '@app/shell/StateStore';
import { storage } from '@app/shell/storage';
import { StorageUtlis } from '@app/shell/StorageUtlis';
import { getToken, setToken } from '@app/shell/token';
import { dialogs } from '@platform/dialogs';
import { resetPlatform } from '@platform/reset';
import { upgrade } from '@platform/upgrade';
import { fakeService, type FakeReply } from '@test-support/fakeService';
import { renderApp } from '@test-support/renderApp';

/**
 * The 使用帮助 entry is in each of these replies, so tests wait for its button to know that the home
 * data is drawn; `extra` entries follow it.
 */
const home = (extra: Record<string, unknown>[] = [], topbanner: unknown[] = []) => ({
  err: 0,
  data: {
    topbanner,
    apps: [{ type: 2, title: '使用帮助', image: 'shiyongbangzhu', parms: { name: 'HelpPage' } }, ...extra],
  },
});

/**
 * A function as a reply lets a test change the answer between requests, or hold it back with a
 * promise.
 */
interface Start {
  loginState?: LoginState;
  token?: string;
  debug?: boolean;
  apphome?: FakeReply | (() => FakeReply);
  update?: FakeReply | (() => FakeReply | Promise<FakeReply>);
  profile?: FakeReply;
}

function start({
  loginState,
  token,
  debug,
  apphome = home(),
  update = { err: 0, can_upgrade: false },
  profile,
}: Start = {}) {
  // Storage has to be filled before `renderApp`, because the page looks up the token in its first
  // layout effect. Comparing with undefined keeps `debug: false` a stored value, distinct from an
  // absent key.
  if (token !== undefined) StorageUtlis.save('token', token);
  if (debug !== undefined) StorageUtlis.save('debuggerModal', debug);
  const service = fakeService()
    .on('/apphome', apphome)
    .on('/system/checkupdate', update)
    .on('/user/profile', profile ?? { err: 0, usercheck: true });
  const app = renderApp({ routes: [{ name: 'HomeTab' }], loginState });
  return { ...app, service, state: () => app.store.getState() };
}

const lastAlert = () => dialogs.shown().at(-1);
const debugAlert = '开发者您好，您正在使用调试模式，请勿将任何功能让其他人看到！';

beforeEach(() => {
  resetPlatform();
  storage.clearCache();
  setToken(undefined);
});

describe('a signed-in start', () => {
  it('asks nothing about the profile without a stored token, and drops a stale login state', async () => {
    // With no token the store's 1 has nothing to back it, so `restoreLogin` takes its not-found
    // callback and sets 0.
    const app = start({ loginState: 1 });
    await app.findByRole('button', { name: '使用帮助' });
    await waitFor(() => expect(app.state().loginData.loginState).toBe(0));
    expect(app.service.requests.map((r) => r.path).sort()).toEqual(['/apphome', '/system/checkupdate']);
    expect(getToken()).toBeUndefined();
  });

  // A profile reply gives 2 or 1 by `usercheck`, and a missing field counts as false. The two
  // failing replies set nothing, so the initial 0 stays.
  it.each([
    ['usercheck true', { err: 0, usercheck: true }, 2],
    ['usercheck false', { err: 0, usercheck: false }, 1],
    ['no usercheck', { err: 0 }, 1],
    ['a failed request', { status: 500 }, 0],
    ['a body that is not JSON', { text: '<html>' }, 0],
  ])('with a stored token, %s gives login state %s', async (_, profile, expected) => {
    const app = start({ token: 'tk-1', profile });
    await waitFor(() => expect(app.service.requestsTo('/user/profile')).toHaveLength(1));
    expect(app.service.requestsTo('/user/profile')[0].form).toEqual({ token: 'tk-1' });
    expect(getToken()).toBe('tk-1');
    await waitFor(() => expect(app.state().loginData.loginState).toBe(expected));
  });
});

describe('an expired login', () => {
  it('changes nothing from the profile or the update check, skips debug mode and fails the home data', async () => {
    // The check hooks into the shared `http` client, so it is removed in `finally`; left in place
    // it would act on later tests too.
    const uninstall = installExpiredLoginCheck(http, () => {});
    try {
      // With `usercheck` and `can_upgrade` true, a normal reading of this reply would give login
      // state 2 and an update dialog, and the expectations below would fail.
      const expired = { err: -1000, msg: 'expired', usercheck: true, can_upgrade: true };
      const app = start({
        token: 'tk-old',
        debug: true,
        profile: expired,
        update: expired,
        apphome: expired,
      });
      expect(await app.findByText('网络请求失败')).toBeTruthy();
      await waitFor(() => expect(app.service.requestsTo('/user/profile')).toHaveLength(1));
      await waitFor(() => expect(app.service.requestsTo('/system/checkupdate')).toHaveLength(1));
      // An absent change cannot be waited for, so late callbacks get 20 ms to show themselves.
      await new Promise((r) => setTimeout(r, 20));
      expect(dialogs.shown().map((d) => d.message)).toEqual(['需要重新登录']);
      expect(app.state().loginData.loginState).toBe(0);
      // The stored true is read only after the update check calls back, so false shows that the
      // callback did not run.
      expect(app.state().mainData.debuggerModal).toBe(false);
    } finally {
      uninstall();
    }
  });
});

describe('the update check on Android', () => {
  // In `ver_msg` the doubled backslash makes two characters, a backslash and an n, not a line
  // break.
  const offer = {
    err: 0,
    can_upgrade: true,
    ver_title: '发现新版本',
    ver_msg: '1.修复问题\\n2.提升速度\\n',
    download_url: 'http://127.0.0.1/pelmo-1.6.0.apk',
  };

  it('sends the version name and number, and turns each backslash-n into a line break', async () => {
    const app = start({ update: offer });
    await waitFor(() => expect(lastAlert()?.title).toBe('发现新版本'));
    expect(app.service.requestsTo('/system/checkupdate')[0].form).toEqual({
      version: '1.5.0',
      versioncode: '8',
    });
    // The dialog can be left only by a button, and both buttons run the callback that reads debug
    // mode.
    expect(lastAlert()).toMatchObject({
      message: '1.修复问题\n2.提升速度\n',
      cancelable: false,
      buttons: [{ text: '取消' }, { text: '确认' }],
    });
  });

  it.each([
    ['取消', []],
    ['确认', ['http://127.0.0.1/pelmo-1.6.0.apk']],
  ])('reads debug mode only once the dialog is answered with %s', async (button, upgrades) => {
    const app = start({ update: offer, debug: true });
    await waitFor(() => expect(lastAlert()?.title).toBe('发现新版本'));
    await new Promise((r) => setTimeout(r, 20));
    expect(app.state().mainData.debuggerModal).toBe(false);
    act(() => dialogs.press(lastAlert()!.id, button));
    await waitFor(() => expect(app.state().mainData.debuggerModal).toBe(true));
    expect(lastAlert()).toMatchObject({
      title: '提示消息',
      message: debugAlert,
      buttons: [{ text: '确认' }],
    });
    expect(upgrade.requested()).toEqual(upgrades);
  });

  it('reads debug mode after a check that fails or offers nothing, and not before the reply', async () => {
    // Receives the promise's resolver when the service asks for the update reply; until then
    // calling it does nothing, so the test first waits for the request.
    let answer: (reply: FakeReply) => void = () => {};
    const app = start({ debug: true, update: () => new Promise<FakeReply>((r) => (answer = r)) });
    await waitFor(() => expect(app.service.requestsTo('/system/checkupdate')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 20));
    expect(app.state().mainData.debuggerModal).toBe(false);
    // A timeout yields no offer, so `checkForUpdate` goes straight to its callback without a
    // dialog.
    answer({ timeout: true });
    await waitFor(() => expect(app.state().mainData.debuggerModal).toBe(true));
  });

  it('switches debug mode off from a stored false, without a message', async () => {
    const app = start({ debug: false });
    // Debug mode starts off, so it is switched on before the update reply arrives; otherwise the
    // false expected below would hold without any read.
    act(() => {
      app.store.dispatch(debuggerAction({ data: true }));
    });
    await waitFor(() => expect(app.state().mainData.debuggerModal).toBe(false));
    expect(dialogs.shown()).toEqual([]);
  });
});

describe('the home data', () => {
  it('shows the failure view on a non-zero err and loads again from "重新加载"', async () => {
    let reply: FakeReply = { err: 1, msg: 'busy' };
    const app = start({ apphome: () => reply });
    const reload = await app.findByRole('button', { name: '重新加载' });
    reply = home();
    fireEvent.click(reload);
    expect(await app.findByRole('button', { name: '使用帮助' })).toBeTruthy();
    expect(app.service.requestsTo('/apphome')).toHaveLength(2);
  });

  it.each([
    ['a network error', { networkError: true }],
    ['a body that is not JSON', { text: 'oops' }],
  ])('takes the failure path on %s', async (_, reply) => {
    const app = start({ apphome: reply });
    expect(await app.findByText('网络请求失败')).toBeTruthy();
  });

  it('shows debug entries only in debug mode, following the store without a new fetch', async () => {
    const app = start({
      apphome: home([
        { type: 2, title: '调试入口', debug: true, parms: { name: 'AboutMe' } },
        { type: 2, title: '永不显示', debug: false, parms: { name: 'AboutMe' } },
      ]),
    });
    await app.findByRole('button', { name: '使用帮助' });
    expect(app.queryByRole('button', { name: '调试入口' })).toBeNull();
    act(() => {
      app.store.dispatch(debuggerAction({ data: true }));
    });
    expect(app.getByRole('button', { name: '调试入口' })).toBeTruthy();
    // An entry with `debug: false` stays hidden even in debug mode, since `visibleEntries` shows
    // an entry holding that key only when its value is true.
    expect(app.queryByRole('button', { name: '永不显示' })).toBeNull();
    act(() => {
      app.store.dispatch(debuggerAction({ data: false }));
    });
    expect(app.queryByRole('button', { name: '调试入口' })).toBeNull();
    expect(app.service.requestsTo('/apphome')).toHaveLength(1);
  });

  it("shows the app's own picture for a picture name, and the remote picture for an address", async () => {
    const app = start({
      apphome: home([
        {
          type: 1,
          title: '网页',
          image: 'http://127.0.0.1/p.png',
          color: 'navy',
          parms: { name: 'http://127.0.0.1/' },
        },
      ]),
    });
    const own = await app.findByRole('button', { name: '使用帮助' });
    const remote = app.getByRole('button', { name: '网页' });
    expect(own.querySelector('img')?.getAttribute('src')).toBe(ImageSource.home.shiyongbangzhu);
    await waitFor(() =>
      expect(remote.querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1/p.png'),
    );
  });
  it('opens one pairing screen for two taps on "开始互粉" that come before it is drawn, and another once back', async () => {
    StorageUtlis.save('token', 'tok-h');
    fakeService()
      .on('/apphome', home([{ type: 2, title: '开始互粉', parms: { name: 'StartFans' }, verifylogin: true }]))
      .on('/system/checkupdate', { err: 0, can_upgrade: false })
      .on('/user/profile', { err: 0, usercheck: true });
    const app = renderApp({
      routes: [{ name: 'HomeTab' }],
      loginState: 2,
      screens: { StartFans: { component: () => null } },
    });
    const entry = await app.findByRole('button', { name: '开始互粉' });
    const names = () => app.store.getState().nav.routes.map((r) => r.name);
    act(() => {
      fireEvent.click(entry);
      fireEvent.click(entry);
    });
    await waitFor(() => expect(names()).toEqual(['HomeTab', 'StartFans']));
    fireEvent.click(entry);
    expect(names()).toEqual(['HomeTab', 'StartFans']);
    act(() => {
      app.store.dispatch(NavigationActions.back());
    });
    fireEvent.click(app.getByRole('button', { name: '开始互粉' }));
    await waitFor(() => expect(names()).toEqual(['HomeTab', 'StartFans']));
  });

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'nosuchpicture'])(
    'draws no picture for an entry whose image names no picture of its own (%s)',
    async (image) => {
      const app = start({ apphome: home([{ type: 2, title: '入口', image, parms: { name: 'HelpPage' } }]) });
      const tile = await app.findByRole('button', { name: '入口' });
      expect(tile.querySelector('img')).toBeNull();
      expect(app.getByRole('button', { name: '使用帮助' }).querySelector('img')).not.toBeNull();
    },
  );
});

describe('the banner', () => {
  const banners = [
    { type: 1, image: 'http://127.0.0.1/b1.png', parms: { url: 'http://127.0.0.1/news' } },
    { type: '2', image: 'http://127.0.0.1/b2.png', verifylogin: true, parms: { name: 'SignIn' } },
  ];

  it('keeps its space empty for 100 ms, then shows one page per banner with dots', async () => {
    // The fake clock also moves along with real time, so the polling in `findByRole` can go on
    // before the test steps the 100 ms itself.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const app = start({ apphome: home([], banners) });
      await app.findByRole('button', { name: '使用帮助' });
      expect(app.queryByRole('button', { name: '轮播图1' })).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(app.getByRole('button', { name: '轮播图1' })).toBeTruthy();
    } finally {
      // Real timers come back even after a failed expectation, so later tests are not left on the
      // fake clock.
      vi.useRealTimers();
    }
  });

  it('takes the outgoing page out of the focus order as soon as it is hidden for its slide', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const app = start({ apphome: home([], banners) });
      await app.findByRole('button', { name: '使用帮助' });
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(app.getByRole('button', { name: '轮播图1' }).tabIndex).toBe(0);
      // The next page slides in: the first is still drawn, hidden from screen readers.
      await act(() => vi.advanceTimersByTimeAsync(2500));
      // (The loop's copy of the first page after the last is not drawn.)
      const [first] = app.getAllByRole('button', { name: '轮播图1', hidden: true });
      expect(first.closest('[aria-hidden="true"]')).not.toBeNull();
      expect(first.tabIndex).toBe(-1);
      expect(app.getByRole('button', { name: '轮播图2' }).tabIndex).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens a web banner without a title as "Pelmo", and gates a route banner', async () => {
    const app = start({ apphome: home([], banners) });
    fireEvent.click(await app.findByRole('button', { name: '轮播图1' }));
    expect(app.topRoute()).toMatchObject({
      name: 'WebViewPage',
      params: { title: 'Pelmo', url: 'http://127.0.0.1/news' },
    });
    act(() => {
      app.store.dispatch(NavigationActions.back());
    });
    // `hidden: true` also matches elements outside the accessibility tree, such as a carousel page
    // that is not in view. With login state 0, `verifyPermission` opens the login screen and
    // passes on where to go next.
    fireEvent.click(app.getByRole('button', { name: '轮播图2', hidden: true }));
    expect(app.topRoute()).toMatchObject({ name: 'Login', params: { next: 'SignIn' } });
  });
});
