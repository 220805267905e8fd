import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ADDRESS_REFUSED, isWebPage, openableAddress } from '@app/shell/addresses';
import { useNavigation, useRoute } from '@app/shell/navigation';
import { font, palette, space } from '@app/ui/tokens';
import { WebContentView, type WebContentHandle } from './WebContentView';

/** Any web address inside the app; the header's reload button reaches the page through `_hadnleRefresh`. */
export function WebViewPage() {
  const route = useRoute<'WebViewPage'>();
  const { setParams } = useNavigation();
  const content = useRef<WebContentHandle>(null);

  useEffect(() => {
    setParams({ _hadnleRefresh: () => content.current?.handleResetLoad() });
  }, [setParams]);

  // Banners, entries and push extras name the address: only a web page without the token is loaded.
  const url = openableAddress(route.params?.url);
  if (url === null || !isWebPage(url)) {
    return (
      <View style={[styles.page, styles.refused]} accessibilityRole="alert">
        <Text style={styles.refusedText}>{ADDRESS_REFUSED}</Text>
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <WebContentView ref={content} url={url} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  refused: { alignItems: 'center', justifyContent: 'center', padding: space.large },
  refusedText: { fontSize: font.body, color: palette.textMuted, textAlign: 'center' },
});
