/*
 * Stores purchase orders and turns each one into the signed text that its pay app takes. A create
 * call runs from the route through the offer lookup and the insert to one of two request builders,
 * which share a signing function. Settling comes later and separately: it finds the order by trade
 * number, marks it paid and books the points in one transaction. The row carries the points fixed
 * at creation, so settling never consults the offers.
 */
import crypto from 'node:crypto';
import { formatChinaTime, type Clock } from '../clock';
import type { World } from '../world';
import type { Db } from './db';
import type { Points } from './points';
import { Refusal, type Endpoint } from './service';

/**
 * Buying points. The service creates a payment order and hands the pay app its signed
 * request; points are credited only when the pay provider reports the order paid
 * (`settle`), never on the client's word.
 */

export const OFFERS = [
  { amount: 10, showintegral: 1000, msg: '新人首选' },
  { amount: 30, showintegral: 3100, msg: '赠送100积分' },
  { amount: 50, showintegral: 5300, msg: '赠送300积分' },
  { amount: 100, showintegral: 11000, msg: '赠送1000积分' },
  { amount: 200, showintegral: 23000, msg: '赠送3000积分' },
];

export const ALIPAY_APP_ID = '2021000117600000';
export const WECHAT_APP_ID = 'wx5a3d9e7c1b2f4680';
export const WECHAT_PARTNER_ID = '1600000109';

export type PayType = 'alipay' | 'wechat';

/**
 * A row of `pay_orders`. `integral` is the number of points promised when the order was made,
 * `created_at` is in milliseconds, and `paid_at` stays null until the order is settled.
 */
export interface PayOrder {
  trade_no: string;
  ksid: number;
  amount: number;
  integral: number;
  paytype: PayType;
  created_at: number;
  paid_at: number | null;
}

/** Signs the fields of a pay request, in key order, as the merchant. */
export function signFields(secret: string, fields: Record<string, string>): string {
  // Sorting makes the result independent of the order in which fields were added: { b: '2', a: '1'
  // } signs as "a=1&b=2". Values go in raw, without URL encoding, so a check must decode them
  // first and leave out `sign` itself.
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return crypto.createHmac('sha256', secret).update(text).digest('base64');
}

/**
 * `secret` is a function and is called at each signing, so its value is not captured here.
 */
export function createPay(db: Db, clock: Clock, points: Points, secret: () => string) {
  // The `paid` update matches only a row whose `paid_at` is still null, so a payment time once
  // written cannot be overwritten by it.
  const q = {
    insert: db.prepare(
      'INSERT INTO pay_orders (trade_no, ksid, amount, integral, paytype, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    order: db.prepare('SELECT * FROM pay_orders WHERE trade_no = ?'),
    paid: db.prepare('UPDATE pay_orders SET paid_at = ? WHERE trade_no = ? AND paid_at IS NULL'),
    ofMember: db.prepare('SELECT * FROM pay_orders WHERE ksid = ? ORDER BY created_at DESC LIMIT 50'),
  };

  const alipayOrderText = (o: PayOrder): string => {
    const fields: Record<string, string> = {
      app_id: ALIPAY_APP_ID,
      biz_content: JSON.stringify({
        out_trade_no: o.trade_no,
        total_amount: o.amount.toFixed(2),
        subject: `Pelmo积分充值${o.integral}积分`,
        product_code: 'QUICK_MSECURITY_PAY',
      }),
      charset: 'utf-8',
      format: 'json',
      method: 'alipay.trade.app.pay',
      sign_type: 'RSA2',
      timestamp: formatChinaTime(o.created_at),
      version: '1.0',
    };
    // The signature is computed over the plain fields and appended last, so it does not cover
    // itself. URL encoding happens only in the final `toString`.
    const signed = new URLSearchParams(fields);
    signed.append('sign', signFields(secret(), fields));
    return signed.toString();
  };

  // The nonce is random, so two requests built from one order differ in text and signature. The
  // time is cut to whole seconds: 1700000000999 ms gives "1700000000".
  const wechatRequest = (o: PayOrder): string => {
    const fields: Record<string, string> = {
      partnerId: WECHAT_PARTNER_ID,
      prepayId: `wx${o.trade_no}`,
      nonceStr: crypto.randomBytes(8).toString('hex'),
      timeStamp: String(Math.floor(o.created_at / 1000)),
      package: 'Sign=WXPay',
    };
    return JSON.stringify({ ...fields, sign: signFields(secret(), fields) });
  };

  const pay = {
    secret,
    create(ksid: number, amount: number, paytype: PayType): { paytype: PayType; paydata: string } {
      // The amount must equal an offer exactly, and the points come from that offer, not from the
      // caller. An unknown amount is refused before anything is written.
      const offer = OFFERS.find((o) => o.amount === amount);
      if (!offer) throw new Refusal('充值金额无效');
      const now = clock.now();
      // The upper bound of `randomInt` is exclusive, so the suffix always has six digits. It
      // separates orders made at the same time.
      const tradeNo = `PM${formatChinaTime(now).replace(/\D/g, '')}${crypto.randomInt(100000, 1000000)}`;
      q.insert.run(tradeNo, ksid, amount, offer.showintegral, paytype, now);
      // Reading the row back means the request is built from what was stored.
      const order = q.order.get(tradeNo) as PayOrder;
      return { paytype, paydata: paytype === 'alipay' ? alipayOrderText(order) : wechatRequest(order) };
    },
    order(tradeNo: string): PayOrder | null {
      return (q.order.get(tradeNo) as PayOrder | undefined) ?? null;
    },
    ofMember(ksid: number): PayOrder[] {
      return q.ofMember.all(ksid) as PayOrder[];
    },
    /**
     * The pay provider's report that an order was paid: credits its points once.
     * Returns 'paid', or why not.
     */
    settle(tradeNo: string, paidAmount: number): 'paid' | 'unknown' | 'already' | 'amount' {
      // The checks, the paid mark and the credit share one transaction. If `points.credit` throws,
      // for instance because the member is gone, the mark is rolled back too and the order can
      // still be settled.
      return db.transaction(() => {
        const order = q.order.get(tradeNo) as PayOrder | undefined;
        if (!order) return 'unknown';
        // This check comes before the amount, so a repeated report answers 'already' even if its
        // amount differs.
        if (order.paid_at !== null) return 'already';
        if (paidAmount !== order.amount) return 'amount';
        q.paid.run(clock.now(), tradeNo);
        // The trade number goes into the ledger row as its reference, tying the points to the
        // order.
        points.credit(order.ksid, order.integral, '在线充值', tradeNo);
        return 'paid';
      })();
    },
  };
  return pay;
}

export type Pay = ReturnType<typeof createPay>;

export function payRoutes(endpoint: Endpoint, w: World): void {
  // When the call fails, the fallback still supplies an empty `data` list next to the error.
  endpoint('/pay/new/paylist', { fallback: { data: [] } }, ({ token }) => {
    w.members.authenticate(token);
    return { data: OFFERS };
  });

  endpoint('/pay/new/create', {}, ({ p, token }) => {
    const { member } = w.members.authenticate(token);
    p.oneOf('ordertype', ['0']);
    // This range only bounds the number; `create` decides whether the amount is on offer.
    const amount = p.int('amount', { min: 1, max: 100_000 });
    const paytype = p.oneOf('paytype', ['alipay', 'wechat'] as const);
    return w.pay.create(member.ksid, amount, paytype);
  });
}
