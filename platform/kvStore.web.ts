import type { KVStore } from '#platform/kvStore';

export type { KVStore } from '#platform/kvStore';

const prefix = 'pelmo:';

// Promises, like the phone's store: callers never rely on a synchronous answer.
export const kvStore = {
  getItem: async (key: string) => localStorage.getItem(prefix + key),
  setItem: async (key: string, value: string) => localStorage.setItem(prefix + key, value),
  removeItem: async (key: string) => localStorage.removeItem(prefix + key),
} satisfies KVStore;
