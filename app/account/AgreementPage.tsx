import { ScrollView, StyleSheet, Text } from 'react-native';
import { PX, TextSize } from '@app/shell/Tools';
import { palette } from '@app/ui/tokens';
import { agreementText } from './agreementText';

/** The user service agreement: one long text to read, nothing to press. */
export function AgreementPage() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} focusable>
      <Text style={styles.text}>{agreementText}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: PX(30) },
  text: { fontSize: TextSize(24), lineHeight: PX(34), color: palette.textMuted },
});
