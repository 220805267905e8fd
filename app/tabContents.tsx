import { StyleSheet, Text, View } from 'react-native';
import { HomePage } from './home/HomePage';
import { HomeTab } from './shell/HomeTab';
import type { TabContentProps, TabContents } from './shell/HomeTabProps';
import { TextSize } from './shell/Tools';

function TabPlaceholder({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>{title}</Text>
    </View>
  );
}

const placeholder = (title: string) => {
  const Tab = (_: TabContentProps) => <TabPlaceholder title={title} />;
  Tab.displayName = `TabPlaceholder(${title})`;
  return { component: Tab };
};

/** Each content tab's screen; the home tab is in the first chunk, the others load when first opened. */
export const tabContents: TabContents = {
  home: HomePage,
  machineBrush: placeholder('云端刷量'),
  lobby: { load: () => import('./lobby/LobbyList').then((m) => m.LobbyList) },
  user: placeholder('个人中心'),
};

/** The main tab screen with the app's tab contents. */
export function MainTabs() {
  return <HomeTab contents={tabContents} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: TextSize(30), color: '#999' },
});
