/*
 * Opens the SQLite database behind the sandbox and makes sure its tables match the schema this
 * code expects. A version mark in the meta table decides: if it matches, the data is kept,
 * otherwise every table is dropped and created again. The caller learns which of the two happened
 * and so knows whether there is a world to seed. Emptying an open database is a separate step that
 * keeps the tables and the mark.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

// Bump when the tables change: a data folder of another version is started afresh.
const SCHEMA_VERSION = '3';

/**
 * The statements have no IF NOT EXISTS, so they fail on a database that still holds one of these
 * tables. Composite keys carry rules of their own: (photo_id, user_id) allows one like per user
 * and work, (entry_id, ksid) one task per member and entry. AUTOINCREMENT ids are not reused after
 * a row is deleted.
 */
const TABLES = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

-- Kuaishou's own world: its users, works and what they do on its pages.
CREATE TABLE ks_users (
  user_id INTEGER PRIMARY KEY, user_name TEXT NOT NULL, user_sex TEXT NOT NULL,
  user_text TEXT NOT NULL DEFAULT '', created_at INTEGER NOT NULL);
CREATE TABLE ks_works (
  photo_id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, caption TEXT NOT NULL,
  view_count INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL);
CREATE INDEX ks_works_user ON ks_works (user_id, created_at);
CREATE TABLE ks_likes (
  photo_id INTEGER NOT NULL, user_id INTEGER NOT NULL, created_at INTEGER NOT NULL,
  PRIMARY KEY (photo_id, user_id));
CREATE TABLE ks_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT, photo_id INTEGER NOT NULL, user_id INTEGER NOT NULL,
  text TEXT NOT NULL, created_at INTEGER NOT NULL);
CREATE INDEX ks_comments_photo ON ks_comments (photo_id, user_id);
CREATE TABLE ks_follows (
  from_id INTEGER NOT NULL, to_id INTEGER NOT NULL, created_at INTEGER NOT NULL,
  PRIMARY KEY (from_id, to_id));
CREATE TABLE ks_actions (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, kind TEXT NOT NULL,
  target INTEGER NOT NULL, text TEXT, created_at INTEGER NOT NULL);

-- The Pelmo service.
CREATE TABLE members (
  ksid INTEGER PRIMARY KEY, integral INTEGER NOT NULL DEFAULT 0, credit INTEGER NOT NULL DEFAULT 100,
  vip INTEGER NOT NULL DEFAULT 0, proven INTEGER NOT NULL DEFAULT 0, password_hash TEXT,
  continuity INTEGER NOT NULL DEFAULT 0, last_sign_day INTEGER, sign_app_day INTEGER, sign_wechat_day INTEGER,
  login_failures INTEGER NOT NULL DEFAULT 0, login_blocked_until INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL);
-- A verification code belongs to the login that asked for it.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY, ksid INTEGER NOT NULL, proven INTEGER NOT NULL,
  created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL,
  check_code TEXT, check_photo INTEGER, check_issued_at INTEGER);
CREATE INDEX sessions_member ON sessions (ksid);
CREATE TABLE ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT, ksid INTEGER NOT NULL, delta INTEGER NOT NULL,
  reason TEXT NOT NULL, ref TEXT, created_at INTEGER NOT NULL);
CREATE INDEX ledger_member ON ledger (ksid);
CREATE TABLE lobby_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT, photo_id INTEGER NOT NULL, ksid INTEGER NOT NULL,
  like_integral INTEGER NOT NULL, comment_integral INTEGER NOT NULL, comment TEXT NOT NULL,
  like_htcount INTEGER NOT NULL DEFAULT 0, comment_htcount INTEGER NOT NULL DEFAULT 0,
  closed INTEGER NOT NULL DEFAULT 0, closed_at INTEGER, created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL);
CREATE INDEX lobby_entries_photo ON lobby_entries (photo_id);
CREATE TABLE lobby_tasks (
  entry_id INTEGER NOT NULL, ksid INTEGER NOT NULL, clicked_at INTEGER NOT NULL,
  liked_at INTEGER, commented_at INTEGER, PRIMARY KEY (entry_id, ksid));
CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT, ksid INTEGER NOT NULL, photo_id INTEGER NOT NULL,
  project TEXT NOT NULL, count INTEGER NOT NULL, integral INTEGER NOT NULL,
  fixed_status INTEGER, fixed_executed INTEGER, created_at INTEGER NOT NULL);
CREATE INDEX orders_member ON orders (ksid);
CREATE TABLE pay_orders (
  trade_no TEXT PRIMARY KEY, ksid INTEGER NOT NULL, amount INTEGER NOT NULL, integral INTEGER NOT NULL,
  paytype TEXT NOT NULL, created_at INTEGER NOT NULL, paid_at INTEGER);
CREATE TABLE referrals (
  invitee INTEGER PRIMARY KEY, inviter INTEGER NOT NULL, created_at INTEGER NOT NULL, credited_at INTEGER);
CREATE TABLE mutual_follows (
  id INTEGER PRIMARY KEY AUTOINCREMENT, a INTEGER NOT NULL, b INTEGER NOT NULL,
  created_at INTEGER NOT NULL, ended_at INTEGER);
CREATE TABLE unfollows (
  id INTEGER PRIMARY KEY AUTOINCREMENT, ksid INTEGER NOT NULL, otherid INTEGER NOT NULL,
  seen INTEGER NOT NULL DEFAULT 0, resolved INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL);
CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

/** Opens the world's database: in memory, or a file in `dataDir`. Says whether it was empty. */
export function openDb(dataDir: string | null): { db: Db; fresh: boolean } {
  let db: Db;
  if (dataDir === null) {
    db = new Database(':memory:');
  } else {
    // With recursive, missing parent folders are created and an existing folder is no error.
    fs.mkdirSync(dataDir, { recursive: true });
    db = new Database(path.join(dataDir, 'pelmo.sqlite'));
    // Write-ahead logging lets readers go on while a write is under way. It needs a file, so the
    // in-memory branch leaves it out.
    db.pragma('journal_mode = WAL');
  }
  // SQLite holds this setting per connection, not in the file, so it is set on every open.
  db.pragma('foreign_keys = ON');
  // Preparing a SELECT on a missing table throws, so the existence of meta is checked before its
  // value is read.
  const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  const version = hasMeta
    ? (db.prepare("SELECT value FROM meta WHERE key = 'schema'").get() as { value: string } | undefined)
        ?.value
    : undefined;
  // Compared as text. A stored '2', a missing row and a missing meta table all fall through to the
  // rebuild, which discards whatever the file held.
  if (version === SCHEMA_VERSION) return { db, fresh: false };
  dropAll(db);
  db.exec(TABLES);
  // Written last, so that a rebuild cut short leaves no matching mark and the next open starts it
  // again.
  db.prepare("INSERT INTO meta (key, value) VALUES ('schema', ?)").run(SCHEMA_VERSION);
  return { db, fresh: true };
}

/**
 * The names are collected in full before the first drop, because the schema cannot change while a
 * query over it is still being read. Tables named sqlite_ belong to SQLite and cannot be dropped;
 * indexes go with their tables.
 */
function dropAll(db: Db): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  // A table name cannot be a bound parameter, so it is quoted, with inner quotes doubled: a"b
  // becomes "a""b".
  for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
}

/** Empties every table but the schema mark, for a fresh world in the same database. */
export function clearAll(db: Db): void {
  // Since meta survives, the next open of a file finds the current version and reports fresh as
  // false, even though the tables are empty.
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'meta'",
    )
    .all() as { name: string }[];
  // One transaction, so a failure part way leaves all rows in place. The call at the end runs it;
  // transaction() only wraps the function.
  db.transaction(() => {
    for (const { name } of tables) db.exec(`DELETE FROM "${name.replace(/"/g, '""')}"`);
    // SQLite keeps the last AUTOINCREMENT ids here, and the name filter above skips this table.
    // Clearing it makes ids start at 1 again, as in a new database.
    const hasSeq = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
    if (hasSeq) db.exec('DELETE FROM sqlite_sequence');
  })();
}
