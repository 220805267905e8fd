import { Image, StyleSheet, Text, View } from 'react-native';
import type { FansMember } from '@app/services/fans';
import { ImageSource } from '@app/shell/ImageSource';
import { PX } from '@app/shell/Tools';
import { listRow } from '@app/ui/listRow';
import { Picture } from '@app/ui/Picture';
import { Tap } from '@app/ui/Tap';
import { font, palette } from '@app/ui/tokens';

/** Every row has this height, so the list places rows without measuring them. */
export const FANS_ROW_HEIGHT = 100;
const AVATAR = 70;

export interface FansListItemProps {
  member: FansMember;
  action: string;
  onAction: (member: FansMember) => void;
  /** False while the row's tab is hidden, so its button leaves the focus order. */
  focusable: boolean;
}

/** A listed member: avatar, name and Kuaishou ID, and the tab's action at the right. */
export function FansListItem({ member, action, onAction, focusable }: FansListItemProps) {
  return (
    <View style={[listRow, styles.row]}>
      <View style={styles.avatar} aria-hidden>
        {/* The placeholder lies under the avatar, which hides it once loaded. */}
        <Picture source={ImageSource.other.ImgLoading} style={StyleSheet.absoluteFill} />
        {member.headurl !== '' && (
          <Image
            source={{ uri: member.headurl }}
            style={StyleSheet.absoluteFill}
            accessibilityIgnoresInvertColors
          />
        )}
      </View>
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1}>
          {member.username}
        </Text>
        <Text style={styles.id} numberOfLines={1}>
          {member.userid}
        </Text>
      </View>
      <Tap
        accessibilityRole="button"
        accessibilityLabel={action}
        tabIndex={focusable ? 0 : -1}
        onPress={() => onAction(member)}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{action}</Text>
      </Tap>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: FANS_ROW_HEIGHT },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    backgroundColor: palette.imageGround,
  },
  middle: { flex: 1, marginHorizontal: PX(24), justifyContent: 'center' },
  name: { fontSize: font.large, color: palette.text },
  id: { marginTop: PX(10), fontSize: font.small, color: palette.textFaint },
  button: {
    height: PX(60),
    paddingHorizontal: PX(24),
    borderRadius: PX(30),
    borderWidth: 1,
    borderColor: palette.dangerLine,
    justifyContent: 'center',
  },
  buttonText: { fontSize: font.small, color: palette.dangerText },
});
