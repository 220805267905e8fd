// The pairing server inside the sandbox: its world is the sandbox's members,
// Kuaishou follow records, points ledger and mutual-follow records.

import type { Server } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { DAY_MS, HOUR_MS } from '../clock';
import { avatarUrl } from '../farEnds/pictures';
import type { World } from '../world';
import { realClock, type Clock } from './clock';
import { attachPairing, type PairingHandle, type PairingOptions } from './index';
import type { BotIdentity, PairingMember, PairingWorld, SettleResult } from './world';

/** Kuaishou accounts that the bots play; made in the sandbox's Kuaishou when missing. */
export const PAIRING_BOTS = [
  { ksid: 1300000201, name: '互粉小助手', sex: 'F' },
  { ksid: 1300000202, name: '热心网友阿强', sex: 'M' },
  { ksid: 1300000203, name: '回关达人', sex: 'F' },
  { ksid: 1300000204, name: '每日互粉', sex: 'M' },
  { ksid: 1300000205, name: '关注必回', sex: 'F' },
] as const;

/** The ledger reason of a pairing's charge; also how a day's pairings are counted. */
export const PAIRING_REASON = '互粉成功';

/**
 * China is at UTC+8, so its midnight falls at 16:00 UTC.
 */
const CHINA_OFFSET_MS = 8 * HOUR_MS;

/**
 * Thrown inside the settling transaction to undo it. Its own class lets `settle` tell a shortage
 * of points from a real failure.
 */
class Short extends Error {}

/**
 * Skips accounts that exist, so it can run both when attaching and after each world reset.
 */
function ensureBots(w: World): void {
  for (const b of PAIRING_BOTS) {
    if (w.kuaishou.user(b.ksid)) continue;
    w.kuaishou.createUser(b.name, b.sex, b.ksid, '互粉机器人');
    w.kuaishou.publishWork(b.ksid, '互粉日常', w.clock.now() - DAY_MS);
  }
}

/**
 * Adapts the sandbox to the interface the pairing server works with. Ids cross it as text and
 * become numbers inside; `userid` and `ksid` carry the same value.
 */
export function sandboxPairingWorld(w: World): PairingWorld {
  // `delta < 0` limits the daily count to charges, so a credit under the same reason would not use
  // up a pairing.
  const q = {
    mutualCount: w.db.prepare('SELECT COUNT(*) AS n FROM mutual_follows WHERE a = ? OR b = ?'),
    pairedSince: w.db.prepare(
      'SELECT COUNT(*) AS n FROM ledger WHERE ksid = ? AND reason = ? AND delta < 0 AND created_at >= ?',
    ),
  };
  const name = (ksid: number) => w.kuaishou.user(ksid)?.user_name ?? '';
  // Reads the records on each call, so points and credit are current. An id without a member gives
  // null.
  const toMember = (ksid: number, verified: boolean): PairingMember | null => {
    const m = w.members.byKsid(ksid);
    if (!m) return null;
    return {
      userid: String(ksid),
      ksid: String(ksid),
      name: name(ksid),
      headurl: avatarUrl('', ksid),
      verified,
      integral: m.integral,
      credit: m.credit,
      photo: w.kuaishou.workCount(ksid),
    };
  };
  const id = (text: string) => Number(text);

  return {
    memberByToken(token) {
      const session = w.members.session(token);
      // Verified as the profile reports it: this login proved the account.
      return session ? toMember(session.member.ksid, session.proven) : null;
    },
    // An id carries no login to ask, so `verified` is simply true here; only the token lookup can
    // report an unproven one.
    memberById: (userid) => toMember(id(userid), true),
    // Bots are built from their Kuaishou accounts, not from member records, so their credit is a
    // fixed figure.
    bots: (): BotIdentity[] =>
      PAIRING_BOTS.filter((b) => w.kuaishou.user(b.ksid)).map((b) => ({
        ksid: String(b.ksid),
        name: b.name,
        headurl: avatarUrl('', b.ksid),
        credit: 100,
        photo: w.kuaishou.workCount(b.ksid),
      })),
    isFollowing: (f, t) => w.kuaishou.isFollowing(id(f), id(t)),
    follow: (f, t) => w.kuaishou.follow(id(f), id(t)),
    stats(userid, now) {
      const ksid = id(userid);
      // Shifts to China time, rounds down to a whole day and shifts back. At 20:00 UTC it is 04:00
      // the next day in China, so the day began at 16:00 UTC, four hours earlier.
      const dayStart = Math.floor((now + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS;
      return {
        totaltime: (q.mutualCount.get(ksid, ksid) as { n: number }).n,
        today: (q.pairedSince.get(ksid, PAIRING_REASON, dayStart) as { n: number }).n,
      };
    },
    onLoginsEnded: (listener) => w.onLoginsEnded(listener),
    // Charges and the mutual-follow record succeed or fail together. At a cost of 10, if the first
    // has 50 points and the second 5, the first drops to 40, the second's charge gives null, and
    // the rollback restores 50 with nothing recorded.
    settle(req): SettleResult {
      try {
        return w.db.transaction((): SettleResult => {
          const integral: Record<string, number> = {};
          for (const [p, other] of [
            [req.first, req.second],
            [req.second, req.first],
          ] as const) {
            // Bots pay nothing and so get no entry in `integral`.
            if (p.kind !== 'member') continue;
            const left = w.points.charge(id(p.ksid), req.cost, PAIRING_REASON, `hufen:${other.ksid}`);
            // Returning a failure here would commit a charge already made to the first side;
            // throwing rolls it back.
            if (left === null) throw new Short(`member ${p.ksid} is short of points`);
            integral[p.userid] = left;
          }
          w.fans.recordMutualFollow(id(req.first.ksid), id(req.second.ksid), req.at);
          return { ok: true, integral };
        })();
      } catch (e) {
        if (e instanceof Short) return { ok: false, reason: e.message };
        throw e;
      }
    },
  };
}

/**
 * Keyed by server, so that the route finds the pairing attached to its own app even when several
 * sandboxes share a process. Weak keys let a discarded server go.
 */
const handles = new WeakMap<Server, PairingHandle>();

/** Attaches the pairing server to the sandbox's HTTP server; a world reset drops its state too. */
export function attachSandboxPairing(
  httpServer: Server,
  w: World,
  options: Omit<PairingOptions, 'clock'> = {},
): PairingHandle {
  ensureBots(w);
  const timers = realClock();
  // The sandbox's time (which journeys move forward) for bars and days; real time for waits.
  const clock: Clock = {
    now: () => w.clock.now(),
    setTimeout: timers.setTimeout,
    clearTimeout: timers.clearTimeout,
  };
  // `clock` comes after the spread so that nothing in `options` can replace it.
  const handle = attachPairing(httpServer, sandboxPairingWorld(w), { ...options, clock });
  // Bot accounts are restored first, so they exist again by the time the pairing state starts
  // afresh.
  w.onReset(() => {
    ensureBots(w);
    handle.control.reset();
  });
  handles.set(httpServer, handle);
  return handle;
}

/** POST /__sandbox/pairing: the pairing server's control (see pairing/README.md). */
export function pairingControlRoute(app: FastifyInstance): void {
  // Finds a handle only if `app.server` is the very server given to `attachSandboxPairing`;
  // otherwise it answers 404.
  app.post('/__sandbox/pairing', async (request, reply) => {
    const handle = handles.get(app.server);
    if (!handle) return reply.code(404).send({ ok: false, error: 'no pairing server' });
    const { status, body } = handle.control.handle(request.body);
    return reply.code(status).send(body);
  });
}
