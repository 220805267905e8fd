// The prelude that plays the phone's native host for a bundle on the Hermes VM (rnhost): the
// host of hostCore.ts on rnhost's timers. It starts the app once the bytecode is evaluated, waits
// for what the boot config names, and ends with one report line on standard error.
import { followed, framed, reportMark, type BootConfig, type BootReport } from './bootReport.ts';
import { createHost } from './hostCore.ts';

declare const __rnhost: {
  now(): number;
  setTimer(run: () => void, ms: number): number;
  clearTimer(id: number): void;
  exit(code: number): void;
  stderr(text: string): void;
};

const global = globalThis as unknown as Record<string, unknown>;
const config = global.__bootConfig as BootConfig;
const host = createHost(
  {
    now: () => __rnhost.now(),
    setTimer: (run, ms) => __rnhost.setTimer(run, ms),
    clearTimer: (id) => __rnhost.clearTimer(id),
    queueMicrotask: (run) => {
      void Promise.resolve().then(run);
    },
  },
  config,
);
host.install(global);

const uncaught: string[] = [];
let started = 0;
let bundleMs = 0;
let frameMs: number | null = null;
let finished = false;

const text = (value: unknown) => {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
};

function finish() {
  if (finished) return;
  finished = true;
  const report: BootReport = {
    registered: host.registered(),
    frameMs,
    bundleMs,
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
  };
  __rnhost.stderr(reportMark + JSON.stringify(report) + '\n');
  host.close();
  __rnhost.exit(0);
}

host.onChange((at) => {
  if (frameMs === null && framed(config, host)) frameMs = at - started;
  // The report waits for the end of the task, so that what the commit started is in it.
  if (frameMs !== null && followed(config, host)) __rnhost.setTimer(finish, 0);
});

global.__rnhostHooks = {
  beforeBundle() {
    started = __rnhost.now();
    __rnhost.setTimer(finish, config.waitMs);
  },
  afterBundle() {
    bundleMs = __rnhost.now() - started;
    try {
      host.runApplication(config.app);
    } catch (error) {
      uncaught.push(String((error as Error)?.stack ?? error));
    }
  },
  onUncaught(message: string, stack: string) {
    uncaught.push(`${message}\n${stack}`);
  },
};
