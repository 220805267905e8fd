/*
 * Pairs each of the four content tabs with the component that draws it. Home gets the real
 * HomePage, while the other three get components from a small factory that centre a fixed title.
 */
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { HomePage } from '@app/home/HomePage';
import type { HomeTabContentProps, TabContentProps } from './HomeTabProps';
import { TextSize } from './Tools';

function TabPlaceholder({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>{title}</Text>
    </View>
  );
}

/**
 * Called while the module loads, so each tab keeps one component identity; calling it during a
 * render would make React remount the tab.
 */
const placeholder = (title: string) => {
  const Tab = (_: TabContentProps) => <TabPlaceholder title={title} />;
  // Without this the three components would all be listed as Tab in React's component stacks.
  Tab.displayName = `TabPlaceholder(${title})`;
  return Tab;
};

/** Each content tab's screen; a tab whose screen is not built yet shows its title. */
export const tabContents: {
  home: ComponentType<HomeTabContentProps>;
  machineBrush: ComponentType<TabContentProps>;
  lobby: ComponentType<TabContentProps>;
  user: ComponentType<TabContentProps>;
} = {
  home: HomePage,
  machineBrush: placeholder('云端刷量'),
  lobby: placeholder('互推大厅'),
  user: placeholder('个人中心'),
};

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: TextSize(30), color: '#999' },
});
