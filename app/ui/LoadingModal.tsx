import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

/** A busy overlay over the whole screen, catching every touch, while `show` is true. */
export function LoadingModal({ show = false, text = '' }: { show?: boolean; text?: string }) {
  return (
    <Modal visible={show} transparent animationType="none" onRequestClose={() => {}}>
      <View style={styles.dim} accessibilityViewIsModal>
        <View style={styles.box}>
          <ActivityIndicator size="large" color="white" />
          <Text style={styles.text}>{text}</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.6)', alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 130,
    height: 110,
    borderRadius: 8,
    backgroundColor: '#222',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { marginTop: 10, color: '#ccc', fontSize: 14 },
});
