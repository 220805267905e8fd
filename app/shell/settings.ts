import { device } from '@platform/device';
import { host } from '@platform/host';

/** The four outside addresses, fixed when the bundle is built; each defaults to the serving origin. */
function address(override: string | undefined, fallback: string): string {
  return (override && override.trim()) || fallback;
}

const env = import.meta.env;
const socketOrigin = host.origin.replace(/^http/, 'ws');

export const version = 8;
export const versionName = '1.5.0';
export const userAgent = `vonk&android&${versionName}`;

export const baseURL = address(env.VITE_PELMO_BASE_URL, host.origin).replace(/\/+$/, '');
export const kuaishouProxyURL = address(env.VITE_PELMO_KUAISHOU_PROXY_URL, host.origin).replace(/\/+$/, '');
export const socketURL = address(env.VITE_PELMO_SOCKET_URL, `${socketOrigin}/ws`);
export const customerServiceURL = address(
  env.VITE_PELMO_CUSTOMER_SERVICE_URL,
  `${host.origin}/customer-service`,
);

export const wechatAppId = address(env.VITE_PELMO_WECHAT_APP_ID, 'wx5f3c2a9b8d7e6f10');
export const analyticsAppKey = address(env.VITE_PELMO_ANALYTICS_APP_KEY, '3fa85f6457174562b3fc2c96');
/** The Kuaishou proxy's anonymous search token. */
export const kuaishouAnonToken = address(env.VITE_PELMO_KUAISHOU_TOKEN, 'anm');

export const IOS = device.os === 'ios';
export const Android = device.os === 'android';
export const ScreenWidth = device.width;
export const ScreenHeight = device.height;
export const BORDER_WIDTH = 1 / device.pixelRatio;
export const activeOpacity = 0.6;

/** The app writes no log output at all once built. */
export function silenceConsole(target: Pick<Console, 'info' | 'log' | 'warn' | 'error'> = console): void {
  const quiet = () => {};
  target.info = quiet;
  target.log = quiet;
  target.warn = quiet;
  target.error = quiet;
}
