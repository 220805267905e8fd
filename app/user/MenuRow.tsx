import { StyleSheet, Text } from 'react-native';
import { PX } from '@app/shell/Tools';
import { listRow } from '@app/ui/listRow';
import { Picture, type PictureFile } from '@app/ui/Picture';
import { Tap } from '@app/ui/Tap';
import { font, palette } from '@app/ui/tokens';

export interface MenuRowProps {
  text: string;
  /** The row's mark, one of the user center's pictures: a phone's image loaders take no SVG. */
  mark: PictureFile;
  onPress: () => void;
}

/** One entry of the user center's menu: its mark, its text, and the mark again at the right; the whole row is tappable. */
export function MenuRow({ text, mark, onPress }: MenuRowProps) {
  return (
    <Tap accessibilityRole="button" accessibilityLabel={text} onPress={onPress} style={[listRow, styles.row]}>
      <Picture source={mark} style={styles.mark} />
      <Text style={styles.text}>{text}</Text>
      <Picture source={mark} style={styles.mark} />
    </Tap>
  );
}

const styles = StyleSheet.create({
  row: { height: PX(96) },
  mark: { width: PX(40), height: PX(40) },
  text: { flex: 1, marginLeft: PX(24), fontSize: font.body, color: palette.text },
});
