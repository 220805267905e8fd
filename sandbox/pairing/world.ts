// What the pairing server needs from the rest of the sandbox. The server keeps
// only live state (sockets, the waiting pool, running pairings, bars); members,
// points, Kuaishou follows and mutual-follow records belong to the world.

/** A member as the pairing server sees one, read fresh whenever it matters. */
export interface PairingMember {
  /** The service's member id. */
  userid: string;
  /** The member's Kuaishou ID. */
  ksid: string;
  name: string;
  headurl: string;
  /** Ownership of the Kuaishou account proven (login state 2). */
  verified: boolean;
  /** Points. */
  integral: number;
  /** Credit value shown on the partner card. */
  credit: number;
  /** Number of Kuaishou works shown on the partner card. */
  photo: number;
}

/** A Kuaishou account that a bot partner plays. */
export interface BotIdentity {
  ksid: string;
  name: string;
  headurl: string;
  credit: number;
  photo: number;
}

export interface PairingStats {
  /** Mutual follows recorded for the member, all time. */
  totaltime: number;
  /** Successful pairings on the day of the moment given. */
  today: number;
}

/** One side of a settled pairing. */
export type Party = { kind: 'member'; userid: string; ksid: string } | { kind: 'bot'; ksid: string };

export interface SettleRequest {
  first: Party;
  second: Party;
  /** Points charged to each member side (bots pay nothing). */
  cost: number;
  at: number;
}

export type SettleResult =
  | { ok: true; /** points left, by member id */ integral: Record<string, number> }
  | { ok: false; reason: string };

export interface PairingWorld {
  memberByToken(token: string): PairingMember | null;
  memberById(userid: string): PairingMember | null;
  /** Kuaishou accounts that bots may play; empty means no bots. */
  bots(): BotIdentity[];
  /** The Kuaishou follow record: does `followerKsid` follow `targetKsid`? */
  isFollowing(followerKsid: string, targetKsid: string): boolean;
  /** A bot follows on Kuaishou. */
  follow(followerKsid: string, targetKsid: string): void;
  /** The member's figures; the world decides where its days begin. */
  stats(userid: string, now: number): PairingStats;
  /**
   * Charge every member side `cost` and write the mutual-follow record of each
   * member side, all or nothing. Refused when a member's points fall short.
   */
  settle(request: SettleRequest): SettleResult;
  /** Calls back whenever logins may have ended (a new password, an expiry), so their sockets close. */
  onLoginsEnded?(listener: () => void): void;
}
