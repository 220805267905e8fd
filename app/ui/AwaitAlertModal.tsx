/*
 * Draws a modal dialog through CoverLayer and leaves all its state to the caller. Visibility comes
 * in as the show prop and presses go out through callbacks, so pressing a button or the close mark
 * leaves the dialog open until the caller passes show as false. The dialog has to stay mounted
 * across that change, because useOnClosed notices a close by comparing show between renders.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { ImageSource } from '@app/shell/ImageSource';
import { PX, TextSize } from '@app/shell/Tools';
import { CoverLayer } from './CoverLayer';
import { Picture } from './Picture';
import { Tap } from './Tap';
import { font, palette, space } from './tokens';

export interface AwaitAlertModalProps {
  show?: boolean;
  /** Drawn above the text; the clock picture by default. */
  icon?: ReactNode;
  /**
   * Also the dialog's accessible name. Three dots stand in when it is undefined, while an empty
   * string is kept as it is.
   */
  content?: string;
  /** The close mark's action. */
  _closeModal?: () => void;
  /** Called once the dialog has closed. */
  _onModalClose?: () => void;
  /**
   * A button is drawn only if its label is a non-empty string; a style or handler given without
   * one has no effect.
   */
  leftBtn?: string;
  centerBtn?: string;
  rightBtn?: string;
  /**
   * A style given here replaces the default box instead of merging with it, so it has to bring its
   * own height, padding and alignment, as greyButton.box does.
   */
  leftBtnStyle?: StyleProp<ViewStyle>;
  centerBtnStyle?: StyleProp<ViewStyle>;
  rightBtnStyle?: StyleProp<ViewStyle>;
  leftBtnTextStyle?: StyleProp<TextStyle>;
  centerBtnTextStyle?: StyleProp<TextStyle>;
  rightBtnTextStyle?: StyleProp<TextStyle>;
  _btnLeftClick?: () => void;
  _btnCenterClick?: () => void;
  _btnRightClick?: () => void;
}

const nothing = () => {};

/** Runs `onClosed` when `show` goes from true to false. */
export function useOnClosed(show: boolean, onClosed: () => void): void {
  // Starts as the first show, so a dialog mounted hidden reports no close.
  const was = useRef(show);
  const latest = useRef(onClosed);
  // Runs after every render and stands before the effect that calls the callback: effects run in
  // order, so a close calls the function passed in the very render that closed.
  useEffect(() => {
    latest.current = onClosed;
  });
  useEffect(() => {
    // Unmounting while still shown calls nothing, as neither effect has a cleanup.
    if (was.current && !show) latest.current();
    was.current = show;
  }, [show]);
}

/**
 * A dialog over the whole screen: close mark, icon, text and up to three buttons. It decides
 * nothing itself; whoever shows it says what every button and the close mark do.
 */
export function AwaitAlertModal({
  show = true,
  icon,
  content = '...',
  _closeModal = nothing,
  _onModalClose = nothing,
  leftBtn,
  centerBtn,
  rightBtn,
  leftBtnStyle,
  centerBtnStyle,
  rightBtnStyle,
  leftBtnTextStyle,
  centerBtnTextStyle,
  rightBtnTextStyle,
  _btnLeftClick = nothing,
  _btnCenterClick = nothing,
  _btnRightClick = nothing,
}: AwaitAlertModalProps) {
  // CoverLayer takes its entry out in a layout effect, which runs before this passive one, so the
  // callback finds the dialog already gone from the list of covers.
  useOnClosed(show, _onModalClose);
  // List order is the order on screen. With only the left and right labels given, two entries
  // remain and the row spaces them evenly. The label is also the React key, so labels shown
  // together must differ.
  const buttons = [
    { label: leftBtn, style: leftBtnStyle, textStyle: leftBtnTextStyle, onPress: _btnLeftClick },
    { label: centerBtn, style: centerBtnStyle, textStyle: centerBtnTextStyle, onPress: _btnCenterClick },
    { label: rightBtn, style: rightBtnStyle, textStyle: rightBtnTextStyle, onPress: _btnRightClick },
  ].filter((b): b is typeof b & { label: string } => b.label !== undefined && b.label !== '');

  return (
    <CoverLayer visible={show}>
      <View style={styles.dim}>
        <View style={styles.box} role="dialog" aria-modal accessibilityViewIsModal aria-label={content}>
          <Tap
            style={styles.close}
            onPress={_closeModal}
            accessibilityRole="button"
            accessibilityLabel="关闭"
            hitSlop={8}
          >
            <Picture source={ImageSource.fansLobby.close} style={styles.closeImg} />
          </Tap>
          <View style={styles.icon}>
            {icon ?? <Picture source={ImageSource.fansLobby.await} style={styles.awaitImg} />}
          </View>
          <Text style={styles.content}>{content}</Text>
          {buttons.length > 0 && (
            <View style={styles.row}>
              {buttons.map((b) => (
                <Tap
                  key={b.label}
                  style={b.style ?? styles.btn}
                  onPress={b.onPress}
                  accessibilityRole="button"
                  accessibilityLabel={b.label}
                >
                  <Text style={b.textStyle ?? styles.btnText}>{b.label}</Text>
                </Tap>
              ))}
            </View>
          )}
        </View>
      </View>
    </CoverLayer>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)', alignItems: 'center', justifyContent: 'center' },
  box: {
    width: PX(628),
    borderRadius: PX(16),
    backgroundColor: 'white',
    alignItems: 'center',
    paddingTop: PX(50),
    paddingBottom: space.large,
    paddingHorizontal: PX(36),
  },
  close: { position: 'absolute', top: PX(16), right: PX(16), padding: space.tight },
  closeImg: { width: PX(36), height: PX(36) },
  icon: { marginBottom: PX(24), alignItems: 'center' },
  awaitImg: { width: PX(74), height: PX(74) },
  content: { fontSize: font.body, color: palette.text, textAlign: 'center', lineHeight: TextSize(44) },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch', marginTop: space.large },
  btn: {
    minWidth: PX(160),
    height: PX(68),
    paddingHorizontal: space.medium,
    borderRadius: PX(34),
    backgroundColor: palette.pairingPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  btnText: { color: 'white', fontSize: font.body },
});

/** Box and label styles of a grey (negative) button. */
export const greyButton = StyleSheet.create({
  box: {
    minWidth: PX(160),
    height: PX(68),
    paddingHorizontal: space.medium,
    borderRadius: PX(34),
    backgroundColor: palette.buttonGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: palette.textOnGrey, fontSize: font.body },
});
