/*
 * Exercises the user tab inside the whole app: loading and reloading the figures, changing the
 * password, the menu and logging out. `open` stores a token, waits until it is on disk, and starts
 * the app on that tab with a fake service whose profile reply can change between requests. Storage
 * has a memory cache in front of the disk, so tests about what survives a restart clear it before
 * reading. Requests are checked by the token they carry, which shows whether the old or the new
 * login was in use.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigationActions } from '@app/shell/navState';
import { customerServiceURL } from '@app/shell/settings';
import { changeLoginState, userRefresh, type LoginState } from '@app/shell/StateStore';
import { storage } from '@app/shell/storage';
import { StorageUtlis } from '@app/shell/StorageUtlis';
import { getToken, setToken } from '@app/shell/token';
import { clipboard } from '@platform/clipboard';
import { dialogs } from '@platform/dialogs';
import { toast } from '@platform/toast';
import { fakeService, type FakeReply } from '@test-support/fakeService';
import { provenProfile } from '@test-support/fixtures';
import { pullDown } from '@test-support/gestures';
import { renderApp } from '@test-support/renderApp';

/**
 * Later keys win, so a test names only the figures it changes.
 */
const profile = (over: Record<string, unknown> = {}) => ({ ...provenProfile, ...over });

/** A stored value, or "missing" when the key is not there. */
const stored = (key: string) =>
  new Promise<unknown>((resolve) => StorageUtlis.get(key, resolve, () => resolve('missing')));

/** Waits until a saved value has reached the disk, past the memory cache. */
async function landed(key: string, value: unknown) {
  // The cache is cleared on each attempt; otherwise a read could be answered from memory and prove
  // nothing about the disk.
  await waitFor(async () => {
    storage.clearCache();
    expect(await stored(key)).toBe(value);
  });
}

/**
 * A reply given as a function is called for each request. A test can therefore close over a
 * variable and change it to alter the next answer without registering the path again.
 */
async function open({
  loginState = 2,
  reply = profile(),
}: { loginState?: LoginState; reply?: FakeReply | (() => FakeReply) } = {}) {
  // The token lives in two places: memory, which requests read, and storage, which a restart
  // reads. Both are set so that they agree at the start.
  setToken('old-token');
  StorageUtlis.save('token', 'old-token');
  // The token is sealed before it is written; a removal must not overtake that write.
  await landed('token', 'old-token');
  const service = fakeService().on('/user/profile', typeof reply === 'function' ? reply : () => reply);
  const app = renderApp({ routes: [{ name: 'HomeTab', params: { next: 'user' } }], loginState });
  return { app, service };
}

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Acts on the newest dialog, since earlier ones may still be in the list.
 */
const pressInDialog = (text: string, value?: string) => {
  const dialog = dialogs.shown().at(-1)!;
  act(() => dialogs.press(dialog.id, text, value));
};
const toasts = () => toast.history().map((t) => t.text);

describe('the figures', () => {
  it('shows the profile as the service sends it', async () => {
    await open();
    expect(await screen.findByText('快手ID:3302114958')).toBeTruthy();
    for (const text of [
      '白银会员',
      '120',
      '信誉值(签到增加)',
      '35',
      '被赞数',
      '12',
      '被评数',
      '4',
      '5000 积分',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(toasts()).toEqual([]);
  });

  it('shows the failure view after a failed first load, and loads silently from its reload', async () => {
    let fail = true;
    const { service } = await open({ reply: () => (fail ? { status: 500 } : profile()) });
    // The button belongs to the failure view, so finding it proves that the first load has failed
    // before the reply is switched.
    const reload = await screen.findByRole('button', { name: '重新加载' });
    fail = false;
    fireEvent.click(reload);
    await screen.findByText('快手ID:3302114958');
    expect(toasts()).toEqual([]);
    // Two loads, the failed one and the reload, both with the token set at the start.
    expect(service.requestsTo('/user/profile').map((r) => r.form.token)).toEqual(['old-token', 'old-token']);
  });

  it('takes a body that is not an object as a failure', async () => {
    await open({ reply: { text: '<html>oops</html>' } });
    expect(await screen.findByRole('button', { name: '重新加载' })).toBeTruthy();
  });

  it('keeps the old figures when a pull-to-refresh fails, and says so', async () => {
    // Changed during the test; the function passed to `open` reads it anew at each request.
    let reply: FakeReply = profile();
    await open({ reply: () => reply });
    await screen.findByText('5000 积分');
    reply = profile({ integral: 5010 });
    pullDown(screen.getByTestId('user-center'));
    // The new figure shows that the pull really loaded. The toast is awaited separately, as it
    // need not appear at the same moment.
    expect(await screen.findByText('5010 积分')).toBeTruthy();
    await waitFor(() => expect(toasts()).toEqual(['刷新成功']));

    reply = { networkError: true };
    pullDown(screen.getByTestId('user-center'));
    // The whole toast history is compared, so a doubled or stray message would fail here too.
    await waitFor(() => expect(toasts()).toEqual(['刷新成功', '刷新失败']));
    expect(screen.getByText('5010 积分')).toBeTruthy();
    expect(toast.history().every((t) => t.position === 'center' && t.duration === 500)).toBe(true);
  });

  it('reloads when the store asks, lowering the flag only after a reply', async () => {
    let reply: FakeReply = profile();
    const { app, service } = await open({ reply: () => reply });
    await screen.findByText('5000 积分');
    reply = { status: 500 };
    // Raises the refresh flag as other pages do after something changed the member's figures.
    act(() => void app.store.dispatch(userRefresh({ data: true })));
    // Two requests: the first load and the one the store asked for.
    await waitFor(() => expect(service.requestsTo('/user/profile')).toHaveLength(2));
    // The failure leaves the flag up; its own redraw does not ask again.
    await new Promise((r) => setTimeout(r, 50));
    expect(service.requestsTo('/user/profile')).toHaveLength(2);
    // The flag stays up because the figures asked for have not arrived yet.
    expect(app.store.getState().mainData.userIsRefresh).toBe(true);

    reply = profile({ integral: 4990 });
    // The flag is already up after the failure, and raising it again must still start a new load.
    act(() => void app.store.dispatch(userRefresh({ data: true })));
    await screen.findByText('4990 积分');
    expect(app.store.getState().mainData.userIsRefresh).toBe(false);
    // A reload asked for by the store is silent whether it fails or succeeds, unlike a pull by the
    // member.
    expect(toasts()).toEqual([]);
  });

  it('reloads again after a reload when the store asks during it', async () => {
    let reply: FakeReply = profile();
    const { app, service } = await open({ reply: () => reply });
    await screen.findByText('5000 积分');
    let answer: (reply: FakeReply) => void = () => {};
    // The promise runs its function at once, so `answer` is ready before any request arrives. It
    // holds the second reply back until the test lets it go.
    reply = new Promise((resolve) => (answer = resolve));
    act(() => void app.store.dispatch(userRefresh({ data: true })));
    await waitFor(() => expect(service.requestsTo('/user/profile')).toHaveLength(2));
    // A purchase lands while the reload is out; its reply has the figures from before it.
    act(() => void app.store.dispatch(userRefresh({ data: true })));
    // Replaced before the held reply is released: the second request still gets the old 5000, and
    // only a third can bring 8100.
    reply = profile({ integral: 8100 });
    act(() => answer(profile()));
    expect(await screen.findByText('8100 积分')).toBeTruthy();
    // The first load, the held reload and the repeat after it. Lowering the flag on the stale
    // reply would have stopped at two.
    expect(service.requestsTo('/user/profile')).toHaveLength(3);
    await waitFor(() => expect(app.store.getState().mainData.userIsRefresh).toBe(false));
  });
});

describe('changing the password', () => {
  it('sends a member signed in by ID only to verification, never to the prompt', async () => {
    const { app } = await open({ loginState: 1 });
    await screen.findByText('5000 积分');
    press('修改密码');
    expect(dialogs.shown().map((d) => [d.kind, d.title, d.message])).toEqual([
      ['alert', '提示消息', '您需要验证账号才能设置密码'],
    ]);
    // The alert cannot be dismissed sideways, so its button is the way on to verification.
    expect(dialogs.shown()[0]).toMatchObject({ cancelable: false });
    pressInDialog('确定');
    expect(app.topRoute().name).toBe('VerifyAccount');

    // Verified: the same tab now asks for the password.
    act(() => {
      // Verification is imitated by setting the state to 2 and going back, which uncovers the tab
      // that was there all along. It must read the new state, not the one it was first drawn with.
      app.store.dispatch(changeLoginState(2));
      app.store.dispatch(NavigationActions.back());
    });
    press('修改密码');
    expect(dialogs.shown().at(-1)).toMatchObject({ kind: 'prompt', title: '修改密码' });
  });

  it('asks for the new password masked; an empty one sends nothing', async () => {
    const { service } = await open();
    await screen.findByText('5000 积分');
    press('修改密码');
    expect(dialogs.shown()[0]).toMatchObject({
      kind: 'prompt',
      title: '修改密码',
      message: '请输入您要修改的密码',
      options: { secure: true, defaultValue: '' },
    });
    pressInDialog('确定', '');
    expect(toasts()).toEqual(['请输入密码']);
    press('修改密码');
    // Cancels with text already typed: the value must be dropped, and neither this nor the empty
    // password may send a request.
    pressInDialog('取消', 'abc');
    expect(service.requestsTo('/user/modpass')).toEqual([]);
  });

  it('logs in again with the new password and keeps the new token, which a restart uses', async () => {
    const { app, service } = await open();
    // Added while the app is running; the paths are needed only once the password is sent.
    service
      .on('/user/modpass', { err: 0, msg: '密码修改成功' })
      .on('/kslogin', { err: 0, token: 'new-token' });
    await screen.findByText('5000 积分');
    press('修改密码');
    pressInDialog('确定', 'n3w pass');
    await waitFor(() => expect(toasts()).toEqual(['修改成功']));
    // The change itself still goes out under the old token.
    expect(service.requestsTo('/user/modpass').map((r) => r.form)).toEqual([
      { password: 'n3w pass', token: 'old-token' },
    ]);
    // The new login carries no token. Its ID is the one from the loaded profile, which is why the
    // test waits for the figures first.
    expect(service.requestsTo('/kslogin').map((r) => r.form)).toEqual([
      { ksid: '3302114958', password: 'n3w pass' },
    ]);
    expect(getToken()).toBe('new-token');
    expect(app.store.getState().loginData.loginState).toBe(2);
    // The progress text must be gone once the change has ended.
    expect(screen.queryByText('正在修改')).toBeNull();

    // A restart: memory forgotten, the home page reads the stored token.
    app.unmount();
    // The save may still be on its way when the toast shows, so the restart waits for the disk.
    await landed('token', 'new-token');
    // Clears the token in memory. From here on only storage can supply one, so a right token in
    // the next request must have been read from there.
    setToken(undefined);
    // The restarted app opens on the home page, which makes requests of its own, so those paths
    // need replies as well.
    const next = fakeService()
      .on('/apphome', { err: 0, data: { topbanner: [], apps: [] } })
      .on('/system/checkupdate', { err: 0, can_upgrade: false })
      .on('/user/profile', profile());
    renderApp({ routes: [{ name: 'HomeTab' }] });
    await waitFor(() =>
      expect(next.requestsTo('/user/profile').map((r) => r.form.token)).toEqual(['new-token']),
    );
  });

  it.each([
    ['a refused change shows the service text', { err: 1, msg: '密码太简单' }, ['密码太简单']],
    ['a failed change says so', { status: 500 }, ['修改失败']],
  ])('%s and keeps the token', async (_, reply, texts) => {
    const { service } = await open();
    service.on('/user/modpass', reply);
    await screen.findByText('5000 积分');
    press('修改密码');
    pressInDialog('确定', 'pw');
    await waitFor(() => expect(toasts()).toEqual(texts));
    // Without a changed password there must be no new login, and the stored token stays valid for
    // the next start.
    expect(service.requestsTo('/kslogin')).toEqual([]);
    expect(await stored('token')).toBe('old-token');
  });

  // Here the password has changed but no new token came. Both ways of failing must end alike: at
  // the login page, with the stored token removed.
  it.each([
    ['refused', { err: 1, msg: '账号或密码错误' }],
    ['failed', { networkError: true }],
  ])(
    'sends the member to login for the user tab when the new login is %s, the old token gone',
    async (_, login) => {
      const { app, service } = await open();
      service.on('/user/modpass', { err: 0 }).on('/kslogin', login);
      await screen.findByText('5000 积分');
      press('修改密码');
      pressInDialog('确定', 'pw');
      // The parameter carries the user tab along, so the login knows where the member was heading.
      await waitFor(() => expect(app.topRoute()).toMatchObject({ name: 'Login', params: { next: 'user' } }));
      expect(await stored('token')).toBe('missing');
      expect(toasts()).toEqual([]);
    },
  );
});

describe('the menu', () => {
  it('offers the membership by WeChat and copies the number', async () => {
    await open();
    await screen.findByText('5000 积分');
    press('提升会员');
    expect(dialogs.shown()[0]).toMatchObject({
      title: '提示消息',
      message: '添加微信号：pelmo_kefu 免费领取7天白银会员和上热门技巧，点击复制微信号。',
      cancelable: false,
    });
    // The copy is silent here, in contrast to the sign-in page, which confirms its copy with a
    // toast.
    pressInDialog('复制');
    expect(await clipboard.getString()).toBe('pelmo_kefu');
    expect(toasts()).toEqual([]);
  });

  it.each(['联系客服', '意见反馈'])(
    '"%s" opens the customer-service page titled "联系客服"',
    async (entry) => {
      const { app } = await open();
      await screen.findByText('5000 积分');
      // The name may match more than one button, so the first is taken.
      fireEvent.click(screen.getAllByRole('button', { name: entry })[0]);
      expect(app.topRoute()).toMatchObject({
        name: 'WebViewPage',
        params: { title: '联系客服', url: customerServiceURL },
      });
    },
  );

  it.each([
    ['充值', 'PayMoney'],
    ['去推广页面', 'EachOtherPraise'],
    ['签到(赚取积分)', 'SignIn'],
    ['关于我们', 'AboutMe'],
  ])('"%s" opens %s', async (text, route) => {
    const { app } = await open();
    await screen.findByText('5000 积分');
    press(text);
    expect(app.topRoute().name).toBe(route);
  });

  it('"去互推大厅" leaves only the main screen, on the lobby tab', async () => {
    const { app } = await open();
    await screen.findByText('5000 积分');
    press('去互推大厅');
    const { nav } = app.store.getState();
    // One route left means that the earlier screens were dropped, not covered by a new one; there
    // is nothing to go back to.
    expect(nav.routes).toHaveLength(1);
    expect(nav.routes[0]).toMatchObject({ name: 'HomeTab', params: { next: 'lobby' } });
    // The route's parameter alone does not prove that the tab changed, so the selected tab is
    // checked too.
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: '互推大厅' }).getAttribute('aria-selected')).toBe('true'),
    );
  });
});

describe('logout', () => {
  it('removes the token and the Kuaishou ID before its alert, and nothing else', async () => {
    const { app } = await open();
    // Values that belong to the device or to earlier actions and must outlive a logout. Numbers
    // and booleans are both present, so the check also covers their types.
    const others: Array<[string, string | number | boolean]> = [
      ['isFirstLogin', 1],
      ['credit', 120],
      ['isShare', true],
      ['debuggerModal', true],
    ];
    // The ID is saved along with them but kept out of the list, because it must disappear.
    for (const [key, value] of [...others, ['ksid', '3302114958'] as const]) StorageUtlis.save(key, value);
    await screen.findByText('5000 积分');
    press('退出登录');
    // The reads below do not retry: once the alert is up, both removals must already be complete.
    await waitFor(() => expect(dialogs.shown().map((d) => d.message)).toEqual(['您已退出账号']));
    // Read past the memory cache, as the next start would.
    storage.clearCache();
    expect(await stored('token')).toBe('missing');
    expect(await stored('ksid')).toBe('missing');
    for (const [key, value] of others) expect(await stored(key)).toBe(value);

    pressInDialog('确定');
    expect(app.topRoute()).toMatchObject({ name: 'Login' });
    // No tab is passed along, unlike the login forced by a password change.
    expect(app.topRoute().params).toBeUndefined();
    // State 0 shows that the store has forgotten the login as well, not just the storage.
    expect(app.store.getState().loginData.loginState).toBe(0);
  });
});
