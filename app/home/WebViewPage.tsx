import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useNavigation, useRoute } from '@app/shell/navigation';
import type { Route } from '@app/shell/routes';
import { activeOpacity } from '@app/shell/settings';
import { PX } from '@app/shell/Tools';
import { ReloadIcon } from '@app/shell/ui/Icons';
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

/** The header's reload control. */
export function WebViewPageReload({ route }: { route: Route }) {
  const refresh = (route as Route<'WebViewPage'>).params?._hadnleRefresh;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="刷新"
      onPress={() => refresh?.()}
      hitSlop={PX(20)}
      style={({ pressed }) => [styles.reload, pressed && { opacity: activeOpacity }]}
    >
      <ReloadIcon size={PX(36)} color="#242529" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  reload: { padding: PX(6) },
});
