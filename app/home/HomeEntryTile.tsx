import { Image, StyleSheet, Text, View } from 'react-native';
import { ImageSource } from '@app/shell/ImageSource';
import { ScreenWidth } from '@app/shell/settings';
import { PX } from '@app/shell/Tools';
import { Picture, type PictureFile } from '@app/ui/Picture';
import { Tap } from '@app/ui/Tap';
import { font, palette, prescribed, space } from '@app/ui/tokens';

interface HomeEntryTileProps {
  image?: string;
  title?: string;
  color?: string;
  onPress: () => void;
}

/** An address names a remote picture; anything else names one of the app's own home pictures. */
function pictureOf(image: string | undefined): { uri: string } | PictureFile | undefined {
  if (typeof image !== 'string') return undefined;
  if (image.includes('http')) return { uri: image };
  // The name comes from the service: only the table's own entries, never what every object inherits.
  return Object.hasOwn(ImageSource.home, image)
    ? (ImageSource.home as Record<string, PictureFile>)[image]
    : undefined;
}

/** Three tiles and four equal gaps fill a row. */
export const tileGap = (ScreenWidth - 3 * PX(150)) / 4;

/** One entry of the home grid: a coloured rounded square with the picture, and the title under it. */
export function HomeEntryTile({ image, title: rawTitle, color, onPress }: HomeEntryTileProps) {
  const picture = pictureOf(image);
  // The service's JSON decides the types: anything but a text draws no title and no colour.
  const title = typeof rawTitle === 'string' ? rawTitle : '';
  return (
    <Tap accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.tile}>
      <View
        style={[
          styles.square,
          { backgroundColor: (typeof color === 'string' && color) || prescribed.entryTile },
        ]}
      >
        {picture !== undefined &&
          (typeof picture === 'object' ? (
            <Image source={picture} style={styles.picture} />
          ) : (
            <Picture source={picture} style={styles.picture} />
          ))}
      </View>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </Tap>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: PX(150),
    height: PX(200),
    marginLeft: tileGap,
    alignItems: 'center',
    justifyContent: 'center',
  },
  square: {
    width: PX(95),
    height: PX(95),
    borderRadius: PX(35),
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: PX(50), height: PX(50) },
  title: { marginTop: space.medium, fontSize: font.small, color: palette.textMuted },
});
