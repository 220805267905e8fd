/*
 * Lists the current route's params as rows of name and value, or a short notice when there are
 * none. Missing params are read as an empty record, so they lead to the same notice as an empty
 * one.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { font, palette, space } from '@app/ui/tokens';
import { useRoute } from './navigation';
import { BORDER_WIDTH } from './settings';
import { PX } from './Tools';

/**
 * Strings are shown as they are, since JSON.stringify would put quotes around them; an object such
 * as { n: 1 } becomes {"n":1}. For undefined it returns undefined, and the value cell stays blank.
 */
const show = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));

/** What an opened notification carried. */
export function SpecialDetail() {
  const { params } = useRoute<'SpecialDetail'>();
  const entries = Object.entries(params ?? {});
  return (
    <ScrollView style={styles.page}>
      {entries.length === 0 ? (
        <Text style={styles.empty}>这条通知没有附带内容</Text>
      ) : (
        entries.map(([name, value]) => (
          <View key={name} style={styles.row}>
            <Text style={styles.name}>{name}</Text>
            <Text style={styles.value}>{show(value)}</Text>
          </View>
        ))
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  empty: { padding: space.large, textAlign: 'center', color: palette.textFaint, fontSize: font.body },
  row: {
    flexDirection: 'row',
    paddingHorizontal: space.gutter,
    paddingVertical: PX(24),
    borderBottomWidth: BORDER_WIDTH,
    borderBottomColor: palette.divider,
  },
  name: { width: PX(200), color: palette.textMuted, fontSize: font.body },
  value: { flex: 1, color: palette.textStrong, fontSize: font.body },
});
