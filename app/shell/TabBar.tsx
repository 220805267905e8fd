import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Picture, type PictureFile } from '@app/ui/Picture';
import { Tap } from '@app/ui/Tap';
import { font, palette } from '@app/ui/tokens';
import { ImageSource } from './ImageSource';
import { BORDER_WIDTH, IOS } from './settings';
import { PX } from './Tools';

export type TabKey = 'home' | 'machineBrush' | 'lobby' | 'service' | 'user';

interface TabSpec {
  key: TabKey;
  /** The visible title; the iOS lobby button has none and is labelled for accessibility only. */
  title: string | null;
  /**
   * Read out by screen readers, and needed even where the title is null.
   */
  label: string;
  icon: (selected: boolean) => ReactNode;
}

// Every mark stands in a band of one height, so that the titles line up; a mark is centred in
// it by its own margins rather than by a box around it, one view less per tab.
const band = PX(44);

const picture = (normal: PictureFile, active: PictureFile, width: number, height: number) => {
  const style = { width: PX(width), height: PX(height), marginVertical: (band - PX(height)) / 2 };
  return function TabPicture(selected: boolean) {
    return <Picture source={selected ? active : normal} style={style} />;
  };
};

const other = ImageSource.other;

const tabs: TabSpec[] = [
  { key: 'home', title: 'Pelmo', label: 'Pelmo', icon: picture(other.home, other.homeActive, 38, 38) },
  {
    key: 'machineBrush',
    title: '云端刷量',
    label: '云端刷量',
    icon: picture(other.view, other.viewActive, 41, 27),
  },
  IOS
    ? {
        key: 'lobby',
        title: null,
        label: '互推大厅',
        icon: () => (
          <View style={styles.raised}>
            <Picture source={other.find} style={{ width: PX(42), height: PX(42) }} />
          </View>
        ),
      }
    : {
        key: 'lobby',
        title: '互推大厅',
        label: '互推大厅',
        icon: picture(other.lobby, other.lobbyActive, 39, 32),
      },
  {
    key: 'service',
    title: '联系客服',
    label: '联系客服',
    icon: picture(other.service, other.serviceActive, 40, 40),
  },
  { key: 'user', title: '个人中心', label: '个人中心', icon: picture(other.user, other.userActive, 38, 40) },
];

interface TabBarProps {
  /**
   * Any string is accepted; one that matches no tab key simply leaves every tab unselected.
   */
  selectedTab: string;
  onTabPress: (key: TabKey) => void;
}

/** The bottom bar of the main screen: five tabs, the selected one's title in blue. */
export function TabBar({ selectedTab, onTabPress }: TabBarProps) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {tabs.map((tab) => {
        const selected = tab.key === selectedTab;
        return (
          <Tap
            key={tab.key}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected }}
            onPress={() => onTabPress(tab.key)}
            style={styles.tab}
          >
            {tab.icon(selected)}
            {tab.title !== null && (
              <Text style={selected ? styles.titleSelected : styles.title} numberOfLines={1}>
                {tab.title}
              </Text>
            )}
          </Tap>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: PX(98),
    flexDirection: 'row',
    backgroundColor: palette.surface,
    borderTopWidth: BORDER_WIDTH,
    borderTopColor: palette.dividerStrong,
    overflow: 'visible',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: PX(6), fontSize: font.tiny, color: palette.textFaint },
  titleSelected: { marginTop: PX(6), fontSize: font.tiny, color: palette.link },
  raised: {
    width: PX(110),
    height: PX(110),
    borderRadius: PX(55),
    // Raised above the bar: its top 40 units higher than a mark centred in the band would be.
    marginTop: (band - PX(110) + PX(40)) / 2 - PX(40),
    marginBottom: (band - PX(110) - PX(40)) / 2 + PX(40),
    backgroundColor: palette.link,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: PX(6),
    borderColor: palette.surface,
  },
});
