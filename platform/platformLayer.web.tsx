import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { dialogs } from './dialogs.web.ts';
import { sheets } from './sheets.web.ts';
import { toast } from './toastQueue.ts';

// The hosts draw nothing until something shows, so their code (with the prompt's text field)
// stays out of the first screen's: fetched when first needed, or ahead of need by the app.
let hosts: ComponentType | undefined;
let pending: Promise<ComponentType> | undefined;

/** Fetches the hosts' code: the app does so in idle time, tests before drawing. */
export function preparePlatformLayer(): Promise<void> {
  pending ??= import('./platformHosts.web.tsx').then(
    (m) => (hosts = m.PlatformHosts),
    (error: unknown) => {
      // A failed fetch is forgotten: the next dialog asks again.
      pending = undefined;
      throw error;
    },
  );
  return pending.then(() => undefined);
}

const retryMs = 300;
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
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    // Something waits to be shown: asked again until the code is in, however often it fails.
    const fetchHosts = () =>
      preparePlatformLayer().then(
        () => live && setHosts(() => hosts),
        () => {
          if (live) retry = setTimeout(fetchHosts, retryMs);
        },
      );
    void fetchHosts();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [Hosts, showing]);

  return Hosts && showing ? <Hosts /> : null;
}
