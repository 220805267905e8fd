import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KVStore } from '#platform/kvStore';

export type { KVStore } from '#platform/kvStore';

// The app's own sandboxed store: no other app shares it, so keys need no prefix.
export const kvStore = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
} satisfies KVStore;
