import type { Host } from './host.ts';

export type { Host } from './host.ts';

export const host = {
  origin: typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin,
  canSetUserAgent: false,
} satisfies Host;
