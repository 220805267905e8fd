/*
 * Runs the store hooks in small components drawn under a StoreProvider, with a new store for each
 * test that dispatches or selects through one. Actions run inside act, so React has finished
 * drawing before the screen or the recorded calls are checked. The last test draws without a
 * provider and expects the hook to throw.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { StoreProvider, useAppDispatch, useAppSelector } from './hooks';
import { changeLoginState, createStateStore, lobbyRefresh, type AppState } from './StateStore';

function mount(store: ReturnType<typeof createStateStore>, children: ReactNode) {
  return render(<StoreProvider store={store}>{children}</StoreProvider>);
}

describe('the state store in components', () => {
  it('draws a selected part again when it changes, and only then', () => {
    const store = createStateStore();
    const drawn = vi.fn();
    function LoginState() {
      const loginState = useAppSelector((s) => s.loginData.loginState);
      drawn(loginState);
      return <Text>{`login ${loginState}`}</Text>;
    }
    mount(store, <LoginState />);
    act(() => {
      store.dispatch(lobbyRefresh({ data: true }));
    });
    act(() => {
      store.dispatch(changeLoginState(2));
    });
    expect(screen.getByText('login 2')).toBeTruthy();
    // 0 comes from the first drawing and 2 from the changed login state; lobbyRefresh leaves no
    // entry because the selected value stayed the same.
    expect(drawn.mock.calls).toEqual([[0], [2]]);
  });

  it('reads a selector that builds a new value each time once per state, without looping', () => {
    const store = createStateStore();
    // Builds a new object on each run. Without the hook's cache per state, React would see a
    // change at every read and keep drawing.
    const select = vi.fn((s: AppState) => ({ routes: s.nav.routes.length }));
    function Routes() {
      const { routes } = useAppSelector(select);
      return <Text>{`routes ${routes}`}</Text>;
    }
    mount(store, <Routes />);
    expect(screen.getByText('routes 1')).toBeTruthy();
    expect(new Set(select.mock.calls.map(([state]) => state)).size).toBe(1);
  });

  it('dispatches to the store it is given', () => {
    const store = createStateStore();
    function SignIn() {
      const dispatch = useAppDispatch();
      return <Text onPress={() => dispatch(changeLoginState(1))}>sign in</Text>;
    }
    mount(store, <SignIn />);
    act(() => screen.getByText('sign in').click());
    expect(store.getState().loginData.loginState).toBe(1);
  });

  it('names the fault when a component reads the store without a provider', () => {
    // React also reports the thrown error to the console; this keeps it out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Orphan() {
      useAppSelector((s) => s.loginData);
      return null;
    }
    expect(() => render(<Orphan />)).toThrow('The state store is used outside a StoreProvider');
  });
});
