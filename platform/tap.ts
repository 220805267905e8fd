import type { ComponentType, ReactNode } from 'react';
import type { AccessibilityState, GestureResponderEvent, Insets, StyleProp, ViewStyle } from 'react-native';

export type TapRole = 'button' | 'radio' | 'tab' | 'link';

export interface TapProps {
  /** The name a screen reader reads, and by which tests and journeys find the control. */
  accessibilityLabel: string;
  accessibilityRole?: TapRole;
  accessibilityState?: AccessibilityState;
  onPress?: (event: GestureResponderEvent) => void;
  onPressIn?: (event: GestureResponderEvent) => void;
  disabled?: boolean;
  hitSlop?: Insets | number;
  /** -1 keeps a control out of the keyboard's order (one a sheet covers). */
  tabIndex?: 0 | -1;
  style?: StyleProp<ViewStyle>;
  /**
   * False where a press would do nothing yet (a form not filled in), so the control does not
   * seem to answer, or where a press must give no sign (a hidden gesture); a busy or disabled
   * control never shows it.
   */
  feedback?: boolean;
  children?: ReactNode;
}

export type TapComponent = ComponentType<TapProps>;
