import { device } from '@platform/device';
import { dialogs } from '@platform/dialogs';
import { linking } from '@platform/linking';
import { fontSize, scaledLength, scaleFactor } from './scale';
import { IOS, ScreenHeight, ScreenWidth } from './settings';

/**
 * Fixed at load, so every PX call shares it whatever the window does later.
 */
const scale = scaleFactor(ScreenWidth, ScreenHeight);
const kuaishouScheme = IOS ? 'gifshow' : 'kwai';

/** What a member without Kuaishou is told when a step needs it. */
export function missingKuaishou() {
  dialogs.alert('提示消息', '请安装快手App', [{ text: '确定' }]);
}

/** Kuaishou's address for a target; IDs are encoded so they cannot change where the link goes. */
export function kuaishouAddress(target: 'work' | 'profile', id?: string | number): string {
  const bare = `${kuaishouScheme}://${target}`;
  return id === undefined ? bare : `${bare}/${encodeURIComponent(String(id))}`;
}

export const Tools = {
  PX(length: number): number {
    return scaledLength(length, scale);
  },

  TextSize(size: number): number {
    return fontSize(size, {
      ios: IOS,
      width: ScreenWidth,
      height: ScreenHeight,
      pixelRatio: device.pixelRatio,
    });
  },

  /** Hands the work's Kuaishou link to the caller, who opens it. */
  OpenKs(workId: string | number, onLink: (link: string) => void, onMissing?: () => void): void {
    // The catch comes before the then, so a query that fails counts as Kuaishou missing.
    linking
      .canOpenURL(kuaishouAddress('work'))
      .catch(() => false)
      .then((can) => {
        if (can) onLink(kuaishouAddress('work', workId));
        else (onMissing ?? missingKuaishou)();
      });
  },

  OpenKsUserIndex(userId: string | number, onOpened?: (link: string) => void, onMissing?: () => void): void {
    linking
      .canOpenURL(kuaishouAddress('profile'))
      .catch(() => false)
      .then((can) => {
        if (!can) return (onMissing ?? missingKuaishou)();
        const link = kuaishouAddress('profile', userId);
        linking.openURL(link).catch(() => {});
        onOpened?.(link);
      });
  },

  /** A random whole number from low to high, both included. */
  selectFrom(low: number, high: number, random: () => number = Math.random): number {
    // The added 1 makes high reachable: from 3 to 5, a fraction of 0.9 gives 0.9 × 3 + 3 = 5.7,
    // cut to 5.
    return Math.trunc(random() * (high - low + 1) + low);
  },
};

/**
 * These work detached from Tools because neither method uses this.
 */
export const { PX, TextSize } = Tools;
