/*
 * Runs one short load against a loopback server and checks the report's problem list, then its
 * totals.
 */
import { expect, it } from 'vitest';
import { runLoad } from './loadRun';
import { ERROR_PAIR_CODES } from './protocol';

// The short form of load.ts: the same assertions, fewer clients, less time.
it('100 clients pairing for 10 s: every pairing ends in a listed way and the points add up', async () => {
  const report = await runLoad({ clients: 100, durationMs: 10_000 });
  expect(report.problems).toEqual([]);
  // An idle run would also report no problems, so these counts must be non-zero.
  expect(report.memberPairSuccesses).toBeGreaterThan(0);
  expect(report.botOffers).toBeGreaterThan(0);
  expect(report.outcomes.success).toBeGreaterThan(0);
  const allowed = new Set<string>(['success', 'server', ...ERROR_PAIR_CODES]);
  expect(Object.keys(report.outcomes).filter((k) => !allowed.has(k))).toEqual([]);
  expect(Object.values(report.outcomes).reduce((a, b) => a + b, 0)).toBe(report.offers);
  // 10 is runLoad's default cost per member: two members succeeding together pay 20.
  expect(report.pointsCharged).toBe(report.memberSuccesses * 10);
}, 60_000);
