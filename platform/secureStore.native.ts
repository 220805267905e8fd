import * as Keychain from 'react-native-keychain';
import type { SecureStore } from '#platform/secureStore';
import { attempt } from './attempt.ts';

export type { SecureStore } from '#platform/secureStore';

// One Keychain (iOS) or Keystore-sealed (Android) entry per key, readable only by this app
// on this device while it is unlocked; nothing of it reaches the plain store.
const entry = (key: string) => ({ service: `pelmo.${key}` });
const account = 'pelmo';

export const secureStore = {
  getItem(key: string): Promise<string | null> {
    return attempt(() => Keychain.getGenericPassword(entry(key))).then((found) =>
      found === false ? null : found.password,
    );
  },
  setItem(key: string, value: string): Promise<void> {
    const store = () =>
      Keychain.setGenericPassword(account, value, {
        ...entry(key),
        accessible: Keychain.ACCESSIBLE.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
        storage: Keychain.STORAGE_TYPE.AES_GCM_NO_AUTH,
      });
    return attempt(store).then((stored) => {
      if (stored === false) throw new Error(`The secure store refused ${key}`);
    });
  },
  removeItem(key: string): Promise<void> {
    return attempt(() => Keychain.resetGenericPassword(entry(key))).then(() => undefined);
  },
} satisfies SecureStore;
