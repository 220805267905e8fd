/*
 * Draws an embedded browser and lays a failure view or a spinner over it. The browser's load and
 * error events set two flags that choose the cover. A reload, from the failure view or from the
 * parent through the ref, clears the failure and asks the browser to load again.
 */
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { LoadFailContent } from '@app/ui/LoadStateView';
import { palette } from '@app/ui/tokens';
import { WebView, type WebViewHandle } from '@platform/webView';

export interface WebContentHandle {
  handleResetLoad(): void;
}

/** A web page in the device's embedded browser, with a spinner until it first loads and the failure view with reload. */
export function WebContentView({ url, ref }: { url: string; ref?: Ref<WebContentHandle> }) {
  const web = useRef<WebViewHandle>(null);
  // Never set back to false, so a reload after a successful load shows no spinner.
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);

  const handleResetLoad = () => {
    setFailed(false);
    web.current?.reload();
  };
  useImperativeHandle(ref, () => ({ handleResetLoad }));

  // On failure the browser turns transparent but stays mounted; unmounting it would empty `web`
  // and leave `handleResetLoad` nothing to reload.
  return (
    <View style={styles.box}>
      <WebView
        ref={web}
        uri={url}
        style={failed ? styles.hidden : styles.page}
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
      />
      {failed ? (
        <View style={styles.cover}>
          <LoadFailContent onReload={handleResetLoad} />
        </View>
      ) : (
        !loaded && (
          <View style={[styles.cover, styles.clear]} pointerEvents="none">
            <ActivityIndicator size="large" color={palette.accent} accessibilityLabel="加载中" />
          </View>
        )
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: 'white' },
  page: { flex: 1 },
  hidden: { flex: 1, opacity: 0 },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  clear: { backgroundColor: 'transparent' },
});
