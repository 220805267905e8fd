// What the Hermes boot's prelude is told, and what it reports back on standard error.
import type { Host, HostOptions } from './hostCore.ts';

export interface BootConfig extends HostOptions {
  app: string;
  /** The frame waited for: every text and accessibility name on screen at once. */
  frame: { texts?: string[]; labels?: string[] };
  /** Requests waited for after it, by the end of their address. */
  requests?: string[];
  /** Library calls waited for after it, as `Module.method`. */
  calls?: string[];
  /** How long to wait for all of it, from the start of the bytecode. */
  waitMs: number;
}

export interface BootReport {
  registered: string[];
  /** From the start of evaluating the bytecode to the commit of the frame; null if it never came. */
  frameMs: number | null;
  bundleMs: number;
  texts: string[];
  labels: string[];
  requests: { method: string; url: string; body: string }[];
  calls: { module: string; method: string; args: unknown[] }[];
  typeErrors: string[];
  asked: string[];
  errors: string[];
  uncaught: string[];
}

export const reportMark = '@@boot ';

interface Seen {
  texts(): string[];
  labels(): string[];
  requests: readonly { url: string }[];
  calls: readonly { module: string; method: string }[];
}

const all = (seen: string[], wanted: readonly string[] = []) => wanted.every((w) => seen.includes(w));

/** The frame the config waits for is on screen. */
export const framed = (config: BootConfig, host: Seen) =>
  all(host.texts(), config.frame.texts) && all(host.labels(), config.frame.labels);

/** Every request and library call the config waits for has been made. */
export const followed = (config: BootConfig, host: Seen) =>
  (config.requests ?? []).every((end) => host.requests.some((r) => r.url.endsWith(end))) &&
  (config.calls ?? []).every((call) => host.calls.some((c) => `${c.module}.${c.method}` === call));

const text = (value: unknown) => {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
};

/** What the host saw, as the boot reports it (functions among call arguments named, not sent). */
export const reportOf = (
  host: Host,
  times: { frameMs: number | null; bundleMs: number },
  uncaught: string[],
): BootReport => ({
  registered: host.registered(),
  ...times,
  texts: host.texts(),
  labels: host.labels(),
  requests: host.requests,
  calls: host.calls.map((c) => ({
    ...c,
    args: c.args.map((a) => (typeof a === 'function' ? '[function]' : a)),
  })),
  typeErrors: host.typeErrors,
  asked: [...host.asked],
  errors: host.errors().map(text),
  uncaught,
});
