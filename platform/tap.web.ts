import { createElement } from 'react';
import { Pressable } from 'react-native';
import type { TapComponent, TapProps } from '#platform/tap';
import { activeOpacity } from '@app/ui/tokens';

export type { TapComponent, TapProps, TapRole } from '#platform/tap';

/** Everything that can be tapped: it dims while the pointer is on it. */
function PressableTap({ accessibilityRole = 'button', style, feedback = true, ...rest }: TapProps) {
  // Only a control that would answer a press dims while it is held.
  const state = rest.accessibilityState;
  const answers = feedback && !rest.disabled && !state?.busy && !state?.disabled;
  return createElement(Pressable, {
    accessibilityRole,
    style: ({ pressed }: { pressed: boolean }) => [style, pressed && answers && { opacity: activeOpacity }],
    ...rest,
  });
}

export const Tap = PressableTap satisfies TapComponent;
