import { createElement, use, type ReactNode, type ReactPromise } from 'react';
import { AppRegistry, Dimensions, Linking, PixelRatio, Platform } from 'react-native';
import type { Device, InstalledApps } from '#platform/device';
import { attempt } from './attempt.ts';

export type { Device, InstalledApps, OS } from '#platform/device';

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

// Settles either way: a failed read leaves every app counted as not installed. Marked settled
// as React reads a promise, so that a root mounting after the answers does not suspend at all.
const settled = () => {
  Object.assign(appsRead, { status: 'fulfilled', value: undefined });
};
const appsRead: ReactPromise<void> = readInstalledApps().then(settled, settled);

// The interface is synchronous: the root suspends until the answers are in (the launch screen
// covers the wait), so no screen ever sees the apps unread, and the first commit already holds
// the first screen.
function AfterAppsRead({ children }: { children: ReactNode }) {
  use(appsRead);
  return children;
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
