import type { Upgrade } from '#platform/upgrade';
import { hostModule } from './hostModules.native.ts';
import { linking } from './linking.native.ts';
import { recentLog } from './recentLog.ts';

export type { Upgrade } from '#platform/upgrade';

const requested = recentLog<string>();

export const upgrade = {
  upgrade(url: string) {
    requested.add(url);
    const installer = hostModule('upgrade') as { upgrade(url: string): void } | null;
    try {
      if (installer) return installer.upgrade(url);
    } catch {
      // the browser below, as without an installer
    }
    // Without the app's own installer the browser downloads the package; a link that is no
    // web page opens nothing.
    linking.openURL(url).catch(() => {});
  },
  requested: requested.all,
} satisfies Upgrade;
