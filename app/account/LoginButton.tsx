import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { activeOpacity } from '@app/shell/settings';
import { PX, TextSize } from '@app/shell/Tools';
import { palette } from '@app/ui/tokens';

export interface LoginButtonProps {
  /** Blue once the form is filled in, grey before. */
  ready: boolean;
  loading: boolean;
  onPress: () => void;
}

/** "登录": pressing it always reaches the screen, which decides whether anything happens. */
export function LoginButton({ ready, loading, onPress }: LoginButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="登录"
      accessibilityState={{ busy: loading }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        ready ? styles.ready : styles.idle,
        pressed && ready && !loading && { opacity: activeOpacity },
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color="white" accessibilityLabel="加载中" />
      ) : (
        <Text style={styles.text}>登录</Text>
      )}
    </Pressable>
  );
}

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
  text: { color: 'white', fontSize: TextSize(32) },
});
