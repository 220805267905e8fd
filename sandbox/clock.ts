/** The sandbox's one source of time, so that tests and journeys can move it forward. */
export interface Clock {
  now(): number;
  /** Moves time forward (orders progress, days pass, tokens age). */
  advance(ms: number): void;
  /** Forgets every advance. */
  reset(): void;
  /** Called after every advance. */
  onAdvance(listener: () => void): void;
}

/** Where the clock keeps its advance, so that time never goes back across a restart. */
export interface OffsetStore {
  load(): number;
  save(offset: number): void;
}

export function createClock(base: () => number = Date.now, store?: OffsetStore): Clock {
  let offset = store?.load() ?? 0;
  const listeners: (() => void)[] = [];
  const set = (next: number) => {
    store?.save(next);
    offset = next;
  };
  return {
    now: () => base() + offset,
    advance(ms) {
      set(offset + ms);
      for (const listener of listeners) listener();
    },
    reset() {
      set(0);
    },
    onAdvance(listener) {
      listeners.push(listener);
    },
  };
}

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

// The service runs on China time: days begin at midnight UTC+8.
const CHINA_OFFSET_MS = 8 * HOUR_MS;

/** The number of the day (China time) that a moment falls in. */
export function chinaDay(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS);
}

/** "2024-05-01 12:30:05", China time. */
export function formatChinaTime(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}
