import { createContext, createElement, use, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { AppDispatch, AppState, StateStore } from './StateStore';

// The store's binding to React: a context and the three hooks the screens use, over React's own
// useSyncExternalStore. The app needs nothing more of a binding library (no connect(), no
// nested subscriptions), and on a phone that library's code is bytecode every start loads.
const StoreContext = createContext<StateStore | null>(null);

export function StoreProvider({ store, children }: { store: StateStore; children?: ReactNode }) {
  return createElement(StoreContext, { value: store }, children);
}

export function useAppStore(): StateStore {
  const store = use(StoreContext);
  if (store === null) throw new Error('The state store is used outside a StoreProvider');
  return store;
}

export const useAppDispatch = (): AppDispatch => useAppStore().dispatch;

/**
 * The part of the state a component draws: it draws again when that part changes (by identity).
 * The selector runs once per state, so one that builds a new value each time is still read stably.
 */
export function useAppSelector<T>(selector: (state: AppState) => T): T {
  const store = useAppStore();
  const select = useMemo(() => {
    let seen: { state: AppState; value: T } | null = null;
    return () => {
      const state = store.getState();
      if (seen?.state !== state) seen = { state, value: selector(state) };
      return seen.value;
    };
  }, [store, selector]);
  return useSyncExternalStore(store.subscribe, select);
}
