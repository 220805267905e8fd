/*
 * Prices, stores and reports boost orders. A request passes from the route through login and proof
 * checks to `place`, which validates all the lines, then inserts the rows and charges the points
 * in one transaction. No job moves an order along: `list` derives status and delivered count from
 * the creation time at each read, unless the row has a fixed status. Which types are closed is
 * kept in the settings table, and both the form and `place` consult it.
 */
import { MINUTE_MS, formatChinaTime, type Clock } from '../clock';
import type { Kuaishou } from '../kuaishou/kuaishou';
import type { World } from '../world';
import type { Db } from './db';
import { requireProven } from './members';
import type { Points } from './points';
import { Refusal, type Endpoint } from './service';

/**
 * Boost orders. An order is charged in full when placed, waits a minute for a machine,
 * then delivers at its type's pace; its progress is worked out from the clock when read.
 */

export type Project = 'click' | 'fans' | 'like';

export interface OrderType {
  name: string;
  project: Project;
  /** Points per unit, in hundredths, so that prices stay whole-number arithmetic. */
  centiIntegral: number;
  /**
   * Both limits are inclusive and apply to a single order line.
   */
  mincount: number;
  maxcount: number;
  /** Units delivered per minute once running. */
  perMinute: number;
}

/**
 * The sequence matters: the form shows the types in this order, and `place` inserts its rows in
 * it, which decides how orders of one request are listed.
 */
export const ORDER_TYPES: OrderType[] = [
  { name: '作品播放', project: 'click', centiIntegral: 10, mincount: 100, maxcount: 100000, perMinute: 200 },
  { name: '快手粉丝', project: 'fans', centiIntegral: 300, mincount: 10, maxcount: 5000, perMinute: 10 },
  { name: '作品点赞', project: 'like', centiIntegral: 50, mincount: 10, maxcount: 10000, perMinute: 20 },
];

/** Machines pick an order up this long after it is placed. */
export const ORDER_START_DELAY_MS = MINUTE_MS;

/**
 * `progress` computes only the first three from the clock; the other values reach a reader through
 * `fixed_status`.
 */
export const STATUS = { waiting: 0, running: 1, done: 2, failed: 3, cancelling: 4, cancelled: 5 } as const;

/** The price of a quantity, rounded to whole points, halves upward. */
export function priceOf(type: OrderType, count: number): number {
  // Adding 50 hundredths before the floor rounds halves up: 11 likes give 550 + 50 = 600, so 6
  // points, while 104 plays give 1040 + 50 = 1090, so 10.
  return Math.floor((count * type.centiIntegral + 50) / 100);
}

interface OrderRow {
  id: number;
  ksid: number;
  photo_id: number;
  project: Project;
  count: number;
  /**
   * The price in whole points as it was when the order was placed, so a later change of prices
   * leaves old orders alone.
   */
  integral: number;
  /**
   * Null means that progress follows the clock; a number, even 0, freezes the order in that
   * status.
   */
  fixed_status: number | null;
  /**
   * Read only together with a fixed status, where null counts as 0 delivered.
   */
  fixed_executed: number | null;
  created_at: number;
}

/**
 * Added to the row ID to form the order number shown to members, so row 7 becomes 31000007.
 * Replies and the reference on the charge share this offset and must keep agreeing.
 */
export const ORDER_NUMBER_BASE = 31_000_000;

export function createOrders(db: Db, clock: Clock, kuaishou: Kuaishou, points: Points) {
  const q = {
    insert: db.prepare(
      `INSERT INTO orders (ksid, photo_id, project, count, integral, fixed_status, fixed_executed, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    list: db.prepare('SELECT * FROM orders WHERE ksid = ? ORDER BY id DESC LIMIT 200'),
    count: db.prepare('SELECT COUNT(*) AS n FROM orders'),
    countOf: db.prepare('SELECT COUNT(*) AS n FROM orders WHERE ksid = ?'),
    closedType: db.prepare("SELECT 1 FROM settings WHERE key = 'ordertype_closed:' || ?"),
    closeType: db.prepare(
      "INSERT OR IGNORE INTO settings (key, value) VALUES ('ordertype_closed:' || ?, '1')",
    ),
    openType: db.prepare("DELETE FROM settings WHERE key = 'ordertype_closed:' || ?"),
  };
  // A type is closed by the presence of its settings row, so with no row it is open. `setOpen` may
  // therefore be repeated with the same value without harm.
  const isOpen = (project: Project) => q.closedType.get(project) === undefined;

  // Takes `now` from the caller, so that all the orders in one list are measured at the same
  // moment.
  const progress = (o: OrderRow, now: number): { status: number; executed: number } => {
    if (o.fixed_status !== null) return { status: o.fixed_status, executed: o.fixed_executed ?? 0 };
    // Negative during the waiting minute; at exactly 0 the order already counts as running, with
    // nothing delivered.
    const running = now - o.created_at - ORDER_START_DELAY_MS;
    if (running < 0) return { status: STATUS.waiting, executed: 0 };
    // The cast holds only while each stored project still has an entry in `ORDER_TYPES`; removing
    // a type would break reading its old orders.
    const type = ORDER_TYPES.find((t) => t.project === o.project) as OrderType;
    // Only whole units count, and never more than ordered: 30,000 ms at 20 a minute is 10, and
    // 2,900 ms is still 0.
    const executed = Math.min(o.count, Math.floor((running * type.perMinute) / MINUTE_MS));
    return { status: executed >= o.count ? STATUS.done : STATUS.running, executed };
  };

  const orders = {
    /** Whether a type takes orders; a closed one is offered with `status` clear. */
    isOpen,
    setOpen(project: Project, open: boolean): void {
      if (open) q.openType.run(project);
      else q.closeType.run(project);
    },
    /** Places one order per ordered type, charging their sum at once; refuses all of it when short. */
    place(ksid: number, photoId: number, counts: Record<Project, number>): number[] {
      const work = kuaishou.work(photoId);
      // An unknown work and one owned by somebody else get the same answer.
      if (!work || work.user_id !== ksid) throw new Refusal('只能为自己的快手作品下单');
      // Types with a zero quantity are dropped here, so their minimum is not applied to them.
      const lines = ORDER_TYPES.filter((t) => counts[t.project] > 0);
      if (lines.length === 0) throw new Refusal('请至少填写一种下单数量');
      // All lines are checked before anything is written, and the first failing one decides the
      // message.
      for (const t of lines) {
        if (!isOpen(t.project)) throw new Refusal(`${t.name}暂停下单`);
        const n = counts[t.project];
        if (n < t.mincount || n > t.maxcount) {
          throw new Refusal(`${t.name}最小下单数:${t.mincount},最大下单数:${t.maxcount}`);
        }
      }
      // Each line is rounded before adding, so the charge equals the sum of the prices stored on
      // the rows: 15 for 150 plays and 6 for 11 likes make 21.
      const total = lines.reduce((sum, t) => sum + priceOf(t, counts[t.project]), 0);
      // Rows and charge stand or fall together. The inserts come first because the charge's
      // reference is built from their IDs.
      return db.transaction(() => {
        const now = clock.now();
        const ids = lines.map((t) =>
          Number(
            q.insert.run(
              ksid,
              photoId,
              t.project,
              counts[t.project],
              priceOf(t, counts[t.project]),
              null,
              null,
              now,
            ).lastInsertRowid,
          ),
        );
        const ref = ids.map((id) => ORDER_NUMBER_BASE + id).join(',');
        // The refusal has to be thrown inside the transaction: that rolls back the rows just
        // inserted, where a plain return would leave unpaid orders behind.
        if (points.charge(ksid, total, '云端刷量下单', ref) === null) throw new Refusal('您的积分不足');
        return ids.map((id) => ORDER_NUMBER_BASE + id);
      })();
    },
    /** A historical order of the demo world, in a state of its own. */
    insertRecord(
      ksid: number,
      photoId: number,
      project: Project,
      count: number,
      createdAt: number,
      fixed?: { status: number; executed: number },
    ): number {
      // Priced like a live order, but no points are charged and neither ownership nor limits are
      // checked; the caller answers for those. Without `fixed`, the record progresses from the
      // given creation time.
      const type = ORDER_TYPES.find((t) => t.project === project) as OrderType;
      const id = q.insert.run(
        ksid,
        photoId,
        project,
        count,
        priceOf(type, count),
        fixed?.status ?? null,
        fixed?.executed ?? null,
        createdAt,
      ).lastInsertRowid;
      return ORDER_NUMBER_BASE + Number(id);
    },
    list(ksid: number) {
      const now = clock.now();
      // The query returns the newest 200 orders at most, so older ones drop out of this list,
      // though `countOf` still counts them.
      return (q.list.all(ksid) as OrderRow[]).map((o) => {
        const { status, executed } = progress(o, now);
        return {
          project: o.project,
          ordernumber: ORDER_NUMBER_BASE + o.id,
          createtime: formatChinaTime(o.created_at),
          count: o.count,
          integral: String(o.integral),
          count_executed: executed,
          status,
          photoid: o.photo_id,
        };
      });
    },
    countOf(ksid: number): number {
      return (q.countOf.get(ksid) as { n: number }).n;
    },
    total(): number {
      return (q.count.get() as { n: number }).n;
    },
  };
  return orders;
}

export type Orders = ReturnType<typeof createOrders>;

export function orderRoutes(endpoint: Endpoint, w: World): void {
  endpoint('/order/placeorder/info', {}, ({ token }) => {
    // A valid login is enough to see the form; proof is asked for only when an order is placed.
    const { member } = w.members.authenticate(token);
    return {
      user: { integral: member.integral, userid: member.ksid },
      ordertype: ORDER_TYPES.map((t) => ({
        name: t.name,
        project: t.project,
        integral: t.centiIntegral / 100,
        mincount: t.mincount,
        maxcount: t.maxcount,
        status: w.orders.isOpen(t.project),
      })),
    };
  });

  endpoint('/order/placeorder', {}, ({ p, token }) => {
    const session = w.members.authenticate(token);
    const photoId = p.int('photoid', { min: 1 });
    // A coarse ceiling for parsing only; the limits of each type are applied in `place`, which
    // names them in its message.
    const max = { max: 10_000_000 };
    const counts = {
      fans: p.optionalInt('count_fans', 0, max),
      like: p.optionalInt('count_lick', 0, max),
      click: p.optionalInt('count_click', 0, max),
    };
    // Runs after the parameters are parsed, so a malformed quantity is answered before a missing
    // proof, but before any work is looked up or points are touched.
    requireProven(session, '您需要验证账号才能下单');
    const numbers = w.orders.place(session.member.ksid, photoId, counts);
    return { msg: '下单成功', ordernumbers: numbers };
  });

  endpoint('/order/list', { fallback: { orders: [] } }, ({ token }) => {
    const { member } = w.members.authenticate(token);
    return { orders: w.orders.list(member.ksid) };
  });
}
