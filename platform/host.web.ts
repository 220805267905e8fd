/*
 * Takes the origin from the page's own address, or a fixed loopback where `location` is undefined.
 */
import type { Host } from '#platform/host';

export type { Host } from '#platform/host';

export const host = {
  origin: typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin,
  canSetUserAgent: false,
} satisfies Host;
