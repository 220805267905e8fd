import { nativeModule, type NativeModuleObject } from './nativeModule.native.ts';

/**
 * The native modules the host app itself provides, for what no library of package.json
 * serves, named here and nowhere else with the methods the device layer calls. Asynchronous
 * methods resolve with their answer or reject.
 */
export const hostModules = {
  /** The analytics SDK's own module: each method takes one record and returns nothing. */
  analytics: {
    name: 'JAnalyticsModule',
    methods: ['setup', 'startLogPageView', 'stopLogPageView', 'postEvent'],
  },
  /** `go()` sends the app to the background. */
  backHome: { name: 'BackHome', methods: ['go'] },
  /** `upgrade(url)` downloads and installs the package at `url`. */
  upgrade: { name: 'upgrade', methods: ['upgrade'] },
  /** `isQQInstalled` resolves with a boolean; `shareToQQ` and `shareToQzone` resolve when shared
   * and reject otherwise. */
  qq: { name: 'QQAPI', methods: ['isQQInstalled', 'shareToQQ', 'shareToQzone'] },
  /** `shareText` resolves when shared and rejects otherwise. */
  weibo: { name: 'WeiboAPI', methods: ['shareText'] },
} as const;

export type HostModuleKey = keyof typeof hostModules;

/** The host app's module for a capability, or null when the host app lacks it or a method. */
export function hostModule(key: HostModuleKey): NativeModuleObject | null {
  const { name, methods } = hostModules[key];
  return nativeModule({ capability: key, names: [name], methods });
}
