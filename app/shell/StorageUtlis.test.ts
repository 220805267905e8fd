/*
 * Checks the callback-style storage wrapper over the real storage module: which callback a read
 * reaches, that a save is visible at once and survives a restart, and that the token is not
 * persisted as plain text. Clearing the cache stands for a restart, as the next read must then
 * come from what was persisted.
 */
import { describe, expect, it, vi } from 'vitest';
import { storage } from './storage';
import { StorageUtlis } from './StorageUtlis';

/**
 * Resolves for both outcomes, and the field that is present, value or error, tells which callback
 * ran.
 */
const read = (key: string) =>
  new Promise<{ value?: unknown; error?: unknown }>((resolve) =>
    StorageUtlis.get(
      key,
      (value) => resolve({ value }),
      (error) => resolve({ error }),
    ),
  );

describe('StorageUtlis', () => {
  it('reports a key that was never saved to the error callback only', async () => {
    const onValue = vi.fn();
    const result = await new Promise<unknown>((resolve) => StorageUtlis.get('never-saved', onValue, resolve));
    expect((result as Error).name).toBe('NotFoundError');
    expect(onValue).not.toHaveBeenCalled();
  });

  // False and 0 are included because a truthiness test on the stored value would lose them.
  it.each([false, 0, 'text', 1])('delivers a stored %j to the value callback', async (stored) => {
    StorageUtlis.save('flag', stored);
    expect(await read('flag')).toEqual({ value: stored });
  });

  it('sees a save at once, before it reaches the disk, and after a restart', async () => {
    StorageUtlis.save('ksid', '12345');
    expect(await read('ksid')).toEqual({ value: '12345' });
    storage.clearCache();
    expect(await read('ksid')).toEqual({ value: '12345' });
  });

  it('takes the error path for stored text that is not JSON, and when the value callback throws', async () => {
    // Written straight to localStorage under the prefixed name, since save would always produce
    // valid JSON.
    localStorage.setItem('pelmo:broken', '{not json');
    storage.clearCache();
    expect((await read('broken')).error).toBeInstanceOf(SyntaxError);
    StorageUtlis.save('good', 1);
    const error = await new Promise((resolve) =>
      StorageUtlis.get(
        'good',
        () => {
          // The value callback runs inside the promise chain, so what it throws lands in the same
          // catch as a failed load.
          throw new Error('reader bug');
        },
        resolve,
      ),
    );
    expect((error as Error).message).toBe('reader bug');
  });

  it('never keeps the token in the clear, and removes it like any key', async () => {
    StorageUtlis.save('token', 'secret-token-abc');
    StorageUtlis.save('ksid', '777');
    // StorageUtlis.save returns nothing to wait for, so the read is retried, with the cache
    // cleared each time, until the token has been persisted.
    await vi.waitFor(async () => {
      storage.clearCache();
      expect(await read('token')).toEqual({ value: 'secret-token-abc' });
    });
    const persisted = JSON.stringify({ ...localStorage });
    expect(persisted).not.toContain('secret-token-abc');
    // Shows that the dump does hold saved values; an empty dump would pass the token check as
    // well.
    expect(persisted).toContain('777');

    await storage.remove({ key: 'token' });
    expect((await read('token')).error).toBeDefined();
    // The second read proves that the token is gone from the persisted data and not just from the
    // cache.
    storage.clearCache();
    expect((await read('token')).error).toBeDefined();
  });
});
