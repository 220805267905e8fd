/*
 * Drives the control API over real loopback HTTP and checks what its calls change, which requests
 * its door turns away, how planned faults wear off, and that a data folder outlives a restart. One
 * kit serves the whole run, and a reset before each test clears the world and the pending faults.
 * Most calls go through the kit's fetch helpers, while the door tests build bare requests because
 * they must choose Host and Origin themselves. The data folder test starts two sandboxes of its
 * own, one after the other.
 */
import fs from 'node:fs';
import http from 'node:http';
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
// The empty object matters: without a body `kit.control` sends a GET, and the reset route exists
// only for POST.
beforeEach(() => kit.control('reset', {}));

describe('the control API', () => {
  it('starts a fresh world on reset', async () => {
    // This token is taken before the reset, so its refusal with -1000 below shows that a reset
    // ends logins too, not just figures.
    const token = await kit.login(DEMO.newcomer.ksid);
    await kit.control('member', { ksid: DEMO.proven.ksid, integral: 1, credit: 50 });
    await kit.control('reset', {});
    expect((await kit.post('/user/profile', {}, token)).err).toBe(-1000);
    expect((await kit.state(DEMO.newcomer.ksid)).member).toBe(false);
    expect(await kit.state(DEMO.proven.ksid)).toMatchObject({ integral: DEMO_INTEGRAL.proven, credit: 120 });
  });

  it('sets points through the ledger, and credit', async () => {
    const state = await kit.control('member', { ksid: DEMO.proven.ksid, integral: 42, credit: 104 });
    // `ledgerSum` equal to `integral` shows the change went in as a ledger entry; writing the
    // balance alone would leave the sum at its old value.
    expect(state).toMatchObject({ ok: true, integral: 42, ledgerSum: 42, credit: 104 });
    // `kit.control` ignores the HTTP status and returns the parsed body, so a refusal shows as
    // `ok: false` and not as a throw.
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
    // A Kuaishou user who has not signed in here is no member yet, so the short form of the state
    // comes back.
    expect(await kit.state(DEMO.newcomer.ksid)).toMatchObject({ member: false, kuaishouUser: true });
  });

  it('makes a Kuaishou user with works for a journey', async () => {
    const made = await kit.control('kuaishou/user', { name: '测试用户', works: 2 });
    expect(made.photoIds).toHaveLength(2);
    // `proven` throws if any step of the proof fails, so this also shows that a user made a moment
    // ago can sign in and comment on a work.
    await kit.proven(made.userId);
    expect((await kit.state(made.userId)).proven).toBe(true);
  });
});

describe('faults', () => {
  // Uses fetch directly because `kit.post` parses the answer as JSON and drops the status, and
  // these tests need the status and bodies that do not parse.
  const profile = async (token: string) =>
    fetch(`${kit.url}/user/profile`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token }),
    });

  it('make the next N calls of a path answer 500, or text that is not JSON, then pass', async () => {
    const token = await kit.login(DEMO.proven.ksid);
    // The path has no leading slash here and has one further down; both are normalised to
    // "/user/profile". With count 2 the first call leaves 1, the second removes the fault, and the
    // third gets through.
    expect(await kit.control('fail', { path: 'user/profile', count: 2, mode: 'http500' })).toMatchObject({
      ok: true,
    });
    expect((await profile(token)).status).toBe(500);
    expect((await profile(token)).status).toBe(500);
    expect((await profile(token)).status).toBe(200);

    await kit.control('fail', { path: '/user/profile', count: 1, mode: 'badjson' });
    const bad = await profile(token);
    // In this mode the status looks fine and only parsing the body shows the failure.
    expect(bad.status).toBe(200);
    await expect(bad.clone().json()).rejects.toThrow();
    expect((await (await profile(token)).json()).err).toBe(0);
  });

  it('delay an answer (6 s unless told)', async () => {
    await kit.control('fail', { path: '/apphome', count: 1, mode: 'slow', delayMs: 300 });
    const started = Date.now();
    expect((await kit.get('/apphome')).err).toBe(0);
    // The wait is 300 ms; the 10 ms of slack keeps timer and clock rounding from failing the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // The count is left out and defaults to 1, so the unknown mode is the sole reason for this
    // refusal.
    expect((await kit.control('fail', { path: '/apphome', mode: 'explode' })).ok).toBe(false);
  });

  it('are cleared by a reset', async () => {
    await kit.control('fail', { path: '/apphome', count: 5, mode: 'http500' });
    // The reset itself cannot use up a fault, since paths under /__sandbox/ skip the fault hook.
    await kit.control('reset', {});
    expect((await kit.get('/apphome')).err).toBe(0);
  });
});

/** A raw request, so Host and Origin can be whatever another site's page would send. */
function raw(
  method: string,
  pathname: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; json: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port: kit.sandbox.port, method, path: pathname, headers, timeout: 5000 },
      (response) => {
        let text = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, json: JSON.parse(text) }));
      },
    );
    request.on('error', reject);
    // Node adds the length of a body but no content type, so the row with an untyped body really
    // goes out without one.
    request.end(body);
  });
}

describe('the control API’s door', () => {
  // A function, because the rows are built while tests are being collected, before `beforeAll` has
  // opened the kit and its port is known. The header makers in the table are functions for the
  // same reason.
  const own = () => `127.0.0.1:${kit.sandbox.port}`;
  const json = { 'content-type': 'application/json' };
  const expireBody = JSON.stringify({ ksid: DEMO.proven.ksid });

  // What a page of another site, or one on a name rebound to loopback, can send.
  const refused: [string, string, string, () => Record<string, string>, string | undefined, string][] = [
    [
      'a form post',
      'POST',
      '/__sandbox/expire',
      () => ({ host: own(), 'content-type': 'application/x-www-form-urlencoded' }),
      `ksid=${DEMO.proven.ksid}`,
      'body',
    ],
    [
      'a multipart post',
      'POST',
      '/__sandbox/reset',
      () => ({ host: own(), 'content-type': 'multipart/form-data; boundary=x' }),
      '--x--',
      'body',
    ],
    [
      'a text post',
      'POST',
      '/__sandbox/kuaishou',
      () => ({ host: own(), 'content-type': 'text/plain' }),
      '{"action":"comment"}',
      'body',
    ],
    [
      'a body without a type',
      'POST',
      '/__sandbox/expire',
      () => ({ host: own() }),
      `ksid=${DEMO.proven.ksid}`,
      'body',
    ],
    [
      'a post without a body from another origin',
      'POST',
      '/__sandbox/reset',
      () => ({ host: own(), origin: 'http://evil.example' }),
      undefined,
      'origin',
    ],
    [
      'JSON from another origin',
      'POST',
      '/__sandbox/expire',
      () => ({ host: own(), origin: 'http://evil.example', ...json }),
      expireBody,
      'origin',
    ],
    [
      'JSON from an opaque origin',
      'POST',
      '/__sandbox/mutual',
      () => ({ host: own(), origin: 'null', ...json }),
      '{}',
      'origin',
    ],
    [
      'JSON from our name on another port',
      'POST',
      '/__sandbox/fail',
      () => ({ host: own(), origin: 'http://127.0.0.1:1', ...json }),
      '{}',
      'origin',
    ],
    [
      'a read under a rebound name',
      'GET',
      `/__sandbox/state?ksid=${DEMO.proven.ksid}`,
      () => ({ host: `rebound.example:${kit.sandbox.port}` }),
      undefined,
      'host',
    ],
    [
      'a read for another port',
      'GET',
      `/__sandbox/state?ksid=${DEMO.proven.ksid}`,
      () => ({ host: '127.0.0.1:1' }),
      undefined,
      'host',
    ],
    [
      'a post under a rebound name',
      'POST',
      '/__sandbox/kuaishou/user',
      () => ({ host: 'rebound.example', ...json }),
      '{"name":"x"}',
      'host',
    ],
    [
      'the pairing server’s control from another origin',
      'POST',
      '/__sandbox/pairing',
      () => ({ host: own(), origin: 'http://evil.example', ...json }),
      '{}',
      'origin',
    ],
  ];

  // Each row holds a name, method, path, header maker, body and the expected kind of refusal. A
  // wrong body type answers 415, a wrong Host or Origin 403.
  it.each(refused)('refuses %s', async (_name, method, pathname, headers, body, kind) => {
    // This login is the witness: an expire or reset that ran despite the refusal would end it, and
    // the profile call at the end would fail.
    const token = await kit.login(DEMO.proven.ksid);
    const answer = await raw(method, pathname, headers(), body);
    expect(answer.status).toBe(kind === 'body' ? 415 : 403);
    expect(answer.json).toMatchObject({ ok: false, refused: kind });
    // A member's state includes the pass phrase, so its absence shows that the refused reads gave
    // nothing away.
    expect(answer.json).not.toHaveProperty('passphrase');
    // Nothing happened: the member's login still stands.
    expect((await kit.post('/user/profile', {}, token)).err).toBe(0);
  });

  it.each([
    ['the journeys’ and tests’ calls (no Origin)', () => ({ host: own() })],
    ['the page of its own origin', () => ({ host: own(), origin: `http://${own()}` })],
    [
      'the name localhost',
      () => ({ host: `localhost:${kit.sandbox.port}`, origin: `http://localhost:${kit.sandbox.port}` }),
    ],
  ])('serves %s', async (_name, headers) => {
    const read = await raw('GET', `/__sandbox/state?ksid=${DEMO.proven.ksid}`, headers());
    expect(read.status).toBe(200);
    expect(read.json).toHaveProperty('passphrase');
    const write = await raw('POST', '/__sandbox/update', { ...headers(), ...json }, '{"available":true}');
    expect(write).toMatchObject({ status: 200, json: { ok: true } });
  });

  it('takes a reset without a body, as `curl -X POST` sends it', async () => {
    // Sent raw because `kit.control` adds a JSON body to each POST, which would miss the bodiless
    // case.
    expect(await raw('POST', '/__sandbox/reset', { host: own() })).toMatchObject({
      status: 200,
      json: { ok: true },
    });
  });
});

describe('a data folder', () => {
  it('keeps the world across restarts and seeds it only the first time', async () => {
    // A new empty folder for each run, so the first start has no saved world to find.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmo-sandbox-'));
    try {
      const first = await startSandbox({ dataDir: dir, quiet: true });
      first.world.points.set(DEMO.proven.ksid, 77, 'test');
      // The first sandbox must be closed before the second opens the same folder.
      await first.close();
      const second = await startSandbox({ dataDir: dir, quiet: true });
      // The 77 was written after seeding, so finding it again shows that the second start did not
      // seed over it.
      expect(second.world.points.balance(DEMO.proven.ksid)).toBe(77);
      await second.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
