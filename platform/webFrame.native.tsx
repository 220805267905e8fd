import { useImperativeHandle, useRef, useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebView, WebViewNavigation } from 'react-native-webview';
import { isWebAddress, type WebViewProps } from '#platform/webView';
import { linking } from './linking.native.ts';
import { optionalLibrary } from './nativeModule.native.ts';

const webOnly = ['http://*', 'https://*'];

// react-native-webview throws while loading on a host app without its native module, so it is
// loaded only once that module is found.
const webViewLibrary = optionalLibrary(
  { capability: 'the embedded browser', names: ['RNCWebViewModule'], methods: [] },
  () => import('react-native-webview').then((m) => m.WebView),
);

/** The library's view once loaded, or null on a host app without it; undefined while looking. */
function useWebViewLibrary() {
  const [found, setFound] = useState<{ WebView: typeof WebView | null }>();
  useEffect(() => {
    let live = true;
    webViewLibrary().then((library) => live && setFound({ WebView: library }));
    return () => {
      live = false;
    };
  }, []);
  return found?.WebView;
}

/**
 * The embedded browser: loads only http and https addresses, and follows no link to another
 * scheme. A host app without one opens the address in the system browser instead and reports
 * the page as failed here, so the screen offers to open it again.
 */
export function WebFrame({ uri, style, onLoadStart, onLoad, onError, ref }: WebViewProps) {
  const view = useRef<WebView>(null);
  const allowed = isWebAddress(uri);
  const Library = useWebViewLibrary();
  const inBrowser = allowed && Library === null;

  const openInBrowser = () => {
    linking.openURL(uri).catch(() => {});
    onError?.();
  };
  useImperativeHandle(ref, () => ({ reload: () => (inBrowser ? openInBrowser() : view.current?.reload()) }));

  const refused = useEffectEvent(() => onError?.());
  const opened = useEffectEvent(openInBrowser);
  useEffect(() => {
    if (!allowed) refused();
    else if (inBrowser) opened();
  }, [uri, allowed, inBrowser]);

  if (!allowed || !Library) return <View style={[styles.box, style]} />;
  return (
    <View style={[styles.box, style]}>
      <Library
        ref={view}
        source={{ uri }}
        originWhitelist={webOnly}
        onShouldStartLoadWithRequest={(request: WebViewNavigation) => isWebAddress(request.url)}
        setSupportMultipleWindows={false}
        onLoadStart={() => onLoadStart?.()}
        onLoad={() => onLoad?.()}
        onError={() => onError?.()}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
