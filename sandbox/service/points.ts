import type { Clock } from '../clock';
import type { Db } from './db';

/**
 * The points ledger. A member's `integral` only ever changes together with a ledger row,
 * so the balance always equals the sum of the member's rows.
 */
export interface LedgerRow {
  id: number;
  ksid: number;
  delta: number;
  reason: string;
  ref: string | null;
  created_at: number;
}

export function createPoints(db: Db, clock: Clock) {
  const q = {
    balance: db.prepare('SELECT integral FROM members WHERE ksid = ?'),
    add: db.prepare('UPDATE members SET integral = integral + ? WHERE ksid = ?'),
    row: db.prepare('INSERT INTO ledger (ksid, delta, reason, ref, created_at) VALUES (?, ?, ?, ?, ?)'),
    sum: db.prepare('SELECT COALESCE(SUM(delta), 0) AS s FROM ledger WHERE ksid = ?'),
    rows: db.prepare('SELECT * FROM ledger WHERE ksid = ? ORDER BY id DESC LIMIT ?'),
    totals: db.prepare(
      'SELECT (SELECT COALESCE(SUM(integral), 0) FROM members) AS integral, (SELECT COALESCE(SUM(delta), 0) FROM ledger) AS ledger',
    ),
  };

  const balance = (ksid: number): number | null =>
    (q.balance.get(ksid) as { integral: number } | undefined)?.integral ?? null;

  const move = (ksid: number, delta: number, reason: string, ref: string | null) => {
    if (!Number.isSafeInteger(delta)) throw new Error(`points must be whole numbers, got ${delta}`);
    if (delta === 0) return;
    q.add.run(delta, ksid);
    q.row.run(ksid, delta, reason, ref, clock.now());
  };

  const points = {
    balance,
    /** Adds points; returns the new balance. */
    credit(ksid: number, amount: number, reason: string, ref: string | null = null): number {
      return db.transaction(() => {
        if (balance(ksid) === null) throw new Error(`no member ${ksid}`);
        move(ksid, amount, reason, ref);
        return balance(ksid) as number;
      })();
    },
    /** Takes points if the member has enough; returns the new balance, or null when refused. */
    charge(ksid: number, amount: number, reason: string, ref: string | null = null): number | null {
      return db.transaction(() => {
        const have = balance(ksid);
        if (have === null || have < amount) return null;
        move(ksid, -amount, reason, ref);
        return have - amount;
      })();
    },
    /** Moves points from one member to another if the payer has enough; says whether it happened. */
    transfer(from: number, to: number, amount: number, reason: string, ref: string | null = null): boolean {
      return db.transaction(() => {
        const have = balance(from);
        if (have === null || have < amount || balance(to) === null) return false;
        move(from, -amount, reason, ref);
        move(to, amount, reason, ref);
        return true;
      })();
    },
    /** Sets a balance outright (sandbox control), booking the difference. */
    set(ksid: number, value: number, reason: string): void {
      db.transaction(() => {
        const have = balance(ksid);
        if (have === null) throw new Error(`no member ${ksid}`);
        move(ksid, value - have, reason, null);
      })();
    },
    ledgerSum(ksid: number): number {
      return (q.sum.get(ksid) as { s: number }).s;
    },
    ledger(ksid: number, limit = 100): LedgerRow[] {
      return q.rows.all(ksid, limit) as LedgerRow[];
    },
    /** All points held and all points booked, across the world; equal when nothing was lost. */
    totals(): { integral: number; ledger: number } {
      return q.totals.get() as { integral: number; ledger: number };
    },
  };
  return points;
}

export type Points = ReturnType<typeof createPoints>;
