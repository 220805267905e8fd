export interface QQMessage {
  title: string;
  description: string;
  webpageUrl: string;
  imageUrl: string;
}

export interface QQ {
  /** Finishes when QQ is present, rejects when it is missing. */
  isInstalled(): Promise<void>;
  shareToQQ(message: QQMessage): Promise<void>;
  shareToQzone(message: QQMessage): Promise<void>;
}
