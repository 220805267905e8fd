import { Image, StyleSheet, Text, View } from 'react-native';
import { PX } from '@app/shell/Tools';
import { listRow } from '@app/ui/listRow';
import { Tap } from '@app/ui/Tap';
import { font, palette } from '@app/ui/tokens';

// White shapes on the row's coloured disc, drawn as pictures: a mark made of letters would
// read as part of the row's name.
const shapes = {
  lock: '<rect x="6.5" y="11" width="11" height="8" rx="1.5" fill="white"/><path d="M9 11V8.5a3 3 0 0 1 6 0V11" stroke="white" stroke-width="2" fill="none"/>',
  crown: '<path d="M5.5 17h13l1-8.5-4.2 3.2L12 6.5l-3.3 5.2L4.5 8.5z" fill="white"/>',
  check:
    '<path d="M7 12.5l3.2 3.2L17 8.5" stroke="white" stroke-width="2.4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
  headset:
    '<path d="M6.5 14v-2a5.5 5.5 0 0 1 11 0v2" stroke="white" stroke-width="2" fill="none"/><rect x="5" y="13" width="3.5" height="5" rx="1" fill="white"/><rect x="15.5" y="13" width="3.5" height="5" rx="1" fill="white"/>',
  pen: '<path d="M7 17.5l.8-3.8 7.4-7.4 3 3-7.4 7.4z" fill="white"/>',
  info: '<circle cx="12" cy="7.6" r="1.5" fill="white"/><rect x="10.8" y="10.5" width="2.4" height="7" rx="1" fill="white"/>',
} as const;

export type MarkShape = keyof typeof shapes;

const markSource = (color: string, shape: MarkShape) => ({
  uri: `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="12" fill="${color}"/>${shapes[shape]}</svg>`,
  )}`,
});

export interface MenuRowProps {
  text: string;
  /** The colour of the row's mark. */
  color: string;
  shape: MarkShape;
  onPress: () => void;
}

function Mark({ color, shape }: { color: string; shape: MarkShape }) {
  return (
    <View aria-hidden>
      <Image source={markSource(color, shape)} style={styles.mark} />
    </View>
  );
}

/** One entry of the user center's menu: its mark, its text, and the mark again at the right; the whole row is tappable. */
export function MenuRow({ text, color, shape, onPress }: MenuRowProps) {
  return (
    <Tap accessibilityRole="button" accessibilityLabel={text} onPress={onPress} style={[listRow, styles.row]}>
      <Mark color={color} shape={shape} />
      <Text style={styles.text}>{text}</Text>
      <Mark color={color} shape={shape} />
    </Tap>
  );
}

const styles = StyleSheet.create({
  row: { height: PX(96) },
  mark: { width: PX(40), height: PX(40) },
  text: { flex: 1, marginLeft: PX(24), fontSize: font.body, color: palette.text },
});
