import { Platform } from 'react-native';
import type { Alipay, AlipayResult } from '#platform/alipay';
import { optionalLibrary } from './nativeModule.native.ts';

export type { Alipay, AlipayResult } from '#platform/alipay';

/** The URL scheme Alipay returns to on iOS; the host app registers it. */
export const ALIPAY_RETURN_SCHEME = 'pelmoalipay';

// The library's types declare named functions, but its script exports one class of static
// methods as the default: that is what runs.
const library = optionalLibrary(
  { capability: 'Alipay', names: ['RNAlipay'], methods: ['alipay'] },
  () =>
    import('@uiw/react-native-alipay').then((m) => {
      const sdk = (m as unknown as { default: AlipaySdk }).default;
      if (Platform.OS === 'ios') sdk.setAlipayScheme(ALIPAY_RETURN_SCHEME);
      return sdk;
    }),
);

interface AlipaySdk {
  alipay(orderText: string): Promise<{ resultStatus?: string; memo?: string; result?: string }>;
  setAlipayScheme(scheme: string): void;
}

export const alipay = {
  async pay(orderText: string): Promise<AlipayResult> {
    if (typeof orderText !== 'string' || orderText === '') throw new Error('No order to pay');
    const sdk = await library();
    // Without the SDK the payment does not run: the failure path of a payment.
    if (!sdk) throw new Error('Alipay is not installed');
    const answer = await sdk.alipay(orderText);
    // The SDK answers with one record; the app reads the first of a list.
    return [answer ?? {}];
  },
} satisfies Alipay;
