import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { CoverLayer } from './CoverLayer';
import { palette } from './tokens';

/**
 * A busy overlay over the whole screen, catching every touch, while `show` is true. Drawn in the
 * phone's cover layer, under the device's own alerts, which stay answerable over it.
 */
export function LoadingModal({ show = false, text = '' }: { show?: boolean; text?: string }) {
  return (
    <CoverLayer visible={show}>
      <View style={styles.dim} accessibilityViewIsModal>
        <View style={styles.box}>
          <ActivityIndicator size="large" color="white" accessibilityLabel={text || '加载中'} />
          <Text style={styles.text}>{text}</Text>
        </View>
      </View>
    </CoverLayer>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.6)', alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 130,
    height: 110,
    borderRadius: 8,
    backgroundColor: palette.spinnerBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { marginTop: 10, color: palette.textOnSpinnerBox, fontSize: 14 },
});
