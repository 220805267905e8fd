/*
 * Runs a PairingClient against a rig that stands in for its socket, clock and screen, then checks
 * what went out on the socket and what the screen shows. A case feeds in server frames, presses
 * dialog buttons or answers alerts, and moves time with `clock.advance`. The rig's socket is
 * already open when a case begins, so with a stored token the sent list starts with `init`. Cases
 * that look at the deck call `flush` first, because a card is set only after the profile promise
 * settles. The client keeps its current connection in module state, so starting a rig shuts the
 * client of the rig before it.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush, pairingRig } from '@test-support/pairingKit';
import { blankCard, endings, MATCHING_TEXT, RECHECK_GENERIC_TEXT, RECONNECTING_TEXT } from './PairingClient';

describe('opening', () => {
  it('sends init with the stored token once the socket opens, and shows the matching overlay', () => {
    const { socket, view } = pairingRig();
    expect(socket().sent).toEqual([{ action: 'init', sessionid: 'tok-1' }]);
    // `toEqual` ignores key order, so the exact string is compared as well: `action` has to come
    // before `sessionid` in the text that goes out.
    expect(JSON.stringify(socket().sent[0])).toBe('{"action":"init","sessionid":"tok-1"}');
    expect(view.overlay?.text).toBe(MATCHING_TEXT);
    // The overlay's cancel callback ends in `leave`, which is how a member gets out of an
    // unfinished match.
    view.overlay?.cancel?.();
    expect(view.left).toBe(1);
  });

  it('sends nothing without a stored token and keeps matching', () => {
    const { socket, view } = pairingRig({ token: undefined });
    // The token callback sends `init` only for a non-empty string. The matching overlay comes from
    // `start`, not from the answer to `init`, so it is up in this case too.
    expect(socket().sent).toEqual([]);
    expect(view.overlay?.text).toBe(MATCHING_TEXT);
  });

  it('drops a message while no socket is open', () => {
    const { client, socket } = pairingRig();
    // Closing moves readyState away from 1, which is the only state in which `_send` writes. The
    // clock is not advanced, so `socket()` is still the closed one and shows that nothing was
    // queued or written late.
    socket().close();
    client._send({ action: 'dopair' });
    client.confirmCandidate();
    expect(socket().actions()).toEqual(['init']);
  });
});

describe('receiving', () => {
  it('handles a message with both keys for both, the action first, and restarts the heartbeat once', () => {
    const { socket, view, clock } = pairingRig();
    const dialogs: string[] = [];
    const setDialog = view.setDialog.bind(view);
    // The second dialog replaces the first, so the final screen could not prove that both were
    // shown. Recording each call keeps the order, and the real method still runs.
    view.setDialog = (d) => {
      dialogs.push(d.content);
      setDialog(d);
    };
    // The spy goes in after the socket has opened, so the timer armed on opening is not counted.
    const armed = vi.spyOn(clock, 'setTimeout');
    socket().frame({ action: 'close', error: 'actionwrong' });
    expect(dialogs).toEqual([
      '您的账号已在其他地方登录，您被强制下线！',
      '该操作不被允许，请尝试其他操作或退出重进',
    ]);
    // The restart happens once per frame, after both keys are handled. One pending timer also
    // shows that the earlier beat was cleared and not left beside the new one.
    expect(armed).toHaveBeenCalledTimes(1);
    expect(clock.count).toBe(1);
  });

  it('drops a frame that is not JSON without restarting the heartbeat', () => {
    const { socket, clock } = pairingRig();
    // The bad frame lands at 9 s and the check at 10 s. Had the frame restarted the heartbeat, the
    // beat would be due at 19 s and the list would still hold `init` alone.
    clock.advance(9000);
    socket().frame('{not json');
    clock.advance(1000);
    expect(socket().actions()).toEqual(['init', 'HeartBeat']);
  });

  it('sends exactly one HeartBeat 10 s after the last message, closes 10 s later and reconnects 3 s after', () => {
    const { socket, sockets, clock, view } = pairingRig();
    clock.advance(5000);
    // An action the client does not know still counts as a sign of life. It arrives at 5 s, so the
    // beat moves from 10 s to 15 s after opening.
    socket().frame({ action: 'nothing-we-know' });
    clock.advance(9999);
    expect(socket().actions()).toEqual(['init']);
    clock.advance(1);
    expect(socket().actions()).toEqual(['init', 'HeartBeat']);
    // The beat went out at 15 s and the answer is due within another 10 s: at 24.999 s the socket
    // is open, at 25 s it is closed.
    clock.advance(9999);
    expect(socket().readyState).toBe(1);
    clock.advance(1);
    expect(socket().readyState).toBe(3);
    expect(sockets).toHaveLength(1);
    // The reconnect delay counts from the close at 25 s, so the second socket appears at 28 s and
    // not a millisecond earlier.
    clock.advance(2999);
    expect(sockets).toHaveLength(1);
    clock.advance(1);
    expect(sockets).toHaveLength(2);
    // A null cancel means this overlay gives the member no button to leave by, unlike the matching
    // overlay.
    expect(view.overlay).toEqual({ text: RECONNECTING_TEXT, cancel: null });
    expect(sockets[0].actions()).toEqual(['init', 'HeartBeat']);
    socket().serverOpens();
    expect(socket().actions()).toEqual(['init']);
    // Opening hides the dialog but does not touch the overlay, so the reconnecting text stays
    // until a later step replaces or hides it.
    expect(view.overlay?.text).toBe(RECONNECTING_TEXT);
  });

  it('counts any message as the answer to HeartBeat', () => {
    const { socket, clock } = pairingRig();
    clock.advance(10000);
    // The frame arrives at 10 s, just after the beat, and clears the answer timer. The next beat
    // then goes at 20 s with its deadline at 30 s, so the socket is still open at 25 s. Without
    // the clearing it would have closed at 20 s.
    socket().frame({ action: 'HeartBeat' });
    clock.advance(15000);
    expect(socket().readyState).toBe(1);
  });

  it('answers CheckAlive with IsAlive at once, whatever is on screen', () => {
    const { socket, view } = pairingRig();
    socket().frame({ action: 'dopairfirst', userid: 7, usetime: 60 });
    socket().frame({ action: 'CheckAlive' });
    expect(socket().actions()).toEqual(['init', 'IsAlive']);
    // The reply to `CheckAlive` must not replace or hide the dialog, because the member still has
    // a step to answer.
    expect(view.shownText).toContain('快手ID：7 愿意与您互粉');
  });

  it('hides a dialog when a new socket opens, and its answer is not sent', () => {
    const { socket, view, clock } = pairingRig();
    socket().frame({ action: 'doconfirmfirst', usetime: 60 });
    socket().close();
    clock.advance(3000);
    // After the wait `socket()` is the new connection. Its list holds only `init`, so no answer to
    // the old dialog was carried over.
    socket().serverOpens();
    expect(view.shownText).toBeUndefined();
    expect(socket().actions()).toEqual(['init']);
  });

  it('keeps one reconnect pending and opens one socket when the error dialog is confirmed', () => {
    const { socket, sockets, view, clock } = pairingRig();
    socket().fail();
    expect(view.shownText).toBe('连接错误，是否重新连接');
    view.press('确认');
    // The failure has already armed a reconnect, so "确认" finds `reconnectTimer` set and arms no
    // second one. The heartbeat was cleared on close, which leaves a single timer.
    expect(clock.count).toBe(1);
    clock.advance(3000);
    expect(sockets).toHaveLength(2);
  });

  it('leaves the screen from the error dialog by "取消"; its close mark only hides it', () => {
    const { socket, view } = pairingRig();
    // Calling `onerror` directly raises the error without a close, so the socket stays as it was
    // and only the dialog is under test.
    socket().onerror?.({});
    view.press('×');
    expect(view.shownText).toBeUndefined();
    expect(view.left).toBe(0);
    socket().fail();
    view.press('取消');
    expect(view.left).toBe(1);
  });
});

describe('matching', () => {
  it('asks for a candidate on prepos 1 and fills the deck from prepos 0 after the profile arrives', async () => {
    const { socket, view } = pairingRig();
    socket().frame({ action: 'prepos', state: 1 });
    // State 1 carries no partner. The client answers with `pair` and keeps the matching overlay.
    expect(socket().actions()).toEqual(['init', 'pair']);
    socket().frame({
      action: 'prepos',
      state: 0,
      otherid: '42',
      credit: 101,
      photo: 3,
      sucrate: '50.0%',
      totaltime: 8,
      username: '小明',
    });
    // Checked before `flush`: the overlay goes at once and does not wait for the profile request.
    expect(view.overlay).toBeNull();
    await flush();
    // `userid` is taken from `otherid`, while `img` and `usersex` are added by the profile fill,
    // as the frame holds neither. The blank card lies beneath the partner's.
    expect(view.deck).toEqual([
      {
        userid: '42',
        username: '小明',
        img: 'https://img/42.jpg',
        usersex: 'F',
        photo: 3,
        credit: 101,
        totaltime: 8,
        sucrate: '50.0%',
      },
      blankCard(),
    ]);
  });

  // The frames are raw JSON text so that the type of `state` is exact. The client compares with
  // `===`, so the string "1" is not the number 1.
  it.each([['"1"'], ['2'], ['null']])('ignores prepos with state %s', (state) => {
    const { socket, view } = pairingRig();
    socket().frame(`{"action":"prepos","state":${state}}`);
    expect(socket().actions()).toEqual(['init']);
    expect(view.overlay?.text).toBe(MATCHING_TEXT);
  });

  it('sets the deck from a pair whose profile fetch failed with the fields from the server', async () => {
    const { socket, view, clock } = pairingRig();
    view.profileFill = () => Promise.reject(new Error('offline'));
    const armed = vi.spyOn(clock, 'setTimeout');
    socket().frame({ action: 'pair', userid: 9, credit: 100, sucrate: '0.0%', totaltime: 0 });
    expect(view.overlay).toBeNull();
    // For a `pair` frame the heartbeat restart waits until the profile request has ended, so no
    // timer is armed yet. After `flush` exactly one is, even though the request failed.
    expect(armed).not.toHaveBeenCalled();
    await flush();
    // The numeric ID 9 has become the text "9". `img` and `username` keep the blank card's values,
    // since neither the server nor the profile supplied them.
    expect(view.deck[0]).toMatchObject({ userid: '9', credit: 100, img: '', username: '' });
    expect(armed).toHaveBeenCalledTimes(1);
  });

  it('confirms with the waiting overlay and dopair; a swipe shows matching and sends change', () => {
    const { client, socket, view } = pairingRig();
    client.confirmCandidate();
    // Once the member has confirmed, the waiting overlay offers no cancel. Only a swipe or a
    // server message changes it here.
    expect(view.overlay).toEqual({ text: '正在等待对方确认互粉,请稍候...', cancel: null });
    client._onSwiped({ action: 'change' });
    expect(view.overlay?.text).toBe(MATCHING_TEXT);
    expect(socket().actions()).toEqual(['init', 'dopair', 'change']);
  });

  it('lets the "firstwait" overlay cancel blank both cards and send change; "wait" has no cancel', async () => {
    const { socket, view } = pairingRig();
    socket().frame({ action: 'pair', userid: 5 });
    await flush();
    socket().frame({ action: 'dopairsecond', state: 'firstwait' });
    expect(view.overlay?.text).toBe('请等待对方确认互粉...');
    view.overlay?.cancel?.();
    // The client sets two blank cards and then swipes, so one is left. The swipe also leads back
    // to `_onSwiped`, which is where `change` comes from.
    expect(view.deck).toEqual([blankCard()]);
    expect(view.swipes).toBe(1);
    expect(socket().actions()).toEqual(['init', 'change']);
    socket().frame({ action: 'dopairsecond', state: 'wait' });
    expect(view.overlay).toEqual({ text: '请等待对方关注您...', cancel: null });
  });
});

type StepCase = [string, Record<string, unknown>, string, Array<Record<string, unknown>>, string[]];

describe('step dialogs', () => {
  // The defaults leave out `otherid`, so a case that depends on it has to add it. `usetime` is a
  // number here and shows up inside the dialog text.
  const m = { userid: '77', usetime: 45 };
  // action, message, what the member does, messages sent, profiles opened
  const cases: StepCase[] = [
    ['dopairfirst', m, '去关注TA', [{ action: 'ConfirmPairFirst' }], ['77']],
    ['dopairfirst', m, '不关注TA', [{ action: 'NoConfirmPairFirst', state: 'deny' }], []],
    ['dopairfirst', m, '×', [{ action: 'NoConfirmPairFirst', state: 'cancel' }], []],
    ['doconfirmfirst', m, '已经关注', [{ action: 'ConfirmFocusFirst' }], []],
    ['doconfirmfirst', m, '没有关注', [{ action: 'NoConfirmFocusFirst', state: 'deny' }], []],
    ['doconfirmfirst', m, '×', [{ action: 'NoConfirmFocusFirst', state: 'cancel' }], []],
    ['checkfocusfirst', m, '去快手粉丝列表', [{ action: 'CheckFocusFirst' }], ['77']],
    ['checkfocusfirst', m, '×', [{ action: 'NoCheckFocusFirst' }], []],
    ['checkfocussecond', m, '去快手粉丝列表', [{ action: 'CheckFocusSecond' }], ['77']],
    ['checkfocussecond', m, '×', [{ action: 'NoCheckFocusSecond' }], []],
    ['doconfirmsecond', m, '去关注TA', [{ action: 'ConfirmFocusSecond' }], ['77']],
    ['doconfirmsecond', m, '×', [{ action: 'NoConfirmFocusSecond', state: 'cancel' }], []],
    ['dofocussecond', m, '已经关注', [{ action: 'ConfirmSuccessFirst' }], []],
    ['dofocussecond', m, '没有关注', [{ action: 'NoConfirmSuccessFirst', state: 'deny' }], []],
    ['dofocussecond', m, '×', [{ action: 'NoConfirmSuccessFirst', state: 'cancel' }], []],
    ['doconfirmpre', m, '我已回关', [{ action: 'ConfirmFocusPre' }], []],
    ['doconfirmpre', { ...m, otherid: '' }, '我已回关', [{ action: 'ConfirmFocusPre' }], []],
    ['doconfirmpre', { ...m, otherid: '88' }, '我已回关', [{ action: 'ConfirmFocusPreTwo' }], []],
    ['doconfirmpre', m, '他没关注', [{ action: 'NoConfirmFocusPre', state: 'deny' }], []],
    ['doconfirmpre', m, '×', [{ action: 'NoConfirmFocusPre', state: 'cancel' }], []],
    ['doconfirmfin', { ...m, otherid: '88' }, '他已关注', [{ action: 'ConfirmSuccessSecond' }], []],
    [
      'doconfirmfin',
      { ...m, otherid: '88' },
      '他没关注',
      [{ action: 'NoConfirmSuccessSecond', state: 'deny' }],
      ['88'],
    ],
    ['doconfirmfin', m, '×', [{ action: 'NoConfirmSuccessSecond', state: 'cancel' }], []],
  ];

  // The positive answers go out at once, while the negative ones first raise a confirmation alert.
  // One body serves both kinds, and the table only says which button is pressed and what should
  // follow.
  it.each(cases)('%s %o: "%s" sends %o', (action, message, press, sent, profiles) => {
    const { socket, view } = pairingRig();
    socket().frame({ action, ...message });
    // Comparing the number of alerts before and after the press tells whether this button asks for
    // confirmation, so the table needs no column for it.
    const confirming = view.alerts.length;
    view.press(press);
    if (view.alerts.length > confirming) view.answerAlert('确定');
    // The first entry is the `init` sent on opening, so it is cut off before comparing.
    expect(socket().sent.slice(1)).toEqual(sent);
    expect(view.profiles).toEqual(profiles);
    expect(view.shownText).toBeUndefined();
  });

  // The last column says whether the matching overlay shown at the start is gone. The steps marked
  // false leave it up under their dialog.
  it.each([
    ['dopairfirst', '快手ID：77 愿意与您互粉，请在45秒内操作', true],
    ['doconfirmfirst', '是否已经关注了对方，请在45秒内操作。', true],
    ['checkfocusfirst', '请前往粉丝列表查看对方是否关注您，如果已经关注请回关，请在45秒内操作。', false],
    ['checkfocussecond', '请前往粉丝列表查看对方是否关注您，如果已经关注请回关，请在45秒内操作。', true],
    ['doconfirmsecond', '去关注对方,请在45秒内操作', false],
    ['dofocussecond', '是否已经关注了对方，请在45秒内操作', false],
    ['doconfirmpre', '对方是否关注您？如果关注请您回关，然后回来确认，请在45秒内确认。', true],
    ['doconfirmfin', '对方是否关注您？如果关注请您回关，然后回来确认，请在45秒内确认。', false],
  ])('%s shows "%s" and hides the overlay: %s', (action, text, hides) => {
    const { socket, view } = pairingRig();
    socket().frame({ action, ...m });
    expect(view.shownText).toBe(text);
    expect(view.dialog?.icon).toBe('await');
    expect(view.overlay === null).toBe(hides);
  });

  it('"取消" in a confirmation sends nothing and keeps the dialog; "确定" clears both before the message', () => {
    const { socket, view } = pairingRig();
    socket().frame({ action: 'doconfirmsecond', ...m });
    view.press('×');
    expect(view.alerts[0].text).toBe(
      '您已确认对方关注了您，若此时取消关注则互粉失败，对方也会取关您，并降低您的互粉成功率，是否确认！',
    );
    // "取消" has no handler of its own, so the step dialog underneath stays open and the member can
    // still answer it.
    view.answerAlert('取消');
    expect(socket().sent).toHaveLength(1);
    expect(view.shownText).toBe('去关注对方,请在45秒内操作');
    expect(view.overlay?.text).toBe(MATCHING_TEXT);
    view.press('×');
    const send = socket().send.bind(socket());
    // A failed expectation here is thrown inside `send`, where `_send` catches it. The message
    // then never reaches the rig's list, so it is the check of the actions below that fails.
    socket().send = (data) => {
      expect([view.overlay, view.shownText]).toEqual([null, undefined]);
      send(data);
    };
    view.answerAlert('确定');
    expect(socket().actions()).toEqual(['init', 'NoConfirmFocusSecond']);
  });

  // Each row names an event that arrives while the confirmation is up, performs it, and lists the
  // actions and the dialog expected afterwards. In the reconnect row the actions are those of the
  // new socket.
  it.each<[string, (rig: ReturnType<typeof pairingRig>) => void, string[], string | undefined]>([
    [
      'a reconnect',
      ({ socket, clock }) => {
        socket().close();
        clock.advance(3000);
        socket().serverOpens();
      },
      ['init'],
      undefined,
    ],
    [
      'a step time-out',
      ({ socket }) => socket().frame({ action: 'errorpair', state: 'workovertime', otherid: '77' }),
      ['init'],
      '互粉操作超时，互粉结束，若您已关注对方请取关对方',
    ],
    [
      'the next step',
      ({ socket }) => socket().frame({ action: 'doconfirmfirst', ...m }),
      ['init'],
      '是否已经关注了对方，请在45秒内操作。',
    ],
  ])(
    'a confirmation alert goes with its dialog: after %s its "确定" can no longer be tapped',
    (_, meanwhile, sent, shown) => {
      const rig = pairingRig();
      const { socket, view } = rig;
      socket().frame({ action: 'dopairfirst', ...m });
      view.press('×');
      expect(view.alerts).toHaveLength(1);
      meanwhile(rig);
      // Replacing the dialog calls the function that `alert` returned, so the stale "确定" is gone.
      // Left up, it could send `NoConfirmPairFirst` for a step that is over.
      expect(view.alerts).toEqual([]);
      expect(socket().actions()).toEqual(sent);
      expect(view.shownText).toBe(shown);
    },
  );

  it.each([
    ['doconfirmpre', 'ReCheckFocusFirst'],
    ['doconfirmfin', 'ReCheckFocusSecond'],
  ])('%s: "查看列表" opens the profile and sends %s each time, and the dialog stays', (action, recheck) => {
    const { socket, view } = pairingRig();
    socket().frame({ action, ...m });
    // Three presses show that the button neither closes the dialog nor works only once: each one
    // opens the profile and sends the recheck again.
    view.press('查看列表');
    view.press('查看列表');
    view.press('查看列表');
    expect(view.profiles).toEqual(['77', '77', '77']);
    expect(socket().actions()).toEqual(['init', recheck, recheck, recheck]);
    expect(view.shownText).toContain('对方是否关注您？');
  });

  it.each([['确定'], ['×']])('the success dialog leaves the screen by %s', (press) => {
    const { socket, view } = pairingRig();
    socket().frame({ action: 'dopairsuccess', userid: '77', cost: 10, integral: 4990 });
    expect(view.overlay).toBeNull();
    expect(view.shownText).toBe('恭喜与77互粉成功，扣除积分10，剩余积分4990。');
    expect(view.dialog?.icon).toBe('success');
    view.press(press);
    // Both ways out run the same two steps, so the screen is left exactly once whichever is used.
    expect([view.shownText, view.left]).toEqual([undefined, 1]);
  });
});

describe('status texts', () => {
  // Each row gives the overlay text for `dofocusfirst`, `dopairsecond` and `rechecktime`, in that
  // order, with null where no overlay appears. The `dofocus` texts differ only in the trailing
  // dots. The `constructor` row checks that a name every plain object inherits is not taken for a
  // known state.
  const texts: Record<string, [string | null, string | null, string]> = {
    makeconfirm: [
      '对方正在确认您是否已经关注TA，请稍等...',
      '对方正在确认您是否已经关注TA，请稍等...',
      '对方正在确认您是否已经关注TA，请稍等...',
    ],
    remakeconfirm: [
      '对方正在重新确认您是否已经关注TA，请稍等...',
      '对方正在重新确认您是否已经关注TA，请稍等...',
      RECHECK_GENERIC_TEXT,
    ],
    waitconfirm: ['请等待对方操作...', '请等待对方操作...', RECHECK_GENERIC_TEXT],
    makefocus: ['对方已确认您关注了TA，请稍等...', null, '对方已确认您关注了TA，请稍等...'],
    dofocus: ['对方正在关注您，请稍等', null, '对方正在关注您，请稍等...'],
    wait: [null, '请等待对方关注您...', RECHECK_GENERIC_TEXT],
    firstwait: [null, '请等待对方确认互粉...', RECHECK_GENERIC_TEXT],
    waitpair: [null, null, '正在等待对方确认，请稍等...'],
    waitcheck: [null, null, '请等待对方关注您...'],
    waitfin: [null, null, '请等待对方确认您是否已关注TA...'],
    constructor: [null, null, RECHECK_GENERIC_TEXT] as [null, null, string],
    '': [null, null, RECHECK_GENERIC_TEXT],
  };
  // Twelve states times three actions give 36 cases. The index of the action picks its column in
  // the row.
  const rows = Object.entries(texts).flatMap(([state, byAction]) =>
    (['dofocusfirst', 'dopairsecond', 'rechecktime'] as const).map(
      (action, i) => [action, state, byAction[i]] as const,
    ),
  );

  it.each(rows)('%s "%s" shows %s', (action, state, text) => {
    const { socket, view } = pairingRig();
    // This step hides the matching overlay first, so a null text means that the status message
    // showed nothing. It also leaves a dialog up, to prove that a status message does not disturb
    // it.
    socket().frame({ action: 'doconfirmfirst', usetime: 1 });
    socket().frame({ action, state });
    expect(view.overlay?.text ?? null).toBe(text);
    // `typeof null` is 'object', so that value stands for an overlay without cancel, and
    // 'undefined' for no overlay at all. A function is expected only for `firstwait` under
    // `dopairsecond`.
    expect(typeof view.overlay?.cancel).toBe(
      text === null
        ? 'undefined'
        : action === 'dopairsecond' && state === 'firstwait'
          ? 'function'
          : 'object',
    );
    expect(view.shownText).toBe('是否已经关注了对方，请在1秒内操作。');
  });

  it('rechecktime with a state that is not text shows the generic text', () => {
    const { socket, view } = pairingRig();
    socket().frame({ action: 'rechecktime', state: 3 });
    expect(view.overlay?.text).toBe(RECHECK_GENERIC_TEXT);
  });
});

describe('shutting down', () => {
  it('clears modals, both heartbeat timers and the pending reconnect, detaches, closes and empties WS', () => {
    const { client, socket, view, clock } = pairingRig();
    // At 10 s the beat has fired and the one pending timer is the answer timer. The frame that
    // follows swaps it for a new beat timer, which `shut` then has to clear.
    clock.advance(10000);
    const first = socket();
    expect(clock.count).toBe(1);
    socket().frame({ action: 'doconfirmfirst', usetime: 1 });
    client.shut();
    expect([view.overlay, view.shownText]).toEqual([null, undefined]);
    expect(clock.count).toBe(0);
    // With the handlers taken off, the close that follows cannot start a reconnect.
    expect(first.attached).toBe(0);
    expect(first.readyState).toBe(3);
    expect(client.WS).toBeNull();
    // `shut` tidies up but does not navigate; asking the screen to leave is a separate step.
    expect(view.left).toBe(0);
  });

  it('leaves nothing pending when shut during a reconnect wait, nor after a late profile', async () => {
    const { client, socket, sockets, view, clock } = pairingRig();
    let finish: () => void = () => {};
    // This keeps the profile request open until `finish` is called. A promise's executor runs at
    // once, so `finish` is the real one as soon as the `pair` frame has been handled.
    view.profileFill = (card) => new Promise((resolve) => (finish = () => resolve(card)));
    socket().frame({ action: 'pair', userid: 3 });
    socket().close();
    // The close cleared the heartbeat, so the one timer left is the reconnect.
    expect(clock.count).toBe(1);
    client.shut();
    finish();
    await flush();
    clock.advance(60000);
    // The late profile must not reach the deck, so the top card is still blank, and a minute later
    // no second socket has been opened.
    expect([clock.count, sockets.length, view.deck[0].userid]).toEqual([0, 1, '']);
  });
});

describe('one connection in the app', () => {
  it("a second client closes the first one's socket and stops it for good; the first closing later leaves the second be", () => {
    const older = pairingRig();
    const first = older.socket();
    const newer = pairingRig();
    expect([first.readyState, first.attached, older.client.isShut]).toEqual([3, 0, true]);
    // A minute is well past the 3 s reconnect delay, so a client that could still come back would
    // have opened another socket by now.
    older.clock.advance(60000);
    expect([older.sockets.length, older.clock.count]).toEqual([1, 0]);

    // The older client is no longer the registered one, so this call must not unregister the newer
    // client or close its socket.
    older.client.shut();
    expect([newer.socket().readyState, newer.client.isShut]).toEqual([1, false]);
    newer.socket().frame({ action: 'prepos', state: 1 });
    expect(newer.socket().actions()).toEqual(['init', 'pair']);
  });
});

describe('endings', () => {
  // Two codes share each of these sentences, one from the DU group and one from the GU group.
  const DU_3_1 = '对方确认之后没有选择您是否关注了TA，互粉结束，请取关对方';
  const DU_3_2 = '对方确认之后反映您没有关注TA，互粉结束，若您已关注对方请取关';
  // Every ending code, its text and its dialog: "rematch" or "unfollow".
  const codes: Array<[string, string, 'rematch' | 'unfollow']> = [
    ['change', '对方选择了换一个人，互粉结束', 'rematch'],
    ['change2', '对方已换人，互粉结束。若您已关注他请去取关,请取关对方。', 'unfollow'],
    ['cancelpair', '对方取消了本次互粉，互粉结束', 'rematch'],
    ['ErrorDU_0', '对方取消了去确认您是否关注，互粉结束，请取关对方', 'unfollow'],
    ['ErrorDU_1_1', '对方取消去关注您，互粉结束', 'rematch'],
    ['ErrorDU_1_2', '对方拒绝去关注您，互粉结束', 'rematch'],
    ['ErrorDU_2_1', '对方取消确认是否已经关注您，互粉结束', 'rematch'],
    ['ErrorDU_2_2', '对方选择没有关注您，互粉结束', 'rematch'],
    ['ErrorDU_3_1', DU_3_1, 'unfollow'],
    ['ErrorDU_3_2', DU_3_2, 'unfollow'],
    ['ErrorGU_0', '对方取消了去确认您是否关注，互粉结束，请取关对方', 'unfollow'],
    ['ErrorGU_1_1', DU_3_1, 'unfollow'],
    ['ErrorGU_1_2', DU_3_2, 'unfollow'],
    ['ErrorGU_2_1', '对方取消去关注您，互粉结束，请取关对方', 'unfollow'],
    ['ErrorGU_2_2', '对方拒绝去关注您，互粉结束，请取关对方', 'unfollow'],
    ['ErrorGU_3_1', '对方取消确认是否已经关注您，互粉结束，请取关对方', 'unfollow'],
    ['ErrorGU_3_2', '对方选择没有关注您，互粉结束，请取关对方', 'unfollow'],
    ['workovertime', '互粉操作超时，互粉结束，若您已关注对方请取关对方', 'unfollow'],
    ['waitovertime', '等待服务器响应超时，互粉结束，若您已关注对方请取关对方', 'unfollow'],
    ['ErrBeforeFocus', '对方终止了本次互粉，互粉结束', 'rematch'],
    ['ErrAfterFocus', '对方终止了本次互粉，互粉结束，请取关对方', 'unfollow'],
  ];

  it.each(codes)('errorpair "%s" shows "%s" in the %s dialog', (code, text, kind) => {
    const { socket, view } = pairingRig();
    socket().frame({ action: 'errorpair', state: code, otherid: '66' });
    expect(view.shownText).toBe(text);
    // "重新匹配" sits on the right in the unfollow dialog and on the left in the other, so the
    // positions tell the two dialogs apart.
    expect(view.dialog?.left?.label).toBe(kind === 'unfollow' ? '取消关注' : '重新匹配');
    expect(view.dialog?.right?.label).toBe(kind === 'unfollow' ? '重新匹配' : '冷静一下');
    // An ending does not hide the overlay beneath its dialog; that is left to the buttons.
    expect(view.overlay?.text).toBe(MATCHING_TEXT);
  });

  it('knows no ending beyond those', () => {
    // The key sets are compared, so a code added to the map without a row above fails here.
    expect([...endings.keys()].sort()).toEqual(codes.map(([code]) => code).sort());
  });

  it.each([['unknown'], ['toString'], [5]])(
    'errorpair %s shows nothing and still restarts the heartbeat',
    (state) => {
      const { socket, view, clock } = pairingRig();
      // The frame at 9 s moves the beat to 19 s, and the check comes at 18 s. Without the restart
      // a `HeartBeat` would have gone out at 10 s.
      clock.advance(9000);
      socket().frame({ action: 'errorpair', state, otherid: '66' });
      clock.advance(9000);
      expect(view.shownText).toBeUndefined();
      expect(socket().actions()).toEqual(['init']);
    },
  );

  it('re-match: "重新匹配" hides the dialog, shows matching and sends repair; "冷静一下" clears all', () => {
    const { socket, view } = pairingRig();
    socket().frame({ action: 'errorpair', state: 'change' });
    view.press('重新匹配');
    expect([view.shownText, view.overlay?.text]).toEqual([undefined, MATCHING_TEXT]);
    expect(socket().actions()).toEqual(['init', 'repair']);
    socket().frame({ action: 'errorpair', state: 'cancelpair' });
    view.press('冷静一下');
    expect([view.shownText, view.overlay]).toEqual([undefined, null]);
  });

  it('unfollow: "取消关注" opens the partner each time and stays; the close mark asks first', () => {
    const { socket, view } = pairingRig();
    socket().frame({ action: 'errorpair', state: 'workovertime', otherid: 66 });
    view.press('取消关注');
    view.press('取消关注');
    expect(view.profiles).toEqual(['66', '66']);
    view.press('×');
    expect(view.alerts.at(-1)?.text).toBe('若您已关注对方但未取关则会消耗今日的关注次数，是否确认退出！');
    view.answerAlert('取消');
    expect(view.shownText).toBe('互粉操作超时，互粉结束，若您已关注对方请取关对方');
    view.press('×');
    view.answerAlert('确定');
    // Confirming the exit sends nothing: the one message counted is `init`.
    expect([view.shownText, view.overlay, socket().sent.length]).toEqual([undefined, null, 1]);
  });

  it('"server" takes the ID of the top card, empty with a blank deck', async () => {
    const { socket, view } = pairingRig();
    socket().frame({ error: 'server' });
    // No card has been offered yet, so the dialog was built with an empty ID. The ID is fixed when
    // the dialog is shown, which is why a second `server` frame is needed to pick up 1234.
    view.press('取消关注');
    socket().frame({ action: 'pair', userid: '1234' });
    await flush();
    socket().frame({ error: 'server' });
    expect(view.shownText).toBe('由于某种原因该操作被拒绝，互粉结束，若您已关注对方请取关对方');
    view.press('取消关注');
    expect(view.profiles).toEqual(['', '1234']);
  });

  // The pairs count leaving and opening verification. The text "0" counts as a set state, whereas
  // a missing one, the number 0, false and empty text do not.
  it.each([
    [{ state: 1 }, '您的账号未进行验证，请先验证。', [0, 1]],
    [{ state: '0' }, '您的账号未进行验证，请先验证。', [0, 1]],
    [{}, '初始化错误', [1, 0]],
    [{ state: 0 }, '初始化错误', [1, 0]],
    [{ state: false }, '初始化错误', [1, 0]],
    [{ state: '' }, '初始化错误', [1, 0]],
  ])('initerror %o shows "%s"', (extra, text, [left, verify]) => {
    const { socket, view } = pairingRig();
    socket().frame({ error: 'initerror', ...extra });
    expect(view.alerts.map((a) => a.text)).toEqual([text]);
    view.answerAlert('确定');
    expect([view.left, view.verify]).toEqual([left, verify]);
    expect(socket().readyState).toBe(1);
  });

  it.each([[{ state: 1 }], [{}]])(
    'initerror %o while another screen covers the pairing screen does nothing',
    (extra) => {
      const { socket, view } = pairingRig();
      view.shown = false;
      socket().frame({ error: 'initerror', ...extra });
      // A covered screen drops the message and does not hold it back: when the screen is on top
      // again, only the new frame raises an alert.
      expect(view.alerts).toEqual([]);
      expect([view.left, view.verify]).toEqual([0, 0]);
      view.shown = true;
      socket().frame({ error: 'initerror', state: 1 });
      expect(view.alerts.map((a) => a.text)).toEqual(['您的账号未进行验证，请先验证。']);
    },
  );

  it('nopair clears all, then offers "重新匹配" (matching and repair) and "稍候尝试" (leave)', () => {
    const { socket, view } = pairingRig();
    // One frame with both keys first puts up the step dialog and then, through `error`, clears it
    // again before the alert appears.
    socket().frame({ action: 'doconfirmfirst', usetime: 1, error: 'nopair' });
    expect([view.shownText, view.overlay]).toEqual([undefined, null]);
    expect(view.alerts.map((a) => a.text)).toEqual(['没有找到合适的用户，请稍候尝试']);
    view.answerAlert('重新匹配');
    expect([view.overlay?.text, socket().actions()]).toEqual([MATCHING_TEXT, ['init', 'repair']]);
    socket().frame({ error: 'nopair' });
    view.answerAlert('稍候尝试');
    expect(view.left).toBe(1);
  });

  it('actionwrong clears all by "确认" and by the close mark', () => {
    const { socket, view } = pairingRig();
    socket().frame({ error: 'actionwrong' });
    view.press('确认');
    expect([view.shownText, view.overlay]).toEqual([undefined, null]);
    socket().frame({ error: 'actionwrong' });
    // The close mark of this dialog clears straight away, without the confirmation that the step
    // dialogs ask for.
    view.press('×');
    expect(view.shownText).toBeUndefined();
  });

  // Only the numbers 0 and 1 choose a specific text. The strings "0" and "1" and a missing state
  // fall to the general one.
  it.each([
    [{ state: 0, changetime: 5, limtime: 10 }, '用户1分钟内换人达到5次，限制互粉时长10分钟'],
    [{ state: 1, changetime: 5, limtime: 4 }, '用户在互粉操作中超时，限制互粉时长4分钟'],
    [{ state: '0', changetime: 5, limtime: 4 }, '您当前已经被限制，请稍后再试'],
    [{ state: '1', changetime: 5, limtime: 4 }, '您当前已经被限制，请稍后再试'],
    [{ changetime: 5, limtime: 4 }, '您当前已经被限制，请稍后再试'],
  ])('toomuch %o shows one alert "%s" whose "确定" leaves once', (extra, text) => {
    const { socket, view } = pairingRig();
    socket().frame({ action: 'toomuch', ...extra });
    expect(view.alerts.map((a) => a.text)).toEqual([text]);
    expect(view.overlay?.text).toBe(MATCHING_TEXT);
    view.answerAlert('确定');
    expect(view.left).toBe(1);
  });

  it('needtime clears all first; needcost does not; both leave by "确定"', () => {
    const { socket, view } = pairingRig();
    socket().frame({ action: 'needcost', cost: 10 });
    expect([view.alerts[0].text, view.overlay?.text]).toEqual(['您的积分不足10不能进行互粉', MATCHING_TEXT]);
    socket().frame({ action: 'needtime', hufentime: 20 });
    // The second alert joins the first and does not replace it, since notices, unlike
    // confirmations, are not taken away by the next message.
    expect([view.alerts[1].text, view.overlay]).toEqual([
      '您每日互粉次数达到了上限20次，请明日再过来互粉哟~',
      null,
    ]);
    view.answerAlert('确定');
    expect(view.left).toBe(1);
  });

  it('a notice answered after the screen has closed does not leave again', () => {
    const { client, socket, view } = pairingRig();
    socket().frame({ action: 'needcost', cost: 10 });
    client.shut();
    // `shut` does not take a notice down, so its button can still be tapped. The handler checks
    // for the shut-down and does nothing.
    view.answerAlert('确定');
    expect(view.left).toBe(0);
  });

  it.each([['确定'], ['×']])('the forced logout leaves by %s without closing the socket first', (press) => {
    const { socket, view } = pairingRig();
    socket().frame({ action: 'close' });
    expect(view.shownText).toBe('您的账号已在其他地方登录，您被强制下线！');
    expect(view.dialog?.center?.label).toBe('确定');
    // The message itself does not close the connection. The member first sees the dialog, and the
    // socket stays open until the client is shut.
    expect(socket().readyState).toBe(1);
    view.press(press);
    expect(view.left).toBe(1);
  });
});
