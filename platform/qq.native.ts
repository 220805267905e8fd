import type { QQ, QQMessage } from '#platform/qq';
import { hostModule } from './hostModules.native.ts';

export type { QQ, QQMessage } from '#platform/qq';

interface QQModule {
  isQQInstalled(): Promise<boolean>;
  shareToQQ(message: QQMessage): Promise<void>;
  shareToQzone(message: QQMessage): Promise<void>;
}

// Without the SDK's module QQ counts as not installed, and a share fails.
function module(): QQModule {
  const found = hostModule('qq') as QQModule | null;
  if (!found) throw new Error('QQ is not installed');
  return found;
}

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
