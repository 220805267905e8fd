/** The sandbox's one source of time, so that tests and journeys can move it forward. */
export interface Clock {
  now(): number;
  /** Moves time forward (orders progress, days pass, tokens age). */
  advance(ms: number): void;
  /** Forgets every advance. */
  reset(): void;
}

export function createClock(base: () => number = Date.now): Clock {
  let offset = 0;
  return {
    now: () => base() + offset,
    advance(ms) {
      offset += ms;
    },
    reset() {
      offset = 0;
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
