/*
 * Passes QQ calls to the host app's module, looked up again on each call, so a missing module
 * shows up when QQ is used and not when this code loads.
 */
import type { QQ, QQMessage } from '#platform/qq';
import { attempt } from './attempt.ts';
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
  isInstalled: () =>
    attempt(() => module().isQQInstalled()).then((installed) => {
      // The native answer is untyped at run time, so anything other than exactly `true` counts as
      // not installed.
      if (installed !== true) throw new Error('QQ is not installed');
    }),
  shareToQQ: (message: QQMessage) => attempt(() => module().shareToQQ(message)).then(() => undefined),
  shareToQzone: (message: QQMessage) => attempt(() => module().shareToQzone(message)).then(() => undefined),
} satisfies QQ;
