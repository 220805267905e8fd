import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { ImageSource } from '@app/shell/ImageSource';
import { PX } from '@app/shell/Tools';
import { PlusIcon } from './Icons';
import { Picture } from './Picture';
import { Tap } from './Tap';
import { font, palette } from './tokens';

export interface SelectedWorkTileProps {
  /** The chosen work's cover; empty while none is chosen. */
  photoUrl: string;
  /**
   * Whether a work is chosen; by default, whether there is a cover. A work without a cover is
   * still a choice: the tile then shows the placeholder picture with "点击更换作品".
   */
  selected?: boolean;
  onpress?: () => void;
}

/** The square in a form that shows the chosen work, or an add sign; tapping it opens the works picker. */
export function SelectedWorkTile({ photoUrl, selected = photoUrl !== '', onpress }: SelectedWorkTileProps) {
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const loaded = loadedUrl === photoUrl && photoUrl !== '';
  return (
    <Tap
      accessibilityRole="button"
      accessibilityLabel={selected ? '点击更换作品' : '选择作品'}
      onPress={() => onpress?.()}
      style={styles.tile}
    >
      {selected ? (
        <>
          {!loaded && <Picture source={ImageSource.other.ImgLoading} style={styles.placeholder} />}
          {photoUrl !== '' && (
            <Image
              source={{ uri: photoUrl }}
              style={StyleSheet.absoluteFill}
              onLoad={() => setLoadedUrl(photoUrl)}
              accessibilityIgnoresInvertColors
            />
          )}
          <Picture source={ImageSource.user.select} style={styles.mark} />
          <View style={styles.captionBand}>
            <Text style={styles.caption}>点击更换作品</Text>
          </View>
        </>
      ) : (
        <PlusIcon size={PX(60)} color="white" stroke={PX(6)} />
      )}
    </Tap>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: PX(200),
    height: PX(200),
    borderRadius: PX(8),
    overflow: 'hidden',
    backgroundColor: palette.tileGround,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: { width: PX(90), height: PX(90) },
  mark: { position: 'absolute', top: PX(8), left: PX(8), width: PX(36), height: PX(36) },
  captionBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: PX(80),
    height: PX(40),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  caption: { fontSize: font.caption, color: 'white' },
});
