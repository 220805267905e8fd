import type { QQ, QQMessage } from '#platform/qq';
import { device } from './device.web.ts';
import { shareOnSheet } from './sheets.web.ts';

export type { QQ, QQMessage } from '#platform/qq';

async function share(title: string, message: QQMessage) {
  if (!device.apps.qq) throw new Error('QQ is not installed');
  await shareOnSheet('qq', title, [message.title, message.description, message.webpageUrl], message);
}

export const qq = {
  async isInstalled() {
    if (!device.apps.qq) throw new Error('QQ is not installed');
  },
  shareToQQ: (message: QQMessage) => share('分享到QQ好友', message),
  shareToQzone: (message: QQMessage) => share('分享到QQ空间', message),
} satisfies QQ;
