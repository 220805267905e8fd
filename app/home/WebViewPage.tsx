import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation, useRoute } from '@app/shell/navigation';
import { WebContentView, type WebContentHandle } from './WebContentView';

/** Any web address inside the app; the header's reload button reaches the page through `_hadnleRefresh`. */
export function WebViewPage() {
  const route = useRoute<'WebViewPage'>();
  const { setParams } = useNavigation();
  const content = useRef<WebContentHandle>(null);

  useEffect(() => {
    setParams({ _hadnleRefresh: () => content.current?.handleResetLoad() });
  }, [setParams]);

  return (
    <View style={styles.page}>
      <WebContentView ref={content} url={route.params?.url ?? ''} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
});
