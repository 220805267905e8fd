import type { BackHome } from '#platform/backHome';
import { hostModule } from './hostModules.native.ts';
import { onReset } from './reset.ts';

export type { BackHome } from '#platform/backHome';

let count = 0;

export const backHome = {
  go() {
    (hostModule('backHome') as unknown as { go(): void }).go();
    count += 1;
  },
  calls: () => count,
} satisfies BackHome;

onReset(() => {
  count = 0;
});
