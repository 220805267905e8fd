/*
 * Puts the pairing client under random input and random connection loss, and checks that it
 * neither throws nor piles up sockets and timers. frameMaker labels each frame with the effect it
 * may have, and the first test compares snapshots of the view around the frame to hold the client
 * to that label. The second test drives the sockets and a hand-moved clock instead. Both draw from
 * a seeded generator, so the order of random calls is part of what a replay repeats.
 */
import { describe, expect, it } from 'vitest';
import { pairingRig, settle, type FakeView } from '@test-support/pairingKit';
import { endings, RECONNECT_MS } from './PairingClient';

/** A small seeded generator, so a failure can be replayed. */
function rng(seed: number) {
  // The state stays an unsigned 32-bit integer, and the result is divided by 2^32, so it is at
  // least 0 and below 1. pick relies on that to stay inside its list.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Must match what the client reacts to: a frame is labelled 'ignored' when its action and error
 * are both outside these lists, and the test then fails if the view changes.
 */
const knownActions = [
  'prepos',
  'pair',
  'CheckAlive',
  'dopairfirst',
  'doconfirmfirst',
  'dofocusfirst',
  'checkfocusfirst',
  'checkfocussecond',
  'doconfirmsecond',
  'dofocussecond',
  'doconfirmpre',
  'doconfirmfin',
  'dopairsecond',
  'rechecktime',
  'dopairsuccess',
  'toomuch',
  'needtime',
  'needcost',
  'errorpair',
  'close',
];
const knownErrors = ['nopair', 'server', 'initerror', 'actionwrong'];
const fields = [
  'state',
  'userid',
  'otherid',
  'usetime',
  'cost',
  'integral',
  'credit',
  'photo',
  'sucrate',
  'totaltime',
  'username',
  'changetime',
  'limtime',
  'hufentime',
];

/**
 * 'garbage' does not parse as JSON, 'ignored' parses but carries no known action or error, and
 * 'handled' carries at least one.
 */
type Kind = 'garbage' | 'ignored' | 'handled';

function frameMaker(random: () => number) {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  // The choices are functions, so just the picked one runs. Nesting ends at depth 3, where lists
  // and objects come out empty. Names such as 'toString' and '__proto__' would hit inherited
  // members if used as keys of a plain object.
  const value = (depth = 0): unknown =>
    pick([
      () => Math.floor(random() * 100),
      () => random() * 1e9 - 5e8,
      () =>
        pick(['', '0', '1', 'firstwait', 'wait', 'makeconfirm', 'toString', '__proto__', ...endings.keys()]),
      () => 'x'.repeat(random() < 0.05 ? 200000 : Math.floor(random() * 300)),
      () => null,
      () => random() < 0.5,
      () => (depth > 2 ? [] : [value(depth + 1), value(depth + 1)]),
      () => (depth > 2 ? {} : { a: value(depth + 1), state: value(depth + 1) }),
    ])();
  return (): { text: string; kind: Kind } => {
    const r = random();
    if (r < 0.15) {
      const text = pick([
        '{',
        'not json',
        '',
        '{"action":',
        `{"action":"pair","userid":"${'9'.repeat(50)}"`,
        '\u0000\u0001',
        '[1,2',
      ]);
      return { text, kind: 'garbage' };
    }
    if (r < 0.2) return { text: JSON.stringify(pick([1, 'text', null, [1, 2], true])), kind: 'ignored' };
    const message: Record<string, unknown> = {};
    const withAction = random() < 0.9;
    const known = random() < 0.6;
    if (withAction)
      message.action = known ? pick(knownActions) : pick(['foo', '', 'HeartBeat', 'Pair', 7, null, {}]);
    const withError = random() < 0.2;
    const knownError = random() < 0.5;
    if (withError) message.error = knownError ? pick(knownErrors) : pick(['oops', 1, null, '']);
    for (const f of fields) if (random() < 0.4) message[f] = value();
    // One known part is enough: action 'foo' with error 'nopair' is handled, while 'foo' with
    // 'oops' is ignored.
    const handled = (withAction && known) || (withError && knownError);
    return { text: JSON.stringify(message), kind: handled ? 'handled' : 'ignored' };
  };
}

/**
 * Returns text rather than the view itself, because the view changes in place and a kept reference
 * would equal itself.
 */
function snapshot(view: FakeView) {
  return JSON.stringify({
    overlay: view.overlay?.text ?? null,
    dialog: view.dialog?.show ? view.dialog.content : null,
    alerts: view.alerts.length,
    deck: view.deck,
    left: view.left,
  });
}

describe('robustness', () => {
  it('takes 10,000 random frames without an exception and shows nothing for what it ignores', async () => {
    const random = rng(20261224);
    const next = frameMaker(random);
    const counts: Record<Kind, number> = { garbage: 0, ignored: 0, handled: 0 };
    const { socket, view } = pairingRig();
    view.profileFill = (card) =>
      random() < 0.3
        ? Promise.reject(new Error('offline'))
        : Promise.resolve({ ...card, img: 'https://img/a.jpg' });
    for (let i = 0; i < 10000; i++) {
      const { text, kind } = next();
      counts[kind]++;
      // Work started by the previous frame, such as a profile fill, must end before the snapshot,
      // or its effect would be blamed on this frame.
      await settle();
      const before = snapshot(view);
      expect(() => socket().frame(text)).not.toThrow();
      await settle();
      if (kind !== 'handled') expect(snapshot(view), text.slice(0, 200)).toBe(before);
      for (const shown of [view.overlay?.text, view.dialog?.content, ...view.alerts.map((a) => a.text)]) {
        expect(shown ?? '').not.toMatch(/\[object|undefined|NaN/);
      }
      for (const card of view.deck) {
        for (const v of Object.values(card)) expect(['string', 'number']).toContain(typeof v);
      }
      // Trimmed after the comparison, so the drop in the alert count never looks like a change.
      if (view.alerts.length > 50) view.alerts = [];
    }
    // Shows that the mix was real. About 15% of frames are garbage, 38% ignored and 47% handled,
    // so 10,000 frames clear these floors by a wide margin.
    expect(counts.garbage).toBeGreaterThan(1000);
    expect(counts.ignored).toBeGreaterThan(2000);
    expect(counts.handled).toBeGreaterThan(4000);
    expect(socket().readyState).toBe(1);
  }, 60000);

  it('goes through 1,000 close and reconnect cycles with one live socket and one pending reconnect at most', () => {
    const random = rng(7);
    const { client, sockets, clock, view } = pairingRig();
    let most = { live: 0, pending: 0 };
    // Ready state 3 is closed, so a socket that is still connecting or closing counts as live too.
    const check = () => {
      const live = sockets.filter((s) => s.readyState !== 3).length;
      const pending = client.reconnectTimer === null ? 0 : 1;
      most = { live: Math.max(most.live, live), pending: Math.max(most.pending, pending) };
      expect(clock.count).toBeLessThanOrEqual(2);
    };
    for (let i = 0; i < 1000; i++) {
      const s = sockets[sockets.length - 1];
      const way = random();
      if (way < 0.3) s.close();
      else if (way < 0.5) s.fail();
      else if (way < 0.7) clock.advance(20000);
      else {
        s.fail();
        view.press('确认');
      }
      check();
      // Lets a pending reconnect come due, so the socket is looked up again below.
      clock.advance(RECONNECT_MS);
      check();
      const fresh = sockets[sockets.length - 1];
      if (random() < 0.9) fresh.serverOpens();
      else fresh.fail();
      check();
    }
    // An exact match, so it also proves that a live socket and a pending reconnect were both seen.
    expect(most).toEqual({ live: 1, pending: 1 });
    expect(sockets.length).toBeGreaterThan(1000);
    client.shut();
    expect(clock.count).toBe(0);
    expect(client.reconnectTimer).toBeNull();
    expect(client.WS).toBeNull();
    expect(sockets.every((s) => s.readyState === 3 && s.attached === 0)).toBe(true);
  });
});
