import AsyncStorage from '@react-native-async-storage/async-storage';
import { beforeEach, expect, it, vi } from 'vitest';
import { entries as keychain } from '@test-support/keychainFake';
import { Storage } from './storage';

vi.mock(
  '@react-native-async-storage/async-storage',
  () => import('@react-native-async-storage/async-storage/jest'),
);

vi.mock('react-native-keychain', () => import('@test-support/keychainFake'));

beforeEach(async () => {
  keychain.clear();
  await AsyncStorage.clear();
});

// On a phone, `@platform/` is the native forms: the secret goes to the Keychain.
it("keeps the app's token in the Keychain and never in async-storage", async () => {
  const storage = new Storage({ size: 10 });
  await storage.save({ key: 'token', data: 'secret-token' });
  await storage.save({ key: 'user', data: 'plain' });
  expect(keychain.get('pelmo.token')?.password).toBe('secret-token');
  const keys = await AsyncStorage.getAllKeys();
  const plain = await Promise.all(keys.map((k) => AsyncStorage.getItem(k)));
  expect(keys).toEqual(['user']);
  expect(plain.join()).not.toContain('secret-token');
  // A fresh start reads it back from the Keychain.
  expect(await new Storage({ size: 10 }).load({ key: 'token' })).toBe('secret-token');
});
