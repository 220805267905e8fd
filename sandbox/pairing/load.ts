// The 60 s load run: `npx tsx sandbox/pairing/load.ts [clients] [seconds]`.
// Prints the report as JSON and exits non-zero when a pairing ended in an
// unlisted way or the points do not add up. Timing is reported, never judged.

import { runLoad } from './loadRun';

async function main(): Promise<void> {
  const clients = Number(process.argv[2] ?? 500);
  const seconds = Number(process.argv[3] ?? 60);
  if (!Number.isInteger(clients) || clients < 2 || clients > 2000 || !(seconds > 0 && seconds <= 600)) {
    console.error('usage: load.ts [clients 2..2000] [seconds 1..600]');
    process.exit(2);
  }
  const report = await runLoad({ clients, durationMs: seconds * 1000 });
  console.log(JSON.stringify(report, null, 2));
  if (report.problems.length > 0) process.exit(1);
}

void main();
