import type { Keyboard } from './keyboard.ts';

export type { Keyboard } from './keyboard.ts';

export const keyboard = {
  dismiss() {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  },
} satisfies Keyboard;
