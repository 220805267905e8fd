/*
 * Runs the member's calls (login, profile, account verification, password change) against a fake
 * service and compares outcomes and sent forms. Most calls are one request whose reply is mapped
 * to an outcome. The password change is a chain: the change itself, the removal of the stored
 * token, then a new login, so its test also looks at storage and at the order of requests.
 */
import { describe, expect, it } from 'vitest';
import { storage } from '@app/shell/storage';
import { StorageUtlis } from '@app/shell/StorageUtlis';
import { setToken } from '@app/shell/token';
import { fakeService, type FakeReply } from '@test-support/fakeService';
import { provenProfile } from '@test-support/fixtures';
import { changePassword, checkVerification, fetchProfile, fetchVerifyCode, logIn } from './member';

/**
 * The request brought no usable answer: a network error or an HTTP error status such as 500.
 * Compare `unreadable`, where an answer arrived but its body is no object.
 */
const failed = { ok: false, reason: 'failed', msg: '' };
const unreadable = { ok: false, reason: 'unreadable', msg: '' };
/**
 * A refusal carries the service's `msg`; the empty default stands for replies that sent none, such
 * as a login with `err` 0 whose token is the number 7.
 */
const refused = (msg = '') => ({ ok: false, reason: 'refused', msg });
const sent = (service: ReturnType<typeof fakeService>) =>
  service.requests.map((r) => `${r.path} ${new URLSearchParams(r.form).toString()}`);

describe('logging in', () => {
  // An empty token still counts as a login here, since `logIn` only asks for a text; it is
  // `changePassword` that treats an empty one as no token.
  it.each([
    ['a token', { err: 0, token: 'tok-1' }, { ok: true, value: 'tok-1' }],
    ['an empty token', { err: 0, token: '' }, { ok: true, value: '' }],
    ['no token', { err: 0, msg: '登录成功' }, refused('登录成功')],
    ['a token that is no text', { err: 0, token: 7 }, refused()],
    ['a refusal', { err: 1, msg: '账号不存在' }, refused('账号不存在')],
    ['err as a text', { err: '0', token: 'tok-1' }, refused()],
    ['a text body', { text: '<html>' }, unreadable],
    ['a network error', { networkError: true }, failed],
  ])('reads %s', async (_, reply, outcome) => {
    fakeService().on('/kslogin', reply);
    expect(await logIn('12345')).toEqual(outcome);
  });

  // The first call leaves the password undefined, and the form must then have no `password`
  // parameter at all, not an empty one. The space in "p w" is written as a plus sign by
  // URLSearchParams.
  it('sends the ID, or the account and password, and never the token held', async () => {
    const service = fakeService().on('/kslogin', { err: 0, token: 't' });
    setToken('held');
    await logIn('12345');
    await logIn('4242', 'p w');
    expect(sent(service)).toEqual(['/kslogin ksid=12345', '/kslogin ksid=4242&password=p+w']);
  });
});

describe('the profile', () => {
  it('brings every figure as its text, whatever the err', async () => {
    // The overrides come after the spread so that they win over the fixture. The `err` of 1 must
    // not turn the profile into a refusal, and an object as `integral` becomes an empty text.
    const service = fakeService().on('/user/profile', {
      ...provenProfile,
      err: 1,
      credit: '120',
      integral: {},
    });
    setToken('tk');
    expect(await fetchProfile()).toEqual({
      ok: true,
      value: {
        usercheck: true,
        userid: '3302114958',
        viplevel_display: '白银会员',
        credit: '120',
        count_photo: '2',
        count_like: '35',
        count_comment: '12',
        count_referee: '4',
        integral: '',
        kefuwechat: 'pelmo_kefu',
      },
    });
    expect(sent(service)).toEqual(['/user/profile token=tk']);
  });

  it.each([
    ['usercheck true', { usercheck: true }, true],
    ['usercheck as a text', { usercheck: 'true' }, false],
    ['no usercheck', {}, false],
  ])('reads %s as proven: %s', async (_, reply, proven) => {
    fakeService().on('/user/profile', reply);
    const outcome = await fetchProfile();
    // Checking `ok` first narrows the outcome, as `value` exists only on a success.
    expect(outcome.ok && outcome.value.usercheck).toBe(proven);
  });

  it.each([
    ['a text body', { text: 'oops' }, unreadable],
    ['an HTTP error', { status: 500 }, failed],
  ])('fails on %s', async (_, reply, outcome) => {
    fakeService().on('/user/profile', reply);
    expect(await fetchProfile()).toEqual(outcome);
  });
});

describe('account verification', () => {
  // A reply with an error is still a success with three empty texts, its `msg` dropped, so a
  // caller has to test the code for emptiness. The numeric photoid 5566 arrives as "5566".
  it.each([
    [
      'a code',
      { code: 'C1', photoid: 5566, photourl: 'http://127.0.0.1/c.png' },
      ['C1', '5566', 'http://127.0.0.1/c.png'],
    ],
    ['an error instead of a code', { err: 5, msg: '稍后再试' }, ['', '', '']],
  ])('brings %s', async (_, reply, [code, photoid, photourl]) => {
    fakeService().on('/user/check', reply);
    expect(await fetchVerifyCode()).toEqual({ ok: true, value: { code, photoid, photourl } });
  });

  // `status` must be the boolean true; `err` plays no part in the decision, and a `msg` is passed
  // on with the refusal.
  it.each([
    [{ status: true }, { ok: true, value: undefined }],
    [{ status: 'true' }, refused()],
    [{ err: 1, msg: 'x' }, refused('x')],
    [{ text: 'ok' }, unreadable],
    [{ networkError: true }, failed],
  ])('reads the check %o', async (reply, outcome) => {
    fakeService().on('/user/check_start', reply);
    expect(await checkVerification('C1')).toEqual(outcome);
  });

  it('asks with restart 1 and checks the code, the token last', async () => {
    const service = fakeService().on('/user/check', { code: 'C1' }).on('/user/check_start', { status: true });
    setToken('tok-v');
    await fetchVerifyCode();
    await checkVerification('C1');
    expect(sent(service)).toEqual([
      '/user/check restart=1&token=tok-v',
      '/user/check_start code=C1&token=tok-v',
    ]);
  });
});

describe('a password change', () => {
  // What storage holds is JSON text, hence the parse; a load that rejects, as for a removed key,
  // reads as "missing".
  const storedToken = () => storage.load({ key: 'token' }).then(JSON.parse, () => 'missing');

  // Columns: the reply to the change, the reply to the login (undefined where no login may
  // happen), the outcome, and the token left in storage. Once the change is accepted the outcome
  // is a success even if the login fails, and storage stays empty even after a good login, because
  // the new token is only returned to the caller.
  it.each<[string, FakeReply, FakeReply | undefined, unknown, string]>([
    ['logged in again', { err: 0 }, { err: 0, token: 'new' }, { ok: true, value: 'new' }, 'missing'],
    ['an empty new token', { err: 0 }, { err: 0, token: '' }, { ok: true, value: undefined }, 'missing'],
    [
      'a refused new login',
      { err: 0 },
      { err: 1, msg: '账号或密码错误' },
      { ok: true, value: undefined },
      'missing',
    ],
    ['a failed new login', { err: 0 }, { networkError: true }, { ok: true, value: undefined }, 'missing'],
    ['a refused change', { err: 1, msg: '密码太简单' }, undefined, refused('密码太简单'), 'old'],
    ['a change that is not an envelope', { text: 'x' }, undefined, unreadable, 'old'],
    ['a failed change', { status: 500 }, undefined, failed, 'old'],
  ])('with %s', async (_, change, login, outcome, tokenAfter) => {
    // For rows without a login the fallback reply would succeed, so a login sent by mistake shows
    // up in the list of requests.
    const service = fakeService()
      .on('/user/modpass', change)
      .on('/kslogin', login ?? { err: 0, token: 'never' });
    // The old token is set in two places: this one feeds the signed-in request, the saved copy is
    // the one whose removal is checked.
    setToken('old');
    StorageUtlis.save('token', 'old');
    expect(await changePassword('n3w', '3302114958')).toEqual(outcome);
    expect(await storedToken()).toBe(tokenAfter);
    // The change goes out with the old token, the login with the new password and no token.
    expect(sent(service)).toEqual([
      '/user/modpass password=n3w&token=old',
      ...(login ? ['/kslogin ksid=3302114958&password=n3w'] : []),
    ]);
  });
});
