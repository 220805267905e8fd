import type { BackKey, BackKeyHandler } from '#platform/backKey';
import { onReset } from './reset.ts';

export type { BackKey, BackKeyHandler } from '#platform/backKey';

// Each registration is its own entry, so the same function added twice is removed once.
let handlers: Array<{ handler: BackKeyHandler }> = [];
// Dialogs and app sheets sit above every screen, as windows above the activity do,
// so they are asked first whenever they were added.
let overlays: Array<{ handler: BackKeyHandler }> = [];
let defaults = 0;

const ask = (list: Array<{ handler: BackKeyHandler }>) =>
  [...list].reverse().some((entry) => entry.handler());

/** For the page's own layers (dialogs, sheets): asked before the app's handlers. */
export function addOverlayListener(handler: BackKeyHandler): { remove(): void } {
  const entry = { handler };
  overlays = [...overlays, entry];
  return {
    remove() {
      overlays = overlays.filter((e) => e !== entry);
    },
  };
}

export const backKey = {
  addListener(handler: BackKeyHandler) {
    const entry = { handler };
    handlers = [...handlers, entry];
    return {
      remove() {
        handlers = handlers.filter((e) => e !== entry);
      },
    };
  },
  press() {
    // Copies: a handler may remove itself (closing its screen) while the key is asked around.
    if (ask(overlays) || ask(handlers)) return true;
    // On a phone the app would go to the background; here it only counts.
    defaults += 1;
    return false;
  },
  defaultActions: () => defaults,
} satisfies BackKey;

onReset(() => {
  handlers = [];
  overlays = [];
  defaults = 0;
});
