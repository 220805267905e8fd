/*
 * Draws a pressable gradient bar whose content is either its text or a spinner. The caller owns
 * the loading flag: setting it swaps the content and makes the press handler return without
 * calling `onpress`. Caller styles come last in each style array, so they override the defaults.
 */
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { PX } from '@app/shell/Tools';
import { Gradient } from './Gradient';
import { Tap } from './Tap';
import { font, prescribed } from './tokens';

export interface GradientButtonProps {
  text?: string;
  onpress?: () => void;
  btnIsLoading?: boolean;
  btnStyle?: StyleProp<ViewStyle>;
  btnTextStyle?: StyleProp<TextStyle>;
}

/** A blue gradient button; while `btnIsLoading` it shows a spinner and ignores presses. */
export function GradientButton({
  text = '按钮',
  onpress,
  btnIsLoading = false,
  btnStyle,
  btnTextStyle,
}: GradientButtonProps) {
  return (
    <Tap
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ busy: btnIsLoading }}
      onPress={() => {
        // The check sits here because `Tap` still gets a handler while loading; without it a
        // second press could start the same work twice.
        if (!btnIsLoading) onpress?.();
      }}
    >
      <Gradient colors={prescribed.gradientButton} style={[styles.button, btnStyle]}>
        {btnIsLoading ? (
          <ActivityIndicator size="small" color="white" accessibilityLabel="加载中" />
        ) : (
          <Text style={[styles.text, btnTextStyle]}>{text}</Text>
        )}
      </Gradient>
    </Tap>
  );
}

const styles = StyleSheet.create({
  button: {
    height: PX(88),
    borderRadius: PX(10),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  text: { color: 'white', fontSize: font.large },
});
