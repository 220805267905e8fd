// What the Hermes boot's prelude is told, and what it reports back on standard error.
import type { HostOptions } from './hostCore.ts';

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
