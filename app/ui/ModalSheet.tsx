import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { globalStyle } from '@app/shell/globalStyle';
import { backKey } from '@platform/backKey';
import { CoverLayer } from './CoverLayer';

export interface ModalSheetProps {
  /** What a screen reader announces for the sheet. */
  accessibilityLabel: string;
  /** The back key while the sheet is shown; the sheet is closed by its owner. */
  onRequestClose?: () => void;
  children: ReactNode;
}

/**
 * A modal sheet over the whole screen below the status bar; it cannot be swiped away. It is shown
 * while it is rendered: the owner creates it to open it and drops it to close it.
 */
export function ModalSheet({ accessibilityLabel, onRequestClose, children }: ModalSheetProps) {
  const latestClose = useRef(onRequestClose);
  useEffect(() => {
    latestClose.current = onRequestClose;
  });
  // Taken once on opening, so it stays above the screens' own handlers.
  useEffect(() => {
    const subscription = backKey.addListener(() => {
      latestClose.current?.();
      return true;
    });
    return () => subscription.remove();
  }, []);
  // Drawn by the cover layer at the app's root, so a sheet opened from a tab's content still
  // covers the header and the tab bar.
  return (
    <CoverLayer visible>
      <View style={styles.sheet} role="dialog" aria-modal aria-label={accessibilityLabel}>
        {children}
      </View>
    </CoverLayer>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    top: globalStyle.statusBarHeight,
    backgroundColor: 'white',
  },
});
