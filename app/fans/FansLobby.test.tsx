/*
 * Opens the app with the lobby on top of the home tab, against a fake service, and checks what the
 * lobby requests, draws, asks and opens. openLobby sets the replies and the token before it
 * renders, because the lobby asks for the profile as it mounts. Results are read from the
 * service's request log, the shown dialogs and the navigation routes. The second group goes
 * through start, which also prepares the Kuaishou app and the stored isShare before the lobby
 * opens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigationActions } from '@app/shell/navState';
import { customerServiceURL } from '@app/shell/settings';
import { StorageUtlis } from '@app/shell/StorageUtlis';
import { setToken } from '@app/shell/token';
import { setDevice } from '@platform/device';
import { dialogs } from '@platform/dialogs';
import { fakeService, type FakeReply } from '@test-support/fakeService';
import { renderApp } from '@test-support/renderApp';

const Stub = () => null;
/**
 * The integral keeps a leading zero and the credit a fraction, so a lobby that turned them into
 * numbers or rounded them would fail: '05000' would be drawn as 5000.
 */
const profile = { err: 0, userid: 3302114958, integral: '05000', credit: 120.5 };

/**
 * By default the profile loads and the check answers 0, which raises no alert, so a test passes in
 * just the reply it is about.
 */
function openLobby({ check = { result: 0 } as FakeReply, reply = profile as FakeReply } = {}) {
  const service = fakeService().on('/user/profile', reply).on('/hufen/celcheck', check);
  setToken('tok-f');
  const app = renderApp({
    routes: [{ name: 'HomeTab' }, { name: 'FansLobby' }],
    loginState: 2,
    screens: {
      HomeTab: { component: Stub },
      FansList: { component: Stub },
      StartFans: { component: Stub },
      EachOtherPraise: { component: Stub },
      WebViewPage: { component: Stub },
    },
  });
  return { app, service };
}

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const messages = () => dialogs.shown().map((d) => d.message);
/**
 * Needs an open dialog, as it presses in the first one shown. The press runs inside act because
 * its handler may navigate and so redraw the app.
 */
const pressInDialog = (text: string) => {
  const [dialog] = dialogs.shown();
  act(() => dialogs.press(dialog.id, text));
};
/** Lets replies and storage reads that are already answered reach the screen. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('the lobby', () => {
  it('shows the reply values as they come, then asks about unfollows with the token', async () => {
    const { service } = openLobby();
    expect(await screen.findByText('3302114958')).toBeTruthy();
    expect(screen.getByText('05000')).toBeTruthy();
    expect(screen.getByText('120.5')).toBeTruthy();
    // The check goes out only after the profile reply, so the log is complete only once this
    // request is in it. The comparison below also fixes the order of the two.
    await waitFor(() => expect(service.requestsTo('/hufen/celcheck')).toHaveLength(1));
    expect(service.requests.map((r) => [r.path, r.form])).toEqual([
      ['/user/profile', { token: 'tok-f' }],
      ['/hufen/celcheck', { token: 'tok-f' }],
    ]);
  });

  it('draws a reply that carries an error code, its fields empty', async () => {
    // An err code inside an answered request still counts as data: the lobby leaves the loading
    // view and draws its rows, and the msg is not shown.
    openLobby({ reply: { err: 1, msg: '稍后再试' } });
    expect(await screen.findByText('快手ID')).toBeTruthy();
    expect(screen.queryByText('稍后再试')).toBeNull();
  });

  it('shows the failure view when the profile fails, and its reload asks for both again', async () => {
    // The first profile request fails and later ones succeed. A failed profile returns before the
    // check is sent, hence two profile requests but one check at the end.
    let calls = 0;
    const { service } = openLobby({ reply: () => (++calls === 1 ? { networkError: true } : profile) });
    await screen.findByText('网络请求失败');
    press('重新加载');
    expect(await screen.findByText('3302114958')).toBeTruthy();
    await waitFor(() => expect(service.requestsTo('/hufen/celcheck')).toHaveLength(1));
    expect(service.requestsTo('/user/profile')).toHaveLength(2);
  });

  it.each([
    ['no result', {}],
    ['an empty result', { result: '' }],
    ['result 0', { result: 0 }],
    ['a failed check', { status: 500 }],
  ])('brings no alert on %s', async (_, check) => {
    const { service } = openLobby({ check });
    await screen.findByText('3302114958');
    await waitFor(() => expect(service.requestsTo('/hufen/celcheck')).toHaveLength(1));
    // The request is logged before its reply is handled, so without this pause the empty dialog
    // list would prove nothing.
    await settle();
    expect(dialogs.shown()).toEqual([]);
  });

  // The text "0" is a result like any other: only 0, false, empty and absent are none.
  it.each([[1], ['0']])('offers the unfollow list on result %j: 取消 stays on the lobby', async (result) => {
    const { app } = openLobby({ check: { result } });
    await waitFor(() => expect(messages()).toEqual(['有人取关了您，是否去查看？']));
    expect(dialogs.shown()[0]).toMatchObject({ title: '提示消息', cancelable: false });
    expect(dialogs.shown()[0].buttons.map((b) => b.text)).toEqual(['取消', '确定']);
    pressInDialog('取消');
    expect(dialogs.shown()).toEqual([]);
    expect(app.topRoute().name).toBe('FansLobby');
  });

  it('and 确定 opens the fans lists on the unfollow tab for the member', async () => {
    const { app } = openLobby({ check: { result: 1 } });
    await waitFor(() => expect(messages()).toEqual(['有人取关了您，是否去查看？']));
    pressInDialog('确定');
    // Page 1 is the unfollow tab, page 0 the mutual one. The reply holds userid as a number while
    // the param is text, so the conversion happens before the lobby passes it on.
    expect(app.topRoute()).toMatchObject({
      name: 'FansList',
      params: { initialPage: 1, ksid: '3302114958' },
    });
  });

  it('opens the mutual-follow tab from 粉丝列表 and customer service from the link', async () => {
    const { app } = openLobby();
    await screen.findByText('3302114958');
    press('粉丝列表');
    expect(app.topRoute()).toMatchObject({
      name: 'FansList',
      params: { initialPage: 0, ksid: '3302114958' },
    });
    // The fans list now covers the lobby, so the test goes back before it follows the link.
    act(() => {
      app.store.dispatch(NavigationActions.back());
    });
    fireEvent.click(screen.getByRole('link', { name: '有问题？联系管理员' }));
    expect(app.topRoute()).toMatchObject({
      name: 'WebViewPage',
      params: { title: '联系客服', url: customerServiceURL },
    });
  });
});

describe('开始互粉', () => {
  // With isShare undefined nothing is stored, which takes the not-found path; false or 'yes' is
  // stored and read back. The second settle lets the storage read and the check for the installed
  // app finish, since the press itself decides nothing yet.
  async function start(isShare: boolean | string | undefined, kuaishou = true) {
    setDevice({ apps: { kuaishou } });
    if (isShare !== undefined) StorageUtlis.save('isShare', isShare);
    const opened = openLobby();
    await screen.findByText('3302114958');
    await settle();
    press('开始互粉');
    await settle();
    return opened;
  }

  // 'yes' is truthy but not true, so it guards the strict comparison in the lobby.
  it.each([false, 'yes'])('does nothing at all when isShare is stored as %j', async (isShare) => {
    const { app } = await start(isShare);
    expect(dialogs.shown()).toEqual([]);
    expect(app.topRoute().name).toBe('FansLobby');
  });

  it('opens the pairing screen for a member who has shared, with Kuaishou installed', async () => {
    const { app } = await start(true);
    expect(app.topRoute()).toMatchObject({ name: 'StartFans', params: { ksid: '3302114958' } });
  });

  it('opens one pairing screen for two taps that come before it is drawn, and another once back', async () => {
    const { app } = await start(true);
    act(() => {
      app.store.dispatch(NavigationActions.back());
    });
    // The button is kept in a variable so that the third click still goes to the lobby's own
    // button when the pairing screen is on top.
    const button = screen.getByRole('button', { name: '开始互粉' });
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    // This tap comes after the pairing screen has opened. The lobby's starting flag is still set,
    // because it is cleared on regaining focus and the lobby has not been back yet.
    fireEvent.click(button);
    await settle();
    const names = () => app.store.getState().nav.routes.map((r) => r.name);
    expect(names()).toEqual(['HomeTab', 'FansLobby', 'StartFans']);
    act(() => {
      app.store.dispatch(NavigationActions.back());
    });
    // Going back gave the lobby focus and cleared the flag, so this tap must open the screen
    // again; a flag left set would leave two routes here.
    press('开始互粉');
    await settle();
    expect(names()).toEqual(['HomeTab', 'FansLobby', 'StartFans']);
  });

  it('keeps the unfollow notice of a slow check off the pairing screen, and shows it back on the lobby', async () => {
    setDevice({ apps: { kuaishou: true } });
    StorageUtlis.save('isShare', true);
    // Holds the resolver of the check's reply, so the test chooses the moment it arrives. The
    // empty function stands in until the request is made.
    let answerCheck: (reply: FakeReply) => void = () => {};
    const { app } = openLobby({ check: () => new Promise<FakeReply>((resolve) => (answerCheck = resolve)) });
    await screen.findByText('3302114958');
    press('开始互粉');
    await settle();
    expect(app.topRoute().name).toBe('StartFans');
    // The reply lands while the pairing screen covers the lobby, so the lobby's dialog scope is on
    // hold and the alert has to wait for the return.
    answerCheck({ result: 1 });
    await settle();
    expect(dialogs.shown()).toEqual([]);
    act(() => {
      app.store.dispatch(NavigationActions.back());
    });
    await waitFor(() => expect(messages()).toEqual(['有人取关了您，是否去查看？']));
    pressInDialog('确定');
    expect(app.topRoute()).toMatchObject({ name: 'FansList', params: { initialPage: 1 } });
  });

  it('asks to install Kuaishou when it is missing', async () => {
    const { app } = await start(true, false);
    expect(messages()).toEqual(['请安装快手App']);
    expect(app.topRoute().name).toBe('FansLobby');
  });

  it('sends a member who never shared towards the invitation page', async () => {
    const { app } = await start(undefined);
    // No isShare was stored, so the read fails with NotFoundError, the one storage error the lobby
    // answers with a dialog.
    expect(messages()).toEqual(['您需要分享成功后才能开启互粉功能。']);
    expect(dialogs.shown()[0]).toMatchObject({ title: '提示消息', cancelable: false });
    pressInDialog('确定');
    expect(app.topRoute().name).toBe('EachOtherPraise');
  });
});
