/** Alipay's answer: its result text, or a list whose first element has `resultStatus`. */
export type AlipayResult = string | Array<{ resultStatus?: string; memo?: string; result?: string }>;

export interface Alipay {
  /** Pays an order text; rejects when the payment does not run. */
  pay(orderText: string): Promise<AlipayResult>;
}
