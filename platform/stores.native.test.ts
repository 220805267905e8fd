/*
 * Runs the phone's two key-value stores against in-memory fakes of the native libraries they are
 * built on. Each test writes through a store and then reads back both through it and directly from
 * the fake, which shows the key and options that really reached the library. Both fakes are
 * emptied before each test, as their contents are shared by the whole file.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Keychain from 'react-native-keychain';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { entries as keychain } from '@test-support/keychainFake';
import { kvStore } from './kvStore.native.ts';
import { secureStore } from './secureStore.native.ts';

// Vitest hoists `vi.mock` above the imports, so the factory loads the fake with its own dynamic
// import.
vi.mock(
  '@react-native-async-storage/async-storage',
  () => import('@react-native-async-storage/async-storage/jest'),
);

// The same module that `entries` comes from, so the tests see what the store saved.
vi.mock('react-native-keychain', () => import('@test-support/keychainFake'));

beforeEach(async () => {
  keychain.clear();
  await AsyncStorage.clear();
});

describe('the plain store on async-storage', () => {
  it('keeps, replaces and forgets values, and answers null for a missing key', async () => {
    expect(await kvStore.getItem('user')).toBeNull();
    await kvStore.setItem('user', '{"id":1}');
    await kvStore.setItem('user', '{"id":2}');
    expect(await kvStore.getItem('user')).toBe('{"id":2}');
    // Read past the store: the value lies under the bare key, with no prefix.
    expect(await AsyncStorage.getItem('user')).toBe('{"id":2}');
    await kvStore.removeItem('user');
    expect(await kvStore.getItem('user')).toBeNull();
  });
});

describe('the secure store on the Keychain', () => {
  it('keeps each key in its own entry, readable on this device only while unlocked', async () => {
    await secureStore.setItem('token', 't-1');
    await secureStore.setItem('other', 'o-1');
    expect(await secureStore.getItem('token')).toBe('t-1');
    // Entries are named "pelmo." plus the key, so "token" is found as "pelmo.token". Other options
    // may be present without failing this match.
    expect(keychain.get('pelmo.token')?.options).toMatchObject({
      accessible: 'AccessibleWhenUnlockedThisDeviceOnly',
      storage: 'KeystoreAESGCM_NoAuth',
    });
    await secureStore.removeItem('token');
    expect(await secureStore.getItem('token')).toBeNull();
    expect(await secureStore.getItem('other')).toBe('o-1');
  });

  it('fails a save that the Keychain refuses rather than losing the secret quietly', async () => {
    // The refusal arrives as a resolved false, not as a rejection, so the store has to check the
    // result and throw by itself.
    vi.spyOn(Keychain, 'setGenericPassword').mockResolvedValueOnce(false);
    await expect(secureStore.setItem('token', 't-1')).rejects.toThrow('refused token');
  });
});
