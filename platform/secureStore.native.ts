import * as Keychain from 'react-native-keychain';
import type { SecureStore } from '#platform/secureStore';

export type { SecureStore } from '#platform/secureStore';

// One Keychain (iOS) or Keystore-sealed (Android) entry per key, readable only by this app
// on this device while it is unlocked; nothing of it reaches the plain store.
const entry = (key: string) => ({ service: `pelmo.${key}` });
const account = 'pelmo';

export const secureStore = {
  async getItem(key: string) {
    const found = await Keychain.getGenericPassword(entry(key));
    return found === false ? null : found.password;
  },
  async setItem(key: string, value: string) {
    const stored = await Keychain.setGenericPassword(account, value, {
      ...entry(key),
      accessible: Keychain.ACCESSIBLE.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
      storage: Keychain.STORAGE_TYPE.AES_GCM_NO_AUTH,
    });
    if (stored === false) throw new Error(`The secure store refused ${key}`);
  },
  async removeItem(key: string) {
    await Keychain.resetGenericPassword(entry(key));
  },
} satisfies SecureStore;
