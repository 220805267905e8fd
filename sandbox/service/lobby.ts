/*
 * Lists promoted works, records who took them up, and moves points from publisher to member once
 * Kuaishou confirms a like or comment. `createLobby` holds the rules over two tables, entries and
 * tasks, and `lobbyRoutes` reads parameters, authenticates and turns results into replies. A task
 * made by `click` is the precondition for `report`, and its take-up time opens the period in which
 * actions are paid. Publishing checks the publisher's balance but reserves nothing, so a shortage
 * can appear later; `click` and `report` both deal with it by closing the entry.
 */
import { DAY_MS, HOUR_MS, type Clock } from '../clock';
import { coverUrl } from '../farEnds/pictures';
import type { Kuaishou } from '../kuaishou/kuaishou';
import type { World } from '../world';
import type { Db } from './db';
import type { Members } from './members';
import { requireProven } from './members';
import type { Points } from './points';
import { ERR, Refusal, refusals, type Endpoint } from './service';

/**
 * The mutual promotion lobby. A publisher offers points per like and per comment on one of
 * their works; a member takes the work up (`photo/click`), acts on Kuaishou, and reports
 * (`htphoto/htsuccess`). Points move from publisher to member only for what Kuaishou shows
 * really happened after the take-up.
 */

export const FIRST_CURSOR = 9_999_999_999;
export const PAGE_SIZE = 10;
/** Comments earn nothing below this credit. */
export const COMMENT_CREDIT = 105;
/** A custom comment may be set only from this credit on. */
export const CUSTOM_COMMENT_CREDIT = 110;
export const COMMENT_TEXT_MAX = 50;

/**
 * The keys are the very labels sent as `httime`, and the route uses them as its list of accepted
 * values, so a key added here is accepted at once.
 */
export const DURATIONS: Record<string, number> = {
  一小时: HOUR_MS,
  三小时: 3 * HOUR_MS,
  六小时: 6 * HOUR_MS,
  一天: DAY_MS,
  两天: 2 * DAY_MS,
  三天: 3 * DAY_MS,
};

/**
 * Mirrors a `lobby_entries` row. Rows are cast to this type without a run-time check, so the names
 * must match the columns.
 */
export interface LobbyEntry {
  id: number;
  photo_id: number;
  ksid: number;
  like_integral: number;
  comment_integral: number;
  /**
   * Empty when the publisher asks for no particular text; any comment that is not blank then
   * qualifies.
   */
  comment: string;
  /**
   * Counts likes paid through this entry, not the likes the work has on Kuaishou.
   */
  like_htcount: number;
  comment_htcount: number;
  /**
   * Set to 1 when the publisher runs short. Expiry leaves it at 0, so a query for open entries has
   * to test `expires_at` as well.
   */
  closed: number;
  /** When it was closed for want of points; null while not closed. */
  closed_at: number | null;
  created_at: number;
  expires_at: number;
}

/**
 * One member's take-up of one entry.
 */
interface Task {
  entry_id: number;
  ksid: number;
  clicked_at: number;
  /**
   * When the like was paid, not when it was given; null means it can still earn. `commented_at`
   * works the same way.
   */
  liked_at: number | null;
  commented_at: number | null;
}

export function createLobby(
  db: Db,
  clock: Clock,
  kuaishou: Kuaishou,
  members: Members,
  points: Points,
  pageSize = PAGE_SIZE,
) {
  // Listed: open, not expired, and the publisher can still pay a like.
  const LISTED = `e.closed = 0 AND e.expires_at > ? AND m.integral >= e.like_integral`;
  // `LISTED` contains a placeholder for the current time, so that value is bound first in both
  // queries using it. `openByPhoto` ignores the publisher's balance, which lets `click` find a
  // shortage and close the entry. `taskedByPhoto` ignores closing and expiry, so work done in time
  // can still be reported afterwards.
  const q = {
    page: db.prepare(
      `SELECT e.* FROM lobby_entries e JOIN members m ON m.ksid = e.ksid
       WHERE ${LISTED} AND e.id < ? ORDER BY e.id DESC LIMIT ?`,
    ),
    remaining: db.prepare(
      `SELECT COUNT(*) AS n FROM lobby_entries e JOIN members m ON m.ksid = e.ksid WHERE ${LISTED} AND e.id < ?`,
    ),
    openByPhoto: db.prepare(
      'SELECT * FROM lobby_entries WHERE photo_id = ? AND closed = 0 AND expires_at > ? ORDER BY id DESC LIMIT 1',
    ),
    taskedByPhoto: db.prepare(
      `SELECT e.* FROM lobby_entries e JOIN lobby_tasks t ON t.entry_id = e.id
       WHERE e.photo_id = ? AND t.ksid = ? ORDER BY e.id DESC LIMIT 1`,
    ),
    insert: db.prepare(
      `INSERT INTO lobby_entries (photo_id, ksid, like_integral, comment_integral, comment, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    close: db.prepare('UPDATE lobby_entries SET closed = 1, closed_at = ? WHERE id = ? AND closed = 0'),
    task: db.prepare('SELECT * FROM lobby_tasks WHERE entry_id = ? AND ksid = ?'),
    tasks: db.prepare(
      'SELECT * FROM lobby_tasks WHERE ksid = ? AND entry_id IN (SELECT value FROM json_each(?))',
    ),
    click: db.prepare('INSERT OR IGNORE INTO lobby_tasks (entry_id, ksid, clicked_at) VALUES (?, ?, ?)'),
    liked: db.prepare('UPDATE lobby_tasks SET liked_at = ? WHERE entry_id = ? AND ksid = ?'),
    commented: db.prepare('UPDATE lobby_tasks SET commented_at = ? WHERE entry_id = ? AND ksid = ?'),
    countLike: db.prepare('UPDATE lobby_entries SET like_htcount = like_htcount + 1 WHERE id = ?'),
    countComment: db.prepare('UPDATE lobby_entries SET comment_htcount = comment_htcount + 1 WHERE id = ?'),
    stats: db.prepare(
      `SELECT COUNT(*) AS works, COALESCE(SUM(like_htcount), 0) AS likes, COALESCE(SUM(comment_htcount), 0) AS comments
       FROM lobby_entries WHERE ksid = ?`,
    ),
  };

  const lobby = {
    /** One page of listed entries below the cursor, newest first, with what remains after it. */
    page(cursor: number): { entries: LobbyEntry[]; remaining: number } {
      // Both queries use the same instant, so an entry expiring between them cannot make the page
      // and the count disagree.
      const now = clock.now();
      const entries = q.page.all(now, cursor, pageSize) as LobbyEntry[];
      const last = entries.at(-1);
      // With 23 listed entries and pages of 10, successive pages report 13, 3 and 0. An empty page
      // has no last ID and reports 0.
      const remaining = last ? (q.remaining.get(now, last.id) as { n: number }).n : 0;
      return { entries, remaining };
    },
    // Passes the IDs as one JSON array, so a single prepared statement serves a list of any
    // length. Entries the member has not taken up are absent from the map.
    tasksOf(ksid: number, entryIds: number[]): Map<number, Task> {
      const rows = q.tasks.all(ksid, JSON.stringify(entryIds)) as Task[];
      return new Map(rows.map((t) => [t.entry_id, t]));
    },
    publish(
      ksid: number,
      photoId: number,
      likeIntegral: number,
      commentIntegral: number,
      comment: string,
      durationMs: number,
    ): LobbyEntry {
      const work = kuaishou.work(photoId);
      // An unknown work and somebody else's work get the same refusal.
      if (!work || work.user_id !== ksid) throw new Refusal('只能发布自己的快手作品');
      const member = members.byKsid(ksid);
      if (!member) throw new Refusal('用户不存在');
      if (comment !== '' && member.credit < CUSTOM_COMMENT_CREDIT) {
        throw new Refusal('信誉值低于110，不可以自定义评论');
      }
      // An expired or closed entry does not block a new one for the same work; an open entry does,
      // even if it is unlisted for want of points.
      if (q.openByPhoto.get(photoId, clock.now())) throw new Refusal('该作品正在互推中，请勿重复发布');
      // The publisher must be able to pay one like and one comment, for example 18 + 20 = 38.
      // Nothing is deducted here; points move in `report`.
      const needed = likeIntegral + commentIntegral;
      if (member.integral < needed) throw new Refusal(`您的积分不足，发布互推至少需要${needed}积分`);
      const now = clock.now();
      const id = Number(
        q.insert.run(photoId, ksid, likeIntegral, commentIntegral, comment, now, now + durationMs)
          .lastInsertRowid,
      );
      // Reads the row back because the insert leaves out the counters and the closed state, which
      // the table fills in.
      return db.prepare('SELECT * FROM lobby_entries WHERE id = ?').get(id) as LobbyEntry;
    },
    /** Takes a work up; returns the comment the publisher asks for. */
    click(ksid: number, photoId: number): string {
      const entry = q.openByPhoto.get(photoId, clock.now()) as LobbyEntry | undefined;
      if (!entry) throw new Refusal('该作品已结束互推');
      if (entry.ksid === ksid) throw new Refusal('不能互推自己的作品');
      const member = members.byKsid(ksid) as { credit: number };
      const task = q.task.get(entry.id, ksid) as Task | undefined;
      // The loose comparison treats a missing task and a null time alike. With the like paid, a
      // member at credit 104 has nothing left to do and is refused, while one at 105 may still
      // come back for the comment.
      const commentDone = task?.commented_at != null || member.credit < COMMENT_CREDIT;
      if (task?.liked_at != null && commentDone) throw new Refusal('您已经互动过该作品');
      if ((points.balance(entry.ksid) ?? 0) < entry.like_integral) {
        // Closing is final here: a later refill does not reopen the entry, and the publisher has
        // to publish again.
        q.close.run(clock.now(), entry.id);
        throw new Refusal('该作品发布者积分不足，已结束互推');
      }
      // If the insert conflicts with an existing task it is ignored, so the first take-up time
      // stays and earlier actions keep counting.
      q.click.run(entry.id, ksid, clock.now());
      return entry.comment;
    },
    /**
     * Checks Kuaishou for the like and the comment made between the take-up and the entry's
     * end, and pays what is due: what was done after the entry ended (its duration over, or
     * closed for want of points, even if the publisher has paid in since) earns nothing.
     */
    report(ksid: number, photoId: number): { earned: number; publisherShort: boolean; ended: boolean } {
      // The transfer, the paid mark and the counter belong in one transaction, so a failure cannot
      // leave a payment without its mark. A shortage is returned rather than thrown, because
      // throwing would roll back the close and whatever had been paid.
      return db.transaction(() => {
        const entry = q.taskedByPhoto.get(photoId, ksid) as LobbyEntry | undefined;
        if (!entry) throw new Refusal('请先在互推大厅领取该作品');
        const task = q.task.get(entry.id, ksid) as Task;
        const member = members.byKsid(ksid) as { credit: number };
        const now = clock.now();
        const end = Math.min(entry.expires_at, entry.closed_at ?? Number.MAX_SAFE_INTEGER);
        let earned = 0;
        let publisherShort = false;
        // Adds to `earned` only when the transfer succeeds; otherwise it notes the shortage and
        // the caller leaves the task unpaid.
        const pay = (amount: number, reason: string) => {
          if (points.transfer(entry.ksid, ksid, amount, reason, `lobby:${entry.id}`)) {
            earned += amount;
            return true;
          }
          publisherShort = true;
          return false;
        };
        const likedAt = kuaishou.likedAt(ksid, photoId);
        // The take-up time is included and the end is not: with a take-up at 1000 and an end at
        // 5000, a like at 1000 is paid and one at 5000 is not.
        if (task.liked_at === null && likedAt !== null && likedAt >= task.clicked_at && likedAt < end) {
          if (pay(entry.like_integral, '互推点赞')) {
            q.liked.run(now, entry.id, ksid);
            q.countLike.run(entry.id);
          }
        }
        // Credit is judged at the time of the report, not at the take-up.
        if (task.commented_at === null && member.credit >= COMMENT_CREDIT) {
          const texts = kuaishou.commentsBy(ksid, photoId, task.clicked_at, end);
          // A requested text may stand inside a longer comment. The blank check matters when no
          // text was requested, as an empty string is contained in any comment.
          const fits = texts.some(
            (t) => t.trim() !== '' && (entry.comment === '' || t.includes(entry.comment)),
          );
          if (fits && pay(entry.comment_integral, '互推评论')) {
            q.commented.run(now, entry.id, ksid);
            q.countComment.run(entry.id);
          }
        }
        // Runs after both payments were tried: a publisher with 18 points offering 18 and 20 pays
        // the like, fails on the comment and is closed. An entry closed before keeps its first
        // `closed_at`.
        if (publisherShort) q.close.run(now, entry.id);
        return { earned, publisherShort, ended: now >= end };
      })();
    },
    // Covers closed and expired entries too; a member who has published nothing gets zeros.
    publisherStats(ksid: number): { works: number; likes: number; comments: number } {
      return q.stats.get(ksid) as { works: number; likes: number; comments: number };
    },
  };
  return lobby;
}

export type Lobby = ReturnType<typeof createLobby>;

/**
 * Reads a label such as '18积分' as 18 and accepts 1 to 100. The range test is negated so that NaN,
 * from a label that does not match, is refused along with 0 and 101.
 */
function rewardParam(label: string, name: string): number {
  const m = /^(\d{1,3})积分$/.exec(label);
  const n = m ? Number(m[1]) : NaN;
  if (!(n >= 1 && n <= 100)) throw new Refusal(refusals.invalid(name), ERR.param);
  return n;
}

export function lobbyRoutes(endpoint: Endpoint, w: World): void {
  endpoint('/photo/list', { fallback: { data: [], pcursor: 0, count: 0 } }, ({ p, token, origin }) => {
    const { member } = w.members.authenticate(token);
    const cursor = p.int('pcursor', { min: 0, max: FIRST_CURSOR });
    const { entries, remaining } = w.lobby.page(cursor);
    // One query fetches the member's tasks for the whole page.
    const tasks = w.lobby.tasksOf(
      member.ksid,
      entries.map((e) => e.id),
    );
    const commentsEarn = member.credit >= COMMENT_CREDIT;
    return {
      data: entries.map((e) => {
        const task = tasks.get(e.id);
        return {
          id: e.id,
          photoid: e.photo_id,
          url: coverUrl(origin, e.photo_id),
          like_integral: e.like_integral,
          comment_integral: e.comment_integral,
          like_htcount: e.like_htcount,
          comment_htcount: e.comment_htcount,
          like: task?.liked_at != null,
          comment: task?.commented_at != null || !commentsEarn,
        };
      }),
      pcursor: entries.at(-1)?.id ?? 0,
      count: remaining,
    };
  });

  endpoint('/photo/click', { fallback: { comment: '' } }, ({ p, token }) => {
    const { member } = w.members.authenticate(token);
    const photoId = p.int('photoid', { min: 1 });
    return { comment: w.lobby.click(member.ksid, photoId) };
  });

  endpoint('/htphoto/htsuccess', {}, ({ p, token }) => {
    const { member } = w.members.authenticate(token);
    const photoId = p.int('photoid', { min: 1 });
    const { earned, publisherShort, ended } = w.lobby.report(member.ksid, photoId);
    // Earnings are reported first, so a member whose like was paid hears of it even if the comment
    // could not be.
    if (earned > 0) return { msg: `获得${earned}积分`, integral: earned };
    if (publisherShort) throw new Refusal('该作品发布者积分不足，已结束互推');
    if (ended) throw new Refusal('该作品已结束互推');
    throw new Refusal('未检测到您的点赞或评论，未获得积分');
  });

  endpoint('/photo/newphoto', {}, ({ p, token }) => {
    const session = w.members.authenticate(token);
    const photoId = p.int('photoid', { min: 1 });
    const like = rewardParam(p.required('dzjf'), 'dzjf');
    const comment = rewardParam(p.required('pljf'), 'pljf');
    // Trimming turns a text of spaces into an empty one, which counts as no custom comment and
    // needs no extra credit.
    const text = p.text('comment', { max: COMMENT_TEXT_MAX, optional: true }).trim();
    const duration = DURATIONS[p.oneOf('httime', Object.keys(DURATIONS))];
    // Stands after the parameter checks, so a malformed request is refused for its parameters even
    // when the login is unproven, and before `publish`, which does not check for proof itself.
    requireProven(session, '请先进行账号验证');
    w.lobby.publish(session.member.ksid, photoId, like, comment, text, duration);
    return { msg: '发布互推成功' };
  });
}
