import type { LaunchScreen } from '#platform/launchScreen';
import { hostModule } from './hostModules.native.ts';

export type { LaunchScreen } from '#platform/launchScreen';

let visible = true;
const listeners = new Set<() => void>();

// The host app shows its launch screen until the app says it has drawn its first screen.
export const launchScreen = {
  hide() {
    if (!visible) return;
    (hostModule('launchScreen') as unknown as { hide(): void }).hide();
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
