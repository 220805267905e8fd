import { describe, expect, it } from 'vitest';
import { NotFoundError, Storage, type Backing } from './storage';

/** A seeded random source, so a failing ordering can be replayed. */
function randomFrom(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A backing store whose calls finish in whatever order the test picks. A call takes effect
 * when it finishes, as a slow encrypted write does, not when it is made.
 */
function shuffledBacking(random: () => number) {
  const disk = new Map<string, string>();
  const pending: (() => void)[] = [];
  const call = <T>(effect: () => T) =>
    new Promise<T>((resolve) => {
      pending.push(() => resolve(effect()));
    });
  const backing: Backing = {
    getItem: (key) => call(() => disk.get(key) ?? null),
    setItem: (key, value) =>
      call(() => {
        disk.set(key, value);
      }),
    removeItem: (key) =>
      call(() => {
        disk.delete(key);
      }),
  };
  /** Finishes one waiting call, chosen at random; false when none waits. */
  const finishOne = () => {
    if (pending.length === 0) return false;
    const [next] = pending.splice(Math.floor(random() * pending.length), 1);
    next();
    return true;
  };
  return { backing, disk, finishOne, waiting: () => pending.length };
}

/** Lets every promise step that can run, run (the store's chains are a few steps deep). */
const flush = async () => {
  for (let i = 0; i < 12; i++) await Promise.resolve();
};

async function drain(finishOne: () => boolean) {
  for (;;) {
    await flush();
    if (!finishOne()) {
      await flush();
      if (!finishOne()) return;
    }
  }
}

const read = (store: Storage, key: string) =>
  store.load({ key }).then(
    (text) => text,
    (error: unknown) => {
      if (error instanceof NotFoundError) return null;
      throw error;
    },
  );

const KEYS = ['token', 'ksid'];
const ORDERINGS = 1500;

describe('Storage under backing calls that finish out of order', () => {
  it(`keeps the order of operations per key over ${ORDERINGS} random orderings`, async () => {
    const wrong: string[] = [];
    for (let seed = 1; seed <= ORDERINGS; seed++) {
      const random = randomFrom(seed);
      const { backing, disk, finishOne } = shuffledBacking(random);
      const store = new Storage({ size: 1000, backendFor: () => backing });
      // Every state a key has been in, in the order asked for; a read may see its moment's state or a later one.
      const history = new Map<string, (string | null)[]>(KEYS.map((k) => [k, [null]]));
      const reads: Promise<void>[] = [];
      // Seeded values on disk, so the first read of a key misses the cache.
      for (const key of KEYS) {
        if (random() < 0.7) {
          disk.set(key, `${key}-seeded`);
          history.set(key, [`${key}-seeded`]);
        }
      }
      const steps = 4 + Math.floor(random() * 8);
      for (let i = 0; i < steps; i++) {
        const key = KEYS[Math.floor(random() * KEYS.length)];
        const states = history.get(key)!;
        const r = random();
        if (r < 0.4) {
          const from = states.length - 1;
          reads.push(
            read(store, key).then((got) => {
              if (!states.slice(from).includes(got))
                wrong.push(`seed ${seed}: read of ${key} gave ${got}, older than ${states[from]}`);
            }),
          );
        } else if (r < 0.75) {
          const value = `${key}-${seed}-${i}`;
          store.save({ key, data: value }).catch(() => {});
          states.push(value);
        } else {
          store.remove({ key }).catch(() => {});
          states.push(null);
        }
        // Some calls finish before the next operation is asked for, most later.
        while (random() < 0.3 && finishOne()) await flush();
      }
      await drain(finishOne);
      await Promise.all(reads);
      for (const key of KEYS) {
        const last = history.get(key)!.at(-1) ?? null;
        const cached = read(store, key);
        await drain(finishOne);
        if ((await cached) !== last) wrong.push(`seed ${seed}: ${key} reads ${await cached}, not ${last}`);
        if ((disk.get(key) ?? null) !== last)
          wrong.push(`seed ${seed}: ${key} on disk is ${disk.get(key)}, not ${last}`);
        store.clearCache();
        const restarted = read(store, key);
        await drain(finishOne);
        if ((await restarted) !== last)
          wrong.push(`seed ${seed}: ${key} after a restart reads ${await restarted}, not ${last}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  // Each case in the finishing order that shows its fault: the first call first, or the last first.
  it.each([
    [
      'a read that misses the cache and finishes before a later save lands',
      ['load', 'save:new'],
      'first',
      'new',
    ],
    ['a read that finishes before a later remove lands', ['load', 'remove'], 'first', null],
    [
      'a save of a secret whose write lands after the remove that followed it',
      ['save:secret', 'remove'],
      'last',
      null,
    ],
    ['a save, a remove and a save again, landing last first', ['save:a', 'remove', 'save:b'], 'last', 'b'],
  ] as const)(
    '%s: the newest operation stands, also after a restart',
    async (_name, ops, order, expected) => {
      const disk = new Map<string, string>([['token', 'old']]);
      const pending: (() => void)[] = [];
      const later = <T>(effect: () => T) =>
        new Promise<T>((resolve) => pending.push(() => resolve(effect())));
      const backing: Backing = {
        getItem: (key) => later(() => disk.get(key) ?? null),
        setItem: (key, value) => later(() => void disk.set(key, value)),
        removeItem: (key) => later(() => void disk.delete(key)),
      };
      const finishAll = async () => {
        await flush();
        while (pending.length > 0) {
          (order === 'first' ? pending.shift() : pending.pop())!();
          await flush();
        }
      };
      const store = new Storage({ size: 10, backendFor: () => backing });
      for (const op of ops) {
        const [kind, value] = op.split(':');
        if (kind === 'load') void read(store, 'token');
        else if (kind === 'save') void store.save({ key: 'token', data: value });
        else void store.remove({ key: 'token' });
      }
      await finishAll();
      const now = read(store, 'token');
      await finishAll();
      expect(await now).toBe(expected);
      store.clearCache();
      const restarted = read(store, 'token');
      await finishAll();
      expect(await restarted).toBe(expected);
    },
  );
});
