/*
 * Header measurements and colours shared by the screens, worked out once when the module loads.
 */
import { palette } from '@app/ui/tokens';
import { device } from '@platform/device';
import { Tools } from './Tools';

/**
 * Android reserves nothing; elsewhere `device.iphoneX` picks 30 over 20.
 */
const statusBarHeight = device.os === 'android' ? 0 : device.iphoneX ? 30 : 20;

/** The style of every screen header. */
export const globalStyle = {
  titleColor: palette.textStrong,
  titleWeight: '500',
  titleSize: Tools.TextSize(33),
  statusBarBg: 'rgba(0, 0, 0,.6)',
  statusBarTextColor: 'default',
  statusBarHeight,
  headerHeight: Tools.PX(100),
  headerBgc: palette.surface,
} as const;
