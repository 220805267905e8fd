/*
 * Draws one loaded profile as a banner, a grid of figures, a points bar and two ways to earn
 * points. It keeps no state and starts no request: everything shown comes from the `data` prop or
 * from fixed texts, so a new profile from the parent redraws the whole view. Presses go the other
 * way, through the three callbacks, which leaves navigation to the parent. The grid is driven by a
 * constant table that pairs a profile key with its label.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { Profile, ProfileFigure } from '@app/services/member';
import { ImageSource } from '@app/shell/ImageSource';
import { BORDER_WIDTH, ScreenWidth } from '@app/shell/settings';
import { PX, TextSize } from '@app/shell/Tools';
import { GradientButton } from '@app/ui/GradientButton';
import { Picture } from '@app/ui/Picture';
import { Tap } from '@app/ui/Tap';
import { font, palette, space } from '@app/ui/tokens';

/**
 * `data` is required, so the parent has to hold a profile before it renders this view;
 * `UserCenter` shows its load state view until then.
 */
interface UserProfileViewProps {
  data: Profile;
  onPay: () => void;
  onInvite: () => void;
  /**
   * Unlike the other two, which `UserCenter` answers with a plain `navigate`, this one resets the
   * route list to a single `HomeTab` entry with `next: 'lobby'`, so no way back to the earlier
   * routes is left.
   */
  onLobby: () => void;
}

/**
 * Each pair is a key read from the profile and the label under its value: `['credit', …]` shows
 * `data.credit`. The `null` keeps a third, empty cell in the second row. Cells share the row's
 * width equally, so without it the two figures there would take a half each and no longer line up
 * with the thirds above.
 */
const figureRows: ReadonlyArray<ReadonlyArray<readonly [ProfileFigure, string] | null>> = [
  [
    ['credit', '信誉值(签到增加)'],
    ['count_photo', '推广作品数'],
    ['count_like', '被赞数'],
  ],
  [['count_comment', '被评数'], ['count_referee', '邀请人数'], null],
];

/** The member's header, figures, points and the ways to earn points, as the last profile says. */
export function UserProfileView({ data, onPay, onInvite, onLobby }: UserProfileViewProps) {
  // Array indexes are enough as keys because the table never changes order. Column 0 gets no left
  // bar, and only row 0 gets the line below it, so lines fall between cells and not around the
  // grid. A `null` cell still draws its box and bar, just without texts.
  return (
    <View>
      <View style={styles.banner}>
        <Picture source={ImageSource.user.userBanner} style={styles.bannerPicture} />
        <Picture source={ImageSource.user.userImg} style={styles.avatar} />
        <View style={styles.who}>
          <Text style={styles.ksid}>快手ID:{data.userid}</Text>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{data.viplevel_display}</Text>
          </View>
        </View>
      </View>

      <View style={styles.figures}>
        {figureRows.map((row, r) => (
          <View key={r} style={[styles.figureRow, r === 0 && styles.firstRow]}>
            {row.map((cell, c) => (
              <View key={c} style={[styles.cell, c > 0 && styles.cellBar]}>
                {cell && (
                  <>
                    <Text style={styles.value}>{data[cell[0]]}</Text>
                    <Text style={styles.label}>{cell[1]}</Text>
                  </>
                )}
              </View>
            ))}
          </View>
        ))}
      </View>

      <View style={styles.points}>
        <Text style={styles.pointsText}>{data.integral} 积分</Text>
        <Tap accessibilityRole="button" accessibilityLabel="充值" onPress={onPay} style={styles.pay}>
          <Text style={styles.payText}>充值</Text>
        </Tap>
      </View>

      <View style={styles.ways}>
        <Text style={styles.waysTitle}>积分获得的方式</Text>
        <View style={styles.wayRow}>
          <View style={styles.way}>
            <Text style={styles.wayText}>邀请用户：每邀请一个有效用户获得200积分。</Text>
            <GradientButton
              text="去推广页面"
              onpress={onInvite}
              btnStyle={styles.wayButton}
              btnTextStyle={styles.wayButtonText}
            />
          </View>
          <View style={styles.way}>
            <Text style={styles.wayText}>互推大厅中互动：在互推大厅中，给他人点赞、评论可获得积分。</Text>
            <GradientButton
              text="去互推大厅"
              onpress={onLobby}
              btnStyle={styles.wayButton}
              btnTextStyle={styles.wayButtonText}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Some sizes depend on each other. `bannerPicture` is absolute, so it ignores the banner's padding
 * and takes no place in its row; its height has to follow the banner's, both `PX(300)`. The
 * avatar's radius is half its side, 65 of 130, which makes it a circle, and `pay` gets round ends
 * the same way, 30 of 60. The vertical margin on `cell` keeps the bars short of the row's edges.
 * In `way`, `space-between` pushes the buttons to the bottom, so they stay level when one text
 * wraps onto more lines.
 */
const styles = StyleSheet.create({
  banner: { height: PX(300), flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.large },
  bannerPicture: { position: 'absolute', top: 0, left: 0, width: ScreenWidth, height: PX(300) },
  avatar: { width: PX(130), height: PX(130), borderRadius: PX(65), borderWidth: 2, borderColor: 'white' },
  who: { marginLeft: space.gutter, alignItems: 'flex-start' },
  ksid: { fontSize: font.large, color: 'white', fontWeight: '500' },
  badge: {
    marginTop: space.small,
    paddingHorizontal: PX(18),
    paddingVertical: PX(4),
    borderRadius: PX(24),
    borderWidth: 1,
    borderColor: 'white',
  },
  badgeText: { fontSize: font.caption, color: 'white' },
  figures: { backgroundColor: 'white' },
  figureRow: { flexDirection: 'row', height: PX(140) },
  firstRow: { borderBottomWidth: BORDER_WIDTH, borderBottomColor: palette.divider },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', marginVertical: space.gutter },
  cellBar: { borderLeftWidth: BORDER_WIDTH, borderLeftColor: palette.divider },
  value: { fontSize: font.headline, color: palette.link, fontWeight: '600' },
  label: { marginTop: space.tight, fontSize: font.caption, color: palette.textMuted },
  points: {
    marginTop: space.medium,
    height: PX(110),
    backgroundColor: 'white',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.gutter,
  },
  pointsText: { fontSize: font.title, color: palette.highlight, fontWeight: '600' },
  pay: {
    height: PX(60),
    paddingHorizontal: PX(36),
    borderRadius: PX(30),
    backgroundColor: palette.highlight,
    justifyContent: 'center',
  },
  payText: { color: 'white', fontSize: font.note },
  ways: { marginTop: space.medium, backgroundColor: 'white', padding: space.gutter },
  waysTitle: { fontSize: font.body, color: palette.text, fontWeight: '500' },
  wayRow: { flexDirection: 'row', marginTop: space.medium },
  way: { flex: 1, marginHorizontal: PX(10), justifyContent: 'space-between' },
  wayText: {
    fontSize: TextSize(23),
    lineHeight: TextSize(36),
    color: palette.textBody,
    marginBottom: space.medium,
  },
  wayButton: { height: PX(64) },
  wayButtonText: { fontSize: font.note },
});
