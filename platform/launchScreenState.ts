import type { LaunchScreen } from '#platform/launchScreen';

/**
 * The launch screen's shown state, shared by the phone's and the browser's forms; `hideHost`
 * takes down whatever draws it, once.
 */
export function createLaunchScreen(hideHost: () => void) {
  let visible = true;
  const listeners = new Set<() => void>();
  const launchScreen = {
    hide() {
      if (!visible) return;
      hideHost();
      visible = false;
      for (const listener of [...listeners]) listener();
    },
    isVisible: () => visible,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  } satisfies LaunchScreen;
  const reset = () => {
    visible = true;
    listeners.clear();
  };
  return { launchScreen, reset };
}
