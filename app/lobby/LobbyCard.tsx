/*
 * Draws one work of the lobby and runs the steps that follow a tap on it. The tap asks the service
 * to take the work up; a good answer brings a dialog built by cardDialog, whose second button
 * copies any required comment and calls openWork. That opens the link and asks whether the work
 * was done, and a yes is reported to the service. A refusal offers a lobby refresh instead. The
 * card keeps no state, so what it shows comes from its props and the rest lives in the dialogs'
 * callbacks.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { task } from '@app/services/call';
import { reportWorkDone, takeUpWork } from '@app/services/lobby';
import { ImageSource } from '@app/shell/ImageSource';
import { PX, Tools } from '@app/shell/Tools';
import { Chevron } from '@app/ui/Icons';
import { listRow } from '@app/ui/listRow';
import { Picture } from '@app/ui/Picture';
import { Tap } from '@app/ui/Tap';
import { font, palette, space } from '@app/ui/tokens';
import { clipboard } from '@platform/clipboard';
import { dialogs } from '@platform/dialogs';
import { linking } from '@platform/linking';
import { cardDialog } from './cardDialog';

/**
 * The two flags work by hiding: true takes the matching reward line away, false shows it.
 */
export interface LobbyCardProps {
  photoid: number;
  /**
   * Address of the cover; an empty string leaves the placeholder showing.
   */
  img: string;
  praise: number;
  comment: number;
  praiseGiveIntegral: number;
  commentGiveIntegral: number;
  /**
   * True drops the like reward from both the card and its spoken label.
   */
  isNeedLike: boolean;
  /**
   * True drops the comment reward, and also makes cardDialog ask for a like alone, even if the
   * service sent a comment.
   */
  isNeedComment: boolean;
  /**
   * Called from "确定" on a refusal; taking up or reporting a work does not refresh the list.
   */
  refreshLobby: () => void;
}

/** Every row of the lobby is this tall, separating line included, so the list never measures one. */
export const ROW_HEIGHT = PX(220);

const title = '提示消息';

/** Asks "是否互赞或者互评" and only on its "确定" reports the work done; then brings Kuaishou up. */
function openWork(photoid: number) {
  // The callback gets the link to open; without Kuaishou installed it does not run, so neither the
  // question nor the report can follow.
  Tools.OpenKs(photoid, (link) => {
    dialogs.alert(title, '是否互赞或者互评', [
      { text: '取消', style: 'cancel' },
      {
        text: '确定',
        // Nothing here waits for the result, so the member gets no message about how the report
        // went.
        onPress: () => void reportWorkDone(photoid),
      },
    ]);
    // The question is raised before the link opens, so it is already there when the member comes
    // back. A link that fails to open is ignored, and the question stays up.
    linking.openURL(link).catch(() => {});
  });
}

/** One work of the lobby; a tap takes it up with the service and leads the member to Kuaishou. */
function LobbyCardView(props: LobbyCardProps) {
  const {
    photoid,
    img,
    praise,
    comment,
    praiseGiveIntegral,
    commentGiveIntegral,
    isNeedLike,
    isNeedComment,
  } = props;

  // No busy state: every tap sends its own request and every reply brings its own dialog.
  const handlePress = () => {
    task(takeUpWork(photoid), (answer) => {
      if (answer.ok) {
        // The full comment from the service, or an empty string when none is set. The dialog may
        // show it shortened, so the copy below must use this value and not the message.
        const required = answer.value.comment;
        const { message, buttons } = cardDialog(isNeedComment, required);
        dialogs.alert(title, message, [
          { text: buttons[0], style: 'cancel' },
          {
            text: buttons[1],
            onPress: () => {
              // An empty comment leaves the clipboard as it is, so the member does not lose what
              // was copied before.
              if (required !== '') clipboard.setString(required);
              openWork(photoid);
            },
          },
        ]);
        return;
      }
      // No reply, or none that can be read: nothing to tell the member.
      if (answer.reason !== 'refused') return;
      // The service's reason comes first, then the fixed text: "不能互推自己的作品" becomes
      // "不能互推自己的作品，点击确定刷新评论大厅。".
      dialogs.alert(title, `${answer.msg}，点击确定刷新评论大厅。`, [
        { text: '取消', style: 'cancel' },
        { text: '确定', onPress: () => props.refreshLobby() },
      ]);
    });
  };

  const likeLine = `点赞可获得${praiseGiveIntegral}积分`;
  const commentLine = `评论可获得${commentGiveIntegral}积分`;
  // A hidden reward puts false in the list, which the filter removes before joining. With
  // isNeedLike set, 12 points, 3 likes and 1 comment, the label reads "评论可获得12积分，已获得3点赞，已获得1评论".
  const label = [
    !isNeedLike && likeLine,
    !isNeedComment && commentLine,
    `已获得${praise}点赞`,
    `已获得${comment}评论`,
  ]
    .filter(Boolean)
    .join('，');

  return (
    <Tap
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={handlePress}
      style={[listRow, styles.card]}
    >
      <View style={styles.cover}>
        {/* The placeholder lies under the cover, which hides it once loaded. */}
        <Picture source={ImageSource.other.ImgLoading} style={styles.placeholder} />
        {img !== '' && (
          <Image
            source={{ uri: img }}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
            accessibilityIgnoresInvertColors
          />
        )}
      </View>
      <View style={styles.description}>
        <View>
          {!isNeedLike && (
            <View style={styles.line}>
              <Picture source={ImageSource.other.praise} style={styles.icon} />
              <Text style={styles.reward}>{likeLine}</Text>
            </View>
          )}
          {!isNeedComment && (
            <View style={styles.line}>
              <Picture source={ImageSource.other.comment} style={styles.icon} />
              <Text style={styles.reward}>{commentLine}</Text>
            </View>
          )}
        </View>
        <View>
          <View style={styles.line}>
            <Picture source={ImageSource.other.praise} style={styles.smallIcon} />
            <Text style={styles.received}>
              已获得<Text style={styles.highlight}>{`${praise}点赞`}</Text>
            </Text>
          </View>
          <View style={styles.line}>
            <Picture source={ImageSource.other.comment} style={styles.smallIcon} />
            <Text style={styles.received}>
              已获得<Text style={styles.highlight}>{`${comment}评论`}</Text>
            </Text>
          </View>
        </View>
      </View>
      <View style={styles.arrow}>
        <Chevron size={PX(18)} color={palette.iconFaint} direction="right" />
      </View>
    </Tap>
  );
}

/**
 * A card is skipped on a parent's render while its props are shallowly equal. The parent must
 * therefore pass the same refreshLobby function each time, or every card renders again.
 */
export const LobbyCard = memo(LobbyCardView);

/**
 * The row height is fixed, and the cover and description take PX(200) of its PX(220). Extra lines
 * in the description would not make the row grow.
 */
const styles = StyleSheet.create({
  card: { height: ROW_HEIGHT },
  cover: {
    width: PX(200),
    height: PX(200),
    borderRadius: PX(4),
    overflow: 'hidden',
    backgroundColor: palette.imageGround,
  },
  placeholder: { width: PX(200), height: PX(200) },
  description: {
    flex: 1,
    height: PX(200),
    marginLeft: space.gutter,
    paddingVertical: space.tight,
    justifyContent: 'space-between',
  },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: PX(4) },
  icon: { width: PX(32), height: PX(32), marginRight: PX(12) },
  smallIcon: { width: PX(26), height: PX(26), marginRight: PX(12) },
  reward: { fontSize: font.body, color: palette.text },
  received: { fontSize: font.small, color: palette.textFaint },
  highlight: { color: palette.highlight },
  arrow: { paddingLeft: space.medium },
});
