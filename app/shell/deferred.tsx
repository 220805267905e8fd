import { useEffect, useState, type ComponentType } from 'react';
import { LoadStateView } from '@app/ui/LoadStateView';
import { attempt } from '@platform/attempt';

/**
 * A component that is either in the first chunk (`component`) or arrives in a chunk of its own
 * when first needed (`load`). Loaders are kept as given so a component loads once however often
 * it is asked for.
 */
export type Deferred<P = object> =
  { component: ComponentType<P> } | { load: () => Promise<ComponentType<P>> };

/** Any deferred entry, whatever its component's props. */
type Prefetchable = { component: unknown } | { load: () => Promise<unknown> };

const loaded = new Map<() => Promise<unknown>, ComponentType<never>>();
const inFlight = new Map<() => Promise<unknown>, Promise<ComponentType<never>>>();

function fetchComponent<T>(load: () => Promise<T>): Promise<T> {
  let pending = inFlight.get(load);
  if (!pending) {
    pending = load().then(
      (component) => {
        loaded.set(load, component as ComponentType<never>);
        inFlight.delete(load);
        return component as ComponentType<never>;
      },
      (error: unknown) => {
        // A failed fetch is forgotten, so "重新加载" asks again.
        inFlight.delete(load);
        throw error;
      },
    );
    inFlight.set(load, pending);
  }
  return pending as Promise<T>;
}

/** Fetches every deferred component now (tests draw screens without the loading view this way). */
export function loadAll(entries: readonly Prefetchable[]): Promise<void> {
  return attempt(() =>
    Promise.all(entries.map((e) => ('load' in e ? fetchComponent(e.load) : undefined))),
  ).then(() => undefined);
}

/** Fetches deferred components ahead of need, one at a time while the page is idle. */
export function prefetch(entries: readonly Prefetchable[]): void {
  const loaders = entries.flatMap((e) => ('load' in e && !loaded.has(e.load) ? [e.load] : []));
  const idle: (cb: () => void) => void =
    typeof requestIdleCallback === 'function' ? (cb) => requestIdleCallback(cb) : (cb) => setTimeout(cb, 50);
  const next = () => {
    const load = loaders.shift();
    if (!load) return;
    fetchComponent(load).then(
      () => idle(next),
      () => idle(next),
    );
  };
  idle(next);
}

/** Draws a deferred component: the loading view while its chunk arrives, the failure view if it fails. */
export function DeferredView<P extends object>({ entry, props }: { entry: Deferred<P>; props: P }) {
  const initial =
    'component' in entry ? entry.component : (loaded.get(entry.load) as ComponentType<P> | undefined);
  const [component, setComponent] = useState<ComponentType<P> | undefined>(() => initial);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (component || 'component' in entry) return;
    let live = true;
    fetchComponent(entry.load).then(
      (c) => live && setComponent(() => c),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [entry, component, attempt]);

  if (component) {
    const Component = component;
    return <Component {...props} />;
  }
  return (
    <LoadStateView
      loadFail={failed}
      resetLoad={() => {
        setFailed(false);
        setAttempt((n) => n + 1);
      }}
    />
  );
}

let afterFirstFrame: readonly Prefetchable[] = [];
let prefetchOn = true;

/** What to fetch in idle time once the first frame's data is drawn. */
export function prefetchAfterFirstFrame(entries: readonly Prefetchable[]): void {
  afterFirstFrame = entries;
}

/** Leaves every screen to load when first opened (to measure or test that path). */
export function holdPrefetch(): void {
  prefetchOn = false;
}

/** Called by the first screen once its content is drawn; later calls do nothing. */
export function firstFrameReady(): void {
  const entries = afterFirstFrame;
  afterFirstFrame = [];
  if (prefetchOn && entries.length > 0) prefetch(entries);
}
