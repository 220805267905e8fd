// The prelude that plays the phone's native host for a bundle on the Hermes VM (rnhost): the
// host of hostCore.ts on rnhost's timers. It starts the app once the bytecode is evaluated, waits
// for what the boot config names, and ends with one report line on standard error.
import { followed, framed, reportMark, reportOf, type BootConfig } from './bootReport.ts';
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

function finish() {
  if (finished) return;
  finished = true;
  const report = reportOf(host, { frameMs, bundleMs }, uncaught);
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
