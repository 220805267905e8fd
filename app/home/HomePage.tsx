import { useEffect, useLayoutEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { task } from '@app/services/call';
import { fetchHomeData, type HomeData } from '@app/services/home';
import type { HomeEntry } from '@app/shell/appEntry';
import { firstFrameReady } from '@app/shell/deferred';
import type { HomeTabContentProps } from '@app/shell/HomeTabProps';
import { useAppDispatch, useAppSelector, useAppStore } from '@app/shell/hooks';
import { useIsFocused } from '@app/shell/navigation';
import { Android, IOS } from '@app/shell/settings';
import { changeLoginState, debuggerAction, type LoginState } from '@app/shell/StateStore';
import { LoadStateView } from '@app/ui/LoadStateView';
import { space } from '@app/ui/tokens';
import { useLoadState } from '@app/ui/useLoadState';
import { HomeBanner } from './HomeBanner';
import { visibleEntries } from './homeData';
import { HomeEntryTile } from './HomeEntryTile';
import { checkForUpdate, readDebugFlag, restoreLogin } from './homeStart';

/** The home tab: the service's banners and entries, and the start-up work of a signed-in member. */
export function HomePage({ navigation, handleAppClick }: HomeTabContentProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const loginState = useAppSelector((s) => s.loginData.loginState);
  const debuggerModal = useAppSelector((s) => s.mainData.debuggerModal);
  // As in the fans lobby: taps queued before the pairing screen is drawn open no second one.
  const focused = useIsFocused();
  const startingFans = useRef(false);
  useEffect(() => {
    if (focused) startingFans.current = false;
  }, [focused]);
  const pressEntry = (entry: HomeEntry) => {
    if (entry.parms?.name === 'StartFans') {
      if (startingFans.current) return;
      startingFans.current = true;
    }
    handleAppClick(entry);
  };

  // Before the first drawing: the stored login, then on Android the update check, after which debug mode is read.
  useLayoutEffect(() => {
    const setDebug = (on: boolean) => dispatch(debuggerAction({ data: on }));
    restoreLogin(
      () => store.getState().loginData.loginState,
      (state: LoginState) => dispatch(changeLoginState(state)),
    );
    if (Android) checkForUpdate(() => readDebugFlag(setDebug));
  }, [dispatch, store]);

  const { data, loadStateProps } = useLoadState<HomeData>((onData, onFail) => {
    task(fetchHomeData(), (home) => {
      if (home.ok) onData(home.value);
      else onFail();
    });
  });

  useEffect(() => {
    if (IOS) readDebugFlag((on) => dispatch(debuggerAction({ data: on })));
  }, [dispatch]);

  // Rebuilt on every drawing, so debug entries follow debug mode without a new fetch.
  const entries = data ? visibleEntries(data.apps, debuggerModal) : [];

  /** The same login gate as the main screen's. */
  const verifyPermission = (_name: string, params: { next?: string }) => {
    if (loginState !== 0) return true;
    navigation.navigate('Login', params);
    return false;
  };

  // Once the entries are drawn, the other screens may be fetched.
  useEffect(() => {
    if (data) firstFrameReady();
  }, [data]);

  if (!data) return <LoadStateView {...loadStateProps} />;

  return (
    <ScrollView style={styles.page}>
      <HomeBanner topbanner={data.topbanner} verifyPermission={verifyPermission} />
      <View style={styles.grid}>
        {entries.map((entry, i) => (
          <HomeEntryTile
            key={`${i}:${entry.title ?? ''}`}
            image={entry.image}
            title={entry.title}
            color={entry.color}
            onPress={() => pressEntry(entry)}
          />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grid: { marginTop: space.medium, backgroundColor: 'white', flexDirection: 'row', flexWrap: 'wrap' },
});
