export interface Weibo {
  /** Shares one text; finishes when shared, rejects otherwise. */
  shareText(text: string): Promise<void>;
}
