import { act } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * `react-native` with react-native-web's own Animated in place of the mock it gives tests, whose
 * animations end the moment they start: `vi.mock('react-native', async (original) =>
 * (await import('@test-support/animation')).withRealAnimated(original))`.
 */
export async function withRealAnimated(original: () => Promise<unknown>) {
  const rn = (await original()) as typeof import('react-native');
  const { default: real } =
    await import('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation.js');
  return { ...rn, Animated: { ...rn.Animated, ...real } };
}

/** Fake timers that drive animation frames and the clock animations read too; returns the step. */
export function animationClock(): (ms: number) => Promise<void> {
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'Date',
      'performance',
    ],
  });
  return (ms) =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
}
