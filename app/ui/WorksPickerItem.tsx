import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ImageSource } from '@app/shell/ImageSource';
import { BORDER_WIDTH, ScreenWidth } from '@app/shell/settings';
import { PX } from '@app/shell/Tools';
import { Picture } from './Picture';
import { Tap } from './Tap';
import { palette } from './tokens';

export interface WorksPickerItemProps {
  /** The cover; empty for a work without one, which keeps the placeholder picture. */
  img: string;
  photoId: number;
  _selectProduction: (photoId: number, img: string) => void;
}

/** The height of one row of the grid, for laying it out without measuring. */
export const worksPickerRowHeight = PX(200) + PX(20);

/** One cover in the works grid; tapping it marks it and chooses the work. */
export function WorksPickerItem({ img, photoId, _selectProduction }: WorksPickerItemProps) {
  const [isSelect, setIsSelect] = useState(false);
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.cell}>
      <Tap
        accessibilityRole="button"
        accessibilityLabel={`选择作品 ${photoId}`}
        onPress={() => {
          setIsSelect((v) => !v);
          _selectProduction(photoId, img);
        }}
        style={styles.frame}
      >
        {!loaded && <Picture source={ImageSource.other.ImgLoading} style={styles.placeholder} />}
        {img !== '' && (
          <Image
            source={{ uri: img }}
            style={StyleSheet.absoluteFill}
            onLoad={() => setLoaded(true)}
            accessibilityIgnoresInvertColors
          />
        )}
        {isSelect && <Picture source={ImageSource.user.select} style={styles.mark} />}
      </Tap>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: {
    width: ScreenWidth / 3,
    height: worksPickerRowHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: {
    width: PX(200),
    height: PX(200),
    borderWidth: BORDER_WIDTH,
    borderColor: palette.outlineSoft,
    backgroundColor: palette.pictureGround,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: { width: PX(90), height: PX(90) },
  mark: { position: 'absolute', top: PX(6), left: PX(6), width: PX(34), height: PX(34) },
});
