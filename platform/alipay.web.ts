/*
 * Pays in the browser by asking the user on a sheet and having `completePayment` finish the order.
 * Except for an empty order, which rejects, each outcome decided here resolves to a result text,
 * so callers must read the status inside it.
 */
import type { Alipay } from '#platform/alipay';
import { completePayment, openSheet, payChoices } from './sheets.web.ts';

export type { Alipay, AlipayResult } from '#platform/alipay';

const resultText = (status: string, memo: string, result = '') =>
  `resultStatus={${status}};memo={${memo}};result={${result}}`;

const text = (v: unknown) => (typeof v === 'string' ? v : '');

// An order text is a signed query string; the sheet shows its fields, not its encoding.
const orderLines = (order: string) =>
  order.includes('=')
    ? [...new URLSearchParams(order)].filter(([k]) => k !== 'sign').map(([k, v]) => `${k}: ${v}`)
    : [order];

export const alipay = {
  async pay(orderText: string) {
    if (typeof orderText !== 'string' || orderText === '') throw new Error('No order to pay');
    const choice = await openSheet({
      app: 'alipay',
      title: '确认付款',
      details: orderLines(orderText),
      given: orderText,
      choices: payChoices,
    });
    if (choice === '取消') return resultText('6001', '用户中途取消');
    if (choice !== '支付') return resultText('4000', '订单支付失败');
    const reply = await completePayment('alipay', { paydata: orderText });
    // No answer object means the payment's outcome is unknown, so it gets a status apart from
    // cancelling and failing.
    if (reply === null || typeof reply !== 'object') return resultText('6002', '网络连接出错');
    const { resultStatus, memo, result } = reply as Record<string, unknown>;
    // A status that is missing, empty or not a string becomes 4000: `{ memo: 'x' }` gives
    // `resultStatus={4000};memo={x};result={}`.
    return resultText(text(resultStatus) || '4000', text(memo), text(result));
  },
} satisfies Alipay;
