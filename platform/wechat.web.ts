import { isWebAddress } from '#platform/webView';
import { WeChatPayError, type WebPageMessage, type WeChat, type WeChatPayRequest } from '#platform/wechat';
import { device } from './device.web.ts';
import { onReset } from './reset.ts';
import { completePayment, openSheet, payChoices, shareOnSheet } from './sheets.web.ts';

export type { WebPageMessage, WeChat, WeChatPayRequest } from '#platform/wechat';
export { WeChatPayError } from '#platform/wechat';

let registered: string[] = [];

async function share(title: string, message: WebPageMessage) {
  if (!device.apps.wechat) throw new Error('WeChat is not installed');
  // The member's friends open what is shared: a web page, never script or a file of the phone.
  if (!isWebAddress(message.webpageUrl)) throw new Error('Only a web page can be shared');
  await shareOnSheet('wechat', title, [message.title, message.description, message.webpageUrl], message);
}

const impl = {
  async registerApp(appId: string) {
    registered = [...registered, appId];
  },
  isInstalled: async () => device.apps.wechat,
  shareToSession: (message: WebPageMessage) => share('分享到微信好友', message),
  shareToTimeline: (message: WebPageMessage) => share('分享到微信朋友圈', message),
  async pay(request: WeChatPayRequest) {
    if (!device.apps.wechat) throw new WeChatPayError(-1);
    const choice = await openSheet({
      app: 'wechat',
      title: '确认付款',
      details: Object.entries(request).map(([k, v]) => `${k}: ${String(v)}`),
      given: request,
      choices: payChoices,
    });
    if (choice === '取消') throw new WeChatPayError(-2);
    if (choice !== '支付') throw new WeChatPayError(-1);
    const reply = await completePayment('wechat', request);
    // Only the far end's 0 is a paid order; anything else, or no answer, is WeChat's plain failure.
    if (reply === null || typeof reply !== 'object' || (reply as { errCode?: unknown }).errCode !== 0) {
      throw new WeChatPayError(-1);
    }
  },
  /** The application ids registered since start. */
  registered: (): readonly string[] => registered,
};

export const wechat = impl satisfies WeChat;

onReset(() => {
  registered = [];
});
