import { createLaunchScreen } from './launchScreenState.ts';
import { onReset } from './reset.ts';

export type { LaunchScreen } from '#platform/launchScreen';

// The page's launch screen is the host's Splash, which follows `isVisible`.
const state = createLaunchScreen(() => {});

export const launchScreen = state.launchScreen;

onReset(state.reset);
