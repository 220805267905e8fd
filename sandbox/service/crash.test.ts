/*
 * Runs the real server as a child process, drives it with many concurrent members, kills it and
 * judges the outcome from the SQLite file. Each member's loop writes what the server confirmed
 * into one shared tally per round, and the audit compares that tally with the tables once a new
 * process is up. The audit is one-sided about the tally: work that landed without a reply is
 * allowed, confirmed work that is missing is not. The seeded like counts must be read before any
 * load starts, because the audit subtracts them in every round.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { PUBLISHERS } from '../seed';
import type { Json } from '../testkit';
import { FIRST_CURSOR } from './lobby';
import { ORDER_NUMBER_BASE } from './orders';

/**
 * The sandbox killed with SIGKILL in the middle of a load (members ordering, liking, signing
 * in and paying at once), then started again on the same data folder: every balance equals its
 * ledger, nothing is half-written, nothing acknowledged is lost, and it answers at once.
 * PELMO_CRASH_ROUNDS (5) and PELMO_CRASH_MEMBERS (24) bound it.
 */
const ROUNDS = Number(process.env.PELMO_CRASH_ROUNDS ?? 5);
/**
 * At least one member is needed, since each round calls the profile with the first runner's token.
 */
const MEMBERS = Number(process.env.PELMO_CRASH_MEMBERS ?? 24);
const ROOT = path.resolve(__dirname, '..', '..');
/**
 * Made once for the whole run, so every restarted process finds what the killed one left behind.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmo-crash-'));

/**
 * Holds the latest process, so that a test failing midway still leaves no server running when the
 * folder is removed.
 */
let child: ChildProcess | null = null;
afterAll(() => {
  child?.kill('SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Starts `npm run sandbox`'s process on a free port over the data folder; resolves with its address. */
function startProcess(): Promise<{ url: string; process: ChildProcess; startedIn: number }> {
  const began = Date.now();
  // Node is started directly, without an npm wrapper in between, so the signal sent by kill()
  // reaches the server itself.
  const proc = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'sandbox', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PELMO_PORT: '0', PELMO_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Set before the start is awaited, so a process that never reports its address is still cleaned
  // up.
  child = proc;
  return new Promise((resolve, reject) => {
    // Gathers stdout and stderr together, so a failed start carries the server's own messages in
    // its error.
    let out = '';
    const timer = setTimeout(() => reject(new Error(`no start within 30 s: ${out}`)), 30_000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      // The match runs on all text so far because a chunk may end mid-line. The slash after the
      // digits is required: with "…:51" in one chunk and "234/" in the next, nothing matches until
      // the port is whole. The captured part leaves the slash out, since paths bring their own.
      const m = /running: (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        // The stream keeps flowing without this listener, so later output is discarded and cannot
        // fill the pipe and stall the server.
        proc.stdout?.off('data', onData);
        resolve({ url: m[1], process: proc, startedIn: Date.now() - began });
      }
    };
    proc.stdout?.on('data', onData);
    proc.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Matters only before the address is known. After that the promise is settled, and the exit
    // caused by kill() changes nothing here.
    proc.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
  });
}

/**
 * Resolves once the process is really gone, so the next start does not overlap with it. The
 * process must still be running when this is called: an exit that has already happened is not
 * emitted again, and the wait would not end.
 */
function kill(proc: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    proc.once('exit', () => resolve());
    proc.kill('SIGKILL');
  });
}

/**
 * Bound to one address. Port 0 lets the system choose, so a restart needs a new client. A lost
 * connection, a timeout or a body that is not JSON rejects the call, which is how load() learns
 * that the server died; an HTTP error status alone does not.
 */
function clientOf(url: string) {
  const send = async (pathname: string, init: RequestInit): Promise<Json> => {
    const response = await fetch(url + pathname, { ...init, signal: AbortSignal.timeout(10_000) });
    return (await response.json()) as Json;
  };
  const json = (body: unknown): RequestInit => ({
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return {
    // Sends a form, with numbers turned into text. The token is spread last, so it wins over a
    // parameter of the same name, and it is left out when absent.
    post: (pathname: string, params: Record<string, string | number>, token?: string) =>
      send(pathname, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
          ...(token ? { token } : {}),
        }),
      }),
    get: (pathname: string) => send(pathname, { method: 'GET' }),
    control: (pathname: string, body: unknown) => send(`/__sandbox/${pathname}`, json(body)),
    json: (pathname: string, body: unknown) => send(pathname, json(body)),
  };
}
type Client = ReturnType<typeof clientOf>;

interface Runner {
  ksid: number;
  token: string;
  photoId: number;
}

/**
 * Creates a Kuaishou user, logs it in by ID and verifies it: the code issued by the check is
 * posted as a comment on the photo named there, and only then is the check started. The same token
 * is used throughout because a code belongs to the login that asked for it.
 */
async function makeRunner(c: Client, i: number, works = 1): Promise<Runner & { photoIds: number[] }> {
  const made = await c.control('kuaishou/user', { name: `崩溃测试${i}`, works });
  const token = (await c.post('/kslogin', { ksid: made.userId })).token as string;
  const check = await c.post('/user/check', { restart: 1 }, token);
  await c.control('kuaishou', {
    action: 'comment',
    userId: made.userId,
    photoId: check.photoid,
    text: check.code,
  });
  expect((await c.post('/user/check_start', { code: check.code }, token)).status).toBe(true);
  // Odd numbers get credit 110 and even ones 100, so the load runs with both values.
  await c.control('member', { ksid: made.userId, integral: 3000, credit: i % 2 ? 110 : 100 });
  return { ksid: made.userId, token, photoId: made.photoIds[0], photoIds: made.photoIds };
}

/** New works in the lobby, so every round has likes to earn (each work pays a member once). */
async function publishFresh(c: Client, round: number): Promise<void> {
  // Four publishers with three works each add 12 lobby entries per round. Numbering them from 1000
  // × round (2000 to 2003 in round 2) keeps their names apart from the runners', which count from
  // 0.
  for (let k = 0; k < 4; k++) {
    const publisher = await makeRunner(c, 1000 * round + k, 3);
    await c.control('member', { ksid: publisher.ksid, integral: 20_000 });
    for (const photoid of publisher.photoIds) {
      const params = { photoid, dzjf: '5积分', pljf: '5积分', comment: '', httime: '三天' };
      expect((await c.post('/photo/newphoto', params, publisher.token)).err).toBe(0);
    }
  }
}

/** What the service acknowledged before the kill: it must all be there after the restart. */
interface Acknowledged {
  /**
   * A full pass adds 5, one after the list and four at its end. Like the earned points and
   * sign-ins, it only feeds the printed report; orders and payments are what the audit looks up.
   */
  calls: number;
  orders: string[];
  payments: string[];
  earned: number;
  signins: number;
}

/** One member's mix of calls until the process dies under it. */
async function load(c: Client, r: Runner, ack: Acknowledged): Promise<void> {
  const pick = <T>(items: T[]) => items[Math.floor(Math.random() * items.length)];
  // Each tally entry is written only after its reply has arrived, so it stands for something the
  // server confirmed. The loop has no exit of its own: the first failing call ends it.
  try {
    for (;;) {
      const page = await c.post('/photo/list', { pcursor: FIRST_CURSOR }, r.token);
      ack.calls++;
      const entry = page.data?.length ? pick<Json>(page.data) : null;
      // The order is fixed: take the entry, like the work on Kuaishou's side, then report the
      // like. A refused click skips the other two, and an empty lobby skips all three.
      if (entry && (await c.post('/photo/click', { photoid: entry.photoid }, r.token)).err === 0) {
        await c.control('kuaishou', { action: 'like', userId: r.ksid, photoId: entry.photoid });
        const report = await c.post('/htphoto/htsuccess', { photoid: entry.photoid }, r.token);
        if (report.err === 0) ack.earned += report.integral;
      }
      const placed = await c.post(
        '/order/placeorder',
        { photoid: r.photoId, count_click: 100, count_lick: 11, count_fans: 0 },
        r.token,
      );
      // One request can create several orders. Their numbers are kept as text because the audit
      // compares them with text from SQL.
      if (placed.err === 0) ack.orders.push(...placed.ordernumbers.map(String));
      if ((await c.post('/user/sign', { type: 1 }, r.token)).err === 0) ack.signins++;
      const created = await c.post(
        '/pay/new/create',
        { ordertype: 0, amount: 10, paytype: 'alipay' },
        r.token,
      );
      // Creating and paying are separate calls. A kill between them leaves an unpaid row without a
      // credit, which the audit accepts.
      if (created.err === 0) {
        const paid = await c.json('/__pay/alipay/complete', { paydata: created.paydata });
        // 9000 is Alipay's code for success. The result is JSON inside a string, hence the second
        // parse; its trade number is the key of the payment row.
        if (paid.resultStatus === '9000')
          ack.payments.push(JSON.parse(paid.result).alipay_trade_app_pay_response.out_trade_no);
      }
      ack.calls += 4;
    }
  } catch {
    // The process is gone: the call in flight may or may not have landed.
  }
}

/** Everything that must hold of the data folder, read straight from the file. */
function audit(ack: Acknowledged, runners: Runner[], likesBefore: Map<number, number>): string[] {
  const ours = runners.map((r) => r.ksid).join(',');
  // The restarted server has the same file open. WAL mode lets this read-only connection read
  // beside it.
  const db = new Database(path.join(dataDir, 'pelmo.sqlite'), { readonly: true });
  // Findings are collected instead of stopping at the first, so one failure shows the whole
  // damage. An empty list means the data holds together.
  const wrong: string[] = [];
  const rows = <T>(sql: string) => db.prepare(sql).all() as T[];
  try {
    // Covers all members, not just the runners. The left join keeps those without ledger rows,
    // whose sum counts as 0, so their balance must be 0 too.
    for (const m of rows<{ ksid: number; integral: number; sum: number }>(
      'SELECT m.ksid, m.integral, COALESCE(SUM(l.delta), 0) AS sum FROM members m LEFT JOIN ledger l ON l.ksid = m.ksid GROUP BY m.ksid',
    )) {
      if (m.integral !== m.sum) wrong.push(`member ${m.ksid}: balance ${m.integral}, ledger ${m.sum}`);
      if (m.integral < 0) wrong.push(`member ${m.ksid}: balance ${m.integral}`);
    }
    // Every order was charged in the same step, and every charge made its orders.
    const charged = new Map<string, number>();
    for (const l of rows<{ ref: string; delta: number }>(
      `SELECT ref, delta FROM ledger WHERE reason = '云端刷量下单' AND ksid IN (${ours})`,
    )) {
      // One charge can cover several orders: a ref of "7001,7002" marks both numbers as charged.
      for (const n of l.ref.split(',')) charged.set(n, -l.delta);
    }
    // The demo world's history was never charged: only the load's members' orders count.
    const orders = rows<{ number: string; integral: number }>(
      `SELECT CAST(id + ${ORDER_NUMBER_BASE} AS TEXT) AS number, integral FROM orders WHERE ksid IN (${ours})`,
    );
    const ordered = new Set(orders.map((o) => o.number));
    // Checked in both directions, so an order without a charge and a charge without an order each
    // show up.
    for (const o of orders) if (!charged.has(o.number)) wrong.push(`order ${o.number} never charged`);
    for (const n of charged.keys()) if (!ordered.has(n)) wrong.push(`charge for missing order ${n}`);
    for (const n of ack.orders) if (!ordered.has(n)) wrong.push(`acknowledged order ${n} lost`);
    // A payment is paid exactly when its points were credited, once.
    const credited = new Map(
      rows<{ ref: string; n: number; delta: number }>(
        "SELECT ref, COUNT(*) AS n, SUM(delta) AS delta FROM ledger WHERE reason = '在线充值' GROUP BY ref",
      ).map((r) => [r.ref, r]),
    );
    for (const p of rows<{ trade_no: string; paid_at: number | null; integral: number }>(
      'SELECT * FROM pay_orders',
    )) {
      const c = credited.get(p.trade_no);
      // Reports a payment when exactly one side exists: marked paid without a ledger row, or
      // credited while still unpaid.
      if ((p.paid_at !== null) !== (c !== undefined)) wrong.push(`payment ${p.trade_no} half-written`);
      // Two credits of 100 for a 100-point payment give a count of 2 and a sum of 200, and are
      // reported.
      if (c && (c.n !== 1 || c.delta !== p.integral)) wrong.push(`payment ${p.trade_no} credited ${c.n}×`);
      // Matched credits are taken out, so whatever remains after the loop belongs to no payment.
      credited.delete(p.trade_no);
    }
    for (const ref of credited.keys()) wrong.push(`credit for missing payment ${ref}`);
    const paid = new Set(
      rows<{ trade_no: string }>('SELECT trade_no FROM pay_orders WHERE paid_at IS NOT NULL').map(
        (p) => p.trade_no,
      ),
    );
    for (const t of ack.payments) if (!paid.has(t)) wrong.push(`acknowledged payment ${t} lost`);
    // A lobby settlement moves points from publisher to taker, and counts, in one step.
    for (const e of rows<{ id: number; like_htcount: number; liked: number; paid: number; took: number }>(
      `SELECT e.id, e.like_htcount,
         (SELECT COUNT(*) FROM lobby_tasks t WHERE t.entry_id = e.id AND t.liked_at IS NOT NULL) AS liked,
         (SELECT COUNT(*) FROM ledger l WHERE l.ref = 'lobby:' || e.id AND l.reason = '互推点赞' AND l.delta > 0) AS paid,
         (SELECT COUNT(*) FROM ledger l WHERE l.ref = 'lobby:' || e.id AND l.reason = '互推点赞' AND l.delta < 0) AS took
       FROM lobby_entries e`,
    )) {
      // The demo world's counts start above its tasks; the load adds to both alike.
      const seeded = likesBefore.get(e.id) ?? 0;
      // With 40 seeded likes and a count of 43, there must be 3 liked tasks, 3 positive and 3
      // negative ledger rows. Entries published during the test have no seeded value and start
      // from 0.
      if (!(e.like_htcount - seeded === e.liked && e.liked === e.paid && e.paid === e.took))
        wrong.push(
          `lobby entry ${e.id}: count ${e.like_htcount}, tasks ${e.liked}, paid ${e.paid}, taken ${e.took}`,
        );
    }
    // A sign-in of the day is booked with its points.
    for (const s of rows<{ ksid: number; booked: number }>(
      `SELECT m.ksid, (SELECT COUNT(*) FROM ledger l WHERE l.ksid = m.ksid AND l.reason = '每日签到') AS booked
       FROM members m WHERE m.sign_app_day IS NOT NULL AND m.ksid IN (${ours})`,
    )) {
      // At least one, not exactly one, because a member may sign in again in a later round.
      if (s.booked < 1) wrong.push(`member ${s.ksid} signed in without points`);
    }
  } finally {
    db.close();
  }
  return wrong;
}

/** Each lobby entry's like count beyond its tasks, as the demo world seeds it. */
function seededLikes(): Map<number, number> {
  const db = new Database(path.join(dataDir, 'pelmo.sqlite'), { readonly: true });
  try {
    const rows = db
      .prepare(
        `SELECT e.id, e.like_htcount - (SELECT COUNT(*) FROM lobby_tasks t WHERE t.entry_id = e.id AND t.liked_at IS NOT NULL) AS extra
         FROM lobby_entries e`,
      )
      .all() as { id: number; extra: number }[];
    return new Map(rows.map((r) => [r.id, r.extra]));
  } finally {
    db.close();
  }
}

describe('a crash under load', () => {
  it(
    `leaves a consistent world after SIGKILL at a random moment, ${ROUNDS} times over`,
    async () => {
      let { url, process: proc } = await startProcess();
      let c = clientOf(url);
      const runners: Runner[] = [];
      // Members are set up in batches of at most 8: 20 members make batches of 8, 8 and 4.
      for (let i = 0; i < MEMBERS; i += 8) {
        runners.push(
          ...(await Promise.all(
            Array.from({ length: Math.min(8, MEMBERS - i) }, (_, j) => makeRunner(c, i + j)),
          )),
        );
      }
      for (const p of PUBLISHERS) await c.control('member', { ksid: p.ksid, integral: 50_000 });
      const likesBefore = seededLikes();
      const report: string[] = [];
      // The clock moves by the round number times a day, not by one day, because each restart puts
      // it back: round 3 moves it 72 hours, beyond round 2's 48.
      for (let round = 1; round <= ROUNDS; round++) {
        // A new day each round, so the members sign in again (sandbox time restarts with the process).
        await c.control('clock', { advanceMs: round * 24 * 3600 * 1000 });
        await publishFresh(c, round);
        const ack: Acknowledged = { calls: 0, orders: [], payments: [], earned: 0, signins: 0 };
        // Not awaited here, since the loops end only when the server dies. They keep the old
        // client even after c is replaced.
        const running = Promise.all(runners.map((r) => load(c, r, ack)));
        // Between 300 and 2999 ms, so the kill falls at a different point of the traffic each
        // time.
        const after = 300 + Math.floor(Math.random() * 2700);
        await new Promise((r) => setTimeout(r, after));
        await kill(proc);
        // Lets every loop finish, so the tally no longer changes when the audit reads it.
        await running;

        const restarted = await startProcess();
        ({ url, process: proc } = restarted);
        c = clientOf(url);
        const asked = Date.now();
        const home = await c.get('/apphome');
        const answeredIn = Date.now() - asked;
        expect(home.err).toBe(0);
        expect(answeredIn).toBeLessThan(1000);
        // Logins made before the crash still stand.
        expect((await c.post('/user/profile', {}, runners[0].token)).err).toBe(0);
        // Comparing with an empty list prints every finding when it fails.
        expect(audit(ack, runners, likesBefore)).toEqual([]);
        report.push(
          `  round ${round}: killed after ${after} ms with ${ack.calls} calls, ${ack.orders.length} orders, ` +
            `${ack.payments.length} payments, ${ack.signins} sign-ins, ${ack.earned} points earned acknowledged; ` +
            `restart ${restarted.startedIn} ms, first answer ${answeredIn} ms; checks passed`,
        );
      }
      process.stdout.write(`crash under load:\n${report.join('\n')}\n`);
    },
    ROUNDS * 40_000 + 60_000,
  );
});
