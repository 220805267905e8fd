/*
 * Drives the Kuaishou lookups and pages of one running kit over HTTP, and checks the outcome in
 * the replies, in the action list read through the kit's control calls, and in the world object
 * itself. The kit is opened once, sent a reset before each test, and closed at the end. The page
 * tests go through `browser`, which carries cookies and the form token from one request to the
 * next, so the order of the opens within a test matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import { openKit, type Json, type Kit } from '../testkit';
import { TOKEN_FIELD } from '../web/formGuard';

let kit: Kit;
beforeAll(async () => {
  kit = await openKit();
});
afterAll(() => kit.close());
beforeEach(() => kit.control('reset', {}));

describe('the public API lookups', () => {
  it('search users by name, Chinese included', async () => {
    const reply = await kit.get(
      `/rest/n/user/search?token=abc&count=10&user_name=${encodeURIComponent('小鹿')}`,
    );
    expect(reply.result).toBe(1);
    expect(reply.users.length).toBeGreaterThanOrEqual(3);
    expect(reply.users.find((u: Json) => u.user_id === DEMO.proven.ksid)).toEqual({
      user_id: DEMO.proven.ksid,
      user_name: DEMO.proven.name,
      user_sex: 'F',
      headurl: expect.stringContaining('/__pic/avatar/'),
      user_text: expect.any(String),
    });
    // The quote reaches the search as a bound value, so the whole string is only text to look for
    // in names, and the list comes back empty instead of holding everyone.
    expect(
      (await kit.get(`/rest/n/user/search?token=abc&count=10&user_name=${encodeURIComponent("' OR 1=1 --")}`))
        .users,
    ).toEqual([]);
    // A blank name is a valid request that finds nobody; the route answers it without running the
    // search.
    expect((await kit.get('/rest/n/user/search?token=abc&count=10&user_name=')).users).toEqual([]);
  });

  it('list a user’s works, at most `count`', async () => {
    const reply = await kit.get(`/rest/n/feed/profile2?count=100&pcursor=&user_id=${DEMO.prolific.ksid}`);
    // 100 is also the highest count the route accepts, so this covers the bound itself.
    expect(reply.feeds).toHaveLength(100);
    expect(reply.feeds[0]).toMatchObject({
      photo_id: expect.any(Number),
      cover_thumbnail_urls: [{ url: expect.stringContaining('/__pic/cover/') }],
    });
    expect((await kit.get('/rest/n/feed/profile2?count=100&pcursor=&user_id=')).feeds).toEqual([]);
  });

  it('give a user’s profile with counts', async () => {
    const reply = await kit.get(`/rest/n/user/profile/v2?user=${DEMO.proven.ksid}`);
    expect(reply.userProfile).toMatchObject({
      profile: { headurl: expect.any(String), user_sex: 'F', user_name: DEMO.proven.name },
      ownerCount: { photo: 6 },
    });
    // Only success is ruled out here: a malformed id gives result 2 and an unknown user 109, and
    // either would pass.
    expect((await kit.get('/rest/n/user/profile/v2?user=abc')).result).not.toBe(1);
  });
});

/**
 * A browser of Kuaishou's pages: keeps its cookies, follows nothing, and posts a form as the
 * page it was given on would, with the page's token (asking a page for one first if need be).
 */
function browser() {
  // Keyed by name, so a later Set-Cookie replaces the earlier value. Path and Max-Age are ignored:
  // after a logout the cookie stays here with an empty value, which the pages read as signed out.
  const cookies = new Map<string, string>();
  let token = '';
  const open = async (path: string, form?: Record<string, string>, headers: Record<string, string> = {}) => {
    // This inner call passes no form, so the recursion ends after one level. It must finish before
    // the post is built, because it fills in both the token and the cookies sent with it.
    if (form && !token) await open('/kuaishou/login');
    // Later spreads win: a test's headers can replace `origin`, and a form that names the token
    // field replaces the browser's own token. Redirects stay manual so that tests can read the
    // status and location.
    const response = await fetch(kit.url + path, {
      method: form ? 'POST' : 'GET',
      headers: {
        cookie: [...cookies].map(([k, v]) => `${k}=${v}`).join('; '),
        ...(form ? { 'content-type': 'application/x-www-form-urlencoded', origin: kit.url } : {}),
        ...headers,
      },
      body: form ? new URLSearchParams({ [TOKEN_FIELD]: token, ...form }) : undefined,
      redirect: 'manual',
    });
    for (const set of response.headers.getSetCookie()) {
      const [pair] = set.split(';');
      // Splits at the first "=" only, so a value that itself contains "=" stays whole.
      const eq = pair.indexOf('=');
      cookies.set(pair.slice(0, eq), pair.slice(eq + 1));
    }
    // A body can be read only once, so the token is taken from a clone and the caller can still
    // read the response. A page without the field leaves the old token in place.
    if (!form)
      token =
        new RegExp(`name="${TOKEN_FIELD}" value="([^"]+)"`).exec(await response.clone().text())?.[1] ?? token;
    return response;
  };
  return { open };
}

describe('the app pages', () => {
  const work = async () =>
    (await kit.get(`/rest/n/feed/profile2?count=1&pcursor=&user_id=${DEMO.proven.ksid}`)).feeds[0];

  it('ask to sign in first, then record likes, comments and follows of the signed-in user', async () => {
    const { photo_id: photoId } = await work();
    const b = browser();
    const anonymous = await (await b.open(`/kuaishou/work/${photoId}`)).text();
    expect(anonymous).toContain('登录后点赞');
    // An empty object is still truthy, so `{}` makes this a POST with only the token in it.
    expect((await b.open(`/kuaishou/work/${photoId}/like`, {})).headers.get('location')).toContain(
      '/kuaishou/login',
    );

    const signIn = await b.open('/kuaishou/login', {
      user_id: String(DEMO.newcomer.ksid),
      next: `/kuaishou/work/${photoId}`,
    });
    expect(signIn.status).toBe(303);
    expect(signIn.headers.get('location')).toBe(`/kuaishou/work/${photoId}`);
    await b.open(`/kuaishou/work/${photoId}/like`, {});
    await b.open(`/kuaishou/work/${photoId}/comment`, { text: '好看' });
    await b.open(`/kuaishou/profile/${DEMO.proven.ksid}/follow`, {});
    const page = await (await b.open(`/kuaishou/work/${photoId}`)).text();
    expect(page).toContain('取消点赞');
    expect(page).toContain('好看');

    const { actions } = await kit.control(`kuaishou/actions?userId=${DEMO.newcomer.ksid}`);
    // Publishing a work is logged as an action too, so works this user already has could otherwise
    // appear in the list.
    expect(actions.map((a: Json) => a.kind).filter((k: string) => k !== 'publish')).toEqual([
      'like',
      'comment',
      'follow',
    ]);
    expect(kit.sandbox.world.kuaishou.isFollowing(DEMO.newcomer.ksid, DEMO.proven.ksid)).toBe(true);
    await b.open(`/kuaishou/profile/${DEMO.proven.ksid}/unfollow`, {});
    expect(kit.sandbox.world.kuaishou.isFollowing(DEMO.newcomer.ksid, DEMO.proven.ksid)).toBe(false);
  });

  it('escape markup in names and comments', async () => {
    const { photo_id: photoId } = await work();
    const b = browser();
    // Registering also signs the browser in, so the comment below is made under this name and one
    // page shows both strings.
    await b.open('/kuaishou/register', { user_name: '<b>坏人</b>', next: `/kuaishou/work/${photoId}` });
    await b.open(`/kuaishou/work/${photoId}/comment`, { text: '<script>alert(1)</script>' });
    const page = await (await b.open(`/kuaishou/work/${photoId}`)).text();
    expect(page).not.toContain('<script>alert');
    expect(page).not.toContain('<b>坏人');
    // Finding the escaped form matters as much as missing the raw one: text that had simply been
    // dropped would pass the two checks above.
    expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(page).toContain('&lt;b&gt;坏人');
  });

  it('return only to their own pages after sign-in, and answer unknown works and users with 404', async () => {
    const b = browser();
    // The foreign address is swapped for the login path, which the login route then turns into the
    // user's own profile.
    const response = await b.open('/kuaishou/login', {
      user_id: String(DEMO.proven.ksid),
      next: 'https://example.com/',
    });
    expect(response.headers.get('location')).toBe(`/kuaishou/profile/${DEMO.proven.ksid}`);
    expect((await b.open('/kuaishou/work/1')).status).toBe(404);
    expect((await b.open('/kuaishou/profile/abc')).status).toBe(404);
    expect((await b.open('/kuaishou/login', { user_id: '12' })).status).toBe(400);
  });

  // Each row holds a label, form fields and headers. The first two keep the browser's token and
  // change the origin; the last two keep the origin and spoil the token.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['another port’s page', {}, { origin: 'http://127.0.0.1:1' }],
    ['another site', {}, { origin: 'https://example.com' }],
    ['a form without the page’s token', { [TOKEN_FIELD]: '' }, {}],
    ['a form with a token of another browser', { [TOKEN_FIELD]: 'x'.repeat(43) }, {}],
  ])('refuse posts from %s: no sign-in switched, no like, comment or follow', async (_, field, headers) => {
    const { photo_id: photoId } = await work();
    const b = browser();
    // Signs in with a good token first, so the refusals below cannot come from a missing sign-in,
    // and there is an account that a bad post could switch.
    await b.open('/kuaishou/login', { user_id: String(DEMO.newcomer.ksid) });
    const posts: [string, Record<string, string>][] = [
      ['/kuaishou/login', { user_id: String(DEMO.proven.ksid) }],
      ['/kuaishou/register', { user_name: '冒名' }],
      ['/kuaishou/logout', {}],
      [`/kuaishou/work/${photoId}/like`, {}],
      [`/kuaishou/work/${photoId}/comment`, { text: '代发评论' }],
      [`/kuaishou/profile/${DEMO.proven.ksid}/follow`, {}],
      ['/kuaishou/publish', { caption: '代发作品' }],
      [`/u/${DEMO.proven.ksid}?s=0`, { ksid: String(DEMO.unverified.ksid) }],
    ];
    for (const [path, form] of posts) {
      const response = await b.open(path, { ...form, ...field }, headers);
      // The path is compared along with the status so that a failure names the post that got
      // through.
      expect([path, response.status]).toEqual([path, 403]);
    }
    expect((await b.open(`/kuaishou/work/${photoId}`)).status).toBe(200);
    const { actions } = await kit.control(`kuaishou/actions?userId=${DEMO.newcomer.ksid}`);
    expect(actions.map((a: Json) => a.kind).filter((k: string) => k !== 'publish')).toEqual([]);
    // The header still names the first account, so the login, register and logout posts left the
    // cookie alone.
    expect(await (await b.open(`/kuaishou/work/${photoId}`)).text()).toContain(
      `当前账号：${DEMO.newcomer.name}`,
    );
    expect((await kit.state(DEMO.unverified.ksid)).invitedBy).toBeNull();
  });

  it('let a signed-in user publish a work, which the works lookup lists', async () => {
    const b = browser();
    await b.open('/kuaishou/login', { user_id: String(DEMO.newcomer.ksid) });
    const published = await b.open('/kuaishou/publish', { caption: '我的第一个作品' });
    // The redirect after publishing ends in the new work's id.
    const photoId = Number(published.headers.get('location')?.split('/').pop());
    const feeds = (await kit.get(`/rest/n/feed/profile2?count=100&pcursor=&user_id=${DEMO.newcomer.ksid}`))
      .feeds;
    // Works are listed newest first, with the higher id first on equal times, so the new one
    // leads.
    expect(feeds[0]).toMatchObject({ photo_id: photoId, caption: '我的第一个作品' });
  });
});
