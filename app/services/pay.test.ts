/*
 * Checks the two pay calls, listing the offers and creating an order, by the forms they send and
 * by how their replies are read. In both, `err` is judged before the payload, so a refusal wins
 * over whatever data comes with it.
 */
import { describe, expect, it } from 'vitest';
import { setToken } from '@app/shell/token';
import { fakeService, type FakeReply } from '@test-support/fakeService';
import { createPayOrder, fetchOffers } from './pay';

const unreadable = { ok: false, reason: 'unreadable', msg: '' };
const failed = { ok: false, reason: 'failed', msg: '' };

describe('the pay service', () => {
  // `createPayOrder` places the token in its parameters itself, reading it when called, so the
  // token must be set first; the offers call leaves that to `postSignedIn`.
  it('sends the token between the amount and the pay type', async () => {
    const service = fakeService().on('/pay/new', { err: 0 });
    setToken('tok');
    await fetchOffers();
    await createPayOrder('30', 'wechat');
    expect(service.requests.map((r) => [r.path, new URLSearchParams(r.form).toString()])).toEqual([
      ['/pay/new/paylist', 'token=tok'],
      ['/pay/new/create', 'ordertype=0&amount=30&token=tok&paytype=wechat'],
    ]);
  });

  // The entry 'x' is no object, yet it becomes a blank offer instead of being dropped, so
  // positions in the list hold. The amount stays the number 10 while `showintegral` 1000 turns
  // into text.
  it.each<[string, FakeReply, unknown]>([
    [
      'offers in order, the amount as sent',
      { err: 0, data: [{ amount: 10, showintegral: 1000, msg: '新人首选' }, 'x'] },
      {
        ok: true,
        value: [
          { amount: 10, showintegral: '1000', msg: '新人首选' },
          { amount: undefined, showintegral: '', msg: '' },
        ],
      },
    ],
    [
      'a refusal, even with offers',
      { err: 1, msg: '稍后', data: [] },
      { ok: false, reason: 'refused', msg: '稍后' },
    ],
    ['offers that are no list', { err: 0, data: 'x' }, unreadable],
    ['a failed request', { status: 500 }, failed],
  ])('reads the offers: %s', async (_, reply, outcome) => {
    fakeService().on('/pay/new/paylist', reply);
    expect(await fetchOffers()).toEqual(outcome);
  });

  it.each<[string, FakeReply, unknown]>([
    [
      'an order',
      { err: 0, paytype: 'alipay', paydata: 'app_id=1' },
      { ok: true, value: { paytype: 'alipay', paydata: 'app_id=1' } },
    ],
    [
      'an order whose data is no text',
      { err: 0, paytype: 'wechat', paydata: { prepayId: 'wx1' } },
      { ok: true, value: { paytype: 'wechat', paydata: undefined } },
    ],
    ['a refusal', { err: 1, msg: '充值金额无效' }, { ok: false, reason: 'refused', msg: '充值金额无效' }],
    ['a text', { text: '<html>' }, unreadable],
    ['a network error', { networkError: true }, failed],
  ])('reads an order: %s', async (_, reply, outcome) => {
    fakeService().on('/pay/new/create', reply);
    // Alipay is asked for in every row, so the order that comes back as "wechat" shows that the
    // pay app is taken from the reply, not from the request.
    expect(await createPayOrder('10', 'alipay')).toEqual(outcome);
  });
});
