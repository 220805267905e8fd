/*
 * Renders the imported agreement text in a scroll view that fills the page, so a text of any
 * length can be read to its end; focusable lets the scroller itself take the focus.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';
import { PX } from '@app/shell/Tools';
import { font, palette, space } from '@app/ui/tokens';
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
  content: { padding: space.gutter },
  text: { fontSize: font.small, lineHeight: PX(34), color: palette.textMuted },
});
