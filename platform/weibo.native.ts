import type { Weibo } from '#platform/weibo';
import { attempt } from './attempt.ts';
import { hostModule } from './hostModules.native.ts';

export type { Weibo } from '#platform/weibo';

export const weibo = {
  shareText: (text: string) =>
    attempt(() => {
      const sdk = hostModule('weibo') as { shareText(text: string): Promise<void> } | null;
      // Without the SDK the share fails, as one the member cancelled.
      if (!sdk) throw new Error('Weibo is not installed');
      return sdk.shareText(text);
    }).then(() => undefined),
} satisfies Weibo;
