import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { dialogs } from './dialogs.web.ts';
import { retryFetch } from './retryFetch.ts';
import { sheets } from './sheets.web.ts';
import { toast } from './toastQueue.ts';

// The hosts draw nothing until something shows, so their code (with the prompt's text field)
// stays out of the first screen's chunk: the app fetches it right after, tests before drawing.
let hosts: ComponentType | undefined;
let pending: Promise<ComponentType> | undefined;

/** Fetches the hosts' code once; a failed fetch is asked again while something waits to show. */
export function preparePlatformLayer(): Promise<void> {
  pending ??= import('./platformHosts.web.tsx').then(
    (m) => (hosts = m.PlatformHosts),
    (error: unknown) => {
      // A failed fetch is forgotten, so the next attempt asks again.
      pending = undefined;
      throw error;
    },
  );
  return pending.then(() => undefined);
}

const anyShown = () => dialogs.shown().length + toast.shown().length + sheets.shown().length > 0;
const subscribeAll = (listener: () => void) => {
  const unsubscribe = [dialogs.subscribe, toast.subscribe, sheets.subscribe].map((s) => s(listener));
  return () => {
    for (const u of unsubscribe) u();
  };
};

/**
 * Dialogs, sheets and toasts over the app, drawn once their code is in. With nothing showing
 * there is no layer at all: an empty one over the screen would still stand between the screen's
 * texts and anything that reads what is under them.
 */
export function PlatformLayer() {
  const [Hosts, setHosts] = useState(() => hosts);
  const showing = useSyncExternalStore(subscribeAll, anyShown, anyShown);

  useEffect(() => {
    if (Hosts || !showing) return;
    // Something waits to be shown: asked again until the code is in. Toasts count their time and
    // dialogs take the back key only once drawn, so nothing is lost while it waits.
    return retryFetch(() => preparePlatformLayer().then(() => setHosts(() => hosts)));
  }, [Hosts, showing]);

  return Hosts && showing ? <Hosts /> : null;
}
