import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import { backKey } from '@platform/backKey';
import { useAppDispatch } from './hooks';
import { NavigationActions } from './navState';
import type { Route, RouteName, RouteParams } from './routes';

export interface Navigation {
  navigate<N extends RouteName>(
    name: N,
    ...params: undefined extends RouteParams[N] ? [RouteParams[N]?] : [RouteParams[N]]
  ): void;
  goBack(): void;
  reset(routes: Array<{ name: RouteName; params?: unknown }>, index?: number): void;
  /** Sets parameters of this screen's own route. */
  setParams(params: Record<string, unknown>): void;
}

export interface ScreenContextValue {
  route: Route;
  /** Whether this screen is the topmost of the stack. */
  focused: boolean;
}

export const ScreenContext = createContext<ScreenContextValue | null>(null);

function useScreen(): ScreenContextValue {
  const screen = useContext(ScreenContext);
  if (!screen) throw new Error('A screen hook was used outside a screen of the Navigator');
  return screen;
}

export function useRoute<N extends RouteName>(): Route<N> {
  return useScreen().route as Route<N>;
}

export function useIsFocused(): boolean {
  return useScreen().focused;
}

export function useNavigation(): Navigation {
  const dispatch = useAppDispatch();
  const key = useContext(ScreenContext)?.route.key;
  return useMemo<Navigation>(
    () => ({
      navigate: (name, ...params) => dispatch(NavigationActions.navigate(name, params[0] as never)),
      goBack: () => dispatch(NavigationActions.back()),
      reset: (routes, index = 0) => dispatch(NavigationActions.reset(routes, index)),
      setParams: (params) => {
        if (key) dispatch(NavigationActions.setParams(key, params));
      },
    }),
    [dispatch, key],
  );
}

/**
 * Takes the Android back key while this screen is on top. The handler returns true
 * when it handled the key; the latest handler given is the one asked.
 */
export function useBackKey(handler: () => boolean): void {
  const focused = useIsFocused();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!focused) return;
    const subscription = backKey.addListener(() => latest.current());
    return () => subscription.remove();
  }, [focused]);
}
