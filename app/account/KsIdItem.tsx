/*
 * Draws one fixed-height row for an account match and reports a press with that row's user ID. The
 * row keeps a single piece of state, whether the picture has loaded, which decides if the
 * placeholder is still drawn beneath it. Its height is exported so that a list can work out row
 * offsets without measuring, and the same constant sets the row's own style, which keeps the two
 * in step.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { ImageSource } from '@app/shell/ImageSource';
import { BORDER_WIDTH } from '@app/shell/settings';
import { PX } from '@app/shell/Tools';
import { Chevron } from '@app/ui/Icons';
import { listRow } from '@app/ui/listRow';
import { Picture } from '@app/ui/Picture';
import { Tap } from '@app/ui/Tap';
import { font, palette, space } from '@app/ui/tokens';

export interface KsIdItemProps {
  /**
   * May be empty: no image is mounted then, and the placeholder stays.
   */
  headurl: string;
  userName: string;
  userId: string;
  /**
   * Only 'F' selects the female mark; every other value, an empty string included, gets the male
   * one.
   */
  userSex: string;
  onPress: (userId: string) => void;
}

/**
 * Change the row's height here and nowhere else: offsets computed from this constant would no
 * longer match rows sized in another way.
 */
export const ksIdItemHeight = PX(140) + BORDER_WIDTH;

/** One Kuaishou account found by name: picture, name with a sex mark, ID, and an arrow. */
export function KsIdItem({ headurl, userName, userId, userSex, onPress }: KsIdItemProps) {
  // Set by onLoad alone, so a picture that fails to load leaves the placeholder in view.
  const [loaded, setLoaded] = useState(false);
  const female = userSex === 'F';
  return (
    <Tap
      accessibilityRole="button"
      accessibilityLabel={`${userName} ID:${userId}`}
      onPress={() => onPress(userId)}
      style={[listRow, styles.row]}
    >
      <View style={styles.avatar}>
        {!loaded && <Picture source={ImageSource.other.ImgLoading} style={styles.placeholder} />}
        {headurl !== '' && (
          <Image source={{ uri: headurl }} style={StyleSheet.absoluteFill} onLoad={() => setLoaded(true)} />
        )}
      </View>
      <View style={styles.texts}>
        <View style={styles.nameLine}>
          <Text style={styles.name} numberOfLines={1}>
            {userName}
          </Text>
          <Text
            style={[styles.sex, female ? styles.female : styles.male]}
            accessibilityLabel={female ? '女' : '男'}
          >
            {female ? '♀' : '♂'}
          </Text>
        </View>
        <Text style={styles.id}>ID:{userId}</Text>
      </View>
      <View style={styles.arrowSpace}>
        <Chevron size={PX(18)} color={palette.iconFaint} direction="right" />
      </View>
    </Tap>
  );
}

/**
 * The avatar is a circle because its radius, PX(40), is half its PX(80) side, and the hidden
 * overflow clips the picture that fills it.
 */
const styles = StyleSheet.create({
  row: { height: ksIdItemHeight },
  avatar: {
    width: PX(80),
    height: PX(80),
    borderRadius: PX(40),
    overflow: 'hidden',
    backgroundColor: palette.avatarGround,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: { width: PX(50), height: PX(50) },
  texts: { flex: 1, marginLeft: PX(24) },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: font.large, color: palette.textStrong },
  sex: { marginLeft: PX(10), fontSize: font.body, fontWeight: '700' },
  // As the service's icons are drawn: blue for "F", pink otherwise.
  female: { color: palette.sexF },
  male: { color: palette.sexOther },
  id: { marginTop: space.tight, fontSize: font.small, color: palette.textFaint },
  arrowSpace: { marginRight: PX(10) },
});
