import { onReset } from './reset.ts';

/** How many of the latest calls a device module keeps for tests to read. */
export const RECENT_LIMIT = 50;

/**
 * The latest calls of a device module, for tests and the device bar: a long session makes
 * thousands, so the oldest go once there are `limit`.
 */
export function recentLog<T>(limit = RECENT_LIMIT) {
  let entries: readonly T[] = [];
  if (process.env.NODE_ENV !== 'production')
    onReset(() => {
      entries = [];
    });
  return {
    add(entry: T) {
      entries = [...entries.slice(entries.length >= limit ? entries.length - limit + 1 : 0), entry];
    },
    all: () => entries,
  };
}
