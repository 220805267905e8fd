import type { Dialogs } from '#platform/dialogs';
import { addOverlayListener } from './backKey.web.ts';
import { createDialogs } from './dialogQueue.ts';

export type {
  AlertButton,
  AlertOptions,
  Dialogs,
  PromptButton,
  PromptOptions,
  ShownDialog,
} from '#platform/dialogs';

// The page's dialog host is fetched apart from the first screen: it reports what it draws.
const queue = createDialogs(addOverlayListener, { drawnLater: true });

export const dialogs = queue.dialogs satisfies Dialogs;
/** Closes a dialog without pressing a button (a tap outside a dismissable one). */
export const dismiss = queue.dismiss;
/** Called by the page's dialog host once a dialog is on the screen. */
export const dialogDrawn = queue.drawn;
