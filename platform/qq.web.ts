import type { QQ, QQMessage } from '#platform/qq';
import { device } from './device.web.ts';
import { openSheet, shareChoices } from './sheets.web.ts';

export type { QQ, QQMessage } from '#platform/qq';

async function share(title: string, message: QQMessage) {
  if (!device.apps.qq) throw new Error('QQ is not installed');
  const choice = await openSheet({
    app: 'qq',
    title,
    details: [message.title, message.description, message.webpageUrl],
    given: message,
    choices: shareChoices,
  });
  if (choice !== '分享') throw new Error('Not shared');
}

export const qq = {
  async isInstalled() {
    if (!device.apps.qq) throw new Error('QQ is not installed');
  },
  shareToQQ: (message: QQMessage) => share('分享到QQ好友', message),
  shareToQzone: (message: QQMessage) => share('分享到QQ空间', message),
} satisfies QQ;
