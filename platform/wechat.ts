export interface WebPageMessage {
  title: string;
  description: string;
  thumbImageUrl: string;
  webpageUrl: string;
}

/** WeChat Pay's request, as the service hands it over in `paydata`. */
export type WeChatPayRequest = Record<string, unknown>;

/** Raised by `pay` when the payment does not finish; `-2` means the member cancelled. */
export class WeChatPayError extends Error {
  constructor(readonly errCode: number) {
    super(`WeChat Pay failed with ${errCode}`);
  }
}

export interface WeChat {
  registerApp(appId: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Each share finishes when shared and rejects otherwise. */
  shareToSession(message: WebPageMessage): Promise<void>;
  shareToTimeline(message: WebPageMessage): Promise<void>;
  pay(request: WeChatPayRequest): Promise<void>;
}
