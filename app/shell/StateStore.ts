/*
 * Holds the app's state in one Redux store with three slices: the route stack, the login state and
 * three boolean flags. A dispatched action passes through all three reducers, and a reducer that
 * does not recognise it returns its slice as the same object, so selectors on that slice see no
 * change.
 */
import { combineReducers, legacy_createStore as createStore, type Action, type Dispatch } from 'redux';
import { initialNavState, isNavAction, navRouter, type NavState } from './navState';

export type LoginState = 0 | 1 | 2;

export const CHANGE_LOGIN_STATE = 'CHANGE_LOGIN_STATE';
export const USER_REFRESH = 'USER_REFRESH';
export const LOBBY_REFRESH = 'LOBBY_REFRESH';
export const DEBUGGER_MODAL = 'DEBUGGER_MODAL';

/**
 * Flags travel wrapped in a record, unlike the login state, which is sent as a bare number.
 */
export interface Flag {
  data: boolean;
}

export type AppAction =
  | { type: typeof CHANGE_LOGIN_STATE; data: LoginState }
  | { type: typeof USER_REFRESH; data: Flag }
  | { type: typeof LOBBY_REFRESH; data: Flag }
  | { type: typeof DEBUGGER_MODAL; data: Flag };

export interface LoginData {
  loginState: LoginState;
}

export interface MainData {
  userIsRefresh: boolean;
  lobbyIsRefresh: boolean;
  debuggerModal: boolean;
}

function navReducer(state: NavState = initialNavState('SwiperPage'), action: Action<string>): NavState {
  if (!isNavAction(action)) return state;
  // When the router yields no new state, the current one is kept, since combineReducers rejects an
  // undefined slice.
  return navRouter(state, action) ?? state;
}

function loginReducer(state: LoginData = { loginState: 0 }, action: Action<string>): LoginData {
  // The cast only lets the compiler narrow by type; nothing is checked at run time, and foreign
  // actions fall through unchanged.
  const a = action as AppAction;
  return a.type === CHANGE_LOGIN_STATE ? { ...state, loginState: a.data } : state;
}

const initialMain: MainData = { userIsRefresh: false, lobbyIsRefresh: false, debuggerModal: false };

function mainReducer(state: MainData = initialMain, action: Action<string>): MainData {
  const a = action as AppAction;
  switch (a.type) {
    case USER_REFRESH:
      // A payload that is missing or not a record sets the flag to undefined instead of throwing,
      // so readers may meet undefined despite the boolean type.
      return { ...state, userIsRefresh: a.data?.data };
    case LOBBY_REFRESH:
      return { ...state, lobbyIsRefresh: a.data?.data };
    case DEBUGGER_MODAL:
      return { ...state, debuggerModal: a.data?.data };
    default:
      return state;
  }
}

export const rootReducer = combineReducers({
  nav: navReducer,
  loginData: loginReducer,
  mainData: mainReducer,
});

export type AppState = ReturnType<typeof rootReducer>;
export type AppDispatch = Dispatch<Action<string>>;

/**
 * Each call gives an independent store starting from the reducers' default states.
 */
export function createStateStore() {
  return createStore(rootReducer);
}

export type StateStore = ReturnType<typeof createStateStore>;

/** Action creators, one action each. */
export const changeLoginState = (data: LoginState): AppAction => ({ type: CHANGE_LOGIN_STATE, data });
export const userRefresh = (data: Flag): AppAction => ({ type: USER_REFRESH, data });
export const lobbyRefresh = (data: Flag): AppAction => ({ type: LOBBY_REFRESH, data });
export const debuggerAction = (data: Flag): AppAction => ({ type: DEBUGGER_MODAL, data });
