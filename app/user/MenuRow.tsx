import { Pressable, StyleSheet, Text, View } from 'react-native';
import { activeOpacity, BORDER_WIDTH } from '@app/shell/settings';
import { PX, TextSize } from '@app/shell/Tools';

export interface MenuRowProps {
  text: string;
  /** The colour of the row's mark. */
  color: string;
  /** The glyph inside the row's mark. */
  glyph: string;
  onPress: () => void;
}

function Mark({ color, glyph }: { color: string; glyph: string }) {
  return (
    <View style={[styles.mark, { backgroundColor: color }]} aria-hidden>
      <Text style={styles.glyph}>{glyph}</Text>
    </View>
  );
}

/** One entry of the user center's menu: its mark, its text, and the mark again at the right; the whole row is tappable. */
export function MenuRow({ text, color, glyph, onPress }: MenuRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { opacity: activeOpacity }]}
    >
      <Mark color={color} glyph={glyph} />
      <Text style={styles.text}>{text}</Text>
      <Mark color={color} glyph={glyph} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: PX(96),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: PX(30),
    backgroundColor: 'white',
    borderBottomWidth: BORDER_WIDTH,
    borderBottomColor: '#e5e5e5',
  },
  mark: {
    width: PX(40),
    height: PX(40),
    borderRadius: PX(20),
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { color: 'white', fontSize: TextSize(22), fontWeight: '600' },
  text: { flex: 1, marginLeft: PX(24), fontSize: TextSize(28), color: '#333' },
});
