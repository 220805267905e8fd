/*
 * Checks the sign-in call and the figures beside it: the forms sent, then the reading of replies.
 * The two treat `err` differently: the figures are read whatever it says, while a sign-in is
 * granted only on the number 0.
 */
import { describe, expect, it } from 'vitest';
import { setToken } from '@app/shell/token';
import { fakeService, type FakeReply } from '@test-support/fakeService';
import { fetchSignInfo, signIn } from './signIn';

describe('the sign-in service', () => {
  // The spaces around the pass phrase must survive as plus signs in the form; trimming the key
  // would fail the second request.
  it('sends the pass phrase as typed, the token last', async () => {
    const service = fakeService().on('/user/sign', { err: 0 });
    setToken('tok');
    await signIn({ kind: 'app' });
    await signIn({ kind: 'wechat', key: ' pass 1 ' });
    await fetchSignInfo();
    expect(service.requests.map((r) => [r.path, new URLSearchParams(r.form).toString()])).toEqual([
      ['/user/sign', 'type=1&token=tok'],
      ['/user/sign', 'type=2&key=+pass+1+&token=tok'],
      ['/user/signinfo', 'token=tok'],
    ]);
  });

  // A flag sent as the number 0 is not set, but the text "0" is, hence `wechatSigned` true. In the
  // second row the absent flags and the credit "many" come out undefined, which `toEqual` treats
  // as left out.
  it.each<[string, FakeReply, unknown]>([
    [
      'every figure, numbers sent as text among them',
      { err: 0, hassign: 0, hassign_wechat: '0', credit: '98', continuity: 12 },
      { appSigned: false, wechatSigned: true, credit: 98, continuity: 12 },
    ],
    // The figures count whatever `err` says; what is missing or no number stays as shown.
    ['a refusal carrying a figure', { err: 1, continuity: 3, credit: 'many' }, { continuity: 3 }],
  ])('reads the sign-in figures: %s', async (_, reply, value) => {
    fakeService().on('/user/signinfo', reply);
    expect(await fetchSignInfo()).toEqual({ ok: true, value });
  });

  it.each<[string, FakeReply, unknown]>([
    [
      'a grant',
      { err: 0, msg: '签到成功', credit: '2' },
      { ok: true, value: { msg: '签到成功', credit: 2 } },
    ],
    [
      'a grant naming no credit',
      { err: 0, msg: '公众号签到成功' },
      { ok: true, value: { msg: '公众号签到成功', credit: 0 } },
    ],
    [
      'a refusal with its text',
      { err: 1, msg: '口令错误' },
      { ok: false, reason: 'refused', msg: '口令错误' },
    ],
    ['an err sent as the text "0"', { err: '0', msg: 'x' }, { ok: false, reason: 'refused', msg: 'x' }],
    ['a text', { text: '<html>' }, { ok: false, reason: 'unreadable', msg: '' }],
    ['a time-out', { timeout: true }, { ok: false, reason: 'failed', msg: '' }],
  ])('reads a sign-in: %s', async (_, reply, outcome) => {
    fakeService().on('/user/sign', reply);
    // The app request serves for every row, as the reply is read the same way for both kinds; a
    // missing credit counts as 0.
    expect(await signIn({ kind: 'app' })).toEqual(outcome);
  });
});
