import { WeChatPayError, type WebPageMessage, type WeChat, type WeChatPayRequest } from '#platform/wechat';
import { hostModule } from './hostModules.native.ts';

export type { WebPageMessage, WeChat, WeChatPayRequest } from '#platform/wechat';
export { WeChatPayError } from '#platform/wechat';

interface WeChatModule {
  registerApp(appId: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  shareWebpage(scene: 0 | 1, message: WebPageMessage): Promise<{ errCode?: number }>;
  pay(request: WeChatPayRequest): Promise<{ errCode?: number }>;
}

const module = () => hostModule('wechat') as unknown as WeChatModule;

async function share(scene: 0 | 1, message: WebPageMessage) {
  const reply = await module().shareWebpage(scene, message);
  if (reply?.errCode !== 0) throw new Error(`WeChat did not share (${String(reply?.errCode)})`);
}

export const wechat = {
  async registerApp(appId: string) {
    if ((await module().registerApp(appId)) !== true) throw new Error(`WeChat refused the app id ${appId}`);
  },
  isInstalled: async () => (await module().isWXAppInstalled()) === true,
  shareToSession: (message: WebPageMessage) => share(0, message),
  shareToTimeline: (message: WebPageMessage) => share(1, message),
  async pay(request: WeChatPayRequest) {
    let reply: { errCode?: number } | null;
    try {
      reply = await module().pay(request);
    } catch {
      throw new WeChatPayError(-1);
    }
    // Only WeChat's 0 is a paid order; -2 is the member's cancel, anything else a failure.
    const code = typeof reply?.errCode === 'number' ? reply.errCode : -1;
    if (code !== 0) throw new WeChatPayError(code);
  },
} satisfies WeChat;
