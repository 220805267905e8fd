import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { backHome } from '@platform/backHome';
import { Analytics, countEvent } from './Analytics';
import { isType, type HomeEntry } from './appEntry';
import { DeferredView } from './deferred';
import { FaultBoundary } from './FaultBoundary';
import type { ContentTabKey, TabContentProps, TabContents } from './HomeTabProps';
import { useAppDispatch, useAppSelector } from './hooks';
import { useBackKey, useNavigation, useRoute } from './navigation';
import { isRouteName, type RouteName } from './routes';
import { customerServiceURL } from './settings';
import {
  lobbyRefresh as lobbyRefreshAction,
  userRefresh as userRefreshAction,
  type Flag,
} from './StateStore';
import { TabBar, type TabKey } from './TabBar';

/**
 * Keyed by the `next` value of the route. `home` needs no entry, as the fallback in `firstTab`
 * yields the same result for it.
 */
const firstTabs: Record<string, { title: string; tab: ContentTabKey }> = {
  user: { title: '个人中心', tab: 'user' },
  machineBrush: { title: '云端刷量', tab: 'machineBrush' },
  lobby: { title: '互推大厅', tab: 'lobby' },
};

/** The tab and header title a new main screen opens with; a `next` naming no tab selects none. */
export function firstTab(next: string | undefined): { title: string; tab: string } {
  const value = next ?? 'home';
  // For example, `FansLobby` gives the title "Pelmo" and the tab `FansLobby`, which matches no key
  // in the bar or the contents.
  return firstTabs[value] ?? { title: 'Pelmo', tab: value };
}

/**
 * Fixes the order in which opened tabs are drawn, whatever order they were opened in. The service
 * tab is absent because it opens a route and has no content here.
 */
const contentKeys: ContentTabKey[] = ['home', 'machineBrush', 'lobby', 'user'];

/** The main screen: the bottom tab bar over the selected tab's content, the contents given by the app's root. */
export function HomeTab({ contents }: { contents: TabContents }) {
  const route = useRoute<'HomeTab'>();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const loginState = useAppSelector((s) => s.loginData.loginState);

  const [first] = useState(() => firstTab(route.params?.next));
  const [selectedTab, setSelectedTab] = useState<string>(first.tab);
  // Tabs are created when first selected and then kept, so each keeps its state.
  const [opened, setOpened] = useState<ReadonlySet<string>>(() => new Set([first.tab]));

  const { setParams, navigate } = navigation;
  const select = useCallback(
    (tab: ContentTabKey, title: string) => {
      setParams({ title });
      setSelectedTab(tab);
      setOpened((o) => (o.has(tab) ? o : new Set([...o, tab])));
    },
    [setParams],
  );

  // The first title is set once, before the first drawing; tab changes set it from then on.
  const titled = useRef(false);
  const currentTitle = route.params?.title;
  useLayoutEffect(() => {
    if (titled.current) return;
    titled.current = true;
    if (currentTitle !== first.title) setParams({ title: first.title });
  }, [currentTitle, first.title, setParams]);

  useEffect(() => {
    Analytics.startLogPageView({ pageName: 'HomeTab' });
    return () => Analytics.stopLogPageView({ pageName: 'HomeTab' });
  }, []);

  const userRefresh = useCallback((flag: Flag) => dispatch(userRefreshAction(flag)), [dispatch]);
  const lobbyRefresh = useCallback((flag: Flag) => dispatch(lobbyRefreshAction(flag)), [dispatch]);

  /** The login gate: true when signed in, otherwise opens the login screen with `params`. */
  const verifyPermission = (_name: string, params: { next?: string }) => {
    if (loginState !== 0) return true;
    navigate('Login', params);
    return false;
  };

  const handleHomeTab = () => {
    select('home', 'Pelmo');
    Analytics.postEvent(countEvent('tabHomeCount'));
  };

  const handleMachineBrushTab = () => {
    if (!verifyPermission('machineBrush', { next: 'machineBrush' })) return;
    select('machineBrush', '云端刷量');
    Analytics.postEvent(countEvent('tabMachineBrushCount'));
  };

  const handleLobbyTab = () => {
    if (selectedTab === 'lobby') return;
    if (!verifyPermission('lobby', { next: 'lobby' })) return;
    select('lobby', '互推大厅');
    lobbyRefresh({ data: true });
    Analytics.postEvent(countEvent('tabLobbyCount'));
  };

  const handleUserTab = () => {
    if (selectedTab === 'user') return;
    if (!verifyPermission('user', { next: 'user' })) return;
    select('user', '个人中心');
    Analytics.postEvent(countEvent('tabUserCount'));
    userRefresh({ data: true });
  };

  const handleServiceTab = () => {
    navigate('WebViewPage', { title: '联系客服', url: customerServiceURL });
    Analytics.postEvent(countEvent('tabServiceCount'));
  };

  const handleAppClick = (entry: HomeEntry) => {
    const name = entry.parms?.name;
    if (isType(entry.type, 1)) {
      Analytics.postEvent(countEvent('WebViewPage'));
      navigate('WebViewPage', { title: entry.title, url: String(name ?? '') });
      return;
    }
    if (!isType(entry.type, 2) || typeof name !== 'string') return;
    if (name === 'machineBrush') {
      handleMachineBrushTab();
      Analytics.postEvent(countEvent('machineBrush'));
    } else if (name === 'lobby') {
      handleLobbyTab();
      Analytics.postEvent(countEvent('lobby'));
    } else {
      if (entry.verifylogin === true && !verifyPermission(name, { next: name })) return;
      // Only routes of the app can be opened; any other name from the service is ignored.
      if (!isRouteName(name)) return;
      (navigate as (route: RouteName) => void)(name);
      Analytics.postEvent(countEvent(name));
    }
  };

  const handlers: Record<TabKey, () => void> = {
    home: handleHomeTab,
    machineBrush: handleMachineBrushTab,
    lobby: handleLobbyTab,
    service: handleServiceTab,
    user: handleUserTab,
  };

  useBackKey(() => {
    if (selectedTab === 'home') {
      backHome.go();
      return false;
    }
    handleHomeTab();
    return true;
  });

  const shared: TabContentProps = { navigation, loginState, userRefresh, lobbyRefresh };
  const Home = contents.home;

  // No box of its own: the route's holds the contents over the tab bar.
  return (
    <>
      <View style={styles.content}>
        {contentKeys
          .filter((key) => opened.has(key))
          .map((key) => {
            return (
              <View
                key={key}
                style={[styles.tab, selectedTab !== key && styles.hidden]}
                aria-hidden={selectedTab !== key}
              >
                {/* A fault in one tab leaves the tab bar and the other tabs working. */}
                <FaultBoundary onBack={key === 'home' ? undefined : handleHomeTab}>
                  {key === 'home' ? (
                    <Home {...shared} handleAppClick={handleAppClick} />
                  ) : (
                    <DeferredView entry={contents[key]} props={shared} />
                  )}
                </FaultBoundary>
              </View>
            );
          })}
      </View>
      <TabBar selectedTab={selectedTab} onTabPress={(key) => handlers[key]()} />
    </>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  tab: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
});
