/*
 * Drives many simulated members against one sandbox and checks that the books still balance. Each
 * runner loops through listing, taking up, liking, reporting and ordering until a shared deadline,
 * and keeps its own tally of what the replies said it earned and was charged. Afterwards the
 * tallies are compared with the stored balances, ledgers and order counts. The totals must be read
 * after setup and before the runs, or the differences mean nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUBLISHERS } from '../seed';
import { openKit, type Json, type Kit } from '../testkit';
import { FIRST_CURSOR } from './lobby';

/**
 * Many members at once in the lobby and the order form: no points and no orders get lost.
 * PELMO_LOAD_SECONDS and PELMO_LOAD_MEMBERS bound it (30 s, 200 members by default).
 */
const SECONDS = Number(process.env.PELMO_LOAD_SECONDS ?? 30);
const MEMBERS = Number(process.env.PELMO_LOAD_MEMBERS ?? 200);
const START_POINTS = 2000;

/**
 * The client's side of the books: earned, charged and orders grow only on replies with err 0, so
 * they can be held against the stored state at the end.
 */
interface Runner {
  ksid: number;
  token: string;
  photoId: number;
  earned: number;
  charged: number;
  orders: number;
  calls: number;
}

let kit: Kit;
beforeAll(async () => {
  kit = await openKit();
});
afterAll(() => kit.close());

/**
 * Odd numbers get credit 110 and even ones 100, on either side of the 105 from which comments
 * earn. The one work made here is what the runner later orders plays and likes for.
 */
async function makeRunner(i: number): Promise<Runner> {
  const made = await kit.control('kuaishou/user', { name: `压测用户${i}`, works: 1 });
  const token = await kit.proven(made.userId);
  // Half of them may earn for comments too.
  await kit.control('member', { ksid: made.userId, integral: START_POINTS, credit: i % 2 ? 110 : 100 });
  return { ksid: made.userId, token, photoId: made.photoIds[0], earned: 0, charged: 0, orders: 0, calls: 0 };
}

/**
 * Needs a non-empty list; an empty one would give undefined, which is why run checks the length
 * first.
 */
const pick = <T>(items: T[]): T => items[Math.floor(Math.random() * items.length)];

async function run(r: Runner, deadline: number, failures: string[]): Promise<void> {
  const call = async (path: string, params: Record<string, string | number>): Promise<Json> => {
    r.calls++;
    const reply = await kit.post(path, params, r.token);
    // Ordinary refusals are expected here, as runners compete for the same entries. Just a reply
    // without a numeric err, or with err 500 or -1000, counts as a failure.
    if (typeof reply.err !== 'number' || reply.err === 500 || reply.err === -1000)
      failures.push(`${path}: ${JSON.stringify(reply)}`);
    return reply;
  };
  let cursor = FIRST_CURSOR;
  while (Date.now() < deadline) {
    const page = await call('/photo/list', { pcursor: cursor });
    // A count of 0 means nothing follows this page, so the next round starts again from the newest
    // entries.
    cursor = page.count > 0 ? page.pcursor : FIRST_CURSOR;
    const entry = page.data.length ? pick<Json>(page.data) : null;
    // The take-up has to come before the like, because a like older than the take-up is not paid.
    if (entry && (await call('/photo/click', { photoid: entry.photoid })).err === 0) {
      await kit.ks('like', { userId: r.ksid, photoId: entry.photoid });
      if (Math.random() < 0.5)
        await kit.ks('comment', { userId: r.ksid, photoId: entry.photoid, text: '支持一下' });
      const report = await call('/htphoto/htsuccess', { photoid: entry.photoid });
      if (report.err === 0) r.earned += report.integral;
    }
    const likes = Math.random() < 0.5 ? 11 : 0; // 11 likes cost 6 points, 100 plays 10
    const placed = await call('/order/placeorder', {
      photoid: r.photoId,
      count_click: 100,
      count_lick: likes,
      count_fans: 0,
    });
    if (placed.err === 0) {
      // With 11 likes the charge is 10 + 6 = 16 points and two orders are counted; without likes
      // it is 10 points and one order.
      r.charged += 10 + (likes ? 6 : 0);
      r.orders += likes ? 2 : 1;
    } else if (placed.msg !== '您的积分不足') {
      // Running out of points is a legitimate end to ordering, so that one message is let through.
      failures.push(`order: ${placed.msg}`);
    }
  }
}

describe('under load', () => {
  it(
    `${MEMBERS} members in the lobby and the order form for ${SECONDS} s lose no points and no orders`,
    async () => {
      const runners: Runner[] = [];
      // Members are made in batches of 20 to limit parallel setup calls; the last batch takes what
      // is left, so 50 members give 20, 20 and 10.
      for (let i = 0; i < MEMBERS; i += 20) {
        runners.push(
          ...(await Promise.all(
            Array.from({ length: Math.min(20, MEMBERS - i) }, (_, j) => makeRunner(i + j)),
          )),
        );
      }
      // Publishers with a limited purse, so that some run dry while it goes on.
      for (const p of PUBLISHERS) await kit.control('member', { ksid: p.ksid, integral: 15000 });
      const before = await kit.control('totals');
      expect(before.integral).toBe(before.ledger);

      const failures: string[] = [];
      // The deadline is tested at the top of a round, so rounds already begun still finish. The
      // test's timeout adds 60 seconds to the run for this, the setup and the checks.
      const deadline = Date.now() + SECONDS * 1000;
      await Promise.all(runners.map((r) => run(r, deadline, failures)));

      expect(failures.slice(0, 5)).toEqual([]);
      const after = await kit.control('totals');
      const charged = runners.reduce((sum, r) => sum + r.charged, 0);
      const placed = runners.reduce((sum, r) => sum + r.orders, 0);
      expect(after.integral).toBe(after.ledger);
      // Lobby rewards move points between members and leave the sum alone, so just the order
      // charges may lower it.
      expect(after.integral).toBe(before.integral - charged);
      expect(after.orders).toBe(before.orders + placed);
      for (const r of runners) {
        const state = await kit.state(r.ksid);
        // For example, 36 points earned and one order of 16 must leave 2000 + 36 - 16 = 2020.
        expect(state.integral).toBe(START_POINTS + r.earned - r.charged);
        expect(state.ledgerSum).toBe(state.integral);
        expect(state.integral).toBeGreaterThanOrEqual(0);
        expect(state.orders).toBe(r.orders);
      }
      for (const p of PUBLISHERS) expect((await kit.state(p.ksid)).integral).toBeGreaterThanOrEqual(0);
      const earned = runners.reduce((sum, r) => sum + r.earned, 0);
      // Guards against a run in which nothing was paid and the balance checks would hold
      // trivially.
      expect(earned).toBeGreaterThan(0);
      const calls = runners.reduce((sum, r) => sum + r.calls, 0);
      expect(calls).toBeGreaterThan(MEMBERS * 3);
      console.log(
        `load: ${calls} service calls, ${Math.round(calls / SECONDS)}/s, ${placed} orders, ${charged} points charged, ${earned} earned`,
      );
    },
    SECONDS * 1000 + 60_000,
  );
});
