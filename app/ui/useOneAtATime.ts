import { useCallback, useRef } from 'react';

/**
 * Runs `act`, handing it `done`, unless an action started here has not called `done` yet:
 * a second tap that lands before the first one's outcome shows does nothing. Each action
 * calls `done` once, when its outcome shows.
 */
export type OneAtATime = (act: (done: () => void) => void) => void;

/**
 * Holds one action of a control from the tap until its outcome shows (a reply, an alert, a
 * screen). Taps arrive faster than a screen can answer them, and a control drawn without a
 * busy look still must not act twice; the hold is kept in a ref, so it is there before any
 * redraw.
 */
export function useOneAtATime(): OneAtATime {
  const held = useRef(false);
  return useCallback((act) => {
    if (held.current) return;
    held.current = true;
    act(() => {
      held.current = false;
    });
  }, []);
}
