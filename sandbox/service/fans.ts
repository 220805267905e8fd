import type { Clock } from '../clock';
import { avatarUrl } from '../farEnds/pictures';
import type { Kuaishou } from '../kuaishou/kuaishou';
import type { World } from '../world';
import type { Db } from './db';
import { requireProven } from './members';
import { Refusal, ksidParam, type Endpoint } from './service';

/**
 * Mutual-follow records (written by the pairing server when a pairing succeeds) and unfollow
 * reports: who has followed each other, and who has unfollowed whom.
 */

export const FANS_PAGE_SIZE = 10;

interface Listed {
  userid: number;
}

export function createFans(db: Db, clock: Clock, kuaishou: Kuaishou) {
  const q = {
    active: db.prepare(
      'SELECT id FROM mutual_follows WHERE ended_at IS NULL AND ((a = ? AND b = ?) OR (a = ? AND b = ?))',
    ),
    insert: db.prepare('INSERT INTO mutual_follows (a, b, created_at) VALUES (?, ?, ?)'),
    end: db.prepare(
      'UPDATE mutual_follows SET ended_at = ? WHERE ended_at IS NULL AND ((a = ? AND b = ?) OR (a = ? AND b = ?))',
    ),
    mutual: db.prepare(
      `SELECT CASE WHEN a = ? THEN b ELSE a END AS userid FROM mutual_follows
       WHERE ended_at IS NULL AND (a = ? OR b = ?) ORDER BY id DESC LIMIT ? OFFSET ?`,
    ),
    unfollowed: db.prepare(
      'SELECT otherid AS userid FROM unfollows WHERE ksid = ? AND resolved = 0 ORDER BY id DESC LIMIT ? OFFSET ?',
    ),
    insertUnfollow: db.prepare('INSERT INTO unfollows (ksid, otherid, created_at) VALUES (?, ?, ?)'),
    openUnfollow: db.prepare('SELECT id FROM unfollows WHERE ksid = ? AND otherid = ? AND resolved = 0'),
    resolve: db.prepare('UPDATE unfollows SET resolved = 1 WHERE ksid = ? AND otherid = ? AND resolved = 0'),
    unseen: db.prepare('SELECT COUNT(*) AS n FROM unfollows WHERE ksid = ? AND seen = 0 AND resolved = 0'),
    see: db.prepare('UPDATE unfollows SET seen = 1 WHERE ksid = ? AND seen = 0'),
  };

  const fans = {
    isMutual(a: number, b: number): boolean {
      return q.active.get(a, b, b, a) !== undefined;
    },
    /** Records that two members now follow each other (once while it lasts). */
    recordMutualFollow(a: number, b: number, at = clock.now()): void {
      if (a === b || fans.isMutual(a, b)) return;
      q.insert.run(a, b, at);
    },
    /** Records that `otherid` unfollowed `ksid`; `ksid` is told at the next unfollow check. */
    recordUnfollow(ksid: number, otherid: number, at = clock.now()): void {
      db.transaction(() => {
        q.end.run(at, ksid, otherid, otherid, ksid);
        if (!q.openUnfollow.get(ksid, otherid)) q.insertUnfollow.run(ksid, otherid, at);
      })();
    },
    /** A page of the mutual-follow list (state 1) or the unfollow list (state 2), and whether it is the last. */
    list(ksid: number, state: 1 | 2, page: number): { userids: number[]; last: boolean } {
      const offset = (page - 1) * FANS_PAGE_SIZE;
      const rows = (
        state === 1
          ? q.mutual.all(ksid, ksid, ksid, FANS_PAGE_SIZE + 1, offset)
          : q.unfollowed.all(ksid, FANS_PAGE_SIZE + 1, offset)
      ) as Listed[];
      return {
        userids: rows.slice(0, FANS_PAGE_SIZE).map((r) => r.userid),
        last: rows.length <= FANS_PAGE_SIZE,
      };
    },
    /** Whether someone has unfollowed the member since the last check; `see` marks them told. */
    checkUnfollowed(ksid: number, see = true): boolean {
      const n = (q.unseen.get(ksid) as { n: number }).n;
      if (n > 0 && see) q.see.run(ksid);
      return n > 0;
    },
    /**
     * The member unfollows `otherid`: from the mutual list (reporting that the other unfollowed
     * first) or from the unfollow list. The other is told. False when there is nothing to end.
     */
    cancel(ksid: number, otherid: number): boolean {
      return db.transaction(() => {
        const wasMutual = fans.isMutual(ksid, otherid);
        const wasUnfollowed = q.openUnfollow.get(ksid, otherid) !== undefined;
        if (!wasMutual && !wasUnfollowed) return false;
        const now = clock.now();
        q.end.run(now, ksid, otherid, otherid, ksid);
        q.resolve.run(ksid, otherid);
        if (!q.openUnfollow.get(otherid, ksid)) q.insertUnfollow.run(otherid, ksid, now);
        return true;
      })();
    },
    describe(userid: number, origin: string) {
      return { headurl: avatarUrl(origin, userid), userid, username: kuaishou.user(userid)?.user_name ?? '' };
    },
  };
  return fans;
}

export type Fans = ReturnType<typeof createFans>;

const MUTUAL_NEEDS_PROOF = '您需要验证账号才能使用互粉功能';

export function fansRoutes(endpoint: Endpoint, w: World): void {
  endpoint('/hufen/celcheck', { fallback: { result: 0 } }, ({ token }) => {
    const { member, proven } = w.members.authenticate(token);
    // Asking marks the notice as told: a login by ID alone may hear it but not use it up.
    return { result: w.fans.checkUnfollowed(member.ksid, proven) ? 1 : 0 };
  });

  endpoint('/hufen/listsuc', { fallback: { pageinfo: [], error: 1 } }, ({ p, token, origin }) => {
    const { member } = w.members.authenticate(token);
    const state = Number(p.oneOf('state', ['1', '2'])) as 1 | 2;
    const page = p.int('page', { min: 1, max: 10_000 });
    const { userids, last } = w.fans.list(member.ksid, state, page);
    return { pageinfo: userids.map((id) => w.fans.describe(id, origin)), error: last ? 1 : 0 };
  });

  endpoint('/hufen/cancel', { fallback: { result: 0 } }, ({ p, token }) => {
    const session = w.members.authenticate(token);
    // A login by Kuaishou ID alone proves nothing: it may not end the member's mutual follows.
    requireProven(session, MUTUAL_NEEDS_PROOF, { result: 0 });
    const { member } = session;
    const otherid = ksidParam(p, 'otherid');
    if (!w.fans.cancel(member.ksid, otherid)) {
      throw new Refusal('取关失败，你们之间没有互粉记录', undefined, { result: 0 });
    }
    return { result: 1 };
  });
}
