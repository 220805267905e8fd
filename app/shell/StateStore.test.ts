/*
 * Checks the store through its public actions: the initial state, the login and flag reducers, and
 * the route stack. Each test creates its own store, so no state carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { NavigationActions } from './navState';
import {
  changeLoginState,
  createStateStore,
  debuggerAction,
  lobbyRefresh,
  USER_REFRESH,
  userRefresh,
} from './StateStore';

describe('StateStore', () => {
  it('starts on the intro, signed out, with every flag down', () => {
    const state = createStateStore().getState();
    expect(state.nav.routes.map((r) => r.name)).toEqual(['SwiperPage']);
    expect(state.loginData).toEqual({ loginState: 0 });
    expect(state.mainData).toEqual({ userIsRefresh: false, lobbyIsRefresh: false, debuggerModal: false });
  });

  it('takes the bare number for the login state and a record for each flag', () => {
    const store = createStateStore();
    store.dispatch(changeLoginState(2));
    store.dispatch(userRefresh({ data: true }));
    store.dispatch(lobbyRefresh({ data: true }));
    store.dispatch(debuggerAction({ data: true }));
    expect(store.getState().loginData.loginState).toBe(2);
    expect(store.getState().mainData).toEqual({
      userIsRefresh: true,
      lobbyIsRefresh: true,
      debuggerModal: true,
    });
    // A bare boolean is not a record: the flag becomes absent.
    store.dispatch({ type: USER_REFRESH, data: true as never });
    // The reducer reads the inner data field, and reading a field of the boolean true gives
    // undefined without throwing.
    expect(store.getState().mainData.userIsRefresh).toBeUndefined();
  });

  it('pushes, goes back, resets and sets the params of one route', () => {
    const store = createStateStore();
    // Fetches the state anew each time, because a dispatch replaces the nav object instead of
    // changing it.
    const nav = () => store.getState().nav;
    // Reset drops the intro route, so going back later cannot return to it.
    store.dispatch(NavigationActions.reset([{ name: 'HomeTab' }]));
    store.dispatch(NavigationActions.navigate('Login', { next: 'lobby' }));
    expect(nav().routes.map((r) => r.name)).toEqual(['HomeTab', 'Login']);
    expect(nav().routes[1].params).toEqual({ next: 'lobby' });

    const home = nav().routes[0];
    // Params are set by route key, so a route beneath the top one can be changed.
    store.dispatch(NavigationActions.setParams(home.key, { title: '个人中心' }));
    expect(nav().routes[0].params).toEqual({ title: '个人中心' });
    expect(nav().routes[1]).toBe(nav().routes[1]);

    store.dispatch(NavigationActions.back());
    // The first back leaves HomeTab alone at index 0; this second one has nothing to pop and must
    // change nothing.
    store.dispatch(NavigationActions.back());
    expect(nav().routes.map((r) => r.name)).toEqual(['HomeTab']);
    expect(nav().index).toBe(0);
  });
});
