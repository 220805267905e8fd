import { createElement } from 'react';
import { Pressable } from 'react-native';
import type { TapComponent, TapProps } from '#platform/tap';
import { activeOpacity } from '@app/ui/tokens';
import { dimsWhenHeld } from './tapFeedback.ts';

export type { TapComponent, TapProps, TapRole } from '#platform/tap';

/** Everything that can be tapped: it dims while the pointer is on it. */
function PressableTap(props: TapProps) {
  const { accessibilityRole = 'button', style, feedback: _feedback, ...rest } = props;
  const answers = dimsWhenHeld(props);
  return createElement(Pressable, {
    accessibilityRole,
    style: ({ pressed }: { pressed: boolean }) => [style, pressed && answers && { opacity: activeOpacity }],
    ...rest,
  });
}

export const Tap = PressableTap satisfies TapComponent;
