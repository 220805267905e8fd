/*
 * Lays out one row of icon and wrapping hint text, with sizes scaled through the shell helpers.
 */
import { StyleSheet, Text, View } from 'react-native';
import { ImageSource } from '@app/shell/ImageSource';
import { ScreenWidth } from '@app/shell/settings';
import { PX, TextSize } from '@app/shell/Tools';
import { Picture } from './Picture';
import { palette, space } from './tokens';

/** A white row with the hint icon and a grey hint text, above a list or form. */
export function HintHeader({ text }: { text?: string }) {
  return (
    <View style={styles.row}>
      <Picture source={ImageSource.other.hint} style={styles.icon} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * The text needs an explicit width to wrap beside the icon: of the PX(90) taken off, PX(50) is the
 * icon and its margin. `ScreenWidth` is read once, when the module loads.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: 'white',
    paddingVertical: space.medium,
    paddingLeft: space.medium,
  },
  icon: { width: PX(35), height: PX(35), marginRight: PX(15) },
  text: {
    width: ScreenWidth - PX(90),
    fontSize: TextSize(23),
    lineHeight: TextSize(34),
    color: palette.textFaint,
  },
});
