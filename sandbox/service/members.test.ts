/*
 * Runs the member endpoints over HTTP against one sandbox kit that the whole suite shares and
 * resets before each test. The tests play several parts: a client posting with a login token, a
 * Kuaishou user commenting through `kit.ks`, and an operator who changes or reads the world
 * through `kit.control` and `kit.state`. Much of it turns on proof belonging to a single login as
 * well as to the member, so tokens of the same ID can get different answers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DAY_MS } from '../clock';
import { DEMO } from '../seed';
import { CHINESE, openKit, type Kit } from '../testkit';
import { TOKEN_FIELD } from '../web/formGuard';

/**
 * Assigned in `beforeAll`, so it can be read only inside hooks, tests and functions they call, not
 * while `describe` bodies are being collected.
 */
let kit: Kit;
beforeAll(async () => {
  kit = await openKit();
});
afterAll(() => kit.close());
// The tests change passwords, failure counts and proofs of the same demo members, so none may
// start from what another left behind.
beforeEach(() => kit.control('reset', {}));

describe('login', () => {
  it('by Kuaishou ID gives an unproven token, and makes a member of a Kuaishou user on first login', async () => {
    // Must come before the login, because `/kslogin` itself inserts the member row.
    expect((await kit.state(DEMO.newcomer.ksid)).member).toBe(false);
    const reply = await kit.post('/kslogin', { ksid: DEMO.newcomer.ksid });
    expect(reply).toMatchObject({ err: 0, token: expect.any(String) });
    const profile = await kit.post('/user/profile', {}, reply.token);
    // The 100 `integral` is the welcome credit booked through the ledger, while the 100 `credit`
    // is written directly by the insert.
    expect(profile).toMatchObject({
      err: 0,
      usercheck: false,
      userid: DEMO.newcomer.ksid,
      integral: 100,
      credit: 100,
      viplevel_display: '普通会员',
      count_photo: 0,
      count_like: 0,
      count_comment: 0,
      count_referee: 0,
      kefuwechat: expect.any(String),
    });
  });

  it('refuses an ID that Kuaishou does not know', async () => {
    const reply = await kit.post('/kslogin', { ksid: 987654321 });
    expect(reply.err).not.toBe(0);
    expect(reply.msg).toMatch(CHINESE);
    expect(reply.token).toBeUndefined();
  });

  it('by ID alone does not prove even a proven account: only the password or a new verification does', async () => {
    // `login` opens its session with `proven` false whatever the member row says, and both the
    // profile and the order gate go by the session.
    const byId = await kit.login(DEMO.proven.ksid);
    expect((await kit.post('/user/profile', {}, byId)).usercheck).toBe(false);
    expect((await kit.post('/order/placeorder', { photoid: 1, count_click: 100 }, byId)).msg).toBe(
      '您需要验证账号才能下单',
    );
    const byPassword = await kit.post('/kslogin', { ksid: DEMO.proven.ksid, password: DEMO.proven.password });
    expect(byPassword.err).toBe(0);
    expect((await kit.post('/user/profile', {}, byPassword.token)).usercheck).toBe(true);
  });

  // The first two cases fail in `loginWithPassword`, the unknown account has no row to count a
  // failure on, and `xiaolu` is turned away in the route by `isKsid`. One shared answer keeps the
  // caller from learning which part was wrong.
  it.each([
    ['a wrong password', DEMO.proven.ksid, 'wrong-pass'],
    ['a member who never set one', DEMO.unverified.ksid, 'pelmo123'],
    ['an unknown account', 123456, 'pelmo123'],
    ['an account that is no Kuaishou ID', 'xiaolu', 'pelmo123'],
  ])('with %s is refused alike', async (_case, ksid, password) => {
    expect(await kit.post('/kslogin', { ksid, password })).toMatchObject({ err: 1, msg: '账号或密码错误' });
  });

  it('stops trying passwords after five failures', async () => {
    for (let i = 0; i < 5; i++) await kit.post('/kslogin', { ksid: DEMO.proven.ksid, password: 'nope' });
    // The right password is needed here to show the block at work. The fifth failure sets
    // `login_blocked_until` to ten minutes ahead and the counter back to 0, and the block is
    // checked before the password is compared.
    const reply = await kit.post('/kslogin', { ksid: DEMO.proven.ksid, password: DEMO.proven.password });
    expect(reply.err).toBe(1);
    expect(reply.msg).toContain('次数过多');
  });
});

describe('tokens', () => {
  it('answer -1000 when missing, unknown, expired by the control API or past their lifetime', async () => {
    const token = await kit.login(DEMO.unverified.ksid);
    expect((await kit.post('/user/profile', {})).err).toBe(-1000);
    expect((await kit.post('/user/profile', {}, 'not-a-token')).err).toBe(-1000);
    // Shows that the token worked until now, so the refusal after `expire` can be put down to the
    // expiry.
    expect((await kit.post('/user/profile', {}, token)).err).toBe(0);
    await kit.control('expire', { ksid: DEMO.unverified.ksid });
    expect(await kit.post('/user/profile', {}, token)).toMatchObject({
      err: -1000,
      msg: expect.stringMatching(CHINESE),
    });

    const fresh = await kit.login(DEMO.unverified.ksid);
    // Tokens live 30 days, so 31 is past the end. A second login is needed because the first token
    // has already been expired.
    await kit.control('clock', { advanceMs: 31 * DAY_MS });
    expect((await kit.post('/user/signinfo', {}, fresh)).err).toBe(-1000);
  });
});

describe('ownership proof', () => {
  it('hands out a code and one of the member’s works', async () => {
    const token = await kit.login(DEMO.unverified.ksid);
    const check = await kit.post('/user/check', { restart: 1 }, token);
    // Codes are drawn from 100000 up to but not including 1000000, so they have six digits and no
    // leading zero.
    expect(check).toMatchObject({
      err: 0,
      code: expect.stringMatching(/^\d{6}$/),
      photoid: expect.any(Number),
    });
    expect(check.photourl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__pic\/cover\/\d+\.svg$/);
    const feeds = await kit.get(`/rest/n/feed/profile2?count=100&pcursor=&user_id=${DEMO.unverified.ksid}`);
    expect(feeds.feeds.map((f: { photo_id: number }) => f.photo_id)).toContain(check.photoid);
  });

  it('fails without the comment, with it from another account, or with an old code; passes with the comment', async () => {
    const token = await kit.login(DEMO.unverified.ksid);
    const first = await kit.post('/user/check', { restart: 1 }, token);
    expect(await kit.post('/user/check_start', { code: first.code }, token)).toMatchObject({
      status: false,
      err: 1,
    });

    // `verify` asks only for comments by the member's own account, so the right code under the
    // right work still fails when someone else posts it.
    await kit.ks('comment', { userId: DEMO.lowCredit.ksid, photoId: first.photoid, text: first.code });
    expect((await kit.post('/user/check_start', { code: first.code }, token)).status).toBe(false);

    // The new code overwrites the first on the session row, so the first one now fails the
    // comparison before any comment is looked up.
    const second = await kit.post('/user/check', { restart: 1 }, token);
    await kit.ks('comment', { userId: DEMO.unverified.ksid, photoId: first.photoid, text: first.code });
    expect((await kit.post('/user/check_start', { code: first.code }, token)).status).toBe(false);

    // The code only has to occur somewhere in the comment, so the text before it does no harm.
    await kit.ks('comment', {
      userId: DEMO.unverified.ksid,
      photoId: second.photoid,
      text: `验证 ${second.code}`,
    });
    expect(await kit.post('/user/check_start', { code: second.code }, token)).toMatchObject({
      err: 0,
      status: true,
    });
    expect((await kit.post('/user/profile', {}, token)).usercheck).toBe(true);
    expect((await kit.state(DEMO.unverified.ksid)).proven).toBe(true);
  });

  it('keeps a code with the login that asked for it: another login of the ID gets its own', async () => {
    const owner = await kit.login(DEMO.unverified.ksid);
    const stranger = await kit.login(DEMO.unverified.ksid);
    const mine = await kit.post('/user/check', { restart: 1 }, owner);
    const theirs = await kit.post('/user/check', { restart: 1 }, stranger);
    await kit.ks('comment', { userId: DEMO.unverified.ksid, photoId: mine.photoid, text: mine.code });
    // The stranger cannot use the owner's code either.
    expect((await kit.post('/user/check_start', { code: mine.code }, stranger)).status).toBe(false);
    // This code does match the stranger's session, but nobody has posted it as a comment.
    expect((await kit.post('/user/check_start', { code: theirs.code }, stranger)).status).toBe(false);
    // Still passes after the stranger's later request, since codes are stored per token hash and
    // not per member.
    expect((await kit.post('/user/check_start', { code: mine.code }, owner)).status).toBe(true);
    expect((await kit.post('/user/profile', {}, stranger)).usercheck).toBe(false);
  });

  it('lets a proven member set a password and sign in with it', async () => {
    const token = await kit.proven(DEMO.unverified.ksid);
    // Two characters fall short of the 6 to 20 that the password rule demands.
    expect((await kit.post('/user/modpass', { password: '12' }, token)).err).toBe(1);
    expect((await kit.post('/user/modpass', { password: 'newpass1' }, token)).err).toBe(0);
    const again = await kit.post('/kslogin', { ksid: DEMO.unverified.ksid, password: 'newpass1' });
    expect(again.err).toBe(0);
    expect((await kit.post('/user/profile', {}, again.token)).usercheck).toBe(true);
  });

  it('refuses a password to an unproven login', async () => {
    const token = await kit.login(DEMO.unverified.ksid);
    expect(await kit.post('/user/modpass', { password: 'newpass1' }, token)).toMatchObject({
      err: 1,
      msg: '您需要验证账号才能设置密码',
    });
    expect((await kit.state(DEMO.unverified.ksid)).hasPassword).toBe(false);
  });
});

describe('invitations', () => {
  // As a visitor does: the page first, then its form with the page's token and cookie.
  const accept = async (inviter: number, ksid: number) => {
    const shown = await fetch(`${kit.url}/u/${inviter}?s=1`);
    // Throws if the page holds no such field, so `accept` works only where the inviter's page
    // shows the form.
    const token = new RegExp(`name="${TOKEN_FIELD}" value="([^"]+)"`).exec(await shown.text())![1];
    const response = await fetch(`${kit.url}/u/${inviter}?s=1`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        cookie: shown.headers.getSetCookie()[0].split(';')[0],
      },
      body: new URLSearchParams({ ksid: String(ksid), [TOKEN_FIELD]: token }),
    });
    return response.text();
  };

  it('credit the inviter 200 points once the invitee proves the account, once', async () => {
    const { userId: ksid } = await kit.control('kuaishou/user', { name: '受邀者' });
    expect(await accept(DEMO.lowCredit.ksid, ksid)).toContain('已接受邀请');
    expect(await accept(DEMO.proven.ksid, ksid)).toContain('已经接受过邀请');
    // Read after the acceptance, so the 200 points measured below come from the proof alone.
    const before = (await kit.state(DEMO.lowCredit.ksid)).integral;
    await kit.proven(ksid);
    // Proof listeners run only when the member row was not yet proven, so repeating the proof must
    // not pay again.
    await kit.proven(ksid);
    const after = await kit.state(DEMO.lowCredit.ksid);
    expect(after.integral).toBe(before + 200);
    expect(after.validInvitees).toBe(1);
  });

  // The invitees are functions because this table is built during collection, before `kit` exists.
  // What they share is a member row, which even one login by ID creates.
  it.each([
    ['a member who never proved the account', async () => DEMO.unverified.ksid],
    ['a proven member', async () => DEMO.lowCredit.ksid],
    [
      'a Kuaishou user who has signed in once',
      async () => {
        const { userId } = await kit.control('kuaishou/user', { name: '刚登录' });
        await kit.login(userId);
        return userId as number;
      },
    ],
  ])('are not recorded for %s, and pay nobody when that member verifies', async (_, invitee) => {
    const ksid = await invitee();
    const squatter = DEMO.proven.ksid;
    const before = (await kit.state(squatter)).integral;
    expect(await accept(squatter, ksid)).toContain('您已经是Pelmo的用户');
    expect((await kit.state(ksid)).invitedBy).toBeNull();
    await kit.proven(ksid);
    expect((await kit.state(squatter)).integral).toBe(before);
  });

  it('show the inviter and the share text of `s`, and refuse an unknown inviter', async () => {
    const page = await (await fetch(`${kit.url}/u/${DEMO.proven.ksid}?s=1`)).text();
    expect(page).toContain(DEMO.proven.name);
    expect(page).toContain('一起真人互推上热门');
    expect((await fetch(`${kit.url}/u/123`)).status).toBe(404);
    expect(await accept(DEMO.proven.ksid, DEMO.proven.ksid)).toContain('不能接受自己的邀请');
  });
});
