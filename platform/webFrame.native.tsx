import { useImperativeHandle, useRef, useEffect, useEffectEvent } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import { isWebAddress, type WebViewProps } from '#platform/webView';

const webOnly = ['http://*', 'https://*'];

/** The embedded browser: loads only http and https addresses, and follows no link to another scheme. */
export function WebFrame({ uri, style, onLoadStart, onLoad, onError, ref }: WebViewProps) {
  const view = useRef<WebView>(null);
  const allowed = isWebAddress(uri);

  useImperativeHandle(ref, () => ({ reload: () => view.current?.reload() }), []);

  const refused = useEffectEvent(() => onError?.());
  useEffect(() => {
    if (!allowed) refused();
  }, [uri, allowed]);

  if (!allowed) return <View style={[styles.box, style]} />;
  return (
    <View style={[styles.box, style]}>
      <WebView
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
