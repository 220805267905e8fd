import type { Upgrade } from '#platform/upgrade';
import { onReset } from './reset.ts';

export type { Upgrade } from '#platform/upgrade';

let requested: string[] = [];

// A page cannot install an app: the request is only kept.
export const upgrade = {
  upgrade(url: string) {
    requested = [...requested, url];
  },
  requested: () => requested,
} satisfies Upgrade;

onReset(() => {
  requested = [];
});
