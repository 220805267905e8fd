import type { Alipay, AlipayResult } from '#platform/alipay';
import { hostModule } from './hostModules.native.ts';

export type { Alipay, AlipayResult } from '#platform/alipay';

export const alipay = {
  async pay(orderText: string) {
    if (typeof orderText !== 'string' || orderText === '') throw new Error('No order to pay');
    const module = hostModule('alipay') as unknown as { pay(orderText: string): Promise<AlipayResult> };
    return module.pay(orderText);
  },
} satisfies Alipay;
