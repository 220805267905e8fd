/*
 * Renders the web `WebView` and judges it by the iframe it leaves and the callbacks it calls. A
 * refused address must give an error and no frame, a web address a frame that `reload` replaces.
 */
import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { WebView, type WebViewHandle } from './webView.web.ts';

describe('WebView', () => {
  // The empty string fails the http(s) pattern like the other schemes, so it must end as an error
  // too.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'kwai://work/1', ''])(
    'loads nothing from %j and reports an error',
    (uri) => {
      const onError = vi.fn();
      const onLoadStart = vi.fn();
      const { container } = render(<WebView uri={uri} onError={onError} onLoadStart={onLoadStart} />);
      expect(container.querySelector('iframe')).toBeNull();
      expect(onError).toHaveBeenCalledTimes(1);
      expect(onLoadStart).not.toHaveBeenCalled();
    },
  );

  it('loads a web address in a frame, and reload starts it afresh', () => {
    const onLoadStart = vi.fn();
    const onLoad = vi.fn();
    const ref = createRef<WebViewHandle>();
    const { container } = render(
      <WebView uri="http://127.0.0.1/customer-service" onLoadStart={onLoadStart} onLoad={onLoad} ref={ref} />,
    );
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('http://127.0.0.1/customer-service');
    expect(onLoadStart).toHaveBeenCalledTimes(1);
    act(() => ref.current!.reload());
    expect(onLoadStart).toHaveBeenCalledTimes(2);
    // Comparing elements rather than `src` proves a new frame was mounted, since the address stays
    // the same.
    expect(container.querySelector('iframe')).not.toBe(frame);
  });
});
