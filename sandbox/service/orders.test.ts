/*
 * Checks the order endpoints from form to delivery: what the form offers, how an order is priced
 * and charged, what is refused, and how progress follows the clock. Each test starts from a reset
 * world with a freshly proven login of the demo member and the first work in that member's feed,
 * both kept in shared variables that `place` uses by default. Refusals are checked twice, by the
 * reply and by points that have not moved.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MINUTE_MS } from '../clock';
import { DEMO } from '../seed';
import { openKit, type Json, type Kit } from '../testkit';

let kit: Kit;
let token: string;
let photoid: number;
beforeAll(async () => {
  kit = await openKit();
});
afterAll(() => kit.close());
beforeEach(async () => {
  await kit.control('reset', {});
  // The password login is needed because a login by ID alone is unproven and could not place
  // orders. It must follow the reset, so that the token belongs to the new world.
  token = (await kit.post('/kslogin', { ksid: DEMO.proven.ksid, password: DEMO.proven.password })).token;
  photoid = (await kit.get(`/rest/n/feed/profile2?count=100&pcursor=&user_id=${DEMO.proven.ksid}`)).feeds[0]
    .photo_id;
});

/**
 * Starts all quantities at zero, so a test names only those it orders. `count_lick` is the field
 * name the route reads for likes.
 */
const place = (counts: Record<string, number>, t = token) =>
  kit.post('/order/placeorder', { photoid, count_fans: 0, count_lick: 0, count_click: 0, ...counts }, t);

describe('the order form', () => {
  it('offers three order types and the member’s points', async () => {
    const info = await kit.post('/order/placeorder/info', {}, token);
    expect(info.user).toEqual({ integral: 5000, userid: DEMO.proven.ksid });
    expect(info.ordertype.map((t: Json) => t.project)).toEqual(['click', 'fans', 'like']);
    for (const t of info.ordertype) {
      expect(t).toEqual({
        name: expect.any(String),
        project: expect.any(String),
        integral: expect.any(Number),
        mincount: expect.any(Number),
        maxcount: expect.any(Number),
        status: true,
      });
    }
  });

  it('offers a type closed by the control API with `status` clear and refuses orders of it', async () => {
    expect(await kit.control('ordertype', { project: 'fans', status: false })).toEqual({ ok: true });
    const info = await kit.post('/order/placeorder/info', {}, token);
    expect(info.ordertype.map((t: Json) => t.status)).toEqual([true, false, true]);
    // One closed type refuses the whole request, even though the 100 plays beside it are valid;
    // the unchanged 5000 points below confirm that nothing was charged for them.
    expect(await place({ count_fans: 10, count_click: 100 })).toMatchObject({
      err: 1,
      msg: '快手粉丝暂停下单',
    });
    expect((await kit.state(DEMO.proven.ksid)).integral).toBe(5000);
    expect((await place({ count_click: 100 })).err).toBe(0);
    await kit.control('ordertype', { project: 'fans', status: true });
    // Index 1 is fans, as the form keeps the order of `ORDER_TYPES`.
    expect((await kit.post('/order/placeorder/info', {}, token)).ordertype[1].status).toBe(true);
  });
});

describe('placing orders', () => {
  it('charges the sum of each type’s rounded price and lists one order per type', async () => {
    // 150 plays at 0.1 = 15, 11 likes at 0.5 = 5.5 -> 6: 21 points.
    expect(await place({ count_click: 150, count_lick: 11 })).toMatchObject({ err: 0, msg: '下单成功' });
    const state = await kit.state(DEMO.proven.ksid);
    expect(state.integral).toBe(5000 - 21);
    // The balance must equal the sum of the ledger, so a charge that skipped its ledger entry
    // would show up here.
    expect(state.ledgerSum).toBe(state.integral);
    const { orders } = await kit.post('/order/list', {}, token);
    // The list runs from newest ID to oldest. Plays are inserted before likes in one request, so
    // likes come first. The price arrives as a string.
    expect(orders.slice(0, 2)).toEqual([
      expect.objectContaining({
        project: 'like',
        count: 11,
        integral: '6',
        count_executed: 0,
        status: 0,
        photoid,
      }),
      expect.objectContaining({ project: 'click', count: 150, integral: '15', status: 0 }),
    ]);
    expect(orders[0]).toEqual({
      project: 'like',
      ordernumber: expect.any(Number),
      createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      count: 11,
      integral: '6',
      count_executed: 0,
      status: 0,
      photoid,
    });
  });

  it('refuses an order beyond the member’s points with a message, and changes nothing', async () => {
    // 100 fans cost 300 points, so 299 is one short; 99 fans cost 297 and pass at the end of the
    // test.
    await kit.control('member', { ksid: DEMO.proven.ksid, integral: 299 });
    const before = (await kit.post('/order/list', {}, token)).orders.length;
    expect(await place({ count_fans: 100 })).toMatchObject({ err: 1, msg: '您的积分不足' });
    expect((await kit.state(DEMO.proven.ksid)).integral).toBe(299);
    // Rows are inserted before the charge is tried, so an unchanged length shows that the failed
    // charge undid them.
    expect((await kit.post('/order/list', {}, token)).orders).toHaveLength(before);
    expect((await place({ count_fans: 99, count_lick: 0 })).err).toBe(0);
  });

  // The limits are tested one unit outside: plays start at 100 and fans end at 5000. With no
  // quantity at all, no order line remains.
  it.each([
    ['no quantity', {}],
    ['below the minimum', { count_click: 99 }],
    ['above the maximum', { count_fans: 5001 }],
  ])('refuses %s', async (_case, counts) => {
    const reply = await place(counts);
    expect(reply.err).not.toBe(0);
    expect((await kit.state(DEMO.proven.ksid)).integral).toBe(5000);
  });

  it('refuses an unproven login and another member’s work', async () => {
    // Same member, but a login by ID: the proof of the session counts, not that of the account.
    expect((await place({ count_click: 100 }, await kit.login(DEMO.proven.ksid))).msg).toBe(
      '您需要验证账号才能下单',
    );
    const other = (await kit.get(`/rest/n/feed/profile2?count=100&pcursor=&user_id=${DEMO.unverified.ksid}`))
      .feeds[0];
    const reply = await kit.post('/order/placeorder', { photoid: other.photo_id, count_click: 100 }, token);
    expect(reply.msg).toBe('只能为自己的快手作品下单');
  });
});

describe('order progress', () => {
  it('waits a minute, runs at its pace, then completes', async () => {
    await place({ count_lick: 40 });
    const latest = async () => (await kit.post('/order/list', {}, token)).orders[0];
    expect(await latest()).toMatchObject({ status: 0, count_executed: 0 });
    // 90 seconds after placing, 60 have gone on the wait, and 30 seconds at 20 likes a minute give
    // 10.
    kit.sandbox.clock.advance(MINUTE_MS + 30_000);
    expect(await latest()).toMatchObject({ status: 1, count_executed: 10 });
    // Now 150 seconds of running would give 50 likes, but delivery is capped at the 40 ordered.
    await kit.control('clock', { advanceMs: 2 * MINUTE_MS });
    expect(await latest()).toMatchObject({ status: 2, count_executed: 40 });
  });

  it('the demo member has orders in every status', async () => {
    // Statuses 3, 4 and 5 are not worked out from the clock, so they can appear only through
    // records stored with a fixed status.
    const statuses = (await kit.post('/order/list', {}, token)).orders.map((o: Json) => o.status);
    expect(new Set(statuses)).toEqual(new Set([0, 1, 2, 3, 4, 5]));
  });
});
