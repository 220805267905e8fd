import type { ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import { activeOpacity } from '@app/shell/settings';

type TapRole = 'button' | 'radio' | 'tab' | 'link';

export interface TapProps extends Omit<
  PressableProps,
  'style' | 'children' | 'accessibilityRole' | 'accessibilityLabel'
> {
  /** The name a screen reader reads, and by which tests and journeys find the control. */
  accessibilityLabel: string;
  accessibilityRole?: TapRole;
  style?: StyleProp<ViewStyle>;
  /**
   * False where a press would do nothing yet (a form not filled in), so the control does not
   * seem to answer, or where a press must give no sign (a hidden gesture); a busy or disabled
   * control never shows it.
   */
  feedback?: boolean;
  children?: ReactNode;
}

/** Everything that can be tapped: it dims while the finger is on it. */
export function Tap({ accessibilityRole = 'button', style, feedback = true, ...rest }: TapProps) {
  const state = rest.accessibilityState;
  const answers = feedback && !rest.disabled && !state?.busy && !state?.disabled;
  return (
    <Pressable
      accessibilityRole={accessibilityRole}
      style={({ pressed }) => [style, pressed && answers && { opacity: activeOpacity }]}
      {...rest}
    />
  );
}
