/*
 * Checks which addresses the phone's embedded browser loads, follows or refuses, and what it does
 * on a host app that lacks the native module. The fake library view records its latest props and
 * counts reloads, so null props mean that the view was never rendered. Whether `RNCWebViewModule`
 * is present in the fake host's `modules` decides between the embedded view and the system
 * browser. The library is looked up asynchronously, so each test waits before it judges the
 * outcome.
 */
import { render, waitFor } from '@testing-library/react';
import { createElement, createRef, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { modules, openedBySystem, resetHost } from '@test-support/nativeHostFake';
import { resetPlatform } from './reset.ts';
import { WebView, type WebViewHandle } from './webView.native.ts';

// Small fakes: the host of nativeHostFake, where a View is a div, and react-native-webview's
// WebView keeps the props it was given.
const native = vi.hoisted(() => ({ props: null as null | Record<string, unknown>, reloads: 0 }));
vi.mock('react-native', async () => ({
  ...(await import('@test-support/nativeHostFake')),
  // Placed after the spread so that it replaces any `View` from there; it passes on only the
  // children and drops styles and other props.
  View: ({ children }: { children?: ReactNode }) => createElement('div', null, children),
  StyleSheet: { create: <T,>(styles: T) => styles },
}));
vi.mock('react-native-webview', async () => {
  const { forwardRef, useImperativeHandle } = await import('react');
  return {
    WebView: forwardRef(function FakeWebView(props: Record<string, unknown>, ref) {
      // Gives the component under test a handle to call, as the real view does, so a reload can be
      // counted.
      useImperativeHandle(ref, () => ({ reload: () => (native.reloads += 1) }));
      native.props = props;
      return null;
    }),
  };
});
// React Native supplies this global on a phone; here it has to be defined for code that reads it.
vi.stubGlobal('__DEV__', false);

/**
 * A function, not a constant, because each render replaces the recorded props.
 */
const shown = () =>
  native.props as {
    source: { uri: string };
    onShouldStartLoadWithRequest(r: { url: string }): boolean;
  } & Record<string, unknown>;
/**
 * Lets promise callbacks that are already pending run first. It serves the checks that something
 * did not happen, where there is no change to wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the embedded browser on a phone', () => {
  beforeEach(() => {
    resetHost();
    resetPlatform();
    native.props = null;
    native.reloads = 0;
    // The module is present by default; the test of a host app without it deletes it again.
    modules.RNCWebViewModule = {};
  });

  it('loads a web address, lets it reload, and follows only web links from it', async () => {
    const ref = createRef<WebViewHandle>();
    render(<WebView uri="https://example.test/help" ref={ref} />);
    // The first render has only an empty box, because the library is still being looked up.
    await waitFor(() => expect(native.props).not.toBeNull());
    expect(shown().source).toEqual({ uri: 'https://example.test/help' });
    expect(shown().originWhitelist).toEqual(['http://*', 'https://*']);
    ref.current?.reload();
    expect(native.reloads).toBe(1);
    const follows = (url: string) => shown().onShouldStartLoadWithRequest({ url });
    expect([follows('http://127.0.0.1/next'), follows('HTTPS://example.test')]).toEqual([true, true]);
    expect(
      ['intent://x#Intent;end', 'file:///etc/hosts', 'javascript:alert(1)', 'kwai://work/1'].map(follows),
    ).toEqual([false, false, false, false]);
    expect(openedBySystem).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'file:///data/local', 'data:text/html,<b>x</b>'])(
    'never loads %s and reports it as an error',
    async (uri) => {
      const onError = vi.fn();
      render(<WebView uri={uri} onError={onError} />);
      await settle();
      expect(native.props).toBeNull();
      // Exactly once: the library's arrival causes another render, but that must not report the
      // refused address again.
      expect(onError).toHaveBeenCalledTimes(1);
      expect(openedBySystem).toEqual([]);
    },
  );

  it('on a host app without one, opens the page in the system browser and reports it failed, again on reload', async () => {
    delete modules.RNCWebViewModule;
    const onError = vi.fn();
    const ref = createRef<WebViewHandle>();
    render(<WebView uri="https://example.test/help" onError={onError} ref={ref} />);
    // The first report shows that the lookup has ended without a library. A reload before that
    // would find neither a view to reload nor the decision to use the system browser.
    await waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(openedBySystem).toEqual(['https://example.test/help']);
    ref.current?.reload();
    await settle();
    // Each reload opens the address again and reports another failure, so the screen can keep
    // offering a retry.
    expect(onError).toHaveBeenCalledTimes(2);
    expect(openedBySystem).toEqual(['https://example.test/help', 'https://example.test/help']);
    expect(native.props).toBeNull();
  });
});
