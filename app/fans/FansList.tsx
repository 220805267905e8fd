/*
 * Lays out the two fans lists under a tab bar, with two buttons to the member's own profile below
 * them. One index is the shared state: a tap on the bar and a swipe in the pager both set it, and
 * it tells each tab whether it is active. Both tabs stay mounted and load on their own.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useRoute } from '@app/shell/navigation';
import { PX, Tools } from '@app/shell/Tools';
import { GradientButton } from '@app/ui/GradientButton';
import { SwipePager } from '@app/ui/SwipePager';
import { Tap } from '@app/ui/Tap';
import { font, palette, space } from '@app/ui/tokens';
import { FansTabBar } from './FansTabBar';
import { MutualFollowTab } from './MutualFollowTab';
import { UnfollowTab } from './UnfollowTab';

/**
 * The order must match the children of the pager below: index 0 is the mutual list, index 1 the
 * unfollow list.
 */
const titles = ['互粉列表', '取关列表'] as const;

/** The mutual follows and the unfollows in two swipeable tabs, over the way to the member's own profile. */
export function FansList() {
  const { params } = useRoute<'FansList'>();
  // Anything but 1, a missing parameter included, opens the mutual list. The value is read on
  // mount only; later changes of the parameter do not move the tab.
  const [index, setIndex] = useState(params?.initialPage === 1 ? 1 : 0);
  const ksid = params?.ksid ?? '';
  const openOwnProfile = () => Tools.OpenKsUserIndex(ksid);

  return (
    <View style={styles.page}>
      <FansTabBar titles={titles} index={index} onSelect={setIndex} />
      <SwipePager index={index} onIndexChange={setIndex} testID="fans-pages">
        <MutualFollowTab active={index === 0} />
        <UnfollowTab active={index === 1} />
      </SwipePager>
      <View style={styles.bottom}>
        <View style={styles.half}>
          <GradientButton text="查看快手关注列表" onpress={openOwnProfile} btnTextStyle={styles.buttonText} />
        </View>
        <Tap
          accessibilityRole="button"
          accessibilityLabel="查看快手粉丝列表"
          onPress={openOwnProfile}
          style={[styles.half, styles.outlined]}
        >
          <Text style={[styles.buttonText, styles.outlinedText]}>查看快手粉丝列表</Text>
        </Tap>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bottom: {
    flexDirection: 'row',
    paddingHorizontal: space.medium,
    paddingVertical: space.small,
    backgroundColor: 'white',
  },
  half: { flex: 1, marginHorizontal: PX(10) },
  outlined: {
    height: PX(88),
    borderRadius: PX(10),
    borderWidth: 1,
    borderColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: font.note },
  outlinedText: { color: palette.primary },
});
