/*
 * Shows a member's invitation, a text followed by a personal address, and opens a sheet to share
 * or copy it. The text is drawn at random on opening, and its index also goes into the address.
 * The member's ID comes from storage after the first render and then triggers a lookup of the
 * avatar, so address and picture fill in one after the other. `ShareSheet` is handed whatever
 * title, picture and address the current render holds.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { task } from '@app/services/call';
import { fetchKsProfile } from '@app/services/kuaishou';
import { textOf } from '@app/shell/reply';
import { baseURL } from '@app/shell/settings';
import { StorageUtlis } from '@app/shell/StorageUtlis';
import { PX, TextSize, Tools } from '@app/shell/Tools';
import { Gradient } from '@app/ui/Gradient';
import { Tap } from '@app/ui/Tap';
import { font, gradients, palette, space } from '@app/ui/tokens';
import { toast } from '@platform/toast';
import { ShareSheet } from './ShareSheet';

/**
 * The position of a text is its `s` value in the address. Reordering the texts would change what
 * links already shared stand for.
 */
export const shareTexts = [
  '我加入快手Pelmo,真人互粉还不用当心别人取关。想当网红的快来看看吧，关注我后还能免费涨播放哦！',
  '我加入快手Pelmo一起真人互推上热门，大家一起来互粉互赞互评吧，关注我后还能免费涨播放哦！',
] as const;

/** The member's invitation address on the service's site; `s` tells the page which text was shared. */
export function invitationAddress(ksid: string, index: number): string {
  // The ID is encoded because it becomes part of the path: "3302114958" with index 1 gives
  // `/u/3302114958?s=1`, while a `?` or `/` inside an ID would otherwise cut the path short or
  // split it. An empty ID gives `/u/?s=1`.
  return `${baseURL}/u/${encodeURIComponent(ksid)}?s=${index}`;
}

/**
 * Usable from the first render, before the ID is known: the card then shows the address with an
 * empty ID and is redrawn as soon as the stored one arrives.
 */
export function EachOtherPraise() {
  // Chosen once per opening, so the text shown, the text shared and `s` always agree.
  const [index] = useState(() => Tools.selectFrom(0, 1));
  const title = shareTexts[index];
  const [ksid, setKsid] = useState('');
  const [img, setImg] = useState('');
  const [isOpen, setIsOpen] = useState(false);

  // Runs once per opening, so an ID stored while the page is open is picked up only the next time.
  useEffect(() => {
    StorageUtlis.get('ksid', (value) => {
      const id = textOf(value);
      // Set before the lookup starts, so the address does not wait for the avatar and stays right
      // if the lookup fails.
      setKsid(id);
      // Without an ID there is no profile to ask for, and the picture stays unset.
      if (id === '') return;
      task(fetchKsProfile(id), (profile) => {
        // Without the avatar the shared messages simply carry no picture.
        setImg((profile.ok && profile.value.headurl) || '');
      });
    });
  }, []);

  // Worked out on every render instead of being kept in state, so the card and the sheet's data
  // cannot disagree about the address.
  const url = invitationAddress(ksid, index);

  // `title` and `url` are neighbouring children of one selectable text, so they are drawn with no
  // blank between them. The sheet sits outside the scroll view and does not scroll with the card.
  // It reports a finished copy through `onCopied`, and the toast is shown here.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <View style={styles.cardHeader}>
            <LinkIcon />
            <Text style={styles.caption}>互粉页面</Text>
          </View>
          <Text style={styles.text} selectable>
            {title}
            {url}
          </Text>
        </View>
        <Tap
          accessibilityRole="button"
          accessibilityLabel="分享"
          onPress={() => setIsOpen(true)}
          style={styles.buttonBox}
        >
          <Gradient colors={gradients.praiseButton} angle="90deg" style={styles.button}>
            <ShareIcon />
            <Text style={styles.buttonText}>分享</Text>
          </Gradient>
        </Tap>
      </ScrollView>
      <ShareSheet
        show={isOpen}
        data={{ title, img, url }}
        onClose={() => setIsOpen(false)}
        onCopied={() => toast.show('复制成功', { position: 'center', duration: 1000 })}
      />
    </View>
  );
}

/** Two links of a chain: the caption's icon. */
function LinkIcon() {
  // Two rings 28 units wide in a box of 44, one held to each side, overlap by 28 + 28 - 44 = 12
  // units and so look linked.
  return (
    <View style={styles.linkIcon} aria-hidden>
      <View style={[styles.link, { left: 0 }]} />
      <View style={[styles.link, { right: 0 }]} />
    </View>
  );
}

/** Three joined dots, the usual share mark, drawn on the button. */
function ShareIcon() {
  // Places a dot by its upper left corner, in the icon's own box.
  const dot = (top: number, left: number) => <View style={[styles.dot, { top, left }]} />;
  // The bars turn about their centres: -30° raises the right end towards the upper dot and 30°
  // lowers it towards the lower one, so both meet at the left dot. Moving a dot means adjusting
  // the bar's `top` or angle as well.
  return (
    <View style={styles.shareIcon} aria-hidden>
      <View style={[styles.bar, { top: PX(9), transform: [{ rotate: '-30deg' }] }]} />
      <View style={[styles.bar, { top: PX(21), transform: [{ rotate: '30deg' }] }]} />
      {dot(0, PX(20))}
      {dot(PX(12), 0)}
      {dot(PX(24), PX(20))}
    </View>
  );
}

/**
 * The share icon's box fits its dots exactly: the last one starts at 20 across and 24 down and is
 * 12 wide, which gives 32 by 36. The button hides its overflow so that the gradient keeps to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { padding: space.gutter },
  card: { backgroundColor: 'white', borderRadius: PX(12), padding: space.gutter },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingBottom: space.medium,
    marginBottom: space.medium,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  caption: { marginLeft: PX(14), fontSize: font.large, color: palette.text, fontWeight: '500' },
  text: { fontSize: font.body, lineHeight: TextSize(46), color: palette.textBody },
  buttonBox: { marginTop: PX(50) },
  button: {
    height: PX(90),
    borderRadius: PX(10),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  buttonText: { marginLeft: PX(14), color: 'white', fontSize: font.title },
  linkIcon: { width: PX(44), height: PX(24) },
  link: {
    position: 'absolute',
    top: 0,
    width: PX(28),
    height: PX(24),
    borderRadius: PX(12),
    borderWidth: PX(4),
    borderColor: palette.accent,
  },
  shareIcon: { width: PX(32), height: PX(36) },
  dot: { position: 'absolute', width: PX(12), height: PX(12), borderRadius: PX(6), backgroundColor: 'white' },
  bar: { position: 'absolute', left: PX(4), width: PX(22), height: PX(3), backgroundColor: 'white' },
});
