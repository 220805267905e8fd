import { NativeModules } from 'react-native';

/**
 * The native modules the host app provides, named here and nowhere else, each with the methods
 * the device layer calls. Asynchronous methods resolve with their answer or reject.
 */
export const hostModules = {
  launchScreen: { name: 'SplashScreen', methods: ['hide'] },
  /** `notifyReady` resolves with the push service's result code; opened notifications arrive as
   * the event `notificationOpened` with `{ extras }` (so also NativeEventEmitter's two methods). */
  push: {
    name: 'JPushModule',
    methods: ['init', 'setBadge', 'notifyReady', 'clearAllNotifications', 'addListener', 'removeListeners'],
  },
  analytics: {
    name: 'JAnalyticsModule',
    methods: ['setup', 'startLogPageView', 'stopLogPageView', 'postEvent'],
  },
  backHome: { name: 'BackHome', methods: ['go'] },
  upgrade: { name: 'upgrade', methods: ['upgrade'] },
  /** `shareWebpage(scene, message)` with scene 0 (a chat) or 1 (Moments), and `pay(request)`,
   * resolve with WeChat's `{ errCode }`; `registerApp` and `isWXAppInstalled` with a boolean. */
  wechat: { name: 'WeChat', methods: ['registerApp', 'isWXAppInstalled', 'shareWebpage', 'pay'] },
  /** `isQQInstalled` resolves with a boolean; `shareToQQ` and `shareToQzone` resolve when shared
   * and reject otherwise. */
  qq: { name: 'QQAPI', methods: ['isQQInstalled', 'shareToQQ', 'shareToQzone'] },
  /** `shareText` resolves when shared and rejects otherwise. */
  weibo: { name: 'WeiboAPI', methods: ['shareText'] },
  /** `pay(orderText)` resolves with Alipay's result. */
  alipay: { name: 'Alipay', methods: ['pay'] },
} as const;

export type HostModuleKey = keyof typeof hostModules;
type Methods<K extends HostModuleKey> = (typeof hostModules)[K]['methods'][number];
// The host app's side of the bridge is untyped; each form says what it hands over and reads.
type HostModule<K extends HostModuleKey> = Record<Methods<K>, (...args: never[]) => unknown>;

/** The host app's module for a capability; a clear error when the host app lacks it or a method. */
export function hostModule<K extends HostModuleKey>(key: K): HostModule<K> {
  const { name, methods } = hostModules[key];
  const found: unknown = NativeModules[name];
  if (found === null || typeof found !== 'object') {
    throw new Error(
      `The host app provides no native module ${name} (for ${key}); it needs ${methods.join(', ')}`,
    );
  }
  const missing = methods.filter((m) => typeof (found as Record<string, unknown>)[m] !== 'function');
  if (missing.length > 0) {
    throw new Error(`The host app's native module ${name} (for ${key}) lacks ${missing.join(', ')}`);
  }
  return found as HostModule<K>;
}
