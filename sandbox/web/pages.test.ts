/*
 * Opens one sandbox over real HTTP, collects a browser's cookies and form token from it, then
 * fetches a table of pages and checks the framing, caching and sniffing headers of each. The setup
 * must finish first, because the request helpers read the shared cookies and token at the moment
 * they are called. The table's rows run against that same sandbox with no reset between them, so
 * what one row changes stays in place for the rows after it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import { openKit, type Kit } from '../testkit';
import { TOKEN_FIELD } from './formGuard';

/**
 * Every HTML page the sandbox makes, the error pages among them: no other site may frame it
 * (a page on another port of 127.0.0.1 is the same site, so a framed page would carry the
 * visitor's cookies and valid form tokens), and none is kept in a cache.
 */

let kit: Kit;
let empty: string;
let photoId: number;
// A browser signed in on Kuaishou's pages: its cookies and the token of its forms.
let cookie = '';
let token = '';

beforeAll(async () => {
  // No built client: "/" answers the page that says so.
  empty = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmo-pages-'));
  kit = await openKit({ staticDir: empty });
  photoId = (await kit.get(`/rest/n/feed/profile2?count=1&pcursor=&user_id=${DEMO.proven.ksid}`)).feeds[0]
    .photo_id;
  const login = await fetch(`${kit.url}/kuaishou/login`);
  // The token is an HMAC of the form key set by this same reply, so token and cookie must come
  // from one response; a token paired with another key would get 403.
  token = new RegExp(`name="${TOKEN_FIELD}" value="([^"]+)"`).exec(await login.text())![1];
  // Keeps only the `name=value` part, since attributes such as `Path` and `HttpOnly` do not belong
  // in a request's Cookie header.
  cookie = login.headers.getSetCookie()[0].split(';')[0];
  const signIn = await post('/kuaishou/login', { user_id: String(DEMO.newcomer.ksid) });
  cookie += `; ${signIn.headers.getSetCookie()[0].split(';')[0]}`;
});
afterAll(async () => {
  await kit.close();
  fs.rmSync(empty, { recursive: true, force: true });
});

/**
 * With `withToken` false the Origin is still the sandbox's own, so the missing token alone causes
 * the refusal. Redirects stay manual so that the sign-in's own Set-Cookie can be read from its
 * reply.
 */
function post(p: string, form: Record<string, string>, withToken = true) {
  return fetch(kit.url + p, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie, origin: kit.url },
    body: new URLSearchParams(withToken ? { [TOKEN_FIELD]: token, ...form } : form),
    redirect: 'manual',
  });
}

const get = (p: string) => fetch(kit.url + p, { headers: { cookie }, redirect: 'manual' });

/**
 * Maps each directive name to its sources: `default-src 'self'; base-uri 'none'` gives `'self'`
 * under `default-src` and `'none'` under `base-uri`. A null policy gives an empty object, so a
 * lookup yields undefined and the assertion fails.
 */
function directives(policy: string | null): Record<string, string> {
  return Object.fromEntries(
    (policy ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources.join(' ')]),
  );
}

/**
 * Each request is wrapped in a function because the table is built before `beforeAll` has set
 * `photoId`, `cookie` and `token`.
 */
const PAGES: [string, number, () => Promise<Response>][] = [
  ['the Kuaishou sign-in', 200, () => get('/kuaishou/login')],
  ['a work', 200, () => get(`/kuaishou/work/${photoId}`)],
  ['a work that does not exist', 404, () => get('/kuaishou/work/1')],
  ['a profile', 200, () => get(`/kuaishou/profile/${DEMO.proven.ksid}`)],
  ['a profile that does not exist', 404, () => get('/kuaishou/profile/abc')],
  ['a sign-in with an unknown ID', 400, () => post('/kuaishou/login', { user_id: '12' })],
  ['a registration without a name', 400, () => post('/kuaishou/register', { user_name: '' })],
  ['an empty comment', 400, () => post(`/kuaishou/work/${photoId}/comment`, { text: ' ' })],
  ['a like of no work', 404, () => post('/kuaishou/work/1/like', {})],
  ['a follow of nobody', 404, () => post('/kuaishou/profile/1/follow', {})],
  ['a publication without a caption', 400, () => post('/kuaishou/publish', { caption: '' })],
  ['a form from elsewhere', 403, () => post('/kuaishou/login', { user_id: '12' }, false)],
  ['an invitation', 200, () => get(`/u/${DEMO.proven.ksid}?s=1`)],
  ['an invitation of nobody', 404, () => get('/u/123')],
  [
    'an invitation accepted',
    200,
    () => post(`/u/${DEMO.proven.ksid}?s=0`, { ksid: String(DEMO.prolific.ksid) }),
  ],
  ['an invitation with a bad ID', 200, () => post(`/u/${DEMO.proven.ksid}?s=0`, { ksid: 'abc' })],
  ['the customer-service chat', 200, () => get('/customer-service')],
  ['the debug page', 200, () => get('/debug')],
  ['the page of a client not built', 503, () => get('/')],
];

describe('the sandbox’s pages', () => {
  it.each(PAGES)(
    '%s may be framed only by the sandbox’s own pages, and is not cached',
    async (_, status, open) => {
      const response = await open();
      expect(response.status).toBe(status);
      expect(response.headers.get('content-type')).toContain('text/html');
      // An exact match, so an additional allowed source fails as surely as an absent directive.
      expect(directives(response.headers.get('content-security-policy'))['frame-ancestors']).toBe("'self'");
      expect(response.headers.get('x-frame-options')).toBe('SAMEORIGIN');
      expect(response.headers.get('cache-control')).toBe('no-store');
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );
});
