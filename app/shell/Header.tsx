/*
 * Draws a title between two fixed side areas, leaving the back action and the right-hand content
 * to the caller. The title's room doesn't depend on which sides are present, so it stays centred
 * when either is missing.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Chevron } from '@app/ui/Icons';
import { Tap } from '@app/ui/Tap';
import { palette } from '@app/ui/tokens';
import { globalStyle } from './globalStyle';
import { BORDER_WIDTH } from './settings';
import { PX } from './Tools';

interface HeaderProps {
  title: string;
  /**
   * Without it no arrow is drawn; `Navigator` leaves it out for the bottom route, which has
   * nothing to go back to.
   */
  onBack?: () => void;
  /**
   * Only undefined omits the box: null still mounts an empty one.
   */
  right?: ReactNode;
}

/** Every screen's header: white bar, centred title, a bare back arrow. */
export function Header({ title, onBack, right }: HeaderProps) {
  return (
    <View style={styles.bar}>
      {/* The sides lie over the bar's margins, drawn only when they hold something. */}
      {onBack && (
        <View style={[styles.side, styles.left]}>
          <Tap accessibilityRole="button" accessibilityLabel="返回" onPress={onBack} style={styles.back}>
            <Chevron size={PX(22)} color={globalStyle.titleColor} direction="left" stroke={2} />
          </Tap>
        </View>
      )}
      <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      {right !== undefined && <View style={[styles.side, styles.right]}>{right}</View>}
    </View>
  );
}

/** The width of each side: the title is centred between them. */
const side = PX(120);

/**
 * Absolutely placed sides ignore the bar's padding, so `side` repeats the status bar height as its
 * `top`; change both together. The back tap area is 100 of the side's 120 units wide, its arrow
 * inset by 32.
 */
const styles = StyleSheet.create({
  bar: {
    height: globalStyle.headerHeight + globalStyle.statusBarHeight,
    paddingTop: globalStyle.statusBarHeight,
    paddingHorizontal: side,
    backgroundColor: globalStyle.headerBgc,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: BORDER_WIDTH,
    borderBottomColor: palette.divider,
  },
  side: {
    position: 'absolute',
    top: globalStyle.statusBarHeight,
    bottom: 0,
    width: side,
    justifyContent: 'center',
  },
  left: { left: 0 },
  right: { right: 0, alignItems: 'flex-end', paddingRight: PX(24) },
  back: { width: PX(100), height: '100%', justifyContent: 'center', paddingLeft: PX(32) },
  title: {
    flex: 1,
    textAlign: 'center',
    color: globalStyle.titleColor,
    fontWeight: globalStyle.titleWeight,
    fontSize: globalStyle.titleSize,
  },
});
