/*
 * Runs the pairing server inside the whole sandbox, over real WebSockets, and checks what a
 * pairing leaves behind in points, follows and lists. A fresh kit is opened before each test, so
 * limits, bot scripts and balances changed by one do not reach the next. Tests steer the server
 * through the control door, let play answer the steps as a member's client would, then compare
 * member state with a balance read beforehand. Limits and scripts have to be set before the socket
 * connects, because matching may begin soon after.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, PUBLISHERS } from '../seed';
import { openKit, type Kit } from '../testkit';
import { PAIRING_BOTS, PAIRING_REASON } from './sandboxWorld';
import { play, TestSocket } from './testing';

let kit: Kit;
const sockets: TestSocket[] = [];

beforeEach(async () => {
  kit = await openKit({ dataDir: null });
});

// splice(0) empties the shared list while handing over its sockets, so the next test starts with
// none. Clients close before the kit does.
afterEach(async () => {
  await Promise.all(
    sockets
      .splice(0)
      .filter((s) => !s.isClosed)
      .map((s) => s.close()),
  );
  await kit.close();
});

/**
 * Returns once init is sent, without waiting for the reply. The reply stays in the socket's queue
 * for next, drain or play to read.
 */
async function connect(token: string): Promise<TestSocket> {
  const s = await TestSocket.open(`${kit.url.replace('http://', 'ws://')}/ws`);
  sockets.push(s);
  s.send({ action: 'init', sessionid: token });
  return s;
}

const pairingControl = (body: unknown) => kit.control('pairing', body);
// The member follows and checks on the sandbox's Kuaishou, whose records the pages write too.
const kuaishou = () => ({
  // The pairing code names accounts by string, the sandbox world by number, hence the conversions.
  isFollowing: (f: string, t: string) => kit.sandbox.world.kuaishou.isFollowing(Number(f), Number(t)),
  follow: (f: string, t: string) => kit.sandbox.world.kuaishou.follow(Number(f), Number(t)),
});

describe('the pairing server in the sandbox', () => {
  it('pairs a proven member with a bot: points charged, follows and the mutual-follow record written', async () => {
    expect(await pairingControl({ op: 'limits', limits: { botAfterMs: 0, botDelayMs: 0 } })).toMatchObject({
      ok: true,
    });
    expect(await pairingControl({ op: 'scriptBot', script: { role: 'second' } })).toMatchObject({ ok: true });
    const me = DEMO.proven.ksid;
    const token = await kit.proven(me);
    const before = (await kit.state(me)).integral as number;
    const sock = await connect(token);

    const end = await play(sock, String(me), kuaishou());
    const bot = PAIRING_BOTS[0].ksid;
    // The cost of 10 is the default, since only the two delays were changed above.
    expect(end).toEqual({ action: 'dopairsuccess', userid: String(bot), cost: 10, integral: before - 10 });
    expect(sock.log.find((m) => m.action === 'pair')).toMatchObject({
      userid: String(bot),
      username: PAIRING_BOTS[0].name,
    });
    const state = await kit.state(me);
    // The balance and the sum of the ledger must fall together, so a charge that skipped the
    // ledger would fail here.
    expect(state).toMatchObject({ integral: before - 10, ledgerSum: before - 10 });
    expect(kit.sandbox.world.points.ledger(me, 1)[0]).toMatchObject({ delta: -10, reason: PAIRING_REASON });
    expect(kit.sandbox.world.kuaishou.isFollowing(bot, me)).toBe(true);
    const list = await kit.post('/hufen/listsuc', { state: 1, page: 1 }, token);
    expect(list.pageinfo[0]).toMatchObject({ userid: bot });
  });

  it('pairs two members with each other, each paying once', async () => {
    // Without this a bot could take the other side after 1,500 ms, before the second member
    // connects.
    await pairingControl({ op: 'bots', enabled: false });
    const a = DEMO.proven.ksid;
    const b = PUBLISHERS[5].ksid;
    const [ta, tb] = [await kit.proven(a), await kit.proven(b)];
    const [ia, ib] = [(await kit.state(a)).integral as number, (await kit.state(b)).integral as number];
    const sa = await connect(ta);
    await sa.next('prepos');
    sa.send({ action: 'pair' });
    // The heartbeat reply proves that "pair" was handled, so the first member is already waiting
    // when the second connects.
    await sa.drain();
    const sb = await connect(tb);
    // Both sides must play at once: each waits on the other's answers, and next gives up after 3
    // seconds.
    const [ea, eb] = await Promise.all([play(sa, String(a), kuaishou()), play(sb, String(b), kuaishou())]);
    expect(ea).toMatchObject({ action: 'dopairsuccess', userid: String(b), integral: ia - 10 });
    expect(eb).toMatchObject({ action: 'dopairsuccess', userid: String(a), integral: ib - 10 });
    const listB = await kit.post('/hufen/listsuc', { state: 1, page: 1 }, tb);
    expect(listB.pageinfo.map((x: { userid: number }) => x.userid)).toContain(a);
  });

  it.each([
    ['a login that has not proven the account', true, { error: 'initerror', state: 1 }],
    ['an unknown token', false, { error: 'initerror' }],
  ])('refuses %s', async (_, known, reply) => {
    const token = known ? await kit.login(DEMO.unverified.ksid) : 'no-such-token';
    const sock = await connect(token);
    // Comparing the whole drained list also shows that nothing follows the refusal.
    expect(await sock.drain()).toEqual([reply]);
  });

  it('is refused to a member short of points, and reset by the sandbox reset', async () => {
    await kit.control('member', { ksid: DEMO.lowCredit.ksid, integral: 5 });
    const sock = await connect(await kit.proven(DEMO.lowCredit.ksid));
    expect(await sock.next('needcost')).toEqual({ action: 'needcost', cost: 10 });
    // Moves the cost off its default so that reading 10 after the reset proves the limits were
    // restored.
    await pairingControl({ op: 'limits', limits: { cost: 1 } });
    await kit.control('reset', {});
    await sock.closed();
    expect((await pairingControl({ op: 'state' })).limits.cost).toBe(10);
  });

  it.each<[string, (kit: Kit) => Promise<unknown>]>([
    [
      'a new password set on another login',
      async (k) => {
        // This second login changes the password, so the token under test is ended from outside
        // its own session.
        const other = await k.post('/kslogin', { ksid: DEMO.proven.ksid, password: DEMO.proven.password });
        return k.post('/user/modpass', { password: 'another9' }, other.token);
      },
    ],
    ['the control door’s expire', (k) => k.control('expire', { ksid: DEMO.proven.ksid })],
    ['an expiry', (k) => k.control('clock', { advanceMs: 31 * 24 * 3600_000 })],
  ])(
    'ends the pairing of a login ended by %s: forced logout, socket kept open and inert, nothing charged',
    async (_, end) => {
      await pairingControl({ op: 'limits', limits: { botAfterMs: 0, botDelayMs: 0 } });
      await pairingControl({ op: 'scriptBot', script: { role: 'second' } });
      const me = DEMO.proven.ksid;
      const token = (await kit.post('/kslogin', { ksid: me, password: DEMO.proven.password })).token;
      const before = (await kit.state(me)).integral as number;
      const sock = await connect(token);
      // Stops with dopairfirst unanswered, leaving a pairing in progress for the login's end to
      // interrupt.
      await play(sock, String(me), kuaishou(), { until: 'dopairfirst' });

      await end(kit);
      expect(await sock.next('close')).toEqual({ action: 'close' });
      // This would be the valid answer to the open step. The empty drain shows it is ignored while
      // heartbeats are still answered.
      sock.send({ action: 'ConfirmPairFirst' });
      expect(await sock.drain()).toEqual([]);
      expect(sock.isClosed).toBe(false);
      expect(await kit.post('/user/profile', {}, token)).toMatchObject({ err: -1000 });
      expect(await kit.state(me)).toMatchObject({ integral: before, ledgerSum: before });
      expect((await pairingControl({ op: 'state' })).sessions).toEqual([]);
    },
  );

  it('answers a bad control body with ok false', async () => {
    // A failed op comes back as an ordinary reply, not a rejected promise, so callers must look at
    // ok.
    expect(await pairingControl({ op: 'nosuch' })).toMatchObject({ ok: false, error: 'unknown op nosuch' });
  });
});
