import crypto from 'node:crypto';
import { createClock } from './clock';
import { createKuaishou } from './kuaishou/kuaishou';
import { seedWorld } from './seed';
import { clearAll, openDb, type Db } from './service/db';
import { createFans } from './service/fans';
import { createHome } from './service/home';
import { createInvites } from './service/invites';
import { createLobby } from './service/lobby';
import { createMembers } from './service/members';
import { createOrders } from './service/orders';
import { createPay } from './service/pay';
import { createPoints } from './service/points';
import { createSignin } from './service/signin';

export interface WorldOptions {
  /** Works in one page of the lobby (the lobby benchmark pages by 25). */
  lobbyPageSize?: number;
}

/** The whole outside world in one database, with one module per area. */
export function createWorld(dataDir: string | null, now?: () => number, options: WorldOptions = {}) {
  const { db, fresh } = openDb(dataDir);
  const settings = {
    get: db.prepare('SELECT value FROM settings WHERE key = ?'),
    set: db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)'),
  };
  // The clock's advance is kept with the world: after a restart a day already signed for stays taken.
  const clock = createClock(now, {
    load: () => Number((settings.get.get('clock_offset') as { value: string } | undefined)?.value ?? 0) || 0,
    save: (offset) => settings.set.run('clock_offset', String(offset)),
  });
  // Secrets kept with the world, so that what they signed (pending orders, open pages' forms) survives a restart.
  const keptSecret = (name: string) => {
    const row = settings.get.get(name) as { value: string } | undefined;
    if (row) return row.value;
    const secret = crypto.randomBytes(32).toString('hex');
    settings.set.run(name, secret);
    return secret;
  };
  // The merchant's signing key for pay requests.
  const paySecret = () => keptSecret('pay_secret');

  const kuaishou = createKuaishou(db, clock);
  const points = createPoints(db, clock);
  const members = createMembers(db, clock, kuaishou, points);
  const lobby = createLobby(db, clock, kuaishou, members, points, options.lobbyPageSize);
  const orders = createOrders(db, clock, kuaishou, points);
  const signin = createSignin(db, clock, members, points);
  const pay = createPay(db, clock, points, paySecret);
  const fans = createFans(db, clock, kuaishou);
  const invites = createInvites(db, clock, members, points);
  const home = createHome(db);
  const resetListeners: (() => void)[] = [];

  const world = {
    db: db as Db,
    clock,
    kuaishou,
    points,
    members,
    lobby,
    orders,
    signin,
    pay,
    fans,
    invites,
    home,
    /** The key of the tokens that the sandbox's own pages put into their forms. */
    formSecret: () => keptSecret('form_secret'),
    /** Starts again from the seeded demo world, at the clock's real time. */
    reset(): void {
      clock.reset();
      clearAll(db);
      seedWorld(world);
      for (const listener of resetListeners) listener();
    },
    /** Called whenever logins may have ended: ended by hand, or aged past their life by the clock. */
    onLoginsEnded(listener: () => void): void {
      members.onLoginsEnded(listener);
      clock.onAdvance(listener);
    },
    /** For parts that keep state of their own (the pairing server), to drop it at a reset. */
    onReset(listener: () => void): void {
      resetListeners.push(listener);
    },
    close(): void {
      db.close();
    },
  };
  if (fresh) seedWorld(world);
  return world;
}

export type World = ReturnType<typeof createWorld>;
