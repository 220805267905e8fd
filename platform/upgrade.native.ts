import type { Upgrade } from '#platform/upgrade';
import { hostModule } from './hostModules.native.ts';
import { onReset } from './reset.ts';

export type { Upgrade } from '#platform/upgrade';

let requested: string[] = [];

export const upgrade = {
  upgrade(url: string) {
    (hostModule('upgrade') as unknown as { upgrade(url: string): void }).upgrade(url);
    requested = [...requested, url];
  },
  requested: () => requested,
} satisfies Upgrade;

onReset(() => {
  requested = [];
});
