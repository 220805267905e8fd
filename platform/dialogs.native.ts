import type { Dialogs } from '#platform/dialogs';
import { addOverlayListener } from './backKey.native.ts';
import { createDialogs } from './dialogQueue.ts';

export type {
  AlertButton,
  AlertOptions,
  Dialogs,
  PromptButton,
  PromptOptions,
  ShownDialog,
} from '#platform/dialogs';

const queue = createDialogs(addOverlayListener);

export const dialogs = queue.dialogs satisfies Dialogs;
/** Closes a dialog without pressing a button (a tap outside a dismissable one). */
export const dismiss = queue.dismiss;
