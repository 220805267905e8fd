/*
 * Stores secrets through the page's secure store, then reads local storage and IndexedDB directly
 * to see what is really kept there. The fake IndexedDB is imported first so that it is in place
 * before the stores' code loads.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { kvStore } from './kvStore.web.ts';
import { secureStore } from './secureStore.web.ts';

const secret = 'tok-3f9a0c71be42';

// Everything the page keeps: localStorage and every value of every IndexedDB store.
async function everythingStored(): Promise<string> {
  const parts = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`);
  for (const { name } of await indexedDB.databases()) {
    const db = await new Promise<IDBDatabase>((resolve) => {
      const open = indexedDB.open(name!);
      open.onsuccess = () => resolve(open.result);
    });
    for (const store of db.objectStoreNames) {
      const values = await new Promise<unknown[]>((resolve) => {
        const all = db.transaction(store).objectStore(store).getAll();
        all.onsuccess = () => resolve(all.result);
      });
      // A `CryptoKey` shows nothing of itself as JSON, so it is noted by its `extractable` flag:
      // `key:false` is a key whose bytes no script can export.
      parts.push(...values.map((v) => (v instanceof CryptoKey ? `key:${v.extractable}` : JSON.stringify(v))));
    }
    db.close();
  }
  return parts.join('\n');
}

describe('secureStore', () => {
  it('round-trips a secret that is stored nowhere in the clear, under a key that cannot be read', async () => {
    await secureStore.setItem('token', secret);
    expect(await secureStore.getItem('token')).toBe(secret);
    const stored = await everythingStored();
    expect(stored).not.toContain(secret);
    // Base64 hides nothing, so a secret that was merely encoded would count as stored in the
    // clear.
    expect(stored).not.toContain(btoa(secret));
    expect(stored).toContain('key:false');
    // The plain store must not answer for a name that was written to the secure one.
    expect(await kvStore.getItem('token')).toBeNull();
  });

  it('seals the same secret differently each time and binds it to its name', async () => {
    await secureStore.setItem('a', secret);
    const first = localStorage.getItem('pelmo-secure:a');
    await secureStore.setItem('a', secret);
    // Equal sealed texts would tell an onlooker that the secret had not changed.
    expect(localStorage.getItem('pelmo-secure:a')).not.toBe(first);
    // Puts the text sealed for `a` under the name `b`. It must not open there, and the read
    // answers null instead of rejecting.
    localStorage.setItem('pelmo-secure:b', localStorage.getItem('pelmo-secure:a')!);
    expect(await secureStore.getItem('b')).toBeNull();
  });

  it('forgets a removed secret and answers null for one never stored', async () => {
    await secureStore.setItem('token', secret);
    await secureStore.removeItem('token');
    expect(await secureStore.getItem('token')).toBeNull();
    expect(await secureStore.getItem('never')).toBeNull();
    // Neither the removed secret nor the read of an unknown name may leave an entry behind.
    expect(Object.keys(localStorage)).toEqual([]);
  });
});
