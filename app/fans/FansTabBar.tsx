/*
 * Draws a row of equal-width tabs, one per title, and colors the text and underline of the tab at
 * the active index. It keeps no state: the parent passes the index in, a press reports the pressed
 * position through the callback, and the mark moves once the parent renders with another index.
 */
import { StyleSheet, Text, View } from 'react-native';
import { BORDER_WIDTH } from '@app/shell/settings';
import { PX } from '@app/shell/Tools';
import { Tap } from '@app/ui/Tap';
import { font, palette } from '@app/ui/tokens';

/** The tabs' titles with an underline under the active one. */
export function FansTabBar({
  titles,
  index,
  onSelect,
}: {
  /**
   * Each title is also its tab's React key, so two equal titles would clash.
   */
  titles: readonly string[];
  index: number;
  onSelect: (index: number) => void;
}) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {titles.map((title, i) => (
        <Tap
          key={title}
          accessibilityRole="tab"
          accessibilityLabel={title}
          accessibilityState={{ selected: i === index }}
          onPress={() => onSelect(i)}
          style={styles.tab}
        >
          <Text style={[styles.text, i === index && styles.activeText]}>{title}</Text>
          <View style={[styles.underline, i === index && styles.activeUnderline]} />
        </Tap>
      ))}
    </View>
  );
}

/**
 * An inactive underline keeps its size and is merely transparent, so a change of tab alters colors
 * but shifts nothing.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    height: PX(88),
    backgroundColor: 'white',
    borderBottomWidth: BORDER_WIDTH,
    borderBottomColor: palette.divider,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  text: { fontSize: font.body, color: palette.textMuted, marginBottom: PX(18) },
  activeText: { color: palette.primary },
  underline: { width: PX(120), height: PX(4), backgroundColor: 'transparent' },
  activeUnderline: { backgroundColor: palette.accent },
});
