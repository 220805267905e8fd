import type { QQ, QQMessage } from '#platform/qq';
import { isWebAddress } from '#platform/webView';
import { device } from './device.web.ts';
import { shareOnSheet } from './sheets.web.ts';

export type { QQ, QQMessage } from '#platform/qq';

async function share(title: string, message: QQMessage) {
  if (!device.apps.qq) throw new Error('QQ is not installed');
  // The member's friends open what is shared: a web page, never script or a file of the phone.
  if (!isWebAddress(message.webpageUrl)) throw new Error('Only a web page can be shared');
  await shareOnSheet('qq', title, [message.title, message.description, message.webpageUrl], message);
}

export const qq = {
  async isInstalled() {
    if (!device.apps.qq) throw new Error('QQ is not installed');
  },
  shareToQQ: (message: QQMessage) => share('分享到QQ好友', message),
  shareToQzone: (message: QQMessage) => share('分享到QQ空间', message),
} satisfies QQ;
