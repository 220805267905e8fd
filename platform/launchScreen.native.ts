import { createLaunchScreen } from './launchScreenState.ts';
import { optionalLibrary } from './nativeModule.native.ts';
import { onReset } from './reset.ts';

export type { LaunchScreen } from '#platform/launchScreen';

const bootSplash = optionalLibrary(
  { capability: 'the launch screen', names: ['RNBootSplash'], methods: ['hide'] },
  () => import('react-native-bootsplash').then((m) => m.default),
);

// The host app shows its launch screen until the app has chosen its first screen. Hiding it
// never fails that choice: without the library, or when it refuses, the app goes on.
const state = createLaunchScreen(() => {
  bootSplash()
    .then((library) => library?.hide())
    .catch(() => {});
});

export const launchScreen = state.launchScreen;

if (process.env.NODE_ENV !== 'production') onReset(state.reset);
