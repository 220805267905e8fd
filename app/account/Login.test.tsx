/*
 * Exercises the login screen inside the rendered app while a fake service answers. The groups run
 * from the login by Kuaishou ID through tabs, focus and field limits to the password login, the
 * stack left by a login and the ways out of the screen. Expectations look at effects: request
 * forms, stored values, the token, analytics events, toasts and navigation state. A reply that
 * never settles is used wherever a test needs the screen to stay busy.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { storage } from '@app/shell/storage';
import { getToken } from '@app/shell/token';
import { analytics } from '@platform/analytics';
import { backKey } from '@platform/backKey';
import { dialogs } from '@platform/dialogs';
import { toast } from '@platform/toast';
import { fakeService } from '@test-support/fakeService';
import { reachable } from '@test-support/focus';
import { drag } from '@test-support/gestures';
import { renderApp } from '@test-support/renderApp';

const Stub = () => null;
// The screens a login lands on are other people's; stand-ins keep these tests on the login screen.
const stubs = {
  HomeTab: { component: Stub },
  EachOtherPraise: { component: Stub },
  FansLobby: { component: Stub },
};

/**
 * Login lies on top of HomeTab by default; an empty list for below makes it the only screen, which
 * leaves going back without a target.
 */
function showLogin(params?: { next?: string }, below: Array<{ name: 'HomeTab' }> = [{ name: 'HomeTab' }]) {
  return renderApp({ routes: [...below, { name: 'Login', params }], screens: stubs });
}

/**
 * Sets the whole value in one change event, not key by key, so a later call replaces the earlier
 * text.
 */
const type = (placeholder: string, text: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });
/**
 * Each tab has a button of this name. The query finds just one because the tab out of view is
 * hidden from the accessibility tree.
 */
const pressLogin = () => fireEvent.click(screen.getByRole('button', { name: '登录' }));

/**
 * Values are stored as JSON text, so they are parsed before comparing; that also tells the string
 * '12345' from a number.
 */
const stored = async (key: string) => JSON.parse(await storage.load({ key })) as unknown;

function openPasswordTab() {
  fireEvent.click(screen.getByRole('tab', { name: '密码登录(无需验证)' }));
}

describe('Kuaishou ID login', () => {
  it('logs a plain number in at once and lands where next says, storing what was typed', async () => {
    const service = fakeService().on('/kslogin', { err: 0, token: 'tok-1' });
    // 'lobby' is not opened as a screen of its own: it is handed to HomeTab as its next parameter,
    // so the stack ends up as one route.
    const app = showLogin({ next: 'lobby' });
    type('请输入快手ID', '12345');
    pressLogin();

    await waitFor(() => expect(app.topRoute().name).toBe('HomeTab'));
    expect(service.requestsTo('/kslogin').map((r) => r.form)).toEqual([{ ksid: '12345' }]);
    expect(app.store.getState().nav.routes.map((r) => [r.name, r.params])).toEqual([
      ['HomeTab', { next: 'lobby' }],
    ]);
    // State 1 marks a login by Kuaishou ID; the password login sets 2.
    expect(app.store.getState().loginData.loginState).toBe(1);
    expect(getToken()).toBe('tok-1');
    expect(await stored('ksid')).toBe('12345');
    expect(await stored('token')).toBe('tok-1');
    expect(
      analytics
        .calls()
        .filter((c) => c.op === 'postEvent')
        .map((c) => c.arg),
    ).toEqual([{ type: 'login', extra: { ksid: '12345' }, method: '_KsIdLoginRequst', success: true }]);
  });

  // Each text breaks the plain-ID pattern in its own way: a leading zero, a letter, a space, a
  // name, a dash inside, a dash in front.
  it.each(['0123', '12a45', '12 45', '小明', '12-45', '-12'])(
    'opens the lookup for "%s" without logging in',
    (text) => {
      // The search never answers, which holds the lookup in its loading state and leaves only the
      // navigation to check.
      const service = fakeService().on('/rest/n/user/search', () => new Promise(() => {}));
      const app = showLogin();
      type('请输入快手ID', text);
      pressLogin();

      expect(app.topRoute().name).toBe('KsIdSelect');
      expect((app.topRoute().params as { name: string }).name).toBe(text);
      expect(service.requestsTo('/kslogin')).toHaveLength(0);
    },
  );

  it('does nothing with an empty field', () => {
    const service = fakeService();
    const app = showLogin();
    pressLogin();
    expect(app.topRoute().name).toBe('Login');
    // Counts all requests, not just logins: an empty field is stopped before the choice between
    // login and lookup.
    expect(service.requests).toHaveLength(0);
  });

  it('ignores a second press while the login is running, and shows the spinner meanwhile', () => {
    const service = fakeService().on('/kslogin', () => new Promise(() => {}));
    showLogin();
    type('请输入快手ID', '777');
    pressLogin();
    // No reply has come yet, so this press meets the loading flag set by the first one.
    pressLogin();
    expect(service.requestsTo('/kslogin')).toHaveLength(1);
    // The spinner takes the label's place, so the text is empty while the accessible name stays
    // "登录" and the query still works.
    expect(screen.getByRole('button', { name: '登录' }).textContent).toBe('');
  });

  it('shows a refusal in the middle for a second, stores nothing, and lets the member try again', async () => {
    const service = fakeService().on('/kslogin', { err: 1, msg: '账号不存在' });
    const app = showLogin();
    type('请输入快手ID', '777');
    pressLogin();

    await waitFor(() =>
      expect(toast.history().map((t) => [t.text, t.position, t.duration])).toEqual([
        ['账号不存在', 'center', 1000],
      ]),
    );
    expect(app.store.getState().loginData.loginState).toBe(0);
    // Loading a missing key rejects, which is how the absence of a token shows.
    await expect(storage.load({ key: 'token' })).rejects.toThrow();
    // Needs no retyping: the field keeps its text, and the loading flag was cleared before the
    // toast appeared.
    pressLogin();
    expect(service.requestsTo('/kslogin')).toHaveLength(2);
  });

  // On this path the login function is called without an onFail, so the network failure text goes
  // nowhere and only the spinner changes.
  it.each([{ networkError: true }, { timeout: true }, { status: 500 }, { text: 'not json' }])(
    'shows nothing when the request fails (%o) and clears the spinner',
    async (reply) => {
      fakeService().on('/kslogin', reply);
      showLogin();
      type('请输入快手ID', '777');
      pressLogin();
      // The label's return marks the end of the request; only after that do the checks for no
      // toast and no dialog mean anything.
      await waitFor(() => expect(screen.getByRole('button', { name: '登录' }).textContent).toBe('登录'));
      expect(toast.history()).toEqual([]);
      expect(dialogs.shown()).toEqual([]);
    },
  );
});

describe('tabs', () => {
  // Returns every selected title, so a comparison with a one-item list also fails when no tab or
  // both tabs are selected.
  const selected = () =>
    screen
      .getAllByRole('tab', { name: /登录/ })
      .filter((b) => b.getAttribute('aria-selected') === 'true')
      .map((b) => b.textContent);

  it('switch by tapping a title and by swiping', () => {
    // Only Date is faked: the drag moves the clock through its callback, which gives the swipe a
    // duration, while real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    showLogin();
    expect(selected()).toEqual(['快手ID登录']);
    openPasswordTab();
    expect(selected()).toEqual(['密码登录(无需验证)']);
    fireEvent.click(screen.getByRole('tab', { name: '快手ID登录' }));

    // The horizontal distance is negative, a swipe to the left, which brings in the second tab.
    drag(screen.getByTestId('login-tabs'), -160, 0, (ms) => vi.advanceTimersByTime(ms));
    expect(selected()).toEqual(['密码登录(无需验证)']);
    vi.useRealTimers();
  });
});

describe('tabs out of view', () => {
  // Hidden from a screen reader is not enough: a field the focus still reaches is read out
  // of a page the member cannot see.
  it('hold nothing the focus can reach, at start and after switching', () => {
    vi.useFakeTimers();
    showLogin();
    // The field is filled but never focused, so the clear control, which needs both, is missing
    // from the list below.
    type('请输入快手ID', '12345');
    // Compares order as well as content. "登录" occurs once, because the other tab's button is out
    // of reach along with its fields.
    expect(reachable()).toEqual([
      '关闭',
      '快手ID登录',
      '密码登录(无需验证)',
      '请输入快手ID',
      '登录',
      '《用户服务协议》',
    ]);
    openPasswordTab();
    // Timers are faked here, so this lets the page change run its course before the focus is
    // examined again.
    act(() => vi.advanceTimersByTime(500));
    expect(reachable()).toEqual([
      '关闭',
      '快手ID登录',
      '密码登录(无需验证)',
      '请输入快手ID或账号',
      '请输入Pelmo平台密码',
      '登录',
      '《用户服务协议》',
    ]);
    vi.useRealTimers();
  });
});

describe('fields', () => {
  it.each([
    ['请输入快手ID', false],
    ['请输入快手ID或账号', true],
  ])('%s takes 13 characters, not a 14th', (placeholder, onPasswordTab) => {
    showLogin();
    if (onPasswordTab) openPasswordTab();
    // A change event bypasses the maxlength attribute, so the cut from 14 characters to 13 has to
    // come from the field's own code; the attribute is checked separately.
    type(placeholder, '12345678901234');
    expect(screen.getByPlaceholderText(placeholder)).toHaveProperty('value', '1234567890123');
    expect(screen.getByPlaceholderText(placeholder).getAttribute('maxlength')).toBe('13');
  });

  it('gives the account field the numeric keyboard and hides the password', () => {
    showLogin();
    // Placeholder queries also find fields on the tab out of view, so all three can be checked
    // without switching.
    expect(screen.getByPlaceholderText('请输入快手ID或账号').getAttribute('inputmode')).toBe('numeric');
    expect(screen.getByPlaceholderText('请输入Pelmo平台密码').getAttribute('type')).toBe('password');
    expect(screen.getByPlaceholderText('请输入快手ID').getAttribute('inputmode')).not.toBe('numeric');
  });

  it('offers a clear control while editing a filled ID field', () => {
    showLogin();
    const field = screen.getByPlaceholderText('请输入快手ID');
    fireEvent.focus(field);
    // Focus alone is not enough: the control appears only once the focused field has text.
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    type('请输入快手ID', 'abc');
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(field).toHaveProperty('value', '');
  });
});

describe('password login', () => {
  it('needs both fields, then stores the account text with login state 2', async () => {
    const service = fakeService().on('/kslogin', { err: 0, token: 'tok-2' });
    const app = showLogin({ next: 'user' });
    openPasswordTab();
    type('请输入快手ID或账号', '4242');
    pressLogin();
    // An account without a password leaves the form incomplete, so the press ends before a request
    // is made.
    expect(service.requests).toHaveLength(0);

    type('请输入Pelmo平台密码', 'pw');
    pressLogin();
    await waitFor(() => expect(app.topRoute().name).toBe('HomeTab'));
    expect(service.requestsTo('/kslogin').map((r) => r.form)).toEqual([{ ksid: '4242', password: 'pw' }]);
    expect(app.store.getState().loginData.loginState).toBe(2);
    expect(await stored('ksid')).toBe('4242');
    expect(app.topRoute().params).toEqual({ next: 'user' });
    // The method name tells this login from the one by ID, and extra holds the account alone,
    // without the password.
    expect(analytics.calls().find((c) => c.op === 'postEvent')?.arg).toEqual({
      type: 'login',
      extra: { ksid: '4242' },
      method: 'handleKsPasswordLogin',
      success: true,
    });
  });

  // A refusal brings its own message to show; a network error on this tab ends with the spinner
  // cleared and no toast.
  it.each([
    [{ err: 3, msg: '密码错误' }, ['密码错误']],
    [{ networkError: true }, []],
  ])('on %o shows %o', async (reply, toasts) => {
    fakeService().on('/kslogin', reply);
    const app = showLogin();
    openPasswordTab();
    type('请输入快手ID或账号', '4242');
    type('请输入Pelmo平台密码', 'pw');
    pressLogin();
    await waitFor(() => expect(screen.getByRole('button', { name: '登录' }).textContent).toBe('登录'));
    expect(toast.history().map((t) => t.text)).toEqual(toasts);
    expect(app.store.getState().loginData.loginState).toBe(0);
  });
});

describe('after a login', () => {
  // The columns are Login's parameters, the resulting stack and its index. EachOtherPraise and
  // FansLobby open above HomeTab, so the index is 1. Another value, such as machineBrush, becomes
  // HomeTab's next parameter with index 0, and without parameters next is 'home'.
  it.each([
    [
      { next: 'EachOtherPraise' },
      [
        ['HomeTab', undefined],
        ['EachOtherPraise', undefined],
      ],
      1,
    ],
    [
      { next: 'FansLobby' },
      [
        ['HomeTab', undefined],
        ['FansLobby', undefined],
      ],
      1,
    ],
    [{ next: 'machineBrush' }, [['HomeTab', { next: 'machineBrush' }]], 0],
    [undefined, [['HomeTab', { next: 'home' }]], 0],
  ])('with %o the stack becomes %o', async (params, stack, index) => {
    fakeService().on('/kslogin', { err: 0, token: 't' });
    const app = showLogin(params);
    type('请输入快手ID', '1');
    pressLogin();
    await waitFor(() => expect(app.topRoute().name).not.toBe('Login'));
    const { nav } = app.store.getState();
    expect(nav.routes.map((r) => [r.name, r.params])).toEqual(stack);
    expect(nav.index).toBe(index);
  });
});

describe('leaving', () => {
  it('opens the agreement from the link', () => {
    const app = showLogin();
    fireEvent.click(screen.getByRole('button', { name: '《用户服务协议》' }));
    expect(app.topRoute().name).toBe('AgreementPage');
  });

  // Each way out is a function, so it runs after the app has been rendered and not while the table
  // is built.
  it.each([
    ['the close control', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['the back key', () => act(() => void backKey.press())],
  ])('goes back one screen by %s', (_, leave) => {
    const app = showLogin();
    leave();
    expect(app.topRoute().name).toBe('HomeTab');
  });

  it('stays put as the only screen, taking the back key, as after an expired login', () => {
    const app = showLogin(undefined, []);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    act(() => {
      // True reports the key as handled although no screen changed, which keeps the platform from
      // acting on it.
      expect(backKey.press()).toBe(true);
    });
    expect(app.store.getState().nav.routes.map((r) => r.name)).toEqual(['Login']);
  });
});
