// The types of @uiw/react-native-alipay, as its script is: one class of static methods as the
// default export. Its own declarations name functions it does not export, and carry
// `no-default-lib`, which takes the DOM's types from every program that reads them.
export interface AlipayOrderResult {
  resultStatus?: string;
  memo?: string;
  result?: string;
}

export default class Alipay {
  static alipay(orderInfo: string): Promise<AlipayOrderResult>;
  static setAlipayScheme(scheme: string): void;
}
