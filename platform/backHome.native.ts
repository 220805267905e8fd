import type { BackHome } from '#platform/backHome';
import { hostModule } from './hostModules.native.ts';
import { onReset } from './reset.ts';

export type { BackHome } from '#platform/backHome';

let count = 0;

// The caller leaves the back key unhandled after `go`, so without the module (or when it
// throws) the platform's default back action still follows.
export const backHome = {
  go() {
    count += 1;
    try {
      (hostModule('backHome') as { go(): void } | null)?.go();
    } catch {
      // the default action follows, as above
    }
  },
  calls: () => count,
} satisfies BackHome;

if (process.env.NODE_ENV !== 'production')
  onReset(() => {
    count = 0;
  });
