import { buildEnv as env } from '@platform/buildEnv';
import { device } from '@platform/device';
import { host } from '@platform/host';

/** The four outside addresses, fixed when the bundle is built; each defaults to the serving origin. */
function address(override: string | undefined, fallback: string): string {
  return (override && override.trim()) || fallback;
}

const socketOrigin = host.origin.replace(/^http/, 'ws');

export const version = 8;
export const versionName = '1.5.0';
export const userAgent = `vonk&android&${versionName}`;

export const baseURL = address(env.baseURL, host.origin).replace(/\/+$/, '');
export const kuaishouProxyURL = address(env.kuaishouProxyURL, host.origin).replace(/\/+$/, '');
export const socketURL = address(env.socketURL, `${socketOrigin}/ws`);
export const customerServiceURL = address(env.customerServiceURL, `${host.origin}/customer-service`);

export const wechatAppId = address(env.wechatAppId, 'wx5f3c2a9b8d7e6f10');
export const analyticsAppKey = address(env.analyticsAppKey, '3fa85f6457174562b3fc2c96');
/** The Kuaishou proxy's anonymous search token. */
export const kuaishouAnonToken = address(env.kuaishouToken, 'anm');

export const IOS = device.os === 'ios';
export const Android = device.os === 'android';
export const ScreenWidth = device.width;
export const ScreenHeight = device.height;
export const BORDER_WIDTH = 1 / device.pixelRatio;

/** The app writes no log output at all once built. */
export function silenceConsole(target: Pick<Console, 'info' | 'log' | 'warn' | 'error'> = console): void {
  const quiet = () => {};
  target.info = quiet;
  target.log = quiet;
  target.warn = quiet;
  target.error = quiet;
}
