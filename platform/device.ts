export type OS = 'android' | 'ios';

export interface InstalledApps {
  kuaishou: boolean;
  wechat: boolean;
  qq: boolean;
}

/** The phone the app runs on, as it was when the app started. */
export interface Device {
  readonly os: OS;
  /** Window size in layout units. */
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  readonly iphoneX: boolean;
  readonly apps: InstalledApps;
}

export const defaultDevice: Device = {
  os: 'android',
  width: 375,
  height: 667,
  pixelRatio: 2,
  iphoneX: false,
  apps: { kuaishou: true, wechat: true, qq: true },
};

const flag = (value: string | null, fallback: boolean) =>
  value === '1' ? true : value === '0' ? false : fallback;

const positive = (value: string | null, fallback: number) => {
  const n = Number(value);
  return value !== null && Number.isFinite(n) && n > 0 ? n : fallback;
};

/** Reads a device from a page query: os, w, h, ratio, iphonex, kuaishou, wechat, qq. */
export function deviceFromQuery(search: string): Device {
  const q = new URLSearchParams(search);
  const d = defaultDevice;
  return {
    os: q.get('os') === 'ios' ? 'ios' : 'android',
    width: positive(q.get('w'), d.width),
    height: positive(q.get('h'), d.height),
    pixelRatio: positive(q.get('ratio'), d.pixelRatio),
    iphoneX: flag(q.get('iphonex'), d.iphoneX),
    apps: {
      kuaishou: flag(q.get('kuaishou'), d.apps.kuaishou),
      wechat: flag(q.get('wechat'), d.apps.wechat),
      qq: flag(q.get('qq'), d.apps.qq),
    },
  };
}
