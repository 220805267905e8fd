/*
 * Turns a completed payment into a reply in the provider's own form. A helper for each provider
 * recomputes the signature with the secret from `pay` and yields the trade number; `pay.settle`
 * then decides the outcome. Alipay's amount is read from the signed text, while WeChat's comes
 * from the stored order, because its signed fields hold no amount. Refusals are returned as result
 * codes in the body, not thrown.
 */
import type { FastifyInstance } from 'fastify';
import { signFields, WECHAT_PARTNER_ID, type Pay } from '../service/pay';

/**
 * The far ends of Alipay and WeChat Pay. The simulated pay sheets in the page call them when
 * the member completes a payment; like the real providers, they check that the request is the
 * one the merchant signed and then report the payment to the service.
 */

function alipayOrder(paydata: string, secret: string): { tradeNo: string; amount: number } | null {
  // Parsing decodes the values, so the signature is computed over decoded text. `sign` is taken
  // out first because a signature cannot cover itself.
  const params = new URLSearchParams(paydata);
  const sign = params.get('sign');
  params.delete('sign');
  const fields = Object.fromEntries(params.entries());
  if (!sign || signFields(secret, fields) !== sign) return null;
  // Text that is not JSON throws here, and so does a bare `null` when its fields are read; both
  // end as an invalid order.
  try {
    const biz = JSON.parse(fields.biz_content ?? '') as { out_trade_no?: unknown; total_amount?: unknown };
    if (typeof biz.out_trade_no !== 'string' || typeof biz.total_amount !== 'string') return null;
    return { tradeNo: biz.out_trade_no, amount: Number(biz.total_amount) };
  } catch {
    return null;
  }
}

/**
 * The signature covers just these five fields, and each must be a string: a `timeStamp` sent as a
 * number is refused.
 */
const WECHAT_FIELDS = ['partnerId', 'prepayId', 'nonceStr', 'timeStamp', 'package'] as const;

function wechatOrder(body: Record<string, unknown>, secret: string): string | null {
  const fields: Record<string, string> = {};
  for (const key of WECHAT_FIELDS) {
    const value = body[key];
    if (typeof value !== 'string') return null;
    fields[key] = value;
  }
  if (fields.partnerId !== WECHAT_PARTNER_ID || typeof body.sign !== 'string') return null;
  if (signFields(secret, fields) !== body.sign) return null;
  // The prepay ID is the trade number behind a "wx" prefix, so "wx123" gives "123".
  return fields.prepayId.startsWith('wx') ? fields.prepayId.slice(2) : null;
}

export function payAppRoutes(app: FastifyInstance, pay: Pay): void {
  app.post('/__pay/alipay/complete', async (request) => {
    const paydata = (request.body as { paydata?: unknown } | null)?.paydata;
    const order = typeof paydata === 'string' ? alipayOrder(paydata, pay.secret()) : null;
    if (!order) return { resultStatus: '4000', memo: '订单信息无效', result: '' };
    const outcome = pay.settle(order.tradeNo, order.amount);
    if (outcome === 'already') return { resultStatus: '5000', memo: '重复请求的订单', result: '' };
    if (outcome !== 'paid') return { resultStatus: '4000', memo: '订单支付失败', result: '' };
    // Alipay's `result` is itself JSON text. The amount became a number above, so `toFixed`
    // restores its two decimals: "10.00" is read as 10 and written as "10.00" again.
    const result = JSON.stringify({
      alipay_trade_app_pay_response: {
        code: '10000',
        msg: 'Success',
        out_trade_no: order.tradeNo,
        total_amount: order.amount.toFixed(2),
      },
    });
    return { resultStatus: '9000', memo: '处理成功', result };
  });

  app.post('/__pay/wechat/complete', async (request) => {
    const body = request.body;
    const tradeNo =
      body && typeof body === 'object' ? wechatOrder(body as Record<string, unknown>, pay.secret()) : null;
    if (!tradeNo) return { errCode: -1, errStr: '签名错误' };
    const order = pay.order(tradeNo);
    // Settles with the order's own amount. A trade number without an order becomes 'unknown' and
    // falls through to the last refusal.
    const outcome = order ? pay.settle(tradeNo, order.amount) : 'unknown';
    if (outcome === 'already') return { errCode: -1, errStr: '订单已支付' };
    if (outcome !== 'paid') return { errCode: -1, errStr: '订单不存在' };
    return { errCode: 0, errStr: '' };
  });
}
