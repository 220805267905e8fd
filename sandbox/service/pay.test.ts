/*
 * Runs point purchases over HTTP against one shared sandbox. Each purchase test creates an order
 * through the service, posts the returned `paydata` to the sandbox's own completion route in place
 * of the pay app, and reads the balance back from the sandbox's state. A reset before each test
 * puts the member back at 300 points with no payments, and the exact sums below rely on that.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import { openKit, type Json, type Kit } from '../testkit';
import { OFFERS } from './pay';

let kit: Kit;
let token: string;
beforeAll(async () => {
  kit = await openKit();
});
afterAll(() => kit.close());
// The login follows the reset, so the token is issued in the state the test will run against.
beforeEach(async () => {
  await kit.control('reset', {});
  token = await kit.login(DEMO.unverified.ksid);
});

/**
 * Sends JSON and no login token, unlike the member's calls through the kit. The parsed body comes
 * back whatever the HTTP status, so the tests judge the result by its fields.
 */
const farEnd = async (app: 'alipay' | 'wechat', body: unknown): Promise<Json> =>
  (
    await fetch(`${kit.url}/__pay/${app}/complete`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json();

const integral = async () => (await kit.state(DEMO.unverified.ksid)).integral as number;

describe('points purchase', () => {
  it('lists the offers', async () => {
    const reply = await kit.post('/pay/new/paylist', {}, token);
    expect(reply.err).toBe(0);
    expect(reply.data).toEqual(OFFERS);
    for (const o of reply.data)
      expect(o).toEqual({
        amount: expect.any(Number),
        showintegral: expect.any(Number),
        msg: expect.any(String),
      });
  });

  it('with Alipay: an order text with the order number; points only when the far end reports it paid, once', async () => {
    const created = await kit.post('/pay/new/create', { ordertype: 0, amount: 30, paytype: 'alipay' }, token);
    expect(created).toMatchObject({ err: 0, paytype: 'alipay', paydata: expect.any(String) });
    // The reset left no payments, so the first entry is the order just created.
    const tradeNo = (await kit.state(DEMO.unverified.ksid)).payments[0].tradeNo;
    // The order text is form-encoded and `biz_content` holds JSON inside it, so it takes two
    // decodings to reach the amount.
    const text = new URLSearchParams(created.paydata);
    expect(JSON.parse(text.get('biz_content')!)).toMatchObject({
      out_trade_no: tradeNo,
      total_amount: '30.00',
    });
    expect(text.get('sign')).toBeTruthy();
    // Creating the order has credited nothing yet.
    expect(await integral()).toBe(300);

    expect(await farEnd('alipay', { paydata: created.paydata })).toMatchObject({ resultStatus: '9000' });
    expect(await integral()).toBe(300 + 3100);
    // Repeating the same report gets a different status and leaves the balance at 3400.
    expect(await farEnd('alipay', { paydata: created.paydata })).toMatchObject({ resultStatus: '5000' });
    expect(await integral()).toBe(3400);
    const state = await kit.state(DEMO.unverified.ksid);
    // The balance must also match its ledger rows, which shows that the purchase was booked and
    // not just added.
    expect(state.ledgerSum).toBe(state.integral);
  });

  it('with Alipay: refuses an order text that was altered', async () => {
    const created = await kit.post('/pay/new/create', { ordertype: 0, amount: 10, paytype: 'alipay' }, token);
    // Only the amount changes. The signature still belongs to the text with 10.00, so it no longer
    // fits.
    const forged = created.paydata.replace('10.00', '1.00');
    expect(await farEnd('alipay', { paydata: forged })).toMatchObject({ resultStatus: '4000' });
    expect(await farEnd('alipay', { paydata: 'not an order' })).toMatchObject({ resultStatus: '4000' });
    expect(await integral()).toBe(300);
  });

  it('with WeChat Pay: a JSON pay request; points when the far end reports it paid', async () => {
    const created = await kit.post('/pay/new/create', { ordertype: 0, amount: 10, paytype: 'wechat' }, token);
    expect(created.paytype).toBe('wechat');
    const request = JSON.parse(created.paydata);
    expect(request).toEqual({
      partnerId: expect.any(String),
      prepayId: expect.stringMatching(/^wx/),
      nonceStr: expect.any(String),
      timeStamp: expect.stringMatching(/^\d+$/),
      package: 'Sign=WXPay',
      sign: expect.any(String),
    });
    // A report with a bad signature must not use up the order: the genuine request on the same
    // order still succeeds and brings 300 to 1300.
    expect(await farEnd('wechat', { ...request, sign: 'forged' })).toMatchObject({ errCode: -1 });
    expect(await integral()).toBe(300);
    expect(await farEnd('wechat', request)).toEqual({ errCode: 0, errStr: '' });
    expect(await integral()).toBe(1300);
    expect((await farEnd('wechat', request)).errCode).toBe(-1);
  });

  // 15 lies within the route's range but matches no offer, so `create` refuses it. The other two
  // fail while parameters are read; `ordertype` has no label, hence the general message.
  it.each([
    [{ ordertype: 0, amount: 15, paytype: 'alipay' }, '充值金额无效'],
    [{ ordertype: 1, amount: 10, paytype: 'alipay' }, '请求有误，请刷新后重试'],
    [{ ordertype: 0, amount: 10, paytype: 'paypal' }, '支付方式有误，请检查后重试'],
  ])('refuses %o', async (params, msg) => {
    expect((await kit.post('/pay/new/create', params, token)).msg).toBe(msg);
    // A refused call must leave no order row behind.
    expect((await kit.state(DEMO.unverified.ksid)).payments).toHaveLength(0);
  });
});
