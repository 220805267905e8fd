import type { Host } from '#platform/host';
import { buildEnv } from './buildEnv.native.ts';

export type { Host } from '#platform/host';

// A phone's bundle comes from no server: the service's origin is a build setting, by default
// the sandbox on this machine's loopback (reached from a device through `adb reverse`).
const origin = (buildEnv.origin?.trim() || 'http://127.0.0.1:8930').replace(/\/+$/, '');

export const host = {
  origin,
  canSetUserAgent: true,
} satisfies Host;
