import { createElement, useEffect, useEffectEvent, useImperativeHandle, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { isWebAddress, type WebViewProps } from '#platform/webView';

const frameStyle = { border: 'none', flex: 1, width: '100%', height: '100%', display: 'block' };
// Scripts, forms and new windows, but never the app's origin: a page inside, even one served from
// the app's own address, cannot reach the app's storage or the page around it.
const frameSandbox = 'allow-scripts allow-forms allow-popups';

/** The embedded browser: a sandboxed iframe that loads only http and https addresses. */
export function WebFrame({ uri, style, onLoadStart, onLoad, onError, ref }: WebViewProps) {
  // A new frame for each reload: a page of another origin cannot be told to reload itself.
  const [generation, setGeneration] = useState(0);
  const allowed = isWebAddress(uri);

  useImperativeHandle(ref, () => ({ reload: () => setGeneration((g) => g + 1) }), []);

  const started = useEffectEvent(() => (allowed ? onLoadStart?.() : onError?.()));
  useEffect(() => {
    started();
  }, [uri, generation]);

  return (
    <View style={[styles.box, style]}>
      {allowed
        ? createElement('iframe', {
            key: generation,
            src: uri,
            title: uri,
            sandbox: frameSandbox,
            style: frameStyle,
            onLoad: () => onLoad?.(),
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
