import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageUtlis } from '@app/shell/StorageUtlis';
import { dialogs } from '@platform/dialogs';
import { animationClock } from '@test-support/animation';
import { fakeService } from '@test-support/fakeService';
import { drag } from '@test-support/gestures';
import { FakeSocket } from '@test-support/pairingKit';
import { renderApp } from '@test-support/renderApp';

// The deck's swipes run at their real pace, as on the phone.
vi.mock('react-native', async (original) =>
  (await import('@test-support/animation')).withRealAnimated(original),
);

const Stub = () => null;
const profilePath = '/rest/n/user/profile/v2?user=';

/**
 * Collects every socket the app constructs, so that a test can count them as well as talk to the
 * latest one.
 */
let sockets: FakeSocket[] = [];
const socket = () => sockets[sockets.length - 1];

beforeEach(() => {
  sockets = [];
  // Replaces the global before the app renders, since the screen creates its socket on its own;
  // the constructor records it for the helpers.
  vi.stubGlobal(
    'WebSocket',
    class extends FakeSocket {
      constructor(url: string) {
        super(url);
        sockets.push(this);
      }
    },
  );
  // Without a stored token the client sends no init, and open() would wait for it until it fails.
  StorageUtlis.save('token', 'tok-1');
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Its photo count of 7 differs from the count in the server's message, so a test can tell which
 * source won.
 */
const profile = (name: string, sex = 'F') => ({
  userProfile: {
    profile: { headurl: `http://127.0.0.1/${name}.png`, user_sex: sex, user_name: name },
    ownerCount: { photo: 7 },
  },
});

/** The pairing screen over a stub, its socket open and `init` sent. */
async function open() {
  // StartFans lies on top of HomeTab, so leaving the pairing screen shows up as HomeTab being the
  // top route.
  const app = renderApp({
    routes: [{ name: 'HomeTab' }, { name: 'StartFans' }],
    screens: { HomeTab: { component: Stub } },
  });
  await waitFor(() => expect(sockets).toHaveLength(1));
  act(() => socket().serverOpens());
  // The token is read through a callback after the socket opens, so init may not be there at once.
  await waitFor(() => expect(socket().actions()).toEqual(['init']));
  return app;
}

/**
 * act() flushes the state changes a message causes, so the next line can already query the screen.
 */
const frame = (message: unknown) => act(() => socket().frame(message));
const lastAlert = () => dialogs.shown().at(-1);
const answer = (text: string) => act(() => dialogs.press(lastAlert()!.id, text));
// The card behind is drawn first, the top card last.
const topCard = () => screen.getAllByLabelText(/^ID:/).at(-1)!;

describe('the pairing screen', () => {
  it('starts on two blank cards under the matching overlay, whose cancel leaves', async () => {
    const app = await open();
    expect(screen.getByText('正在匹配用户,请稍候...')).toBeTruthy();
    // The top card and the one behind it, both blank.
    expect(screen.getAllByText('ID:')).toHaveLength(2);
    // These are the defaults of blankCard: a rate of '0.0%' and the sex 'M'.
    expect(screen.getAllByText('0.0%')).toHaveLength(2);
    expect(screen.getAllByLabelText('男')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(app.topRoute().name).toBe('HomeTab');
  });

  it('"确认互粉" and "换个老铁" send their messages on a blank deck; "取消" in the alert sends nothing', async () => {
    await open();
    // This ending only serves to raise a dialog whose "冷静一下" clears the matching overlay too,
    // leaving the deck and its buttons free to use while the socket stays open.
    frame({ action: 'errorpair', state: 'change', otherid: '' });
    fireEvent.click(screen.getByRole('button', { name: '冷静一下' }));

    fireEvent.click(screen.getByRole('button', { name: '换个老铁' }));
    expect(lastAlert()?.message).toBe('你是否需要换老铁？频繁换老铁可能限制互粉功能一段时间!');
    answer('取消');
    expect(socket().actions()).toEqual(['init']);

    fireEvent.click(screen.getByRole('button', { name: '换个老铁' }));
    answer('确定');
    // The message goes out when the swipe has finished, not on the press, hence the wait.
    await waitFor(() => expect(socket().actions()).toEqual(['init', 'change']));
    expect(screen.getByText('正在匹配用户,请稍候...')).toBeTruthy();
    // The blank second card is on top now, the first is gone.
    expect(screen.getAllByText('ID:')).toHaveLength(1);

    frame({ action: 'errorpair', state: 'change', otherid: '' });
    fireEvent.click(screen.getByRole('button', { name: '冷静一下' }));
    fireEvent.click(screen.getByRole('button', { name: '确认互粉' }));
    expect(socket().actions()).toEqual(['init', 'change', 'dopair']);
    expect(screen.getByText('正在等待对方确认互粉,请稍候...')).toBeTruthy();
  });

  it('fills an offered card from Kuaishou; a swipe by hand either way sends "change"', async () => {
    const service = fakeService().on(profilePath, profile('小鹿'));
    await open();
    // photo is 3 here and 7 in the profile. The card is expected to show 7, while credit, total
    // and rate keep the server's values.
    frame({ action: 'pair', userid: '42', credit: 101, photo: 3, sucrate: '50.0%', totaltime: 8 });
    await screen.findByText('小鹿');
    expect(service.requestsTo(profilePath).map((r) => r.path)).toEqual([`${profilePath}42`]);
    expect(screen.getByText('ID:42')).toBeTruthy();
    expect(screen.getByLabelText('女')).toBeTruthy();
    expect(['7', '101', '8', '50.0%'].every((t) => screen.queryByText(t))).toBe(true);
    expect(screen.queryByText('正在匹配用户,请稍候...')).toBeNull();

    // A negative distance drags to the left; the second drag below goes right and has to send the
    // same message.
    drag(topCard(), -300, 0);
    await waitFor(() => expect(socket().actions()).toEqual(['init', 'change']));
    expect(screen.getByText('正在匹配用户,请稍候...')).toBeTruthy();
    frame({ action: 'errorpair', state: 'change', otherid: '' });
    fireEvent.click(screen.getByRole('button', { name: '冷静一下' }));
    // The blank card left over goes the same way.
    drag(topCard(), 300, 0);
    await waitFor(() => expect(socket().actions()).toEqual(['init', 'change', 'change']));
    expect(screen.queryAllByLabelText(/^ID:/)).toHaveLength(0);
  });

  it('sends "change" for the blank card left over too, and nothing once the deck is empty', async () => {
    await open();
    frame({ action: 'errorpair', state: 'change', otherid: '' });
    fireEvent.click(screen.getByRole('button', { name: '冷静一下' }));
    fireEvent.click(screen.getByRole('button', { name: '换个老铁' }));
    answer('确定');
    await waitFor(() => expect(socket().actions()).toEqual(['init', 'change']));
    frame({ action: 'errorpair', state: 'change', otherid: '' });
    fireEvent.click(screen.getByRole('button', { name: '冷静一下' }));
    fireEvent.click(screen.getByRole('button', { name: '换个老铁' }));
    answer('确定');
    await waitFor(() => expect(socket().actions()).toEqual(['init', 'change', 'change']));
    expect(screen.queryAllByLabelText(/^ID:/)).toHaveLength(0);
    // The deck is empty from here on. The question still appears, but with no card to swipe the
    // list of sent actions must stay the same.
    frame({ action: 'errorpair', state: 'change', otherid: '' });
    fireEvent.click(screen.getByRole('button', { name: '冷静一下' }));
    fireEvent.click(screen.getByRole('button', { name: '换个老铁' }));
    answer('确定');
    expect(socket().actions()).toEqual(['init', 'change', 'change']);
  });

  it('asks to retry a profile that did not load, and fills the card in place when it does', async () => {
    // Read at request time, so switching it changes the outcome of the next retry without
    // registering the service again.
    let fail = true;
    fakeService().on(profilePath, () => (fail ? { status: 500 } : profile('晚风', 'M')));
    await open();
    frame({ action: 'pair', userid: '42', credit: 101, username: '服务器名' });
    await waitFor(() => expect(lastAlert()?.message).toBe('用户头像加载失败，是否重新加载'));
    expect(lastAlert()).toMatchObject({ kind: 'alert', cancelable: false });
    // The card is shown with the server's own name while the question about the failed profile is
    // still open.
    await screen.findByText('服务器名');
    expect(screen.getByText('101')).toBeTruthy();

    // The first retry fails again and must raise the same question; only the second one succeeds
    // and replaces the name on the same card.
    answer('确定');
    await waitFor(() => expect(lastAlert()?.message).toBe('用户头像加载失败，是否重新加载'));
    fail = false;
    answer('确定');
    await screen.findByText('晚风');
    expect(screen.getByText('ID:42')).toBeTruthy();
    expect(dialogs.shown()).toEqual([]);
  });

  it("lands a retried profile on its own candidate's card only, not on the deck that came since", async () => {
    let aFails = true;
    fakeService()
      .on(`${profilePath}42`, () => (aFails ? { status: 500 } : profile('阿A')))
      .on(`${profilePath}43`, profile('小B'));
    await open();
    frame({ action: 'pair', userid: '42', credit: 101 });
    await waitFor(() => expect(lastAlert()?.message).toBe('用户头像加载失败，是否重新加载'));
    frame({ action: 'pair', userid: '43', credit: 102 });
    await screen.findByText('小B');
    aFails = false;
    answer('确定');
    await waitFor(() => expect(dialogs.shown()).toEqual([]));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByText('ID:43')).toBeTruthy();
    expect(screen.getByText('小B')).toBeTruthy();
    expect(screen.queryByText('阿A')).toBeNull();
  });

  it('draws the dialog the client describes and shuts the connection when the screen closes', async () => {
    const app = await open();
    // The message has no otherid, which is why the positive answer further down is
    // 'ConfirmFocusPre' and not 'ConfirmFocusPreTwo'.
    frame({ action: 'doconfirmpre', userid: '42', usetime: 30 });
    const text = '对方是否关注您？如果关注请您回关，然后回来确认，请在30秒内确认。';
    expect(screen.getByText(text)).toBeTruthy();
    const names = ['关闭', '他没关注', '查看列表', '我已回关'];
    expect(names.every((name) => screen.getByRole('button', { name }))).toBe(true);
    // A confirmation asked from the dialog is drawn over it, where it can be answered.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    const hint = screen.getByText(
      '请选择对方是否已经关注您，此时退出则互粉结束，并且降低您的互粉成功率，是否确认！',
    );
    // The hint has to follow the dialog's text in document order, which is how the test
    // establishes that it is drawn later, above the dialog.
    expect(
      screen.getByText(text).compareDocumentPosition(hint) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    answer('取消');
    fireEvent.click(screen.getByRole('button', { name: '我已回关' }));
    expect(screen.queryByText(text)).toBeNull();
    expect(socket().actions()).toEqual(['init', 'ConfirmFocusPre']);

    const live = socket();
    act(() => app.unmount());
    // readyState 3 is CLOSED in the WebSocket standard, and 0 attached means that the client took
    // its handlers off.
    expect([live.readyState, live.attached]).toEqual([3, 0]);
    expect(sockets).toHaveLength(1);
  });

  it('"取消" on "请等待对方确认互粉..." blanks both cards and sends "change" once the top one has left', async () => {
    // Watched through the whole swipe, so that an error logged while the cards are swapped fails
    // the test at the end.
    const errors = vi.spyOn(console, 'error');
    fakeService().on(profilePath, profile('小鹿'));
    await open();
    frame({ action: 'pair', userid: '42', credit: 101 });
    await screen.findByText('小鹿');
    const step = animationClock();
    fireEvent.click(screen.getByRole('button', { name: '确认互粉' }));
    frame({ action: 'dopairsecond', state: 'firstwait' });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // The swipe is still under way after 90, so 'change' must not be sent yet; after 120 more, 210
    // in all, the card has left and it goes out exactly once.
    await step(90);
    expect(socket().actions()).toEqual(['init', 'dopair']);
    await step(120);
    expect(socket().actions()).toEqual(['init', 'dopair', 'change']);
    expect(screen.getByText('正在匹配用户,请稍候...')).toBeTruthy();
    expect(screen.getAllByText(/^ID:/).map((id) => id.textContent)).toEqual(['ID:']);
    expect(errors).not.toHaveBeenCalled();
  });

  // One alert is raised by the screen itself and the other by the client's _hintCancer, so both
  // origins are covered.
  it.each([
    ['the question of "换个老铁"', () => fireEvent.click(screen.getByRole('button', { name: '换个老铁' }))],
    [
      'the confirmation of "不关注TA"',
      () => {
        frame({ action: 'dopairfirst', userid: '42', usetime: 60 });
        fireEvent.click(screen.getByRole('button', { name: '不关注TA' }));
      },
    ],
  ])('takes %s away with it when an ending from the server closes the screen', async (_, raise) => {
    const app = await open();
    raise();
    expect(dialogs.shown()).toHaveLength(1);
    // Puts a second alert over the first. Its one button leaves the screen, and the older,
    // unanswered alert has to vanish with it.
    frame({ action: 'needcost', cost: 10 });
    expect(lastAlert()?.message).toBe('您的积分不足10不能进行互粉');
    answer('确定');
    expect(app.topRoute().name).toBe('HomeTab');
    expect(dialogs.shown()).toEqual([]);
  });

  it('opens the verification screen on top for an unverified account, keeping the connection', async () => {
    const app = await open();
    frame({ error: 'initerror', state: 1 });
    expect(lastAlert()?.message).toBe('您的账号未进行验证，请先验证。');
    answer('确定');
    expect(app.topRoute().name).toBe('VerifyAccount');
    expect(socket().readyState).toBe(1);
    // Reconnected under the verification screen, the failed init is not acted on again.
    frame({ error: 'initerror', state: 1 });
    expect(dialogs.shown()).toEqual([]);
    expect(app.store.getState().nav.routes.map((r) => r.name)).toEqual([
      'HomeTab',
      'StartFans',
      'VerifyAccount',
    ]);
  });
});
