import type { FailureReason } from '@app/services/call';
import type { PayOrder } from '@app/services/pay';
import { bodyOf } from '@app/shell/reply';
import type { Alipay, AlipayResult } from '@platform/alipay';
import { attempt } from '@platform/attempt';
import type { WeChat } from '@platform/wechat';

/** How a payment ended, as the member is told: the success flow, a result not yet known, or a failure. */
export type PayKind = 'success' | 'pending' | 'failure';

export interface PayOutcome {
  kind: PayKind;
  /** The dialog's text. */
  text: string;
  /** The purchase event's `info`. */
  info: string;
}

const success: PayOutcome = { kind: 'success', text: '订单支付成功', info: '支付成功' };
const failure = (text: string): PayOutcome => ({ kind: 'failure', text, info: text });
const UNKNOWN = '支付结果未知，请联系客服查询订单状态';

export const payTexts = {
  network: '支付失败，请检查网络连接',
  refused: '支付失败，请联系客服。',
  alipayBroken: '支付失败，请重新支付。',
  noWeChat: '您未安装微信，请安装微信后重试',
} as const;

/** Alipay's status code: the text between the first braces, or `resultStatus` of the first element. */
export function alipayStatus(result: AlipayResult | unknown): string {
  if (typeof result === 'string') {
    const open = result.indexOf('{');
    const close = open < 0 ? -1 : result.indexOf('}', open + 1);
    return close < 0 ? '' : result.slice(open + 1, close);
  }
  if (Array.isArray(result)) {
    const status: unknown = (result[0] as { resultStatus?: unknown } | null | undefined)?.resultStatus;
    return typeof status === 'string' ? status : typeof status === 'number' ? String(status) : '';
  }
  return '';
}

/** What an Alipay status code means to the member; codes are compared as text. */
export function alipayOutcome(code: string): PayOutcome {
  switch (code) {
    case '9000':
      return success;
    // Alipay is still processing: the event carries no text, unlike the unknown outcome 6004.
    case '8000':
      return { kind: 'pending', text: UNKNOWN, info: '' };
    case '6004':
      return { kind: 'pending', text: UNKNOWN, info: UNKNOWN };
    case '4000':
      return failure('订单支付失败');
    case '5000':
      return failure('重复请求的订单');
    case '6001':
      return failure('支付失败，您取消了订单');
    case '6002':
      return failure('支付失败，网络连接出错');
    default:
      return failure('支付失败，请重新支付');
  }
}

/** What a failed WeChat Pay payment means: -2 is the member's cancel. */
export function wechatFailure(error: unknown): PayOutcome {
  const code = (error as { errCode?: unknown } | null | undefined)?.errCode;
  return failure(code === -2 ? '用户取消' : '订单支付失败');
}

export interface PayApps {
  alipay: Pick<Alipay, 'pay'>;
  wechat: Pick<WeChat, 'isInstalled' | 'pay'>;
}

function parseObject(text: string | undefined): Record<string, unknown> | null {
  if (text === undefined) return null;
  try {
    const value: unknown = JSON.parse(text);
    return bodyOf(value) ?? null;
  } catch {
    return null;
  }
}

/**
 * Hands an order to the pay app that it names and tells how it ended. Null means nothing is
 * shown: an unknown pay type, a WeChat check that broke, or a WeChat request that is no JSON object.
 */
export function settleOrder({ paytype, paydata }: PayOrder, apps: PayApps): Promise<PayOutcome | null> {
  if (paytype === 'alipay') return payByAlipay(paydata, apps.alipay);
  if (paytype === 'wechat') return payByWeChat(paydata, apps.wechat);
  return Promise.resolve(null);
}

function payByAlipay(paydata: string | undefined, alipay: PayApps['alipay']): Promise<PayOutcome> {
  return attempt(() => {
    if (paydata === undefined) throw new Error('No order text');
    return alipay.pay(paydata);
  }).then(
    (result) => alipayOutcome(alipayStatus(result)),
    () => failure(payTexts.alipayBroken),
  );
}

function payByWeChat(paydata: string | undefined, wechat: PayApps['wechat']): Promise<PayOutcome | null> {
  return attempt(() => wechat.isInstalled()).then(
    (installed) => {
      if (!installed) return failure(payTexts.noWeChat);
      const request = parseObject(paydata);
      if (!request) return null;
      return attempt(() => wechat.pay(request)).then(() => success, wechatFailure);
    },
    () => null,
  );
}

/** An order that never came: the request failed, or the service refused or sent no order. */
export const orderFailure = (reason: FailureReason): PayOutcome =>
  failure(reason === 'failed' ? payTexts.network : payTexts.refused);
