import type { LaunchScreen } from '#platform/launchScreen';
import { onReset } from './reset.ts';

export type { LaunchScreen } from '#platform/launchScreen';

let visible = true;
const listeners = new Set<() => void>();

export const launchScreen = {
  hide() {
    if (!visible) return;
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

onReset(() => {
  visible = true;
  listeners.clear();
});
