import type { RouteName } from '@app/shell/routes';

export interface StackAfterLogin {
  routes: Array<{ name: RouteName; params?: { next: string } }>;
  index: number;
}

/** The stack that replaces everything after a login: two pages open over the home tab, the rest pick a tab. */
export function stackAfterLogin(next: string = 'home'): StackAfterLogin {
  if (next === 'EachOtherPraise' || next === 'FansLobby') {
    return { routes: [{ name: 'HomeTab' }, { name: next }], index: 1 };
  }
  return { routes: [{ name: 'HomeTab', params: { next } }], index: 0 };
}
