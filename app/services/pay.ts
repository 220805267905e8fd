import { api } from '@app/shell/api';
import { bodyOf, textOf } from '@app/shell/reply';
import { getToken } from '@app/shell/token';
import { failure, post, postSignedIn, reading, refusal, succeeded, type Outcome } from './call';

/** An amount on offer. */
export interface Offer {
  /** As sent: the offer shown as chosen is the one whose amount equals the chosen value exactly. */
  amount: unknown;
  showintegral: string;
  msg: string;
}

export type PayType = 'alipay' | 'wechat';

/** An order as the pay app it names wants it. */
export interface PayOrder {
  paytype: string;
  /** Alipay's order text, or WeChat Pay's request as JSON text; none when the reply sent no text. */
  paydata: string | undefined;
}

function offerOf(value: unknown): Offer {
  const o = bodyOf(value) ?? {};
  return { amount: o.amount, showintegral: textOf(o.showintegral), msg: textOf(o.msg) };
}

export function fetchOffers(): Promise<Outcome<Offer[]>> {
  return reading(postSignedIn(api.payNewPaylist), (body) => {
    if (body.err !== 0) return refusal(body);
    return Array.isArray(body.data) ? succeeded(body.data.map(offerOf)) : failure('unreadable');
  });
}

/** Asks the service for an order of `amount` yuan; the service's reply names the pay app. */
export function createPayOrder(amount: string, paytype: PayType): Promise<Outcome<PayOrder>> {
  // The token goes between the amount and the pay type, as the service has always been sent it.
  const params = { ordertype: 0, amount, token: getToken(), paytype };
  return reading(post(api.payNewCreate, params), (body) =>
    body.err === 0
      ? succeeded({
          paytype: textOf(body.paytype),
          paydata: typeof body.paydata === 'string' ? body.paydata : undefined,
        })
      : refusal(body),
  );
}
