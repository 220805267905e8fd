import type { Weibo } from '#platform/weibo';
import { openSheet, shareChoices } from './sheets.web.ts';

export type { Weibo } from '#platform/weibo';

// Weibo's SDK falls back to its web page when the app is missing, so there is no installed check.
export const weibo = {
  async shareText(text: string) {
    const choice = await openSheet({
      app: 'weibo',
      title: '分享到新浪微博',
      details: [text],
      given: text,
      choices: shareChoices,
    });
    if (choice !== '分享') throw new Error('Not shared');
  },
} satisfies Weibo;
