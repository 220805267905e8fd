import { api } from '@app/shell/api';
import { bodyOf, isSet, numberOf, recordsOf, textOf } from '@app/shell/reply';
import { postSignedIn, reading, refusal, succeeded, type Outcome } from './call';

/** One order type of the form's figures, as read from the reply. */
export interface OrderType {
  name: string;
  project: string;
  integral: number;
  mincount: number;
  maxcount: number;
  status: boolean;
}

/** How many of each the member orders; 0 for a type not ordered. */
export type OrderQuantities = Record<'click' | 'fans' | 'like', number>;

/** The order types of an info reply; entries that are not records, or have no price, are left out. */
export function orderTypesOf(value: unknown): OrderType[] {
  return recordsOf(value).flatMap((r) => {
    const integral = numberOf(r.integral);
    if (integral === undefined) return [];
    return [
      {
        name: textOf(r.name),
        project: textOf(r.project),
        integral,
        // A limit that is no number lets no quantity through.
        mincount: numberOf(r.mincount) ?? NaN,
        maxcount: numberOf(r.maxcount) ?? NaN,
        status: isSet(r.status),
      },
    ];
  });
}

/** One boost order as the records show it; every field is text already. */
export interface BoostOrder {
  project: string;
  ordernumber: string;
  createtime: string;
  count: string;
  integral: string;
  count_executed: string;
  status: unknown;
  photoid: string;
}

/** What the order form works with: the member's points, their Kuaishou id, the order types. */
export interface OrderInfo {
  myIntegral: number;
  ksid: number | '';
  orderType: OrderType[];
}

/** The order form's figures. Its `err` is not read; a reply without order types is unreadable. */
export function fetchOrderInfo(): Promise<Outcome<OrderInfo>> {
  return reading(postSignedIn(api.orderPlaceorderInfo), (body) => {
    const orderType = orderTypesOf(body.ordertype);
    if (orderType.length === 0) return undefined;
    const u = bodyOf(body.user) ?? {};
    const userid = numberOf(u.userid);
    return succeeded({
      myIntegral: numberOf(u.integral) ?? 0,
      ksid: userid === undefined ? '' : Math.trunc(userid),
      orderType,
    });
  });
}

/** Orders the quantities for the work; every type is sent, 0 for one not ordered. */
export function placeOrder(photoid: string, ordered: OrderQuantities): Promise<Outcome<void>> {
  const params = {
    photoid,
    count_fans: ordered.fans,
    count_lick: ordered.like,
    count_click: ordered.click,
  };
  return reading(postSignedIn(api.orderPlaceorder, params), (body) =>
    body.err === 0 ? succeeded(undefined) : refusal(body),
  );
}

function orderOf(value: unknown): BoostOrder {
  const o = bodyOf(value) ?? {};
  return {
    project: textOf(o.project),
    ordernumber: textOf(o.ordernumber),
    createtime: textOf(o.createtime),
    count: textOf(o.count),
    integral: textOf(o.integral),
    count_executed: textOf(o.count_executed),
    status: o.status,
    photoid: textOf(o.photoid),
  };
}

/** The member's boost orders, in the service's order; only a reply with `err` 0 lists them. */
export function fetchOrders(): Promise<Outcome<BoostOrder[]>> {
  return reading(postSignedIn(api.orderList), (body) => {
    if (body.err !== 0) return refusal(body);
    return Array.isArray(body.orders) ? succeeded(body.orders.map(orderOf)) : undefined;
  });
}
