/*
 * Opens two kits in turn on one temporary data folder, to show that the clock's advance outlives a
 * restart and that a reset clears it. The first kit is closed before the second opens, so what the
 * second knows comes from the folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DAY_MS } from './clock';
import { DEMO } from './seed';
import { openKit, T0, type Kit } from './testkit';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmo-clock-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

const signIn = async (kit: Kit) => {
  const { token } = await kit.post('/kslogin', { ksid: DEMO.proven.ksid, password: DEMO.proven.password });
  return kit.post('/user/sign', { type: 1 }, token);
};

describe('the sandbox clock', () => {
  it('keeps its advance across a restart on the same data folder', async () => {
    const first = await openKit({ dataDir });
    await first.control('clock', { advanceMs: 2 * DAY_MS });
    expect(await signIn(first)).toMatchObject({ err: 0 });
    await first.close();

    const second = await openKit({ dataDir });
    try {
      // A clock that forgot its stored offset would read T0 here, and the sign-in below would fall
      // on another day.
      expect(second.sandbox.clock.now()).toBe(T0 + 2 * DAY_MS);
      // The day signed for before the restart is still today, and still taken.
      expect(await signIn(second)).toMatchObject({ err: 1, msg: '今天已经签到过了，明天再来吧' });
      await second.control('reset', {});
      expect(second.sandbox.clock.now()).toBe(T0);
    } finally {
      await second.close();
    }
  });
});
