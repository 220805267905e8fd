/*
 * Keeps the stack of screens as plain data and works out the next stack from an action. The
 * creators in NavigationActions build the actions, the type prefix tells them from other actions,
 * and the router answers with a new state, leaving the one it was given unchanged. Route keys come
 * from a counter shared by the whole module, so equal input gives routes with different keys.
 */
import type { Route, RouteName, RouteParams } from './routes';

export interface NavState {
  index: number;
  routes: Route[];
}

export type NavAction =
  | { type: 'Navigation/NAVIGATE'; name: RouteName; params?: unknown }
  | { type: 'Navigation/BACK' }
  | { type: 'Navigation/RESET'; routes: Array<{ name: RouteName; params?: unknown }>; index: number }
  | { type: 'Navigation/SET_PARAMS'; key: string; params: Record<string, unknown> };

let lastKey = 0;
/**
 * The counter only rises, so two routes of one name differ, as in Login-1 and Login-2, and
 * SET_PARAMS can find one by key.
 */
const newKey = (name: string) => `${name}-${++lastKey}`;

const makeRoute = (name: RouteName, params?: unknown): Route => ({
  key: newKey(name),
  name,
  params: params as never,
});

export const initialNavState = (first: RouteName): NavState => ({ index: 0, routes: [makeRoute(first)] });

export function isNavAction(action: { type: string }): action is NavAction {
  return action.type.startsWith('Navigation/');
}

/** The router: the next stack for an action, or null when the action changes nothing. */
export function navRouter(state: NavState, action: NavAction): NavState | null {
  switch (action.type) {
    case 'Navigation/NAVIGATE': {
      // Routes above the index are dropped first: at index 0 of three, one stays and the new route
      // lands at 1.
      const routes = [...state.routes.slice(0, state.index + 1), makeRoute(action.name, action.params)];
      return { index: routes.length - 1, routes };
    }
    case 'Navigation/BACK':
      if (state.index === 0) return null;
      return { index: state.index - 1, routes: state.routes.slice(0, state.index) };
    case 'Navigation/RESET': {
      if (action.routes.length === 0) return null;
      const routes = action.routes.map((r) => makeRoute(r.name, r.params));
      // Clamps the index into the list: with two routes, 5 becomes 1 and -1 becomes 0. An empty
      // list has already returned, as its upper bound would be -1.
      const index = Math.min(Math.max(action.index, 0), routes.length - 1);
      return { index, routes };
    }
    case 'Navigation/SET_PARAMS': {
      const at = state.routes.findIndex((r) => r.key === action.key);
      if (at < 0) return null;
      const routes = state.routes.slice();
      const route = routes[at];
      // A shallow merge: given keys win, others stay, and missing params spread as nothing.
      routes[at] = { ...route, params: { ...(route.params as object), ...action.params } as never };
      return { ...state, routes };
    }
  }
}

export const NavigationActions = {
  navigate<N extends RouteName>(name: N, params?: RouteParams[N]): NavAction {
    return { type: 'Navigation/NAVIGATE', name, params };
  },
  back(): NavAction {
    return { type: 'Navigation/BACK' };
  },
  reset(routes: Array<{ name: RouteName; params?: unknown }>, index = 0): NavAction {
    return { type: 'Navigation/RESET', routes, index };
  },
  setParams(key: string, params: Record<string, unknown>): NavAction {
    return { type: 'Navigation/SET_PARAMS', key, params };
  },
};
