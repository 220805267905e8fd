import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import { openKit, type Kit } from '../testkit';
import { TOKEN_FIELD } from './formGuard';

/**
 * Another site posting the sandbox's forms at spellings of their paths that the router decodes
 * to a guarded route: each is refused and changes nothing.
 */

let kit: Kit;
let photoId: number;
let stranger: number;
beforeAll(async () => {
  kit = await openKit();
});
afterAll(() => kit.close());
beforeEach(async () => {
  await kit.control('reset', {});
  photoId = (await kit.get(`/rest/n/feed/profile2?count=1&pcursor=&user_id=${DEMO.proven.ksid}`)).feeds[0]
    .photo_id;
  // A Kuaishou user whom nobody has invited yet.
  stranger = (await kit.control('kuaishou/user', { name: '新来的' })).userId;
});

/** What a form of the pages could change: who is who on Kuaishou, what they did, who invited whom. */
function fingerprint(): string {
  const db = kit.sandbox.world.db;
  const tables = ['ks_users', 'ks_works', 'ks_likes', 'ks_comments', 'ks_follows', 'ks_actions', 'referrals'];
  return JSON.stringify(
    tables.map((t) => (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n),
  );
}

const post = (path: string, form: Record<string, string>, headers: Record<string, string> = {}) =>
  fetch(kit.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(form),
    redirect: 'manual',
  });

// The attacker's page: another port of 127.0.0.1, the visitor's cookies, no form token.
const FOREIGN = { origin: 'http://127.0.0.1:1' };

describe('the form guard', () => {
  const attacker = () => String(DEMO.unverified.ksid);
  const cases: [string, () => string, () => Record<string, string>][] = [
    ['a Kuaishou sign-in', () => '/%6Buaishou/login', () => ({ user_id: attacker() })],
    ['a Kuaishou sign-in, lower-case hex', () => '/%6buaishou/login', () => ({ user_id: attacker() })],
    [
      'a Kuaishou sign-in, every letter encoded',
      () => '/%6B%75%61%69%73%68%6F%75/%6C%6F%67%69%6E',
      () => ({ user_id: attacker() }),
    ],
    ['a Kuaishou registration', () => '/%6Buaishou/register', () => ({ user_name: '冒名' })],
    ['a sign-out', () => '/%6Buaishou/logout', () => ({})],
    ['a like', () => `/%6Buaishou/work/${photoId}/like`, () => ({})],
    ['a comment', () => `/%6Buaishou/work/${photoId}/%63omment`, () => ({ text: '代发评论' })],
    ['a follow', () => `/%6Buaishou/profile/${DEMO.proven.ksid}/follow`, () => ({})],
    ['a publication', () => '/%6Buaishou/publish', () => ({ caption: '代发作品' })],
    ['an invitation accepted', () => `/%75/${DEMO.proven.ksid}?s=0`, () => ({ ksid: String(stranger) })],
    [
      'an invitation accepted, the inviter encoded',
      () => `/%75/%33${String(DEMO.proven.ksid).slice(1)}?s=0`,
      () => ({ ksid: String(stranger) }),
    ],
  ];

  it.each(cases)('refuses %s from another site at an encoded path', async (_, path, form) => {
    const before = fingerprint();
    const cookie = `ks_user=${DEMO.newcomer.ksid}; form_key=${'k'.repeat(24)}`;
    // The visitor, signed in on Kuaishou's pages, with a form key of their own.
    for (const headers of [FOREIGN, {}]) {
      const response = await post(path(), form(), { cookie, ...headers });
      expect([path(), response.status]).toEqual([path(), 403]);
      expect(response.headers.getSetCookie().join()).not.toContain('ks_user=');
    }
    expect(fingerprint()).toBe(before);
  });

  it('lets the page’s own form through at the same spelling, which the router does take', async () => {
    const page = await fetch(`${kit.url}/kuaishou/login`);
    const token = new RegExp(`name="${TOKEN_FIELD}" value="([^"]+)"`).exec(await page.text())![1];
    const response = await post(
      '/%6Buaishou/login',
      { user_id: String(DEMO.newcomer.ksid), [TOKEN_FIELD]: token },
      { cookie: page.headers.getSetCookie()[0].split(';')[0], origin: kit.url },
    );
    expect(response.status).toBe(303);
    expect(response.headers.getSetCookie().join()).toContain(`ks_user=${DEMO.newcomer.ksid}`);
  });
});
