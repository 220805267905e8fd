import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** How a screen asks for its data: call `onData` with it, or `onFail` when the request failed. */
export type LoadRequest<T> = (onData: (data: T) => void, onFail: () => void) => void;

export interface LoadState<T> {
  /** Absent until the first successful reply; show `LoadStateView` while it is. */
  data: T | undefined;
  setData: (data: T | undefined) => void;
  loadFail: boolean;
  /** Runs the request again without touching `loadFail` (for a later refresh). */
  load: () => void;
  /** The failure view's reload: clears `loadFail`, then runs the request again. */
  reload: () => void;
  /** Spread into `<LoadStateView {...loadStateProps} />`. */
  loadStateProps: { loadFail: boolean; resetLoad: () => void };
}

/**
 * The first-load pattern: no data and the loading view at first, the data once a reply is in,
 * the failure view after a failed request, and "重新加载" to try again. The request runs when
 * the screen is first shown unless `auto` is false. A failure once data is present leaves the
 * data in place; the screen reports it itself.
 */
export function useLoadState<T>(
  request: LoadRequest<T>,
  { auto = true }: { auto?: boolean } = {},
): LoadState<T> {
  const [data, setData] = useState<T | undefined>(undefined);
  const [loadFail, setLoadFail] = useState(false);
  const latest = useRef(request);
  useEffect(() => {
    latest.current = request;
  });

  const load = useCallback(() => {
    latest.current(
      (value) => setData(value),
      () => setLoadFail(true),
    );
  }, []);

  const reload = useCallback(() => {
    setLoadFail(false);
    load();
  }, [load]);

  // Decided once, when the screen is first shown; asked before the first paint, not after it.
  const [loadOnShow] = useState(auto);
  useLayoutEffect(() => {
    if (loadOnShow) load();
  }, [load, loadOnShow]);

  return { data, setData, loadFail, load, reload, loadStateProps: { loadFail, resetLoad: reload } };
}
