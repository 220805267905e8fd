/*
 * Draws one partner card from plain props, with no knowledge of the pairing protocol. The same
 * image address feeds two Avatar instances, the wide cover and the round picture over its lower
 * edge, and each of them tracks its own loading. The text below comes straight from the card's
 * fields, so a blank card renders as well, with the loading picture and the default figures.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { ImageSource } from '@app/shell/ImageSource';
import { PX } from '@app/shell/Tools';
import { Picture } from '@app/ui/Picture';
import { font, palette, space } from '@app/ui/tokens';
import type { PartnerCard } from './PairingClient';

export const CARD_WIDTH = PX(630);
export const CARD_HEIGHT = PX(790);

/** The avatar, with the loading picture under it until it has loaded (or while there is none). */
function Avatar({ uri, style }: { uri: string; style: object }) {
  // Holds the address that has loaded rather than a flag, so a new address brings the loading
  // picture back without any reset. After 'a' has loaded, a change to 'b' makes 'a' !== 'b' true
  // until the image for 'b' reports its own load.
  const [loadedUri, setLoadedUri] = useState('');
  return (
    <View style={[style, styles.clip]}>
      {loadedUri !== uri || uri === '' ? (
        <Picture source={ImageSource.other.ImgLoading} style={StyleSheet.absoluteFill} />
      ) : null}
      {uri !== '' ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onLoad={() => setLoadedUri(uri)}
          aria-hidden
        />
      ) : null}
    </View>
  );
}

/**
 * The value may be a number or a string, depending on what the server sent; String() makes a zero
 * show as "0".
 */
function Figure({ value, caption }: { value: string | number; caption: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.value}>{String(value)}</Text>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

/** One candidate partner: cover, round avatar, ID, name with sex, and four figures. */
export function PartnerCardView({ card }: { card: PartnerCard }) {
  // Just the exact value 'F' counts as female; anything else, including the 'M' of a blank card,
  // gets the male sign and label.
  const female = card.usersex === 'F';
  return (
    <View style={styles.card} accessible accessibilityLabel={`ID:${card.userid} ${card.username}`}>
      <Avatar uri={card.img} style={styles.cover} />
      <View style={styles.ring}>
        <Avatar uri={card.img} style={styles.avatar} />
      </View>
      <View style={styles.lower}>
        <Text style={styles.id}>ID:{card.userid}</Text>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1}>
            {card.username}
          </Text>
          <Text
            style={[styles.sex, { color: female ? palette.partnerMale : palette.partnerMale }]}
            aria-label={female ? '女' : '男'}
          >
            {female ? '♀' : '♂'}
          </Text>
        </View>
        <View style={styles.figures}>
          <Figure value={card.photo} caption="作品数" />
          <View style={styles.rule} />
          <Figure value={card.credit} caption="信誉值" />
          <View style={styles.rule} />
          <Figure value={card.totaltime} caption="互粉次数" />
          <View style={styles.rule} />
          <Figure value={card.sucrate} caption="成功率" />
        </View>
      </View>
    </View>
  );
}

/**
 * The ring, the avatar and the padding of the lower part all derive from this size. Leaving PX
 * aside, the ring's left edge is (630 - 194) / 2 - 6 = 212 and its width 194 + 2 * 6 = 206, which
 * puts its centre at 315, half the card's width.
 */
const avatarSize = PX(194);

const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    borderRadius: PX(20),
    borderWidth: 1,
    borderColor: palette.cardLine,
    backgroundColor: 'white',
    overflow: 'hidden',
  },
  clip: { overflow: 'hidden', backgroundColor: palette.cardGround },
  cover: { width: CARD_WIDTH, height: PX(474) },
  ring: {
    position: 'absolute',
    top: PX(474) - avatarSize / 2,
    left: (CARD_WIDTH - avatarSize) / 2 - PX(6),
    padding: PX(6),
    borderRadius: avatarSize,
    backgroundColor: 'white',
  },
  avatar: { width: avatarSize, height: avatarSize, borderRadius: avatarSize / 2 },
  lower: { flex: 1, alignItems: 'center', paddingTop: avatarSize / 2 + PX(4) },
  id: { color: palette.textFaint, fontSize: font.small },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginTop: PX(6), maxWidth: CARD_WIDTH - PX(60) },
  name: { color: palette.textStrong, fontSize: font.large, fontWeight: '500' },
  sex: { marginLeft: space.tight, fontSize: font.large },
  figures: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: PX(20),
    flexDirection: 'row',
    alignItems: 'center',
  },
  figure: { flex: 1, alignItems: 'center' },
  value: { color: palette.textStrong, fontSize: font.body },
  caption: { color: palette.textFaint, fontSize: font.caption, marginTop: PX(4) },
  rule: { width: 1, height: PX(50), backgroundColor: palette.cardLine },
});
