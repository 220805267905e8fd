import { createElement, useEffect, useState, type ReactNode } from 'react';
import { AppRegistry, Dimensions, Linking, PixelRatio, Platform } from 'react-native';
import type { Device, InstalledApps } from '#platform/device';
import { attempt } from './attempt.ts';

export type { Device, InstalledApps, OS } from '#platform/device';
export { defaultDevice } from '#platform/device';

const os = Platform.OS === 'ios' ? 'ios' : 'android';
const window = Dimensions.get('window');

// Every iPhone with a notch or island is at least 812 points tall (portrait).
const iphoneX =
  Platform.OS === 'ios' && !Platform.isPad && !Platform.isTV && Math.max(window.width, window.height) >= 812;

// The schemes each app answers to; iOS asks only for those the host app declares
// (LSApplicationQueriesSchemes), Android for those in its manifest's <queries>.
const schemes: Record<keyof InstalledApps, string> = {
  kuaishou: os === 'ios' ? 'gifshow://' : 'kwai://',
  wechat: 'weixin://',
  qq: 'mqqapi://',
};

let apps: InstalledApps = { kuaishou: false, wechat: false, qq: false };

/** Asks the system once which apps are installed; the answers are what `device.apps` says. */
function readInstalledApps(): Promise<void> {
  const installed = (scheme: string) =>
    Linking.canOpenURL(scheme).then(
      (yes) => yes === true,
      () => false,
    );
  return attempt(() => Promise.all([schemes.kuaishou, schemes.wechat, schemes.qq].map(installed))).then(
    ([kuaishou, wechat, qq]) => {
      apps = { kuaishou, wechat, qq };
    },
  );
}

const appsRead = readInstalledApps();

// The interface is synchronous: the root is mounted only once the answers are in (the launch
// screen covers the wait), so no screen ever sees the apps unread.
function AfterAppsRead({ children }: { children: ReactNode }) {
  const [read, setRead] = useState(false);
  useEffect(() => {
    let live = true;
    appsRead.finally(() => live && setRead(true));
    return () => {
      live = false;
    };
  }, []);
  return read ? children : null;
}

AppRegistry.setWrapperComponentProvider(
  () =>
    ({ children }) =>
      createElement(AfterAppsRead, null, children),
);

export const device = {
  os,
  width: window.width,
  height: window.height,
  pixelRatio: PixelRatio.get(),
  iphoneX,
  get apps(): InstalledApps {
    return apps;
  },
} satisfies Device;
