import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, DEMO_INTEGRAL } from '../seed';
import { startSandbox } from '../server';
import { openKit, type Kit } from '../testkit';

let kit: Kit;
beforeAll(async () => {
  kit = await openKit();
});
afterAll(() => kit.close());
beforeEach(() => kit.control('reset', {}));

describe('the control API', () => {
  it('starts a fresh world on reset', async () => {
    const token = await kit.login(DEMO.newcomer.ksid);
    await kit.control('member', { ksid: DEMO.proven.ksid, integral: 1, credit: 50 });
    await kit.control('reset', {});
    expect((await kit.post('/user/profile', {}, token)).err).toBe(-1000);
    expect((await kit.state(DEMO.newcomer.ksid)).member).toBe(false);
    expect(await kit.state(DEMO.proven.ksid)).toMatchObject({ integral: DEMO_INTEGRAL.proven, credit: 120 });
  });

  it('sets points through the ledger, and credit', async () => {
    const state = await kit.control('member', { ksid: DEMO.proven.ksid, integral: 42, credit: 104 });
    expect(state).toMatchObject({ ok: true, integral: 42, ledgerSum: 42, credit: 104 });
    expect((await kit.control('member', { ksid: DEMO.proven.ksid, integral: -1 })).ok).toBe(false);
    expect((await kit.control('member', { ksid: 42, integral: 1 })).ok).toBe(false);
  });

  it('reports a member’s state for assertions', async () => {
    expect(await kit.state(DEMO.proven.ksid)).toMatchObject({
      member: true,
      proven: true,
      hasPassword: true,
      activeTokens: 0,
      continuity: 3,
      orders: 6,
      validInvitees: 2,
    });
    expect(await kit.state(DEMO.newcomer.ksid)).toMatchObject({ member: false, kuaishouUser: true });
  });

  it('makes a Kuaishou user with works for a journey', async () => {
    const made = await kit.control('kuaishou/user', { name: '测试用户', works: 2 });
    expect(made.photoIds).toHaveLength(2);
    await kit.proven(made.userId);
    expect((await kit.state(made.userId)).proven).toBe(true);
  });
});

describe('faults', () => {
  const profile = async (token: string) =>
    fetch(`${kit.url}/user/profile`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token }),
    });

  it('make the next N calls of a path answer 500, or text that is not JSON, then pass', async () => {
    const token = await kit.login(DEMO.proven.ksid);
    expect(await kit.control('fail', { path: 'user/profile', count: 2, mode: 'http500' })).toMatchObject({
      ok: true,
    });
    expect((await profile(token)).status).toBe(500);
    expect((await profile(token)).status).toBe(500);
    expect((await profile(token)).status).toBe(200);

    await kit.control('fail', { path: '/user/profile', count: 1, mode: 'badjson' });
    const bad = await profile(token);
    expect(bad.status).toBe(200);
    await expect(bad.clone().json()).rejects.toThrow();
    expect((await (await profile(token)).json()).err).toBe(0);
  });

  it('delay an answer (6 s unless told)', async () => {
    await kit.control('fail', { path: '/apphome', count: 1, mode: 'slow', delayMs: 300 });
    const started = Date.now();
    expect((await kit.get('/apphome')).err).toBe(0);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect((await kit.control('fail', { path: '/apphome', mode: 'explode' })).ok).toBe(false);
  });

  it('are cleared by a reset', async () => {
    await kit.control('fail', { path: '/apphome', count: 5, mode: 'http500' });
    await kit.control('reset', {});
    expect((await kit.get('/apphome')).err).toBe(0);
  });
});

describe('a data folder', () => {
  it('keeps the world across restarts and seeds it only the first time', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmo-sandbox-'));
    try {
      const first = await startSandbox({ dataDir: dir, quiet: true });
      first.world.points.set(DEMO.proven.ksid, 77, 'test');
      await first.close();
      const second = await startSandbox({ dataDir: dir, quiet: true });
      expect(second.world.points.balance(DEMO.proven.ksid)).toBe(77);
      await second.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
