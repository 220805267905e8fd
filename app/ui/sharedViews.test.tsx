/*
 * Checks the shared loading, button and web page views as a user meets them. The load-state hook
 * is tested through small components that show either its status view or its data, with requests
 * whose outcome the test controls. The web page tests start the whole app on a route and follow
 * the frame and the route on top. Platform state is reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ADDRESS_REFUSED } from '@app/shell/addresses';
import { backKey } from '@platform/backKey';
import { resetPlatform } from '@platform/reset';
import { renderApp } from '@test-support/renderApp';
import { CoverLayerHost } from './CoverLayer';
import { GradientButton } from './GradientButton';
import { LoadingModal } from './LoadingModal';
import { LoadStateView } from './LoadStateView';
import { useLoadState, type LoadRequest } from './useLoadState';

// Back key and other platform state outlives a render, so it is reset to keep one test from
// affecting the next.
afterEach(() => resetPlatform());

describe('LoadStateView', () => {
  it('shows the loading text until told the load failed', () => {
    const { rerender } = render(<LoadStateView />);
    expect(screen.getByText('玩命加载中...')).toBeTruthy();
    expect(screen.queryByText('网络请求失败')).toBeNull();
    // The same view is updated in place, so the failure text has to replace the loading text
    // through the changed prop.
    rerender(<LoadStateView loadFail />);
    expect(screen.getByText('网络请求失败')).toBeTruthy();
    expect(screen.getByText('请检查您的网络连接，重新加载')).toBeTruthy();
  });

  // The view is given no reload handler here, and pressing the button must then be harmless.
  it('shows a working-looking reload button even without a reload operation', () => {
    render(<LoadStateView loadFail />);
    expect(() => fireEvent.click(screen.getByRole('button', { name: '重新加载' }))).not.toThrow();
  });
});

/**
 * Undefined is what marks data as not yet loaded, so an empty string would count as loaded and be
 * shown as text.
 */
function Probe({ request }: { request: LoadRequest<string> }) {
  const { data, loadStateProps } = useLoadState(request);
  return data === undefined ? <LoadStateView {...loadStateProps} /> : <Text>{data}</Text>;
}

describe('useLoadState', () => {
  it('goes from loading to failure, and from "重新加载" back to loading and then to the data', () => {
    // Each request stores its two callbacks here instead of settling, so the test decides when and
    // how each one ends.
    const calls: Array<{ ok: (d: string) => void; fail: () => void }> = [];
    render(<Probe request={(ok, fail) => calls.push({ ok, fail })} />);
    // Mounting alone starts the first request, without a call from the component.
    expect(calls).toHaveLength(1);
    act(() => calls[0].fail());
    // The press must show the loading text again at once and start exactly one more request,
    // before that request has an outcome.
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.getByText('玩命加载中...')).toBeTruthy();
    expect(calls).toHaveLength(2);
    act(() => calls[1].ok('the data'));
    expect(screen.getByText('the data')).toBeTruthy();
  });

  it('keeps the data once it has some, whatever a later request does', () => {
    // Later stores the hook's load function here on each render, so the test can start another
    // request from outside.
    let load: () => void = () => {};
    let step = 0;
    function Later() {
      // The counter is compared before it is raised: the first request sees 0 and succeeds with
      // "first", and later ones fail.
      const state = useLoadState<string>((ok, fail) => (step++ === 0 ? ok('first') : fail()));
      load = state.load;
      return state.data === undefined ? (
        <LoadStateView {...state.loadStateProps} />
      ) : (
        <Text>{state.data}</Text>
      );
    }
    render(<Later />);
    // This request fails, yet the data must stay and the failure view must not take its place.
    act(() => load());
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('网络请求失败')).toBeNull();
  });
});

describe('GradientButton', () => {
  it('calls onpress only while no spinner shows', () => {
    const onpress = vi.fn();
    // Starts in the loading state and leaves it when "done" is pressed, so one mounted button is
    // tested in both states.
    function Toggle() {
      const [loading, setLoading] = useState(true);
      return (
        <>
          <GradientButton text="提交" btnIsLoading={loading} onpress={onpress} />
          <Text onPress={() => setLoading(false)}>done</Text>
        </>
      );
    }
    render(<Toggle />);
    // The button can still be found by its name while loading, although its text is not drawn.
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(onpress).not.toHaveBeenCalled();
    expect(screen.queryByText('提交')).toBeNull();
    fireEvent.click(screen.getByText('done'));
    // The earlier press was dropped and not kept for later, so this one makes the count 1.
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(onpress).toHaveBeenCalledTimes(1);
  });

  it('says "按钮" when given no text', () => {
    render(<GradientButton />);
    expect(screen.getByText('按钮')).toBeTruthy();
  });
});

describe('LoadingModal', () => {
  it('shows its text only while shown', () => {
    // The layer host is part of the same tree, so each rerender updates the modal and its host
    // together.
    const shown = (show: boolean) => (
      <>
        <LoadingModal show={show} text="正在修改" />
        <CoverLayerHost />
      </>
    );
    const { rerender } = render(shown(false));
    expect(screen.queryByText('正在修改')).toBeNull();
    rerender(shown(true));
    expect(screen.getByText('正在修改')).toBeTruthy();
    rerender(shown(false));
    expect(screen.queryByText('正在修改')).toBeNull();
  });
});

describe('WebViewPage', () => {
  // The home route lies below the page, so leaving the page has somewhere to go.
  const open = (url: string) =>
    renderApp({ routes: [{ name: 'HomeTab' }, { name: 'WebViewPage', params: { title: '联系客服', url } }] });

  it('never loads an address that is not http or https, and says why', () => {
    // This address would run script instead of opening a page. No frame may be created for it,
    // while the header still shows the title.
    const app = open('javascript:alert(1)');
    expect(app.container.querySelector('iframe')).toBeNull();
    expect(app.getByText(ADDRESS_REFUSED)).toBeTruthy();
    expect(app.getByRole('heading').textContent).toBe('联系客服');
  });

  it('shows the page in a frame and reloads it from the header control with a new frame', () => {
    const app = open('http://127.0.0.1/customer-service');
    const first = app.container.querySelector('iframe');
    expect(first?.getAttribute('src')).toBe('http://127.0.0.1/customer-service');
    // Reloading swaps the frame element for a new one. The address stays the same, so comparing
    // src alone could not show that a reload took place.
    fireEvent.click(app.getByRole('button', { name: '刷新' }));
    const second = app.container.querySelector('iframe');
    expect(second).not.toBe(first);
    expect(second?.getAttribute('src')).toBe('http://127.0.0.1/customer-service');
  });

  it('leaves the screen with the back key', () => {
    const app = open('http://127.0.0.1/customer-service');
    act(() => {
      // True means that the press was handled, here by leaving the page for the route below it.
      expect(backKey.press()).toBe(true);
    });
    expect(app.topRoute().name).toBe('HomeTab');
  });
});
