import type { Weibo } from '#platform/weibo';
import { hostModule } from './hostModules.native.ts';

export type { Weibo } from '#platform/weibo';

export const weibo = {
  shareText: async (text: string) => {
    await (hostModule('weibo') as unknown as { shareText(text: string): Promise<void> }).shareText(text);
  },
} satisfies Weibo;
