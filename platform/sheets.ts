/** The share and payment apps that the device layer stands in for with a sheet in the page. */
export type SheetApp = 'wechat' | 'qq' | 'weibo' | 'alipay';

export const shareChoices = ['分享', '取消'] as const;
export const payChoices = ['支付', '取消', '失败'] as const;

export interface ShownSheet {
  id: number;
  app: SheetApp;
  /** What the sheet asks, such as "分享到微信好友". */
  title: string;
  /** What the app was handed, line by line, as the sheet shows it. */
  details: readonly string[];
  /** What the app was handed, exactly: the message, the text or the order. */
  given: unknown;
  choices: readonly string[];
}

/** The sheets of the share and payment apps that are open now, oldest first. */
export interface Sheets {
  shown(): readonly ShownSheet[];
  subscribe(listener: () => void): () => void;
  /** Chooses for the member, as a tap on the sheet would. */
  respond(id: number, choice: string): void;
}
