import type { Weibo } from '#platform/weibo';
import { shareOnSheet } from './sheets.web.ts';

export type { Weibo } from '#platform/weibo';

// Weibo's SDK falls back to its web page when the app is missing, so there is no installed check.
export const weibo = {
  shareText: (text: string) => shareOnSheet('weibo', '分享到新浪微博', [text], text),
} satisfies Weibo;
