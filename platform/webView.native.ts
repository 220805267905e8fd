/*
 * Binds `WebView` on native to `WebFrame`, and `satisfies` checks it against the shared component
 * type.
 */
import type { WebViewComponent } from '#platform/webView';
import { WebFrame } from './webFrame.native.tsx';

export type { WebViewComponent, WebViewHandle, WebViewProps } from '#platform/webView';
export { isWebAddress } from '#platform/webView';

export const WebView = WebFrame satisfies WebViewComponent;
