import { deviceFromQuery, type Device, type InstalledApps } from '#platform/device';
import { onReset } from './reset.ts';

export type { Device, InstalledApps, OS } from '#platform/device';
export { defaultDevice, deviceFromQuery } from '#platform/device';

const fromPage = () => deviceFromQuery(typeof location === 'undefined' ? '' : location.search);

// Read once at start; the device bar changes it by reloading the page, as a phone restarts.
let current: Device = fromPage();

export const device = {
  get os() {
    return current.os;
  },
  get width() {
    return current.width;
  },
  get height() {
    return current.height;
  },
  get pixelRatio() {
    return current.pixelRatio;
  },
  get iphoneX() {
    return current.iphoneX;
  },
  get apps(): InstalledApps {
    return current.apps;
  },
} satisfies Device;

/** For tests: another phone without reloading the page (apps are merged, not replaced). */
export function setDevice(next: Partial<Omit<Device, 'apps'>> & { apps?: Partial<InstalledApps> }): void {
  current = { ...current, ...next, apps: { ...current.apps, ...next.apps } };
}

/** The page query that starts the given device, as the device bar reloads with it. */
export function deviceQuery(d: Device): string {
  const bit = (b: boolean) => (b ? '1' : '0');
  return new URLSearchParams({
    os: d.os,
    w: String(d.width),
    h: String(d.height),
    ratio: String(d.pixelRatio),
    iphonex: bit(d.iphoneX),
    kuaishou: bit(d.apps.kuaishou),
    wechat: bit(d.apps.wechat),
    qq: bit(d.apps.qq),
  }).toString();
}

onReset(() => {
  current = fromPage();
});
