/*
 * Draws the login button and, while a request runs, a spinner in place of its label. Neither prop
 * disables it: ready changes the colour and the press feedback, loading the content and the busy
 * state. The onPress handler therefore has to turn away presses that come too early or twice.
 */
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { PX } from '@app/shell/Tools';
import { Tap } from '@app/ui/Tap';
import { font, palette } from '@app/ui/tokens';

export interface LoginButtonProps {
  /** Blue once the form is filled in, grey before. */
  ready: boolean;
  loading: boolean;
  onPress: () => void;
}

/** "登录": pressing it always reaches the screen, which decides whether anything happens. */
export function LoginButton({ ready, loading, onPress }: LoginButtonProps) {
  return (
    <Tap
      accessibilityRole="button"
      accessibilityLabel="登录"
      accessibilityState={{ busy: loading }}
      onPress={onPress}
      feedback={ready}
      style={[styles.button, ready ? styles.ready : styles.idle]}
    >
      {loading ? (
        <ActivityIndicator size="small" color="white" accessibilityLabel="加载中" />
      ) : (
        <Text style={styles.text}>登录</Text>
      )}
    </Tap>
  );
}

/**
 * The radius is half the PX(88) height, which makes both ends of the button semicircles.
 */
const styles = StyleSheet.create({
  button: {
    marginTop: PX(80),
    height: PX(88),
    borderRadius: PX(44),
    alignItems: 'center',
    justifyContent: 'center',
  },
  ready: { backgroundColor: palette.primary },
  idle: { backgroundColor: palette.buttonIdle },
  text: { color: 'white', fontSize: font.title },
});
