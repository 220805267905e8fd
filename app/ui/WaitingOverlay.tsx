import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { PX } from '@app/shell/Tools';
import { useOnClosed } from './AwaitAlertModal';
import { CoverLayer } from './CoverLayer';
import { Tap } from './Tap';
import { font, palette, space } from './tokens';

export interface WaitingOverlayProps {
  show?: boolean;
  text?: string;
  /** The action of the "取消" button; without it there is no button. */
  close?: (() => void) | null;
  /** Off, it covers only the content of the screen that holds it, so the title bar stays usable. */
  coverScreen?: boolean;
  _handleOnClosed?: () => void;
}

const nothing = () => {};

/** A spinner with a text (and an optional "取消") over a dimmed screen or screen content. */
export function WaitingOverlay({
  show = false,
  text = '',
  close,
  coverScreen = true,
  _handleOnClosed = nothing,
}: WaitingOverlayProps) {
  useOnClosed(show, _handleOnClosed);
  const body = (
    <View style={styles.dim} role="alertdialog" aria-modal aria-label={text || '请稍候'}>
      <View style={styles.box}>
        <ActivityIndicator size="large" color="white" accessibilityLabel={text || '请稍候'} />
        <Text style={styles.text}>{text}</Text>
        {close ? (
          <Tap style={styles.cancel} onPress={close} accessibilityRole="button" accessibilityLabel="取消">
            <Text style={styles.cancelText}>取消</Text>
          </Tap>
        ) : null}
      </View>
    </View>
  );
  if (!coverScreen) return show ? <View style={StyleSheet.absoluteFill}>{body}</View> : null;
  return <CoverLayer visible={show}>{body}</CoverLayer>;
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)', alignItems: 'center', justifyContent: 'center' },
  box: {
    maxWidth: PX(520),
    minWidth: PX(300),
    paddingHorizontal: PX(36),
    paddingVertical: PX(36),
    borderRadius: PX(14),
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    alignItems: 'center',
  },
  text: { marginTop: PX(24), color: palette.textOnDark, fontSize: font.note, textAlign: 'center' },
  cancel: {
    marginTop: PX(28),
    paddingHorizontal: space.large,
    height: PX(60),
    borderRadius: PX(30),
    borderWidth: 1,
    borderColor: palette.textOnDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { color: palette.textOnDarkBright, fontSize: font.note },
});
