import type { BackHome } from '#platform/backHome';
import { onReset } from './reset.ts';

export type { BackHome } from '#platform/backHome';

let count = 0;

// On a phone the app goes to the background; in the page it only counts.
export const backHome = {
  go() {
    count += 1;
  },
  calls: () => count,
} satisfies BackHome;

onReset(() => {
  count = 0;
});
