/*
 * Drives the pairing server end to end over real WebSockets. A test builds a rig with its own HTTP
 * server on a loopback port, an in-memory world and a hand-driven clock, then trades JSON frames
 * with the server and compares the replies. It steers the server by frames on a socket, by scripts
 * and limits set through the control object, and by clock advances that let waits run out. Results
 * are read from the frames received and from the world's records of points and follows. Rigs sit
 * in a shared list that is emptied after each test, so sockets and servers do not leak into the
 * next one.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { BotScript } from './bot';
import { ManualClock } from './clock';
import { attachPairing, type PairingHandle } from './index';
import { createMemoryWorld, type MemoryMember, type MemoryWorld } from './memoryWorld';
import type { PairingLimits } from './protocol';
import { play, TestSocket, type Msg } from './testing';

/**
 * What a test holds on its server. `connect` sends the init at once when given a member or a bare
 * token; without an argument it opens a silent socket, so that a test can choose its own first
 * frame.
 */
interface Rig {
  world: MemoryWorld;
  clock: ManualClock;
  pairing: PairingHandle;
  url: string;
  connect(member?: MemoryMember | string): Promise<TestSocket>;
  member(id: string, extra?: Partial<MemoryMember>): MemoryMember;
}

/**
 * Rigs waiting for teardown. The sockets array is the same one `connect` pushes to, so sockets
 * opened after the rig was registered are closed as well, even when a test fails halfway.
 */
const rigs: Array<{ server: http.Server; pairing: PairingHandle; sockets: TestSocket[] }> = [];

// `splice(0)` empties the list while handing over its contents, so a rig is torn down once and the
// next test starts with an empty list.
afterEach(async () => {
  for (const r of rigs.splice(0)) {
    // Clients go first, then the pairing service, then the HTTP server: Node calls back from
    // `server.close` only when the open connections have ended, so a socket left open would hold
    // up the teardown.
    await Promise.all(r.sockets.filter((s) => !s.isClosed).map((s) => s.close()));
    await r.pairing.close();
    await new Promise((resolve) => r.server.close(resolve));
  }
});

/**
 * Limits passed in are spread last and win over the test defaults. A test that wants to tamper
 * with the world passes its own; otherwise each rig gets a new one, so points and follows do not
 * carry over.
 */
async function rig(
  limits: Partial<PairingLimits> = {},
  world: MemoryWorld = createMemoryWorld(),
): Promise<Rig> {
  const clock = new ManualClock();
  const server = http.createServer();
  // Port 0 lets the system choose a free port. The port is known only once the server listens, so
  // this wait has to come before the URL is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const pairing = attachPairing(server, world, {
    clock,
    // The member who joins second follows first, and the second follower checks first.
    random: () => 0,
    // Liveness checks stay out of the way of long clock advances unless a test asks for them.
    limits: { botAfterMs: 0, botDelayMs: 0, stepSeconds: 30, confirmSeconds: 20, idleMs: 1e9, ...limits },
    log: () => {},
  });
  const sockets: TestSocket[] = [];
  // Registered before anything connects, so that teardown also covers a test that fails on its
  // first socket.
  rigs.push({ server, pairing, sockets });
  const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/ws`;
  return {
    world,
    clock,
    pairing,
    url,
    member: (id, extra) => world.addMember({ userid: id, ...extra }),
    async connect(member) {
      const s = await TestSocket.open(url);
      sockets.push(s);
      // A string goes out as the token unchanged, which lets a test log in without holding the
      // member object.
      if (member !== undefined)
        s.send({ action: 'init', sessionid: typeof member === 'string' ? member : member.token });
      return s;
    },
  };
}

/** Members 1 and 2 of the rig: 1 asks for a partner and waits, then 2 comes online. */
async function twoMembers(r: Rig) {
  const a = r.member('1');
  const b = r.member('2');
  const sa = await r.connect(a);
  sa.send({ action: 'pair' });
  // Draining before b connects fixes the order: a is already waiting when b joins. With the rig's
  // random of 0, b then follows first and a second, and the tests below count on those roles.
  await sa.drain();
  const sb = await r.connect(b);
  return { a, b, sa, sb };
}

/**
 * Frames name a partner by ksid, in `userid` or `otherid`, so this is the value to compare them
 * with when the partner is the world's first bot.
 */
const bot = (r: Rig) => r.world.botList[0].ksid;
/**
 * Shortens a log to labels: a frame with action dopairsecond and state wait becomes
 * "dopairsecond:wait", and one without a state keeps the bare action, such as "pair".
 */
const actions = (log: Msg[]) =>
  log.map((m) => (m.state !== undefined ? `${String(m.action)}:${String(m.state)}` : String(m.action)));

describe('a member pairing with a bot', () => {
  // A row holds the bot's role, its route and the labels the member should see between the offer
  // and the success. The member has the opposite role: with the bot second, the member follows
  // first and starts at dopairfirst; with the bot first, the member starts by waiting in
  // dopairsecond.
  it.each([
    ['second', 'check', ['dopairfirst', 'doconfirmfirst', 'dofocusfirst:makeconfirm', 'doconfirmfin']],
    [
      'second',
      'focus',
      [
        'dopairfirst',
        'doconfirmfirst',
        'dofocusfirst:makeconfirm',
        'dofocusfirst:makefocus',
        'dofocusfirst:dofocus',
        'doconfirmfin',
      ],
    ],
    ['first', 'check', ['dopairsecond:wait', 'checkfocusfirst', 'doconfirmpre', 'dopairsecond:makeconfirm']],
    [
      'first',
      'focus',
      [
        'dopairsecond:wait',
        'checkfocussecond',
        'doconfirmsecond',
        'dofocussecond',
        'dopairsecond:makeconfirm',
      ],
    ],
  ] as const)('succeeds when the bot follows %s by the %s route', async (role, route, chain) => {
    const r = await rig();
    const me = r.member('1');
    r.pairing.control.scriptBot({ role, route });
    const sock = await r.connect(me);
    const end = await play(sock, me.ksid, r.world);

    // The member starts with 100 points and the rig keeps the default cost, so a charge of 10
    // leaves 90. The same balance is read from the world below, which shows that the frame and the
    // record agree.
    expect(end).toEqual({ action: 'dopairsuccess', userid: bot(r), cost: 10, integral: 90 });
    // The firstwait frame belongs to the wait for the partner's confirmation, not to the steps, so
    // it is taken out before the chain is compared.
    const seen = actions(sock.log).filter((a) => a !== 'dopairsecond:firstwait');
    expect(seen.slice(0, 2)).toEqual(['prepos:1', 'pair']);
    // Leaves out the two opening frames checked above and the closing dopairsuccess, so exactly
    // the steps in between must match, in order.
    expect(seen.slice(2, -1)).toEqual(chain);
    // Frames with a numeric `usetime` are the timed steps. The clock does not move in this test,
    // so they show the full 30 seconds.
    const steps = sock.log.filter((m) => typeof m.usetime === 'number');
    expect(steps.every((m) => m.usetime === 30 && m.userid === bot(r))).toBe(true);
    expect(r.world.isFollowing(me.ksid, bot(r)) && r.world.isFollowing(bot(r), me.ksid)).toBe(true);
    // Both follows exist, yet there is a single record: the member's. The bot's side adds none.
    expect(r.world.mutualFollows).toEqual([expect.objectContaining({ userid: '1', otherKsid: bot(r) })]);
    expect(r.world.members.get('1')!.integral).toBe(90);
  });

  // `toMatchObject` allows further fields on the card. With a total of 0 the rate still arrives as
  // formatted text, "0.0%".
  it('offers the bot with its card fields', async () => {
    const r = await rig();
    const sock = await r.connect(r.member('1'));
    sock.send({ action: 'pair' });
    const pair = await sock.next('pair');
    expect(pair).toMatchObject({
      userid: bot(r),
      username: '机器人1',
      credit: 100,
      photo: 12,
      totaltime: 0,
      sucrate: '0.0%',
    });
  });
});

describe('two members', () => {
  // Bots are off, so the two can only be matched with each other. The different starting balances,
  // 100 and 50, show that each side is charged on its own account: 90 and 40 remain.
  it('pair with each other when both wait, each in one role, and both pay', async () => {
    const r = await rig({ bots: false });
    const a = r.member('1');
    const b = r.member('2', { integral: 50 });
    const sa = await r.connect(a);
    await sa.next('prepos');
    sa.send({ action: 'pair' });
    await sa.drain();
    const sb = await r.connect(b);
    // Both sides have to play at the same time, because each one's next step depends on the
    // other's answer. Awaiting one before starting the other would stall.
    const [ea, eb] = await Promise.all([play(sa, a.ksid, r.world), play(sb, b.ksid, r.world)]);

    expect(ea).toEqual({ action: 'dopairsuccess', userid: b.ksid, cost: 10, integral: 90 });
    expect(eb).toEqual({ action: 'dopairsuccess', userid: a.ksid, cost: 10, integral: 40 });
    expect(sb.log.find((m) => m.action === 'pair')).toMatchObject({ userid: a.ksid, username: a.name });
    expect(sb.log.some((m) => m.action === 'dopairfirst')).toBe(true);
    expect(sa.log.some((m) => m.action === 'doconfirmpre')).toBe(true);
    // The record of b, who joined second and followed first, comes before that of a.
    expect(r.world.mutualFollows.map((x) => [x.userid, x.otherKsid])).toEqual([
      ['2', a.ksid],
      ['1', b.ksid],
    ]);
  });

  // The state sent picks the last digit of the code the partner sees: deny gives ErrorDU_1_2 and
  // cancel gives ErrorDU_1_1.
  it.each([
    ['NoConfirmPairFirst', 'deny', 'ErrorDU_1_2'],
    ['NoConfirmPairFirst', 'cancel', 'ErrorDU_1_1'],
  ])('sends the ending of %s %s to the partner only', async (action, state, code) => {
    const r = await rig({ bots: false });
    const { a, b, sa, sb } = await twoMembers(r);
    // Started without awaiting, so that a keeps answering while b is played to its step; the
    // promise is collected once b has ended the pairing.
    const pa = play(sa, a.ksid, r.world);
    await play(sb, b.ksid, r.world, {
      answer: { dopairfirst: () => ({ action, state }) },
      until: 'dopairfirst',
    });
    // `play` has stopped at dopairfirst, so the ending is sent by hand here. The drain below then
    // shows that b gets no errorpair for an ending of its own.
    sb.send({ action, state });
    expect(await pa).toEqual({ action: 'errorpair', state: code, otherid: b.ksid });
    expect((await sb.drain()).filter((m) => m.action === 'errorpair')).toEqual([]);
  });

  it('keeps a pairing through a reconnect within the grace, and ends it for the partner after it', async () => {
    const r = await rig({ bots: false, graceMs: 5000 });
    const { a, b, sa, sb } = await twoMembers(r);
    const pa = play(sa, a.ksid, r.world, { until: (m) => m.action === 'dopairsecond' && m.state === 'wait' });
    await play(sb, b.ksid, r.world, { until: 'dopairfirst' });
    await pa;

    // b (first follower) drops and comes back: the step is offered again.
    await sb.close();
    expect(await sa.next('dopairsecond')).toEqual({ action: 'dopairsecond', state: 'waitconfirm' });
    // Three of the five grace seconds pass, so the pairing survives. The step's own time is not
    // reset by the reconnect: 30 seconds less 3 leaves the `usetime` of 27 expected below.
    r.clock.advance(3000);
    const sb2 = await r.connect(b);
    expect(await sb2.next('dopairfirst')).toMatchObject({ userid: a.ksid, usetime: 27 });
    expect(await sa.next('dopairsecond')).toEqual({ action: 'dopairsecond', state: 'wait' });

    // b follows, then leaves for good: a is told, the pairing ended after b followed (a not yet).
    sb2.send({ action: 'ConfirmPairFirst' });
    // Waiting for the reply makes sure the server has taken the follow before the socket closes;
    // otherwise the drop could come while b is still on the previous step.
    await sb2.next('doconfirmfirst');
    await sb2.close();
    r.clock.advance(5000);
    expect(await sa.next('errorpair')).toEqual({
      action: 'errorpair',
      state: 'ErrBeforeFocus',
      otherid: b.ksid,
    });
  });

  // Here the second follower, a, leaves during its check, when b has already confirmed its follow.
  // That is why b gets ErrAfterFocus, where the partner in the test above, who had not followed
  // yet, got ErrBeforeFocus.
  it('ends with ErrAfterFocus for a partner who may already follow', async () => {
    const r = await rig({ bots: false });
    const { a, b, sa, sb } = await twoMembers(r);
    const pa = play(sa, a.ksid, r.world, { until: 'checkfocusfirst' });
    await play(sb, b.ksid, r.world, { until: (m) => m.action === 'dofocusfirst' });
    await pa;
    await sa.close();
    // Reads the grace from the limits in force instead of repeating a number, as this rig does not
    // set one.
    r.clock.advance(r.pairing.control.limits().graceMs);
    expect(await sb.next('errorpair')).toEqual({
      action: 'errorpair',
      state: 'ErrAfterFocus',
      otherid: a.ksid,
    });
  });
});

/**
 * An ended login's socket stays open so that the client keeps the forced logout on screen (a closed
 * one would reconnect): its heartbeats are answered, and nothing it sends acts, not even a new init.
 */
async function expectInert(r: Rig, sock: TestSocket, me: MemoryMember) {
  // The same member gets a new, valid token. If the init that follows has no effect, the reason is
  // the ended socket and not a bad login.
  const fresh = r.world.addMember({ ...me, token: `${me.token}-again` });
  sock.send({ action: 'init', sessionid: fresh.token });
  sock.send({ action: 'pair' });
  sock.send({ action: 'ConfirmPairFirst' });
  // Empty means silence: not even an error frame comes back for the init, the request or the step
  // answer.
  expect(await sock.drain()).toEqual([]);
  expect(sock.isClosed).toBe(false);
  expect(r.pairing.connections()).toBeGreaterThan(0);
}

describe('a login that has ended', () => {
  // Each `reach` function brings the socket to one point of the exchange and returns the frame to
  // send next. The test holds that frame back, ends the login, and only then sends it. The comma
  // expressions wait for the earlier frames first and yield the held frame last.
  it.each<[string, (r: Rig, sock: TestSocket) => Promise<Msg>]>([
    ['asking for a partner', async (_, sock) => (await sock.next('prepos'), { action: 'pair' })],
    [
      'confirming a candidate',
      async (_, sock) => (sock.send({ action: 'pair' }), await sock.next('pair'), { action: 'dopair' }),
    ],
    [
      'answering a step',
      async (r, sock) => {
        r.pairing.control.scriptBot({ role: 'second' });
        await play(sock, '', r.world, { until: 'dopairfirst' });
        return { action: 'ConfirmPairFirst' };
      },
    ],
  ])('is not acted for when %s: the socket gets the forced logout and stays open, inert', async (_, reach) => {
    const r = await rig();
    const me = r.member('1');
    const sock = await r.connect(me);
    const frame = await reach(r, sock);
    // Ended quietly, the login's end is noticed when the next frame arrives. Without `quietly` the
    // logout goes out at once, as the last test of this group shows.
    r.world.endLogin(me.token, { quietly: true });
    sock.send(frame);
    expect(await sock.next('close')).toEqual({ action: 'close' });
    await expectInert(r, sock, me);
    expect(r.pairing.control.state().sessions).toEqual([]);
    expect(r.world.charges.size).toBe(0);
  });

  it('is charged nothing at settling: its side gets the forced logout, the partner the refusal', async () => {
    const r = await rig({ bots: false });
    const { a, b, sa, sb } = await twoMembers(r);
    const pa = play(sa, a.ksid, r.world);
    // b stops before its last answer, so the login of a can end just before settling.
    // ConfirmSuccessSecond then triggers the settling, which must fail for both: b sees the server
    // error, and neither charges nor follows are recorded.
    await play(sb, b.ksid, r.world, { until: 'doconfirmfin' });
    r.world.endLogin(a.token, { quietly: true });
    sb.send({ action: 'ConfirmSuccessSecond' });
    expect(await sb.next('server')).toEqual({ error: 'server' });
    expect(await pa).toEqual({ action: 'close' });
    await expectInert(r, sa, a);
    expect(r.world.charges.size).toBe(0);
    expect(r.world.mutualFollows).toEqual([]);
  });

  it('gets the forced logout as soon as it ends, and the partner is told', async () => {
    const r = await rig({ bots: false });
    const { a, b, sa, sb } = await twoMembers(r);
    const pa = play(sa, a.ksid, r.world, { until: (m) => m.action === 'dopairsecond' && m.state === 'wait' });
    await play(sb, b.ksid, r.world, { until: 'dopairfirst' });
    await pa;
    // No frame is sent after this: ending the login is enough to push the logout to b and the
    // ending to a.
    r.world.endLogin(b.token);
    expect(await sb.next('close')).toEqual({ action: 'close' });
    await expectInert(r, sb, b);
    expect(await sa.next('errorpair')).toEqual({
      action: 'errorpair',
      state: 'ErrBeforeFocus',
      otherid: b.ksid,
    });
  });
});

describe('endings a bot causes', () => {
  // The ending scripted for the bot must arrive as the `state` of errorpair, word for word.
  // Endings that come from a time limit or that use another frame have their own tests.
  it.each([
    'ErrorDU_0',
    'ErrorDU_1_1',
    'ErrorDU_1_2',
    'ErrorDU_2_1',
    'ErrorDU_2_2',
    'ErrorDU_3_1',
    'ErrorDU_3_2',
    'ErrorGU_0',
    'ErrorGU_1_1',
    'ErrorGU_1_2',
    'ErrorGU_2_1',
    'ErrorGU_2_2',
    'ErrorGU_3_1',
    'ErrorGU_3_2',
    'ErrBeforeFocus',
    'ErrAfterFocus',
    'change',
    'change2',
    'cancelpair',
  ] as const)('%s reaches the member, who pays nothing', async (ending) => {
    const r = await rig();
    const me = r.member('1');
    r.pairing.control.scriptBot({ ending });
    const sock = await r.connect(me);
    expect(await play(sock, me.ksid, r.world)).toEqual({
      action: 'errorpair',
      state: ending,
      otherid: bot(r),
    });
    expect(r.world.members.get('1')!.integral).toBe(100);
    expect(r.world.mutualFollows).toEqual([]);
  });

  it('workovertime when the bot lets its step run out; the member is not barred', async () => {
    const r = await rig();
    const me = r.member('1');
    // With the bot first, the step that runs out is the bot's while the member only waits. This is
    // why the member may ask again at once below, while a member who lets its own step lapse is
    // barred.
    r.pairing.control.scriptBot({ ending: 'workovertime', role: 'first' });
    const sock = await r.connect(me);
    await play(sock, me.ksid, r.world, { until: (m) => m.action === 'dopairsecond' && m.state === 'wait' });
    // One millisecond short of the 30-second step nothing may arrive; the next millisecond
    // completes it. The pair of advances pins the limit exactly.
    r.clock.advance(29_999);
    expect((await sock.drain()).map((m) => m.action)).toEqual([]);
    r.clock.advance(1);
    expect(await sock.next('errorpair')).toEqual({
      action: 'errorpair',
      state: 'workovertime',
      otherid: bot(r),
    });
    sock.send({ action: 'repair' });
    expect(await sock.next('pair')).toMatchObject({ action: 'pair' });
  });

  it('workovertime and a bar (toomuch 1) for a member who lets a step run out', async () => {
    const r = await rig({ timeoutBarMinutes: 5 });
    const me = r.member('1');
    r.pairing.control.scriptBot({ role: 'second' });
    const sock = await r.connect(me);
    // An answer of null sends nothing, and `play` returns although no ending has come, so the test
    // can then let the 30 seconds pass.
    await play(sock, me.ksid, r.world, { answer: { dopairfirst: () => null } });
    r.clock.advance(30_000);
    expect(await sock.next('errorpair')).toEqual({
      action: 'errorpair',
      state: 'workovertime',
      otherid: bot(r),
    });
    sock.send({ action: 'repair' });
    expect(await sock.next('toomuch')).toEqual({ action: 'toomuch', state: 1, changetime: 5, limtime: 5 });
    // The bar of 5 minutes is over when exactly 300,000 ms have passed; the same request that was
    // refused then brings a new candidate.
    r.clock.advance(5 * 60_000);
    sock.send({ action: 'repair' });
    await sock.next('pair');
  });

  it('waitovertime for a member whose partner never confirms', async () => {
    const r = await rig();
    const me = r.member('1');
    r.pairing.control.scriptBot({ ending: 'waitovertime' });
    const sock = await r.connect(me);
    await play(sock, me.ksid, r.world, { until: (m) => m.state === 'firstwait' });
    // Matches the rig's `confirmSeconds` of 20, which limits the wait for the partner's
    // confirmation, not the 30 seconds of a step.
    r.clock.advance(20_000);
    expect(await sock.next('errorpair')).toEqual({
      action: 'errorpair',
      state: 'waitovertime',
      otherid: bot(r),
    });
  });
});

describe('follows are checked against the Kuaishou records', () => {
  // The member claims a follow that is not in the records. The code depends on who finds out and
  // when: a second follower that checks first gives ErrorDU_3_2, one that follows back first gives
  // ErrorGU_2_2, and a first follower checking the second gives ErrorGU_1_2.
  it.each<[string, BotScript, string]>([
    ['the first follower lies; the second checks', { role: 'second', route: 'check' }, 'ErrorDU_3_2'],
    ['the first follower lies; the second follows back', { role: 'second', route: 'focus' }, 'ErrorGU_2_2'],
    ['the second follower lies', { role: 'first' }, 'ErrorGU_1_2'],
  ])('%s: the partner catches it', async (_, script, code) => {
    const r = await rig();
    const me = r.member('1');
    r.pairing.control.scriptBot(script);
    const sock = await r.connect(me);
    expect(await play(sock, me.ksid, r.world, { lie: true })).toMatchObject({
      action: 'errorpair',
      state: code,
    });
  });

  it('a lying bot slips past an unchecking member, and the server refuses the success', async () => {
    const r = await rig();
    const me = r.member('1');
    // Now the bot does not follow. The answer given to doconfirmfin below claims success without
    // looking, so only the server's own comparison with the records is left to stop the charge.
    r.pairing.control.scriptBot({ role: 'second', follow: false });
    const sock = await r.connect(me);
    const end = await play(sock, me.ksid, r.world, {
      answer: { doconfirmfin: () => ({ action: 'ConfirmSuccessSecond' }) },
    });
    expect(end).toEqual({ error: 'server' });
    expect(r.world.members.get('1')!.integral).toBe(100);
  });

  it('a scripted "server" refusal', async () => {
    const r = await rig();
    const me = r.member('1');
    r.pairing.control.scriptBot({ ending: 'server' });
    const sock = await r.connect(me);
    expect(await play(sock, me.ksid, r.world)).toEqual({ error: 'server' });
  });
});

describe('errors and limits', () => {
  // Replies are compared as a whole list, in order. A refused init leaves the socket open but
  // without a member, so a step sent next is answered with initerror again. State 1 marks the
  // unverified account.
  it.each([
    ['no sessionid', [{ action: 'init' }], [{ error: 'initerror' }]],
    ['an unknown token', [{ action: 'init', sessionid: 'nobody' }], [{ error: 'initerror' }]],
    [
      'a step after a refused init',
      [{ action: 'init', sessionid: 'nobody' }, { action: 'ConfirmPairFirst' }],
      [{ error: 'initerror' }, { error: 'initerror' }],
    ],
    ['an unverified account', [{ action: 'init', sessionid: 'token-u' }], [{ error: 'initerror', state: 1 }]],
  ])('initerror for %s', async (_, frames, replies) => {
    const r = await rig();
    r.member('u', { verified: false });
    // Connects without a member, since the init is part of the frames under test.
    const sock = await r.connect();
    for (const frame of frames) sock.send(frame);
    expect(await sock.drain()).toEqual(replies);
  });

  it('nopair when no one is waiting and bots are off, or when scripted', async () => {
    const r = await rig({ bots: false, matchWaitMs: 10_000 });
    const sock = await r.connect(r.member('1'));
    sock.send({ action: 'pair' });
    // The request must have reached the server before the clock moves. Otherwise the 10-second
    // wait would begin after the advance and not run out.
    await sock.drain();
    r.clock.advance(10_000);
    expect(await sock.next('nopair')).toEqual({ error: 'nopair' });

    // Bots are available again, so the second nopair can only come from the script.
    r.pairing.control.setBots(true);
    r.pairing.control.scriptBot({ ending: 'nopair' });
    sock.send({ action: 'repair' });
    expect(await sock.next('nopair')).toEqual({ error: 'nopair' });
  });

  it('actionwrong for messages out of turn, and the pairing goes on', async () => {
    const r = await rig();
    const me = r.member('1');
    const sock = await r.connect(me);
    await sock.next('prepos');
    sock.send({ action: 'dopair' });
    sock.send({ action: 'ConfirmFocusFirst' });
    expect(await sock.drain()).toEqual([{ error: 'actionwrong' }, { error: 'actionwrong' }]);

    // A bot that thinks for a second, so nothing moves until the clock does.
    r.pairing.control.scriptBot({ role: 'first', delayMs: 1000 });
    sock.send({ action: 'pair' });
    await sock.next('pair');
    sock.send({ action: 'dopair' });
    await sock.next('dopairsecond');
    r.clock.advance(1000);
    expect(await sock.next('dopairsecond')).toEqual({ action: 'dopairsecond', state: 'wait' });
    // The first follower's answer, sent by the second follower, and a matching message inside a pairing.
    sock.send({ action: 'ConfirmPairFirst' });
    sock.send({ action: 'change' });
    // Two kinds of refusal: a step answer from the wrong role gets actionwrong, while a matching
    // request inside a pairing gets rechecktime. Neither ends the pairing, as the bot's next move
    // shows.
    expect(await sock.drain()).toEqual([
      { error: 'actionwrong' },
      { action: 'rechecktime', state: 'waitcheck' },
    ]);
    r.clock.advance(2000);
    expect(await sock.next('checkfocusfirst')).toMatchObject({ userid: bot(r) });
  });

  it('toomuch 0 after too many changes within a minute, until the bar runs out', async () => {
    const r = await rig({ changeLimit: 3, changeBarMinutes: 2 });
    const me = r.member('1');
    const sock = await r.connect(me);
    sock.send({ action: 'pair' });
    // Two changes each bring a new candidate; the third reaches the limit of 3 and is refused. The
    // clock stands still, so they fall within the same minute.
    for (let i = 0; i < 2; i++) {
      await sock.next('pair');
      sock.send({ action: 'change' });
    }
    await sock.next('pair');
    sock.send({ action: 'change' });
    expect(await sock.next('toomuch')).toEqual({ action: 'toomuch', state: 0, changetime: 3, limtime: 2 });
    // The bar belongs to the member, not to the socket: a new connection is told toomuch in place
    // of prepos. The condition accepts either frame, so a wrong prepos fails at once instead of
    // being waited past.
    const again = await r.connect(me);
    expect(await again.next((m) => m.action === 'toomuch' || m.action === 'prepos')).toMatchObject({
      action: 'toomuch',
      state: 0,
    });
    r.clock.advance(2 * 60_000);
    const later = await r.connect(me);
    expect(await later.next('prepos')).toEqual({ action: 'prepos', state: 1 });
  });

  it('needtime once the day’s pairings are used up', async () => {
    const r = await rig({ dailyLimit: 1 });
    const me = r.member('1');
    const sock = await r.connect(me);
    // One success uses up a daily limit of 1, so the next request is answered with needtime.
    expect(await play(sock, me.ksid, r.world)).toMatchObject({ action: 'dopairsuccess' });
    sock.send({ action: 'repair' });
    expect(await sock.next('needtime')).toEqual({ action: 'needtime', hufentime: 1 });
  });

  it('needcost for a member short of points', async () => {
    const r = await rig({ cost: 30 });
    // One point short of the cost. The refusal comes right after the init, with no prepos before
    // it.
    const sock = await r.connect(r.member('1', { integral: 29 }));
    expect(await sock.drain()).toEqual([{ action: 'needcost', cost: 30 }]);
  });
});

describe('the socket', () => {
  it('closes the old session when the member logs in elsewhere; the pairing moves along', async () => {
    const r = await rig();
    const me = r.member('1');
    r.pairing.control.scriptBot({ role: 'second' });
    const first = await r.connect(me);
    await play(first, me.ksid, r.world, { until: 'dopairfirst' });
    // The same token on a second socket takes over the session, and the step under way is offered
    // again there.
    const second = await r.connect(me);
    expect(await first.next('close')).toEqual({ action: 'close' });
    expect(await second.next('dopairfirst')).toMatchObject({ userid: bot(r) });
    // The old socket no longer speaks for the member, but its heartbeat is still answered.
    first.send({ action: 'ConfirmPairFirst' });
    expect(await first.drain()).toEqual([]);
    // The offer was already consumed above, so the follow and its answer are made by hand. The
    // follow has to be recorded first, because the bot checks it once the answer arrives.
    r.world.follow(me.ksid, bot(r));
    second.send({ action: 'ConfirmPairFirst' });
    expect(await play(second, me.ksid, r.world)).toMatchObject({ action: 'dopairsuccess' });
  });

  it('sends CheckAlive to an idle client and drops it when nothing answers', async () => {
    const r = await rig({ idleMs: 30_000, aliveTimeoutMs: 10_000 });
    const sock = await r.connect(r.member('1'));
    await sock.next('prepos');
    r.clock.advance(30_000);
    await sock.next('CheckAlive');
    sock.send({ action: 'IsAlive' });
    // The answer must be handled before the clock moves, so that the idle time is counted from
    // this moment.
    await sock.drain();
    // 29 seconds is well past the 10-second timeout for an answer, so an open socket here proves
    // that IsAlive was counted. One more second completes the idle time and brings the next
    // CheckAlive, which is left unanswered.
    r.clock.advance(29_000);
    expect(sock.isClosed).toBe(false);
    r.clock.advance(1000);
    await sock.next('CheckAlive');
    r.clock.advance(10_000);
    await sock.closed();
  });

  it('survives bad frames without touching another pairing', async () => {
    const world = createMemoryWorld();
    const r = await rig({ botDelayMs: 0 }, world);
    const me = r.member('1');
    const rogue = r.member('2');
    r.pairing.control.scriptBot({ role: 'first' });
    const sock = await r.connect(me);
    // Runs alongside the bad frames and is awaited after them, so any harm they do to this pairing
    // would show in its result.
    const pairing = play(sock, me.ksid, r.world);
    const bad = await r.connect(rogue);
    await bad.next('prepos');
    // Covers text that is not JSON, JSON that is not an object, an action of the wrong type, an
    // unknown action, and a request with a `__proto__` key. After these come a binary frame and
    // step answers from a member who has confirmed no candidate.
    for (const frame of [
      'not json',
      '[1,2]',
      'null',
      '42',
      '{"action":5}',
      '{"action":"nosuch"}',
      '{"__proto__":{"x":1},"action":"pair"}',
    ]) {
      bad.sendRaw(frame);
    }
    bad.sendRaw(Buffer.from([0, 1, 2]));
    for (const action of [
      'ConfirmSuccessSecond',
      'NoConfirmFocusPre',
      'CheckFocusSecond',
      'ReCheckFocusSecond',
    ])
      bad.send({ action });
    await bad.drain();
    expect(await pairing).toMatchObject({ action: 'dopairsuccess' });

    const huge = await r.connect(rogue);
    // An oversized frame costs the sender its connection. The new member below is still greeted,
    // so the server itself goes on.
    huge.sendRaw('x'.repeat(20_000));
    await huge.closed();
    const after = await r.connect(r.member('3'));
    expect(await after.next('prepos')).toEqual({ action: 'prepos', state: 1 });
  });

  it('answers a failing world with "server" and keeps serving', async () => {
    const world = createMemoryWorld();
    const r = await rig({}, world);
    r.member('1');
    // The server holds this same world object, so replacing the method makes its next lookup
    // throw. Putting it back lets the init be retried on the same socket, which shows that the
    // failure did not close it.
    const real = world.memberByToken;
    world.memberByToken = () => {
      throw new Error('database gone');
    };
    const sock = await r.connect('token-1');
    expect(await sock.next('server')).toEqual({ error: 'server' });
    world.memberByToken = real;
    sock.send({ action: 'init', sessionid: 'token-1' });
    expect(await sock.next('prepos')).toEqual({ action: 'prepos', state: 1 });
  });

  it('leaves other upgrade paths alone', async () => {
    const r = await rig();
    await expect(TestSocket.open(r.url.replace('/ws', '/other'))).rejects.toThrow();
  });
});

describe('control', () => {
  // A refused body has an unknown ending, a negative or unknown limit, a flag that is not a
  // boolean, or is no object. Scripts may come singly or as a list, and `ok` in the reply has to
  // agree with the status.
  it.each([
    [{ op: 'scriptBot', script: { ending: 'nosuch' } }, 400],
    [{ op: 'limits', limits: { cost: -1 } }, 400],
    [{ op: 'limits', limits: { bogus: 1 } }, 400],
    [{ op: 'bots', enabled: 'yes' }, 400],
    ['text', 400],
    [
      { op: 'scriptBot', scripts: [{ ending: 'workovertime', step: 'doconfirmfin' }, { role: 'first' }] },
      200,
    ],
    [{ op: 'limits', limits: { stepSeconds: 5, bots: false } }, 200],
    [{ op: 'state' }, 200],
  ])('%j answers %i', async (body, status) => {
    const r = await rig();
    const reply = r.pairing.control.handle(body);
    expect(reply.status).toBe(status);
    expect(reply.body.ok).toBe(status === 200);
  });

  it('is reachable over plain HTTP', async () => {
    const r = await rig();
    // The rig does not route HTTP requests to the control handler, so the test gives it a server
    // of its own. That server is not in the shared list and must be closed here.
    const server = http.createServer((req, res) => r.pairing.control.httpHandler(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as AddressInfo).port;
    const res = await fetch(`http://127.0.0.1:${port}/`, {
      method: 'POST',
      body: JSON.stringify({ op: 'scriptBot', script: { ending: 'ErrorGU_0' } }),
    });
    // A single `script` comes back inside the `scripts` list.
    expect(await res.json()).toMatchObject({ ok: true, scripts: [{ ending: 'ErrorGU_0' }] });
    await new Promise((resolve) => server.close(resolve));
  });
});
