/*
 * Dismisses the keyboard by taking the focus from the focused HTML element.
 */
import type { Keyboard } from '#platform/keyboard';

export type { Keyboard } from '#platform/keyboard';

export const keyboard = {
  dismiss() {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  },
} satisfies Keyboard;
