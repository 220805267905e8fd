import type { TapProps } from '#platform/tap';

/** Whether a control dims while the finger is on it: only one that would answer a press. */
export const dimsWhenHeld = ({ feedback = true, disabled, accessibilityState: state }: TapProps): boolean =>
  feedback && !disabled && !state?.busy && !state?.disabled;
