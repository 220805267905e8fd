/*
 * Keeps a simulated short-video service in database tables: accounts, works, likes, comments and
 * follows, plus a log of the actions taken. createKuaishou prepares its statements once over the
 * given Db and returns an object whose methods share them, so the tables hold all the state. Reads
 * turn a missing row into null, while writes change the table first and then append to ks_actions
 * through one shared helper. Likes and follows are logged just when a row really changed, so
 * repeating one leaves no second entry. Times come from the injected clock unless the caller
 * passes one.
 */
import type { Clock } from '../clock';
import type { Db } from '../service/db';

/** Kuaishou's side of the world: its users, their works, and what people do on its pages. */

export interface KsUser {
  user_id: number;
  user_name: string;
  user_sex: 'F' | 'M';
  user_text: string;
}

/**
 * created_at decides the order in works(), newest first, with the higher photo_id first when two
 * times are equal.
 */
export interface KsWork {
  photo_id: number;
  user_id: number;
  caption: string;
  view_count: number;
  created_at: number;
}

/**
 * user_name is not stored with the comment. The query joins it in from ks_users at read time, so a
 * comment whose author has no row there still appears, with an empty name.
 */
export interface KsComment {
  id: number;
  photo_id: number;
  user_id: number;
  user_name: string;
  text: string;
  created_at: number;
}

/**
 * The kind decides what the logged target means: a user_id for follow and unfollow, a photo_id for
 * the other four. Only 'comment' entries carry a text.
 */
export type KsAction = 'like' | 'unlike' | 'comment' | 'follow' | 'unfollow' | 'publish';

export const COMMENT_MAX = 200;

export function createKuaishou(db: Db, clock: Clock) {
  // Placeholders are positional, so each run, get or all below must pass its arguments in the
  // SQL's order. Likes and comments take photo_id before user_id, the reverse of the public
  // methods' parameters.
  const q = {
    user: db.prepare('SELECT user_id, user_name, user_sex, user_text FROM ks_users WHERE user_id = ?'),
    maxUser: db.prepare('SELECT MAX(user_id) AS m FROM ks_users'),
    insertUser: db.prepare(
      'INSERT INTO ks_users (user_id, user_name, user_sex, user_text, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    search: db.prepare(
      `SELECT user_id, user_name, user_sex, user_text FROM ks_users
       WHERE instr(lower(user_name), lower(?)) > 0 OR CAST(user_id AS TEXT) = ?
       ORDER BY user_id LIMIT ?`,
    ),
    allUsers: db.prepare(
      'SELECT user_id, user_name, user_sex, user_text FROM ks_users ORDER BY user_id LIMIT ?',
    ),
    work: db.prepare('SELECT * FROM ks_works WHERE photo_id = ?'),
    works: db.prepare(
      'SELECT * FROM ks_works WHERE user_id = ? ORDER BY created_at DESC, photo_id DESC LIMIT ?',
    ),
    maxWork: db.prepare('SELECT MAX(photo_id) AS m FROM ks_works'),
    insertWork: db.prepare(
      'INSERT INTO ks_works (photo_id, user_id, caption, view_count, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    workCount: db.prepare('SELECT COUNT(*) AS n FROM ks_works WHERE user_id = ?'),
    likeCount: db.prepare('SELECT COUNT(*) AS n FROM ks_likes WHERE photo_id = ?'),
    commentCount: db.prepare('SELECT COUNT(*) AS n FROM ks_comments WHERE photo_id = ?'),
    liked: db.prepare('SELECT created_at FROM ks_likes WHERE photo_id = ? AND user_id = ?'),
    like: db.prepare('INSERT OR IGNORE INTO ks_likes (photo_id, user_id, created_at) VALUES (?, ?, ?)'),
    unlike: db.prepare('DELETE FROM ks_likes WHERE photo_id = ? AND user_id = ?'),
    comment: db.prepare('INSERT INTO ks_comments (photo_id, user_id, text, created_at) VALUES (?, ?, ?, ?)'),
    comments: db.prepare(
      `SELECT c.id, c.photo_id, c.user_id, COALESCE(u.user_name, '') AS user_name, c.text, c.created_at
       FROM ks_comments c LEFT JOIN ks_users u ON u.user_id = c.user_id
       WHERE c.photo_id = ? ORDER BY c.id DESC LIMIT ?`,
    ),
    commentsBy: db.prepare(
      'SELECT text FROM ks_comments WHERE photo_id = ? AND user_id = ? AND created_at >= ? AND created_at < ? ORDER BY id',
    ),
    following: db.prepare('SELECT 1 FROM ks_follows WHERE from_id = ? AND to_id = ?'),
    follow: db.prepare('INSERT OR IGNORE INTO ks_follows (from_id, to_id, created_at) VALUES (?, ?, ?)'),
    unfollow: db.prepare('DELETE FROM ks_follows WHERE from_id = ? AND to_id = ?'),
    fans: db.prepare('SELECT COUNT(*) AS n FROM ks_follows WHERE to_id = ?'),
    follows: db.prepare('SELECT COUNT(*) AS n FROM ks_follows WHERE from_id = ?'),
    likesReceived: db.prepare(
      'SELECT COUNT(*) AS n FROM ks_likes l JOIN ks_works w ON w.photo_id = l.photo_id WHERE w.user_id = ?',
    ),
    record: db.prepare(
      'INSERT INTO ks_actions (user_id, kind, target, text, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    actions: db.prepare(
      'SELECT id, user_id, kind, target, text, created_at FROM ks_actions WHERE user_id = ? ORDER BY id',
    ),
  };

  // COUNT(*) without GROUP BY yields one row even when nothing matches, so the result needs no
  // null check and an unknown ID simply counts 0.
  const count = (stmt: { get(...a: unknown[]): unknown }, ...args: unknown[]) =>
    (stmt.get(...args) as { n: number }).n;

  // Entries are stamped with the clock's present time, even when the row itself was given another
  // time through an `at` argument. Readers order them by id, so the log follows the order of the
  // calls.
  const record = (userId: number, kind: KsAction, target: number, text: string | null = null) =>
    q.record.run(userId, kind, target, text, clock.now());

  return {
    user(userId: number): KsUser | null {
      return (q.user.get(userId) as KsUser | undefined) ?? null;
    },
    users(limit = 100): KsUser[] {
      return q.allUsers.all(limit) as KsUser[];
    },
    /** A new Kuaishou account, as its sign-up page makes one. */
    createUser(name: string, sex: 'F' | 'M' = 'M', userId?: number, text = ''): KsUser {
      // The floor of 4,000,000,000 keeps generated IDs above lower ones given by hand. MAX over an
      // empty table is null, read as 0, so the first generated ID is 4,000,001,009 and the next
      // 4,000,002,018. An explicit userId skips this.
      const id = userId ?? Math.max(4_000_000_000, (q.maxUser.get() as { m: number | null }).m ?? 0) + 1_009;
      q.insertUser.run(id, name, sex, text, clock.now());
      return { user_id: id, user_name: name, user_sex: sex, user_text: text };
    },
    search(name: string, limit: number): KsUser[] {
      // The name is bound twice: once for a part of the user name in either letter case, once for
      // a whole user ID. With "123", a user called "abc123" matches, and so does user 123, but not
      // user 1234.
      return q.search.all(name, name, limit) as KsUser[];
    },
    work(photoId: number): KsWork | null {
      return (q.work.get(photoId) as KsWork | undefined) ?? null;
    },
    works(userId: number, limit = 100): KsWork[] {
      return q.works.all(userId, limit) as KsWork[];
    },
    publishWork(userId: number, caption: string, at = clock.now(), photoId?: number, views = 0): KsWork {
      // Follows the same scheme as createUser with a step of 7: an empty table gives
      // 5,200,000,000,007, then 5,200,000,000,014. These exceed 32 bits but stay well within the
      // integers a number holds exactly.
      const id = photoId ?? Math.max(5_200_000_000_000, (q.maxWork.get() as { m: number | null }).m ?? 0) + 7;
      q.insertWork.run(id, userId, caption, views, at);
      record(userId, 'publish', id);
      return { photo_id: id, user_id: userId, caption, view_count: views, created_at: at };
    },
    workCount: (userId: number) => count(q.workCount, userId),
    likeCount: (photoId: number) => count(q.likeCount, photoId),
    commentCount: (photoId: number) => count(q.commentCount, photoId),
    fanCount: (userId: number) => count(q.fans, userId),
    followCount: (userId: number) => count(q.follows, userId),
    // Counts the likes on all the user's works together through a join, including likes the user
    // gave their own works.
    likesReceived: (userId: number) => count(q.likesReceived, userId),
    comments(photoId: number, limit = 50): KsComment[] {
      return q.comments.all(photoId, limit) as KsComment[];
    },

    /** When the user liked the work, if the like still stands. */
    likedAt(userId: number, photoId: number): number | null {
      // An unlike deletes the row, so this returns null afterwards, and a later like starts with a
      // new time.
      return (q.liked.get(photoId, userId) as { created_at: number } | undefined)?.created_at ?? null;
    },
    /** The texts the user has commented under the work from a moment on (and before another). */
    commentsBy(userId: number, photoId: number, since = 0, before = Number.MAX_SAFE_INTEGER): string[] {
      // The range includes `since` and excludes `before`, so adjoining ranges never count a
      // comment twice. Texts come back in the order they were written.
      return (q.commentsBy.all(photoId, userId, since, before) as { text: string }[]).map((r) => r.text);
    },
    isFollowing(fromUserId: number, toUserId: number): boolean {
      return q.following.get(fromUserId, toUserId) !== undefined;
    },

    like(userId: number, photoId: number, at = clock.now()): void {
      // An ignored duplicate reports 0 changes, so the first like keeps its time and nothing more
      // is logged.
      if (q.like.run(photoId, userId, at).changes > 0) record(userId, 'like', photoId);
    },
    unlike(userId: number, photoId: number): void {
      if (q.unlike.run(photoId, userId).changes > 0) record(userId, 'unlike', photoId);
    },
    comment(userId: number, photoId: number, text: string, at = clock.now()): void {
      // Repeated comments are separate rows, so unlike a like each call is stored and logged, with
      // its text copied into the log.
      q.comment.run(photoId, userId, text, at);
      record(userId, 'comment', photoId, text);
    },
    follow(fromUserId: number, toUserId: number, at = clock.now()): void {
      // Following oneself is dropped silently, before either the follow table or the log is
      // touched.
      if (fromUserId === toUserId) return;
      if (q.follow.run(fromUserId, toUserId, at).changes > 0) record(fromUserId, 'follow', toUserId);
    },
    unfollow(fromUserId: number, toUserId: number): void {
      // Removing a follow that does not exist changes no row and leaves no log entry.
      if (q.unfollow.run(fromUserId, toUserId).changes > 0) record(fromUserId, 'unfollow', toUserId);
    },
    /** Everything a user has done on Kuaishou's pages, oldest first. */
    actions(userId: number) {
      return q.actions.all(userId) as {
        id: number;
        user_id: number;
        kind: KsAction;
        target: number;
        text: string | null;
        created_at: number;
      }[];
    },
  };
}

export type Kuaishou = ReturnType<typeof createKuaishou>;
