import { render } from '@testing-library/react';
import { createElement, createRef, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WebView, type WebViewHandle } from './webView.native.ts';

// Small fakes: a View is a div, and react-native-webview's WebView keeps the props it was given.
const native = vi.hoisted(() => ({ props: null as null | Record<string, unknown>, reloads: 0 }));
vi.mock('react-native', () => ({
  View: ({ children }: { children?: ReactNode }) => createElement('div', null, children),
  StyleSheet: { create: <T,>(styles: T) => styles },
}));
vi.mock('react-native-webview', async () => {
  const { forwardRef, useImperativeHandle } = await import('react');
  return {
    WebView: forwardRef(function FakeWebView(props: Record<string, unknown>, ref) {
      useImperativeHandle(ref, () => ({ reload: () => (native.reloads += 1) }));
      native.props = props;
      return null;
    }),
  };
});

const shown = () =>
  native.props as {
    source: { uri: string };
    onShouldStartLoadWithRequest(r: { url: string }): boolean;
  } & Record<string, unknown>;

describe('the embedded browser on a phone', () => {
  beforeEach(() => {
    native.props = null;
    native.reloads = 0;
  });

  it('loads a web address, lets it reload, and follows only web links from it', () => {
    const ref = createRef<WebViewHandle>();
    render(<WebView uri="https://example.test/help" ref={ref} />);
    expect(shown().source).toEqual({ uri: 'https://example.test/help' });
    expect(shown().originWhitelist).toEqual(['http://*', 'https://*']);
    ref.current?.reload();
    expect(native.reloads).toBe(1);
    const follows = (url: string) => shown().onShouldStartLoadWithRequest({ url });
    expect([follows('http://127.0.0.1/next'), follows('HTTPS://example.test')]).toEqual([true, true]);
    expect(
      ['intent://x#Intent;end', 'file:///etc/hosts', 'javascript:alert(1)', 'kwai://work/1'].map(follows),
    ).toEqual([false, false, false, false]);
  });

  it.each(['javascript:alert(1)', 'file:///data/local', 'data:text/html,<b>x</b>'])(
    'never loads %s and reports it as an error',
    (uri) => {
      const onError = vi.fn();
      render(<WebView uri={uri} onError={onError} />);
      expect(native.props).toBeNull();
      expect(onError).toHaveBeenCalledTimes(1);
    },
  );
});
