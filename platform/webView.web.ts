/*
 * Binds `WebView` on the web to `WebFrame`, and `satisfies` checks it against the shared component
 * type.
 */
import type { WebViewComponent } from '#platform/webView';
import { WebFrame } from './webFrame.web.tsx';

export type { WebViewComponent, WebViewHandle, WebViewProps } from '#platform/webView';
export { isWebAddress } from '#platform/webView';

export const WebView = WebFrame satisfies WebViewComponent;
