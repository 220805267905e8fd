import { hostModule } from './hostModules.native.ts';
import { createLaunchScreen } from './launchScreenState.ts';

export type { LaunchScreen } from '#platform/launchScreen';

// The host app shows its launch screen until the app says it has drawn its first screen.
export const launchScreen = createLaunchScreen(() =>
  (hostModule('launchScreen') as unknown as { hide(): void }).hide(),
).launchScreen;
