import { kvStore } from '@platform/kvStore';
import { secureStore } from '@platform/secureStore';

/** Keys that hold secrets live in the device's secure store, never in the plain one. */
const secretKeys = new Set(['token']);

export class NotFoundError extends Error {
  constructor(readonly key: string) {
    super(`Not Found! Params: {"key":"${key}"}`);
    this.name = 'NotFoundError';
  }
}

export interface Backing {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface StorageOptions {
  /** Upper bound of records held in memory; the backing store keeps everything. */
  size: number;
  /** Where a key is kept; secrets go to the secure store. */
  backendFor?: (key: string) => Backing;
}

/** A value as `load` brings it: a key that holds nothing rejects. */
const found = (key: string, text: string | null): Promise<string> =>
  text === null ? Promise.reject(new NotFoundError(key)) : Promise.resolve(text);

const defaultBackend = (key: string): Backing => (secretKeys.has(key) ? secureStore : kvStore);

/**
 * The app's one persistent store. Saved values are cached in memory, so a read right after
 * a save sees the new value before the write reaches the disk.
 *
 * Operations on one key reach the backing store one at a time, in the order they were asked
 * for: a slow encrypted save can never land after the remove that followed it. The cache is
 * changed at once by saves and removes; a read that missed it fills it only when no save or
 * remove of the key came in the meantime, so it never puts an older value back.
 */
export class Storage {
  private readonly cache = new Map<string, string | null>();
  /** Counts saves and removes per key, so a late read can tell it has been overtaken. */
  private readonly writes = new Map<string, number>();
  private readonly queues = new Map<string, Promise<unknown>>();
  private readonly backendFor: (key: string) => Backing;

  constructor(private readonly options: StorageOptions) {
    this.backendFor = options.backendFor ?? defaultBackend;
  }

  private remember(key: string, text: string | null) {
    this.cache.delete(key);
    this.cache.set(key, text);
    while (this.cache.size > this.options.size) {
      const oldest = this.cache.keys().next().value as string;
      this.cache.delete(oldest);
    }
  }

  /** Runs `op` once every earlier operation on `key` has settled, whatever their outcome. */
  private inTurn<T>(key: string, op: () => Promise<T>): Promise<T> {
    const previous = this.queues.get(key) ?? Promise.resolve();
    const run = previous.then(op, op);
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this.queues.set(key, settled);
    void settled.then(() => {
      if (this.queues.get(key) === settled) this.queues.delete(key);
    });
    return run;
  }

  private wrote(key: string) {
    this.writes.set(key, (this.writes.get(key) ?? 0) + 1);
  }

  save({ key, data }: { key: string; data: string }): Promise<void> {
    this.wrote(key);
    this.remember(key, data);
    return this.inTurn(key, () => this.backendFor(key).setItem(key, data));
  }

  load({ key }: { key: string }): Promise<string> {
    const cached = this.cache.get(key);
    return cached === undefined ? this.read(key).then((stored) => found(key, stored)) : found(key, cached);
  }

  /** Reads a key the cache does not hold, and caches it unless a save or remove came meanwhile. */
  private read(key: string): Promise<string | null> {
    const seen = this.writes.get(key) ?? 0;
    return this.inTurn(key, () => this.backendFor(key).getItem(key)).then((stored) => {
      const overtaken = (this.writes.get(key) ?? 0) !== seen;
      const newer = this.cache.get(key);
      if (overtaken && newer !== undefined) return newer;
      // Overtaken but since evicted: the newer operation is queued after this read, so what
      // was read is still the value of its moment; it just is not cached.
      if (!overtaken) this.remember(key, stored);
      return stored;
    });
  }

  remove({ key }: { key: string }): Promise<void> {
    this.wrote(key);
    this.remember(key, null);
    return this.inTurn(key, () => this.backendFor(key).removeItem(key));
  }

  /** Resolves once every operation asked for so far has reached the backing store (or failed). */
  settled(): Promise<void> {
    return Promise.all([...this.queues.values()]).then(() => undefined);
  }

  /** Forgets the memory cache, as a restart of the app does. */
  clearCache(): void {
    this.cache.clear();
  }
}

export const storage = new Storage({ size: 1000 });
