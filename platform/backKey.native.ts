import { BackHandler } from 'react-native';
import type { BackKey, BackKeyHandler } from '#platform/backKey';
import { onReset } from './reset.ts';

export type { BackKey, BackKeyHandler } from '#platform/backKey';

// Each registration is its own entry, so the same function added twice is removed once.
let handlers: Array<{ handler: BackKeyHandler }> = [];
// Dialogs sit above every screen, as windows above the activity do, so they are asked first.
let overlays: Array<{ handler: BackKeyHandler }> = [];
let defaults = 0;

// Copies: a handler may remove itself (closing its screen) while the key is asked around.
const ask = (list: Array<{ handler: BackKeyHandler }>) =>
  [...list].reverse().some((entry) => entry.handler());

const handled = () => ask(overlays) || ask(handlers);

const add = (list: 'handlers' | 'overlays', handler: BackKeyHandler) => {
  const entry = { handler };
  if (list === 'handlers') handlers = [...handlers, entry];
  else overlays = [...overlays, entry];
  return {
    remove() {
      handlers = handlers.filter((e) => e !== entry);
      overlays = overlays.filter((e) => e !== entry);
    },
  };
};

// One listener for the whole app; unhandled, Android's own default runs (the app leaves).
BackHandler.addEventListener('hardwareBackPress', () => {
  if (handled()) return true;
  defaults += 1;
  return false;
});

/** For the device's own layers (dialogs): asked before the app's handlers. */
export function addOverlayListener(handler: BackKeyHandler): { remove(): void } {
  return add('overlays', handler);
}

export const backKey = {
  addListener: (handler: BackKeyHandler) => add('handlers', handler),
  press() {
    if (handled()) return true;
    defaults += 1;
    BackHandler.exitApp();
    return false;
  },
  defaultActions: () => defaults,
} satisfies BackKey;

if (process.env.NODE_ENV !== 'production')
  onReset(() => {
    handlers = [];
    overlays = [];
    defaults = 0;
  });
