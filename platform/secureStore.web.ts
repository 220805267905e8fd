import type { SecureStore } from '#platform/secureStore';
import { onReset } from './reset.ts';

export type { SecureStore } from '#platform/secureStore';

// Secrets are sealed with AES-GCM under a key that script can use but never read:
// generated non-extractable and kept only in IndexedDB. The sealed text, never the
// secret, goes to localStorage.
const prefix = 'pelmo-secure:';
const dbName = 'pelmo-secure';
const keyStore = 'keys';
const keyName = 'seal';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(dbName, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(keyStore);
  return request(open);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const found = await request<CryptoKey | undefined>(
      db.transaction(keyStore).objectStore(keyStore).get(keyName),
    );
    if (found) return found;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // `add`, not `put`: when another tab won the race, its key stands and is used here too.
      await request(db.transaction(keyStore, 'readwrite').objectStore(keyStore).add(key, keyName));
      return key;
    } catch {
      const winner = await request<CryptoKey | undefined>(
        db.transaction(keyStore).objectStore(keyStore).get(keyName),
      );
      if (!winner) throw new Error('The secure store has no key');
      return winner;
    }
  } finally {
    db.close();
  }
}

let keyPromise: Promise<CryptoKey> | null = null;

function sealKey(): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey().catch((e: unknown) => {
    keyPromise = null;
    throw e;
  });
  return keyPromise;
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
// The entry's name is bound into the seal, so a sealed value moved to another name fails.
const label = (key: string) => new TextEncoder().encode(key);

export const secureStore = {
  async setItem(key: string, value: string) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: label(key) },
      await sealKey(),
      new TextEncoder().encode(value),
    );
    localStorage.setItem(prefix + key, `${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`);
  },
  async getItem(key: string) {
    const stored = localStorage.getItem(prefix + key);
    if (stored === null) return null;
    const seal = await sealKey();
    const [iv, sealed] = stored.split('.');
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv), additionalData: label(key) },
        seal,
        fromBase64(sealed ?? ''),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (site data partly cleared) or tampered with:
      // unreadable is as good as absent.
      return null;
    }
  },
  async removeItem(key: string) {
    localStorage.removeItem(prefix + key);
  },
} satisfies SecureStore;

onReset(() => {
  keyPromise = null;
});
