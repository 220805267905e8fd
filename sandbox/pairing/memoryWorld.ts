// A PairingWorld held in memory: for the pairing server's own tests and its
// load run, where the sandbox's database would only add noise.

import type { BotIdentity, PairingMember, PairingWorld, Party, SettleRequest, SettleResult } from './world';

export interface MemoryMember extends PairingMember {
  token: string;
}

/**
 * One row stands for one member's side of a success, so two members who pair leave two. `at` is in
 * milliseconds, as `stats` compares it with a Date.
 */
export interface MutualFollowRecord {
  userid: string;
  otherKsid: string;
  at: number;
}

/**
 * The maps, set and lists here are the ones the world itself works on: a test that changes them
 * changes its answers.
 */
export interface MemoryWorld extends PairingWorld {
  members: Map<string, MemoryMember>;
  botList: BotIdentity[];
  follows: Set<string>;
  mutualFollows: MutualFollowRecord[];
  /** Points charged, by member id. */
  charges: Map<string, number>;
  addMember(m: Partial<MemoryMember> & { userid: string }): MemoryMember;
  /** Ends a login; `quietly` leaves the server to find out, as for a login that ages out. */
  endLogin(token: string, options?: { quietly?: boolean }): void;
}

/**
 * Direction counts: `1>2` says nothing of `2>1`, so a mutual follow takes two entries.
 */
const key = (follower: string, target: string) => `${follower}>${target}`;

export function createMemoryWorld(options: { bots?: number } = {}): MemoryWorld {
  const members = new Map<string, MemoryMember>();
  const byToken = new Map<string, MemoryMember>();
  const follows = new Set<string>();
  const mutualFollows: MutualFollowRecord[] = [];
  const charges = new Map<string, number>();
  const endedListeners: (() => void)[] = [];
  // Bot ksids count up from 900000001 and default member ksids from 100000001, which keeps the two
  // apart. `bots: 0` gives an empty list, since `??` replaces only null and undefined.
  const botList: BotIdentity[] = Array.from({ length: options.bots ?? 3 }, (_, i) => ({
    ksid: String(900000001 + i),
    name: `机器人${i + 1}`,
    headurl: '',
    credit: 100,
    photo: 12,
  }));

  const world: MemoryWorld = {
    members,
    botList,
    follows,
    mutualFollows,
    charges,
    // Fields in `m` win over the defaults because they are spread last. The stored object itself
    // is returned, so a caller sees later charges in its `integral`.
    addMember(m) {
      const full: MemoryMember = {
        token: `token-${m.userid}`,
        ksid: String(100000000 + members.size + 1),
        name: `会员${m.userid}`,
        headurl: '',
        verified: true,
        integral: 100,
        credit: 100,
        photo: 3,
        ...m,
      };
      members.set(full.userid, full);
      byToken.set(full.token, full);
      return full;
    },
    // Only the token goes; `memberById` still finds the member. It is deleted before the listeners
    // run, so a lookup from inside one already gets null.
    endLogin(token, options = {}) {
      byToken.delete(token);
      if (!options.quietly) for (const listener of endedListeners) listener();
    },
    onLoginsEnded: (listener) => {
      endedListeners.push(listener);
    },
    memberByToken: (token) => {
      const m = byToken.get(token);
      // A copy, so that a caller cannot change the stored points through it.
      return m ? { ...m } : null;
    },
    memberById: (userid) => {
      const m = members.get(userid);
      return m ? { ...m } : null;
    },
    bots: () => botList,
    isFollowing: (f, t) => follows.has(key(f, t)),
    follow: (f, t) => {
      follows.add(key(f, t));
    },
    // The day starts at local midnight, not 24 hours before `now`.
    stats(userid, now) {
      const d = new Date(now);
      d.setHours(0, 0, 0, 0);
      const dayStart = d.getTime();
      const own = mutualFollows.filter((r) => r.userid === userid);
      return { totaltime: own.length, today: own.filter((r) => r.at >= dayStart).length };
    },
    // Both sides are checked before either is charged, so a refusal leaves points and records
    // untouched. Bots pay nothing and get no record.
    settle(req: SettleRequest): SettleResult {
      const sides: Party[] = [req.first, req.second];
      const payers: MemoryMember[] = [];
      for (const p of sides) {
        if (p.kind !== 'member') continue;
        const m = members.get(p.userid);
        if (!m) return { ok: false, reason: `no member ${p.userid}` };
        if (m.integral < req.cost) return { ok: false, reason: `member ${p.userid} is short of points` };
        payers.push(m);
      }
      const integral: Record<string, number> = {};
      for (const m of payers) {
        m.integral -= req.cost;
        charges.set(m.userid, (charges.get(m.userid) ?? 0) + req.cost);
        integral[m.userid] = m.integral;
      }
      const [a, b] = sides;
      if (a.kind === 'member') mutualFollows.push({ userid: a.userid, otherKsid: b.ksid, at: req.at });
      if (b.kind === 'member') mutualFollows.push({ userid: b.userid, otherKsid: a.ksid, at: req.at });
      return { ok: true, integral };
    },
  };
  return world;
}
