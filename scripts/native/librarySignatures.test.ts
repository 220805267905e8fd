/*
 * Checks the signatures read from the installed libraries by running sample calls against them.
 * Both platforms are read once while the module loads; each table row then picks a module by
 * platform and registered name and hands its signature to callMismatch with the arguments. A row
 * expects either null, meaning the call fits, or a message that matches its pattern. The last test
 * pins the registered names, which differ between platforms for WeChat.
 */
import { describe, expect, it } from 'vitest';
import { callMismatch, type OS } from './hostCore.ts';
import { librarySignatures } from './librarySignatures.ts';

/**
 * Reads from node_modules, so the libraries must be installed; a source that cannot be read or
 * parsed throws here, before any test runs.
 */
const declared = { android: librarySignatures('android'), ios: librarySignatures('ios') };
const callback = () => {};

describe("the optional libraries' declared argument types", () => {
  // The pairs of rows show why one call cannot serve both platforms: the same timeStamp passes as
  // a number on iOS and as a text on Android, and fails the other way round.
  it.each([
    // WeChat Pay: iOS reads timeStamp with unsignedIntValue, which a text lacks; Android with getString.
    [
      'ios',
      'WechatLib',
      'pay',
      [{ partnerId: 'p', timeStamp: '1700000000' }, callback],
      /timeStamp: number expected, got string/,
    ],
    ['ios', 'WechatLib', 'pay', [{ partnerId: 'p', timeStamp: 1700000000 }, callback], null],
    [
      'android',
      'RCTWeChat',
      'pay',
      [{ partnerId: 'p', timeStamp: 1700000000 }, callback],
      /timeStamp: string expected, got number/,
    ],
    ['android', 'RCTWeChat', 'pay', [{ partnerId: 'p', timeStamp: '1700000000' }, callback], null],
    // The bridge wants every declared argument of a legacy module, the universal link included.
    ['android', 'RCTWeChat', 'registerApp', ['wx1', callback], /called with 2 arguments; .* declares 3/],
    ['ios', 'WechatLib', 'registerApp', ['wx1', '', callback], null],
    ['ios', 'WechatLib', 'registerApp', [7, '', callback], /argument 1: string expected, got number/],
    ['android', 'JPushModule', 'init', [{ appKey: '' }], /called with 1 arguments/],
    ['ios', 'JPushModule', 'setupWithConfig', [{ appKey: '' }], null],
    ['ios', 'JPushModule', 'init', [], /not a method of/],
    ['ios', 'RNAlipay', 'alipay', ['order'], null],
    ['android', 'RNAlipay', 'setAlipaySandbox', [null], null],
    // A TurboModule spec: trailing optional arguments may go, element types count.
    ['ios', 'RNBootSplash', 'hide', ['yes'], /argument 1: boolean expected, got string/],
    ['android', 'RNKeychainManager', 'getGenericPasswordForOptions', [], null],
    ['android', 'RNKeychainManager', 'setGenericPasswordForOptions', [{}, 'u'], /called with 2 arguments/],
    [
      'android',
      'RNAsyncStorage',
      'legacy_multiGet',
      [['a', 1]],
      /argument 1\[1\]: string expected, got number/,
    ],
    ['ios', 'RNAsyncStorage', 'setValues', ['db', [{ key: 'k', value: null }]], null],
  ] as const)('%s %s.%s(%j)', (os: OS, module, method, args, problem) => {
    // Nothing native is called: the arguments are compared with the declared types alone.
    const found = callMismatch(module, method, declared[os][module], args);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });

  it('reads each library under the name its native side registers', () => {
    // Other modules may be present too; a library whose registered name changes drops out of this
    // list and fails.
    expect(Object.keys(declared.android)).toEqual(
      expect.arrayContaining(['RCTWeChat', 'JPushModule', 'JCoreModule', 'RNAlipay', 'RNBootSplash']),
    );
    expect(Object.keys(declared.ios)).toEqual(
      expect.arrayContaining(['WechatLib', 'JPushModule', 'JCoreModule', 'RNAlipay', 'RNBootSplash']),
    );
    // An RCTEventEmitter answers NativeEventEmitter's subscriptions; a plain module does not.
    expect(declared.ios.JPushModule.methods).toHaveProperty('addListener');
    expect(declared.ios.WechatLib.methods).not.toHaveProperty('addListener');
  });
});
