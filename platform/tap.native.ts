import { useMemo, useState } from 'react';
import { jsx } from 'react/jsx-runtime';
import { usePressability, View, type GestureResponderEvent, type Insets } from 'react-native';
import type { TapComponent, TapProps } from '#platform/tap';
import { activeOpacity } from '@app/ui/tokens';

export type { TapComponent, TapProps, TapRole } from '#platform/tap';

// React Native exports the hook Pressable is built on; its older type declarations omit it.
declare module 'react-native' {
  interface PressabilityConfig {
    disabled?: boolean;
    hitSlop?: Insets | number;
    onPress?: (event: GestureResponderEvent) => void;
    onPressIn?: (event: GestureResponderEvent) => void;
    onPressOut?: (event: GestureResponderEvent) => void;
  }
  export function usePressability(config: PressabilityConfig): object;
}

const dimmed = { opacity: activeOpacity };

/**
 * Everything that can be tapped: it dims while the finger is on it. Pressable's own hook on a
 * view, without what Pressable adds for props the app never gives (ripples, hover, a pressed
 * callback for children): the main screen draws five of these in its first frame.
 */
function PressabilityTap(props: TapProps) {
  const {
    accessibilityRole = 'button',
    accessibilityState,
    style,
    feedback = true,
    onPress,
    onPressIn,
    disabled,
    hitSlop,
    children,
    ...viewProps
  } = props;
  // Only a control that would answer a press dims while it is held.
  const answers = feedback && !disabled && !accessibilityState?.busy && !accessibilityState?.disabled;
  const [pressed, setPressed] = useState(false);
  const config = useMemo(
    () => ({
      disabled,
      hitSlop,
      onPress,
      onPressIn(event: GestureResponderEvent) {
        if (answers) setPressed(true);
        onPressIn?.(event);
      },
      onPressOut: () => setPressed(false),
    }),
    [answers, disabled, hitSlop, onPress, onPressIn],
  );
  const handlers = usePressability(config);
  // The JSX runtime's call, as a .tsx file would compile to: createElement copies the props again.
  return jsx(View, {
    ...viewProps,
    ...handlers,
    hitSlop,
    accessible: true,
    focusable: true,
    accessibilityRole,
    accessibilityState: disabled != null ? { ...accessibilityState, disabled } : accessibilityState,
    // Pressability measures the view to know whether a finger is still on it.
    collapsable: false,
    style: pressed && answers ? [style, dimmed] : style,
    children,
  });
}

export const Tap = PressabilityTap satisfies TapComponent;
