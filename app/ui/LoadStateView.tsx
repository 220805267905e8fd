import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { ImageSource } from '@app/shell/ImageSource';
import { PX } from '@app/shell/Tools';
import { Picture } from './Picture';
import { Tap } from './Tap';
import { font, palette, space } from './tokens';

export interface LoadStateViewProps {
  loadFail?: boolean;
  resetLoad?: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * Gives `LoadFailContent` a function to call when no `resetLoad` is passed, as its `onReload` is
 * required.
 */
const doNothing = () => {};

/** A screen's first load: the loading animation, or after a failure the failure content whose "重新加载" calls `resetLoad`. */
export function LoadStateView({ loadFail = false, resetLoad = doNothing, style }: LoadStateViewProps) {
  return (
    <View style={[styles.page, !loadFail && styles.lifted, style]}>
      {loadFail ? (
        <LoadFailContent onReload={resetLoad} />
      ) : (
        <>
          <Picture source={ImageSource.other.loading} style={styles.loading} />
          <Text style={styles.loadingText}>玩命加载中...</Text>
        </>
      )}
    </View>
  );
}

/** The failure picture, texts and reload button; the web view shows the same in place of a failed page. */
export function LoadFailContent({ onReload }: { onReload: () => void }) {
  // This block centres its own items but sets no flex or background, so whatever holds it must
  // place it on the screen.
  return (
    <View style={styles.fail}>
      <Picture source={ImageSource.other.loadingFail} style={styles.failImage} />
      <Text style={styles.failTitle}>网络请求失败</Text>
      <Text style={styles.failHint}>请检查您的网络连接，重新加载</Text>
      <Tap accessibilityRole="button" accessibilityLabel="重新加载" onPress={onReload} style={styles.reload}>
        <Text style={styles.reloadText}>重新加载</Text>
      </Tap>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface, alignItems: 'center', justifyContent: 'center' },
  // The loading picture and text stand 100 units above the middle.
  lifted: { paddingBottom: PX(200) },
  loading: { width: PX(390), height: PX(374) },
  loadingText: { marginTop: PX(10), fontSize: font.body, color: palette.textMuted },
  fail: { alignItems: 'center' },
  failImage: { width: PX(227), height: PX(227) },
  failTitle: { marginTop: space.gutter, fontSize: font.title, color: palette.text },
  failHint: { marginTop: space.small, fontSize: font.small, color: palette.textFaint },
  reload: {
    marginTop: space.large,
    paddingHorizontal: space.large,
    height: PX(70),
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: PX(35),
  },
  reloadText: { fontSize: font.body, color: palette.textMuted },
});
