import { describe, expect, it } from 'vitest';
import { setToken } from '@app/shell/token';
import { fakeService } from '@test-support/fakeService';
import { fetchOrderInfo, fetchOrders, placeOrder } from './boost';

const click = { name: '播放', project: 'click', integral: 0.5, mincount: 10, maxcount: 100, status: 1 };
const unreadable = { ok: false, reason: 'unreadable', msg: '' };

describe('the order form’s figures', () => {
  it.each([
    [
      'the member and the types',
      { user: { integral: '300', userid: 12.9 }, ordertype: [click] },
      { ok: true, value: { myIntegral: 300, ksid: 12, orderType: [{ ...click, status: true }] } },
    ],
    [
      'the types without the member',
      { err: 5, ordertype: [click] },
      { ok: true, value: { myIntegral: 0, ksid: '', orderType: [{ ...click, status: true }] } },
    ],
    ['no types', { user: { integral: 300 }, ordertype: [] }, unreadable],
    ['a text', { text: 'down' }, unreadable],
  ])('read from %s', async (_, reply, outcome) => {
    fakeService().on('/order/placeorder/info', reply);
    expect(await fetchOrderInfo()).toEqual(outcome);
  });
});

describe('an order', () => {
  it('sends every quantity, then the token', async () => {
    const service = fakeService().on('/order/placeorder', { err: 0 });
    setToken('t-b');
    expect(await placeOrder('77', { click: 100, fans: 0, like: 20 })).toEqual({ ok: true, value: undefined });
    expect(service.requests.map((r) => new URLSearchParams(r.form).toString())).toEqual([
      'photoid=77&count_fans=0&count_lick=20&count_click=100&token=t-b',
    ]);
  });

  it.each([
    ['a refusal', { err: 2, msg: '您的积分不足' }, { ok: false, reason: 'refused', msg: '您的积分不足' }],
    ['a text', { text: 'busy' }, unreadable],
  ])('answered with %s', async (_, reply, outcome) => {
    fakeService().on('/order/placeorder', reply);
    expect(await placeOrder('1', { click: 1, fans: 0, like: 0 })).toEqual(outcome);
  });
});

describe('the order records', () => {
  it.each([
    [
      'a list, every field as text',
      { err: 0, orders: [{ ordernumber: 31, count: 100, status: 1, photoid: 55 }, 'junk'] },
      {
        ok: true,
        value: [
          {
            project: '',
            ordernumber: '31',
            createtime: '',
            count: '100',
            integral: '',
            count_executed: '',
            status: 1,
            photoid: '55',
          },
          {
            project: '',
            ordernumber: '',
            createtime: '',
            count: '',
            integral: '',
            count_executed: '',
            status: undefined,
            photoid: '',
          },
        ],
      },
    ],
    ['a refusal', { err: 1, msg: '稍后再试', orders: [] }, { ok: false, reason: 'refused', msg: '稍后再试' }],
    ['no list', { err: 0, orders: {} }, unreadable],
  ])('read from %s', async (_, reply, outcome) => {
    fakeService().on('/order/list', reply);
    expect(await fetchOrders()).toEqual(outcome);
  });
});
