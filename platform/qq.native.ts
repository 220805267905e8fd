import type { QQ, QQMessage } from '#platform/qq';
import { hostModule } from './hostModules.native.ts';

export type { QQ, QQMessage } from '#platform/qq';

interface QQModule {
  isQQInstalled(): Promise<boolean>;
  shareToQQ(message: QQMessage): Promise<void>;
  shareToQzone(message: QQMessage): Promise<void>;
}

const module = () => hostModule('qq') as unknown as QQModule;

export const qq = {
  async isInstalled() {
    if ((await module().isQQInstalled()) !== true) throw new Error('QQ is not installed');
  },
  shareToQQ: async (message: QQMessage) => {
    await module().shareToQQ(message);
  },
  shareToQzone: async (message: QQMessage) => {
    await module().shareToQzone(message);
  },
} satisfies QQ;
