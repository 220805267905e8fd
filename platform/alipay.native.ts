import { Platform } from 'react-native';
import type { Alipay, AlipayResult } from '#platform/alipay';
import { optionalLibrary } from './nativeModule.native.ts';

export type { Alipay, AlipayResult } from '#platform/alipay';

/** The URL scheme Alipay returns to on iOS; the host app registers it. */
const ALIPAY_RETURN_SCHEME = 'pelmoalipay';

// Its types are ours (platform/alipaySdk.d.ts): the library's own do not say what it exports.
const library = optionalLibrary({ capability: 'Alipay', names: ['RNAlipay'], methods: ['alipay'] }, () =>
  import('@uiw/react-native-alipay').then(({ default: sdk }) => {
    if (Platform.OS === 'ios') sdk.setAlipayScheme(ALIPAY_RETURN_SCHEME);
    return sdk;
  }),
);

export const alipay = {
  pay(orderText: string): Promise<AlipayResult> {
    if (typeof orderText !== 'string' || orderText === '') {
      return Promise.reject(new Error('No order to pay'));
    }
    // The SDK answers with one record; the app reads the first of a list.
    return library()
      .then((sdk) => {
        // Without the SDK the payment does not run: the failure path of a payment.
        if (!sdk) throw new Error('Alipay is not installed');
        return sdk.alipay(orderText);
      })
      .then((answer) => [answer ?? {}]);
  },
} satisfies Alipay;
