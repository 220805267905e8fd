/*
 * Draws the round buttons that float over the lobby list, in a column pinned to its bottom right
 * corner. It holds no state: the caller decides when "TOP" is shown and what each tap does.
 */
import { StyleSheet, Text, View } from 'react-native';
import { ImageSource } from '@app/shell/ImageSource';
import { PX } from '@app/shell/Tools';
import { Picture, type PictureFile } from '@app/ui/Picture';
import { Tap } from '@app/ui/Tap';
import { font, palette, space } from '@app/ui/tokens';

/**
 * The text is both the visible caption and the name for screen readers.
 */
function RoundButton({ icon, text, onPress }: { icon: PictureFile; text: string; onPress: () => void }) {
  return (
    <Tap accessibilityRole="button" accessibilityLabel={text} onPress={onPress} style={styles.round}>
      <Picture source={icon} style={styles.icon} />
      <Text style={styles.text}>{text}</Text>
    </Tap>
  );
}

/** "上热门" always, and above it "TOP" once the list has been scrolled down. */
export function LobbyFloatButtons({
  showGoTop,
  onGoTop,
  onGoHot,
}: {
  showGoTop: boolean;
  onGoTop: () => void;
  onGoHot: () => void;
}) {
  // With box-none the column itself takes no touches, so the list can still be scrolled between
  // the buttons.
  return (
    <View style={styles.column} pointerEvents="box-none">
      {showGoTop && <RoundButton icon={ImageSource.other.goBackTop} text="TOP" onPress={onGoTop} />}
      <RoundButton icon={ImageSource.other.goHot} text="上热门" onPress={onGoHot} />
    </View>
  );
}

/**
 * Width, height and radius all derive from this, which keeps the button a circle.
 */
const size = PX(110);

/**
 * The column is anchored at the bottom, so "上热门" keeps its place when "TOP" appears above it.
 */
const styles = StyleSheet.create({
  column: { position: 'absolute', right: PX(30), bottom: PX(40), alignItems: 'center' },
  round: {
    width: size,
    height: size,
    borderRadius: size / 2,
    marginTop: space.medium,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'white',
    shadowColor: palette.shadow,
    shadowOpacity: 0.15,
    shadowRadius: PX(8),
    shadowOffset: { width: 0, height: PX(2) },
  },
  icon: { width: PX(40), height: PX(40) },
  text: { marginTop: PX(4), fontSize: font.tiny, color: palette.highlight },
});
