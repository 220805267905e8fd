/*
 * Sends malformed input to the sandbox over real HTTP and checks that it is refused in the
 * service's own words and leaves the database as it was. One sandbox, one login and one work are
 * set up first and shared by all the tests, so an accepted bad call would carry over into the
 * later ones. A table of endpoints drives two groups: bad field values, and bodies that are wrong
 * as a whole. Most refusals are checked by taking a fingerprint of the database, sending the call
 * and comparing fingerprints. The last groups cover requests that fail before a route is reached
 * and the lookups that answer in Kuaishou's format.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import { CHINESE, openKit, type Kit } from '../testkit';

/** Bad input to every endpoint is answered with `err` and a Chinese `msg`, and changes nothing. */

let kit: Kit;
/**
 * Set in beforeAll, after the test tables below have been built, so these two may be read only
 * inside a running test.
 */
let token: string;
let ownWork: number;
beforeAll(async () => {
  kit = await openKit();
  token = (await kit.post('/kslogin', { ksid: DEMO.proven.ksid, password: DEMO.proven.password })).token;
  ownWork = (await kit.get(`/rest/n/feed/profile2?count=1&pcursor=&user_id=${DEMO.proven.ksid}`)).feeds[0]
    .photo_id;
});
afterAll(() => kit.close());

/** Everything a call could change, except the count of failed password attempts. */
function fingerprint(): string {
  // The table list is read anew on each call, so a dropped or added table changes the result just
  // as a changed row count does.
  const db = kit.sandbox.world.db;
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  const counts = tables.map(({ name }) => [
    name,
    (db.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get() as { n: number }).n,
  ]);
  // Row counts miss updates in place, so the balances and flags are summed. COUNT(password_hash)
  // skips NULL, so it rises when a member sets a first password.
  const members = db
    .prepare(
      'SELECT SUM(integral) AS i, SUM(credit) AS c, SUM(proven) AS p, COUNT(password_hash) AS h FROM members',
    )
    .get();
  const lobby = db
    .prepare('SELECT SUM(like_htcount + comment_htcount + closed) AS n FROM lobby_entries')
    .get();
  return JSON.stringify({ counts, members, lobby });
}

/**
 * Starts with a digit, so a lenient number parser would read 1 and let the rest through.
 */
const SQL = "1'; DROP TABLE members; --";
const MARKUP = '<img src=x onerror=alert(1)>';
/**
 * Digits only, so it passes a plain digit check, yet it lies far above Number.MAX_SAFE_INTEGER
 * (about 9.0e15) and SQLite's 64-bit integers (about 9.2e18).
 */
const HUGE_NUMBER = '99999999999999999999999';

/**
 * An array stands for a field sent several times in one form.
 */
type Params = Record<string, string | string[]>;

/**
 * The valid fields serve as the sound part of requests spoiled in another way; no test here
 * expects them to succeed. An empty bad list means the endpoint is tested only with those
 * whole-body and token faults. 'OWN' marks a photo id that is unknown until the sandbox runs.
 */
const ENDPOINTS: [path: string, needsToken: boolean, valid: Params, bad: Params[]][] = [
  [
    '/kslogin',
    false,
    { ksid: String(DEMO.unverified.ksid) },
    [
      {},
      { ksid: 'abc' },
      { ksid: '0123' },
      { ksid: HUGE_NUMBER },
      { ksid: SQL },
      { ksid: ['1', '2'] },
      { ksid: String(DEMO.newcomer.ksid), password: MARKUP },
    ],
  ],
  ['/user/profile', true, {}, []],
  ['/user/check', true, { restart: '1' }, [{ restart: 'x' }, { restart: '5' }, { restart: HUGE_NUMBER }]],
  [
    '/user/check_start',
    true,
    { code: '123456' },
    [{}, { code: MARKUP }, { code: SQL }, { code: 'x'.repeat(1000) }],
  ],
  [
    '/user/modpass',
    true,
    { password: 'abcdef1' },
    [{}, { password: MARKUP }, { password: SQL }, { password: 'a'.repeat(5000) }],
  ],
  [
    '/user/sign',
    true,
    { type: '1' },
    [{}, { type: '3' }, { type: '2' }, { type: '2', key: MARKUP }, { type: '2', key: SQL }],
  ],
  ['/user/signinfo', true, {}, []],
  [
    '/photo/list',
    true,
    { pcursor: '9999999999' },
    [{}, { pcursor: 'abc' }, { pcursor: '-1' }, { pcursor: '1e99' }, { pcursor: HUGE_NUMBER }],
  ],
  [
    '/photo/click',
    true,
    { photoid: '1' },
    [{}, { photoid: 'abc' }, { photoid: HUGE_NUMBER }, { photoid: SQL }],
  ],
  [
    '/htphoto/htsuccess',
    true,
    { photoid: '1' },
    [{}, { photoid: '1.5' }, { photoid: HUGE_NUMBER }, { photoid: SQL }],
  ],
  [
    '/photo/newphoto',
    true,
    { photoid: 'OWN', dzjf: '18积分', pljf: '18积分', comment: '', httime: '一小时' },
    [
      { dzjf: '18积分', pljf: '18积分', comment: '', httime: '一小时' },
      { photoid: 'OWN', dzjf: 'abc', pljf: '18积分', comment: '', httime: '一小时' },
      { photoid: 'OWN', dzjf: '1000积分', pljf: '18积分', comment: '', httime: '一小时' },
      { photoid: 'OWN', dzjf: '18积分', pljf: '18积分', comment: '', httime: '十年' },
      { photoid: 'OWN', dzjf: '18积分', pljf: '18积分', comment: MARKUP, httime: '一小时' },
      { photoid: 'OWN', dzjf: '18积分', pljf: '18积分', comment: '好'.repeat(1000), httime: '一小时' },
    ],
  ],
  ['/order/placeorder/info', true, {}, []],
  [
    '/order/placeorder',
    true,
    { photoid: 'OWN', count_fans: '0', count_lick: '0', count_click: '100' },
    [
      { count_click: '100' },
      { photoid: 'OWN', count_click: 'abc' },
      { photoid: 'OWN', count_click: '-500' },
      { photoid: 'OWN', count_click: '1e9' },
      { photoid: 'OWN', count_fans: HUGE_NUMBER },
      { photoid: 'OWN', count_click: ['100', '200'] },
    ],
  ],
  ['/order/list', true, {}, []],
  [
    '/system/checkupdate',
    false,
    { version: '1.5.0', versioncode: '8' },
    [
      {},
      { version: '1.5.0', versioncode: 'abc' },
      { version: MARKUP, versioncode: '8' },
      { version: '1.5.0', versioncode: HUGE_NUMBER },
    ],
  ],
  ['/pay/new/paylist', true, {}, []],
  [
    '/pay/new/create',
    true,
    { ordertype: '0', amount: '10', paytype: 'alipay' },
    [
      { ordertype: '0', paytype: 'alipay' },
      { ordertype: '0', amount: 'abc', paytype: 'alipay' },
      { ordertype: '0', amount: '10.5', paytype: 'alipay' },
      { ordertype: '0', amount: HUGE_NUMBER, paytype: 'alipay' },
      { ordertype: '0', amount: '10', paytype: MARKUP },
      { amount: '10', paytype: 'alipay' },
    ],
  ],
  ['/hufen/celcheck', true, {}, []],
  [
    '/hufen/listsuc',
    true,
    { state: '1', page: '1' },
    [
      {},
      { state: '3', page: '1' },
      { state: '1', page: '0' },
      { state: '1', page: 'abc' },
      { state: '1', page: HUGE_NUMBER },
    ],
  ],
  [
    '/hufen/cancel',
    true,
    { otherid: String(DEMO.newcomer.ksid) },
    [{}, { otherid: 'abc' }, { otherid: SQL }, { otherid: HUGE_NUMBER }],
  ],
];

/**
 * Turns one table row into a form body. With { photoid: 'OWN', count_click: ['100', '200'] } it
 * gives photoid=<ownWork>&count_click=100&count_click=200, followed by the token if asked for.
 * Append keeps both values, where set would leave only the last.
 */
function formOf(params: Params, withToken: boolean): string {
  const body = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) {
    for (const one of Array.isArray(v) ? v : [v]) body.append(k, one === 'OWN' ? String(ownWork) : one);
  }
  if (withToken) body.set('token', token);
  return body.toString();
}

/**
 * The service reports refusals with HTTP 200 and puts the outcome in err, so any other status
 * fails here before the reply is read.
 */
async function send(path: string, body: string, type = 'application/x-www-form-urlencoded') {
  const response = await fetch(kit.url + path, { method: 'POST', headers: { 'content-type': type }, body });
  expect(response.status).toBe(200);
  return response.json();
}

/**
 * The first fingerprint must be taken before the call, or a change made by it would go unseen. The
 * message check rejects four or more Latin letters or underscores in a row: "ksid" would fail,
 * "VIP" would pass. The body is cut to 80 characters in the failure text because some are over 70
 * KB.
 */
async function expectRefusedAndUnchanged(path: string, body: string, type?: string) {
  const before = fingerprint();
  const reply = await send(path, body, type);
  expect(reply.err, `${path} ${body.slice(0, 80)}`).not.toBe(0);
  expect(typeof reply.err).toBe('number');
  expect(reply.msg).toMatch(CHINESE);
  // Refusals speak to the member, never of the request's field names.
  expect(reply.msg).not.toMatch(/[a-z_]{4,}/i);
  expect(fingerprint()).toBe(before);
}

/**
 * One case for each bad parameter set, so /kslogin yields seven and /user/profile none. The
 * shortened label stands second because the test title prints the first two elements.
 */
const badCases = ENDPOINTS.flatMap(([path, needsToken, , bad]) =>
  bad.map((params) => [path, JSON.stringify(params).slice(0, 60), needsToken, params] as const),
);

describe('bad parameters', () => {
  it.each(badCases)('%s %s', async (path, _label, needsToken, params) => {
    // The form is built here and not in the table, since the token and work id exist only once
    // beforeAll has run.
    await expectRefusedAndUnchanged(path, formOf(params, needsToken));
  });
});

describe('every endpoint', () => {
  const paths = ENDPOINTS.map(([path, needsToken, valid]) => [path, needsToken, valid] as const);

  // The fields are all valid, so a refusal can come only from the type, syntax or size of the
  // body.
  it.each(paths)('%s refuses a body that is not a form', async (path, needsToken, valid) => {
    const fields = Object.fromEntries(new URLSearchParams(formOf(valid, needsToken)));
    // Parses into an object with the right field names, and must still be refused for not being a
    // form.
    await expectRefusedAndUnchanged(path, JSON.stringify(fields), 'application/json');
    await expectRefusedAndUnchanged(path, formOf(valid, needsToken), 'text/plain');
    // Fails in the JSON parser before any handler runs, so the server's error handler has to
    // supply the envelope.
    await expectRefusedAndUnchanged(path, '{"broken', 'application/json');
    // The padding alone is 71680 bytes, over the server's body limit of 65536, though the type and
    // the leading fields are right.
    await expectRefusedAndUnchanged(path, `${formOf(valid, needsToken)}&pad=${'x'.repeat(70 * 1024)}`);
  });

  it.each(paths.filter(([, needsToken]) => needsToken))(
    '%s answers -1000 without a token or with a doubled one',
    async (path, _n, valid) => {
      const before = fingerprint();
      expect((await send(path, formOf(valid, false))).err).toBe(-1000);
      // The real token comes first, so code that took the first of two values could let the call
      // through. Here any non-zero err will do, while a missing token must give exactly -1000.
      expect((await send(path, `${formOf(valid, true)}&token=second`)).err).not.toBe(0);
      expect(fingerprint()).toBe(before);
    },
  );

  // Depends on running last among the calls above: the same token must still open the same member
  // after every bad request.
  it('still serves after all of it, with every table in place', async () => {
    expect((await kit.get('/apphome')).err).toBe(0);
    expect((await kit.post('/user/profile', {}, token)).userid).toBe(DEMO.proven.ksid);
  });
});

describe('addresses the router cannot read', () => {
  // Broken escapes in the path, and a path parameter past the router's bound.
  it.each<[string, string]>([
    ['GET', '/%E0%A4%A'],
    ['POST', '/photo/%E0%A4%A'],
    ['GET', '/u/%E0%A4%A?s=0'],
    ['POST', '/kuaishou/login%'],
    ['GET', `/kuaishou/work/${'1'.repeat(150)}`],
    ['POST', `/kuaishou/work/${'1'.repeat(150)}/like`],
  ])('%s %s is answered in the envelope, as other bad requests are', async (method, path) => {
    const before = fingerprint();
    // Calls fetch directly because send only posts and insists on status 200; here the status is
    // left open. The 150-digit ids exceed Fastify's default parameter length of 100.
    const response = await fetch(kit.url + path, {
      method,
      headers: method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
      body: method === 'POST' ? `token=${token}` : undefined,
    });
    expect(response.headers.get('content-type')).toContain('application/json');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    const reply = await response.json();
    // An exact key list, so Fastify's own error body with statusCode and message would fail.
    expect(Object.keys(reply).sort()).toEqual(['err', 'msg']);
    expect(reply.err).not.toBe(0);
    expect(reply.msg).toMatch(CHINESE);
    expect(fingerprint()).toBe(before);
  });

  it('under the control API, in its own terms', async () => {
    // Paths under /__sandbox/ keep the real HTTP status and use ok and error in place of err and
    // msg.
    const response = await fetch(`${kit.url}/__sandbox/%E0%A4%A`);
    expect(response.status).toBe(400);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await response.json()).toMatchObject({ ok: false, error: expect.any(String) });
  });

  it('a request that is not HTTP is answered in the envelope too, and the sandbox serves on', async () => {
    // A raw socket is needed because fetch refuses to send a malformed header line. The server
    // closes the connection after answering, and that close resolves the promise with all the text
    // received.
    const raw = await new Promise<string>((resolve) => {
      let out = '';
      const socket = net.connect(kit.sandbox.port, '127.0.0.1', () =>
        socket.write(`GET /apphome HTTP/1.1\r\nHost: 127.0.0.1:${kit.sandbox.port}\r\nno colon\r\n\r\n`),
      );
      // Destroying the socket also fires close, so a silent server ends in a failed assertion on
      // the empty text and not in a hanging test.
      socket.setTimeout(5000, () => socket.destroy());
      socket.on('data', (chunk) => (out += chunk));
      socket.on('close', () => resolve(out));
      socket.on('error', () => resolve(out));
    });
    // The first blank line separates headers from body; the JSON body holds none, so two parts are
    // enough.
    const [head, body] = raw.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 400 /);
    expect(head.toLowerCase()).toContain('x-content-type-options: nosniff');
    expect(JSON.parse(body)).toEqual({ err: expect.any(Number), msg: expect.stringMatching(CHINESE) });
    expect((await kit.get('/apphome')).err).toBe(0);
  });
});

describe('the Kuaishou lookups', () => {
  it.each([
    '/rest/n/user/search?token=abc&count=abc&user_name=a',
    '/rest/n/user/search?token=abc&count=10',
    `/rest/n/user/search?token=abc&count=10&user_name=${'a'.repeat(500)}`,
    '/rest/n/feed/profile2?count=1000&pcursor=&user_id=1',
    `/rest/n/user/profile/v2?user=${encodeURIComponent(MARKUP)}`,
    `/rest/n/user/profile/v2?user=${HUGE_NUMBER}`,
  ])('%s is answered as Kuaishou answers a bad request', async (path) => {
    // These replies signal success with result 1 and carry their text in error_msg, so the
    // envelope checks above do not fit them.
    const reply = await kit.get(path);
    expect(reply.result).not.toBe(1);
    expect(reply.error_msg).toMatch(CHINESE);
  });
});
