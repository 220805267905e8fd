// A built bytecode bundle on the Hermes VM React Native ships (rnhost, its path in PELMO_RNHOST),
// after the prelude of hermesPrelude.ts, compiled here from TypeScript.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildSync } from 'esbuild';
import { reportMark, type BootConfig, type BootReport } from './bootReport.ts';

export type { BootConfig, BootReport } from './bootReport.ts';

/** The Hermes host, or why there is none. */
export function findRnhost(): { path: string } | { missing: string } {
  const given = process.env.PELMO_RNHOST;
  if (!given)
    return {
      missing: 'PELMO_RNHOST is not set (.ci/run sets it when ../shared/tools/hermes-host/rnhost exists)',
    };
  if (!fs.existsSync(given)) return { missing: `PELMO_RNHOST names ${given}, which does not exist` };
  return { path: given };
}

let preludeDir: string | undefined;

/** The prelude as one script for the Hermes VM, built once per process. */
function prelude(): string {
  if (!preludeDir) {
    preludeDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmo-hermes-'));
    process.once('exit', () => fs.rmSync(preludeDir!, { recursive: true, force: true }));
    buildSync({
      entryPoints: [path.join(import.meta.dirname, 'hermesPrelude.ts')],
      bundle: true,
      format: 'iife',
      // What Hermes runs without Babel's help.
      target: 'es2020',
      outfile: path.join(preludeDir, 'host.js'),
      logLevel: 'error',
    });
  }
  return path.join(preludeDir, 'host.js');
}

let runs = 0;

/** Boots `hbc` on the Hermes VM with the host `config` describes, and reads its report. */
export function bootOnHermes(rnhost: string, hbc: string, config: BootConfig): Promise<BootReport> {
  const host = prelude();
  const configFile = path.join(path.dirname(host), `config-${process.pid}-${runs++}.js`);
  fs.writeFileSync(configFile, `globalThis.__bootConfig = ${JSON.stringify(config)};\n`);
  const args = ['-prelude', configFile, '-prelude', host, '-time-limit', String(config.waitMs + 5000), hbc];
  return new Promise((resolve, reject) => {
    execFile(rnhost, args, { maxBuffer: 64 * 1024 * 1024 }, (error, _stdout, stderr) => {
      fs.rmSync(configFile, { force: true });
      const line = stderr.split('\n').find((l) => l.startsWith(reportMark));
      if (!line) {
        reject(new Error(`rnhost gave no report (${error?.message ?? 'exit 0'}):\n${stderr.slice(0, 4000)}`));
        return;
      }
      resolve(JSON.parse(line.slice(reportMark.length)) as BootReport);
    });
  });
}
