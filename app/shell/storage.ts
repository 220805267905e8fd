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

export interface StorageOptions {
  /** Upper bound of records held in memory; the backing store keeps everything. */
  size: number;
}

/**
 * The app's one persistent store. Saved values are cached in memory, so a read
 * right after a save sees the new value before the write reaches the disk.
 */
export class Storage {
  private readonly cache = new Map<string, string | null>();

  constructor(private readonly options: StorageOptions) {}

  private backendFor(key: string) {
    return secretKeys.has(key) ? secureStore : kvStore;
  }

  private remember(key: string, text: string | null) {
    this.cache.delete(key);
    this.cache.set(key, text);
    while (this.cache.size > this.options.size) {
      const oldest = this.cache.keys().next().value as string;
      this.cache.delete(oldest);
    }
  }

  save({ key, data }: { key: string; data: string }): Promise<void> {
    this.remember(key, data);
    return this.backendFor(key).setItem(key, data);
  }

  async load({ key }: { key: string }): Promise<string> {
    let text = this.cache.get(key);
    if (text === undefined) {
      const stored = await this.backendFor(key).getItem(key);
      this.remember(key, stored);
      text = stored;
    }
    if (text === null) throw new NotFoundError(key);
    return text;
  }

  remove({ key }: { key: string }): Promise<void> {
    this.remember(key, null);
    return this.backendFor(key).removeItem(key);
  }

  /** Forgets the memory cache, as a restart of the app does. */
  clearCache(): void {
    this.cache.clear();
  }
}

export const storage = new Storage({ size: 1000 });
