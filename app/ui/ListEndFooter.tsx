/*
 * Centres one line of faint text in a padded row; `style` is applied after the row's own style, so
 * a caller can change the spacing.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { font, palette, space } from './tokens';

/** The footer under the last row of a list. */
export function ListEndFooter({
  text = '我是有底线的',
  style,
}: {
  text?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.row, style]}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', paddingVertical: space.large },
  text: { fontSize: font.small, color: palette.textFaint, fontWeight: '200' },
});
