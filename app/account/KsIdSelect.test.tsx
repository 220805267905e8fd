/*
 * Drives the account lookup through the rendered app against a fake service: each test types a
 * name on the login screen, presses login and then watches the list screen. The first group covers
 * what the search reply does to the view, the second what a press on a row does to the login
 * request, the stored ID and the navigation stack. Starting at the login screen matters because
 * the list gets its login callback from there, as a route parameter.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installExpiredLoginCheck } from '@app/shell/expiredLogin';
import { http } from '@app/shell/http';
import { storage } from '@app/shell/storage';
import { dialogs } from '@platform/dialogs';
import { toast } from '@platform/toast';
import { fakeService } from '@test-support/fakeService';
import { renderApp } from '@test-support/renderApp';

const Stub = () => null;
const search = '/rest/n/user/search';

const users = [
  { headurl: 'http://127.0.0.1/a.png', user_name: '小明', user_id: '3301', user_sex: 'F' },
  { headurl: 'http://127.0.0.1/b.png', user_name: '小明同学', user_id: '3302', user_sex: 'M' },
];

/** From the login screen, as the member gets here: a name typed into the Kuaishou ID field. */
function lookUp(name: string, next?: string) {
  const app = renderApp({
    routes: [{ name: 'HomeTab' }, { name: 'Login', params: next ? { next } : undefined }],
    screens: { HomeTab: { component: Stub } },
  });
  // The name must not be a plain number, or the login screen would log in at once and the lookup
  // would never open.
  fireEvent.change(screen.getByPlaceholderText('请输入快手ID'), { target: { value: name } });
  fireEvent.click(screen.getByRole('button', { name: '登录' }));
  return app;
}

/**
 * The caret and the " ID:" after the name pin it at both ends: "小明" must not match "小明同学 ID:3302"
 * as well, since getByRole throws on two hits.
 */
const row = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name} ID:`) });

describe('the lookup', () => {
  it('sends the name URI-encoded and lists the matches in reply order', async () => {
    const service = fakeService().on(search, { users });
    lookUp('小 明&x');
    expect(await screen.findByText('ID:3301')).toBeTruthy();
    const [request] = service.requestsTo(search);
    expect(request.method).toBe('GET');
    // Compared in encoded form because the space and the ampersand have to arrive as %20 and %26;
    // a bare & would begin another query parameter.
    expect(request.path.endsWith(`&user_name=${encodeURIComponent('小 明&x')}`)).toBe(true);
    expect(screen.getAllByRole('button', { name: / ID:/ }).map((b) => b.getAttribute('aria-label'))).toEqual([
      '小明 ID:3301',
      '小明同学 ID:3302',
    ]);
  });

  it('shows an empty list for no matches, not the failure view', async () => {
    const service = fakeService().on(search, { users: [] });
    lookUp('nobody');
    // An empty list offers nothing to wait for, so the test waits for the request and then for the
    // loading text to go.
    await waitFor(() => expect(service.requestsTo(search)).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('玩命加载中...')).toBeNull());
    expect(screen.queryByText('网络请求失败')).toBeNull();
    expect(screen.queryAllByRole('button', { name: / ID:/ })).toEqual([]);
  });

  it('keeps loading when the reply has no list', async () => {
    const service = fakeService().on(search, { result: 1 });
    lookUp('abc');
    await waitFor(() => expect(service.requestsTo(search)).toHaveLength(1));
    // The pause gives the reply time to be handled; without it the loading text could be found
    // merely because nothing had happened yet.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByText('玩命加载中...')).toBeTruthy();
    expect(screen.queryByText('网络请求失败')).toBeNull();
  });

  it('shows the failure view when the request fails, and loads again from it', async () => {
    // The reply is a function, worked out per request: the first request gets a 500, and once the
    // flag has flipped the second gets the list.
    let fail = true;
    const service = fakeService().on(search, () => (fail ? { status: 500 } : { users }));
    lookUp('abc');
    const reload = await screen.findByRole('button', { name: '重新加载' });
    fail = false;
    fireEvent.click(reload);
    expect(await screen.findByText('ID:3302')).toBeTruthy();
    expect(service.requestsTo(search)).toHaveLength(2);
  });

  it('takes the failure path when the expired-login check swallows the reply', async () => {
    // Installed on the shared http object, so the removal sits in finally; otherwise a failing
    // expectation would leave the check active for later tests.
    const uninstall = installExpiredLoginCheck(http, () => {});
    try {
      fakeService().on(search, { err: -1000 });
      lookUp('abc');
      expect(await screen.findByRole('button', { name: '重新加载' })).toBeTruthy();
      expect(dialogs.shown().map((d) => d.message)).toEqual(['需要重新登录']);
    } finally {
      uninstall();
    }
  });
});

describe('picking a row', () => {
  it("logs in with the row's user ID, not the searched text, and lands where the login screen's next says", async () => {
    const service = fakeService().on(search, { users }).on('/kslogin', { err: 0, token: 'tok-9' });
    const app = lookUp('小明', 'FansLobby');
    fireEvent.click(await screen.findByRole('button', { name: '小明同学 ID:3302' }));

    await waitFor(() => expect(app.topRoute().name).toBe('FansLobby'));
    // The form carries 3302, the pressed row's ID, although the typed text "小明" is the name of the
    // other row.
    expect(service.requestsTo('/kslogin').map((r) => r.form)).toEqual([{ ksid: '3302' }]);
    expect(JSON.parse(await storage.load({ key: 'ksid' }))).toBe('3302');
    // The stack is replaced, not added to: Login and KsIdSelect are both gone, and back leads to
    // HomeTab.
    expect(app.store.getState().nav.routes.map((r) => r.name)).toEqual(['HomeTab', 'FansLobby']);
    expect(app.store.getState().loginData.loginState).toBe(1);
  });

  // The columns are the reply, the alert's text and the expected toasts. A refusal shows its
  // message twice, as alert and as toast; a network error or timeout gets the alert alone.
  it.each([
    [{ err: 2, msg: '该账号已被封禁' }, '该账号已被封禁', ['该账号已被封禁']],
    [{ networkError: true }, '请检查网络连接', []],
    [{ timeout: true }, '请检查网络连接', []],
  ])('on %o shows the alert "%s" and stays on the list', async (reply, message, toasts) => {
    fakeService().on(search, { users }).on('/kslogin', reply);
    const app = lookUp('小明');
    fireEvent.click(await screen.findByRole('button', { name: '小明 ID:3301' }));

    await waitFor(() => expect(dialogs.shown()).toHaveLength(1));
    const [alert] = dialogs.shown();
    expect(alert).toMatchObject({ kind: 'alert', title: '提示消息', message, cancelable: false });
    expect(alert.buttons.map((b) => b.text)).toEqual(['确定']);
    expect(toast.history().map((t) => t.text)).toEqual(toasts);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(dialogs.shown()).toEqual([]);
    expect(app.topRoute().name).toBe('KsIdSelect');
  });

  it('sends a login for every press, busy or not', async () => {
    // The login never settles, so the login screen's loading flag is still set at the second
    // press. Rows call the login callback directly, and it does not consult that flag.
    const service = fakeService()
      .on(search, { users })
      .on('/kslogin', () => new Promise(() => {}));
    lookUp('小明');
    fireEvent.click(await screen.findByRole('button', { name: '小明 ID:3301' }));
    fireEvent.click(row('小明'));
    expect(service.requestsTo('/kslogin')).toHaveLength(2);
  });
});
