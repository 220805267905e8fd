import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CoverLayerHost } from '@app/ui/CoverLayer';
import { PlatformLayer, preparePlatformLayer } from '@platform/overlays';
import { push } from '@platform/push';
import { loadAll } from './deferred';
import { installExpiredLoginCheck } from './expiredLogin';
import { StoreProvider, useAppDispatch } from './hooks';
import { http } from './http';
import { Navigator, type Screens } from './Navigator';
import { NavigationActions } from './navState';
import { Android } from './settings';
import { chooseFirstScreen, connectServices, knownFirstScreen } from './startUp';
import { createStateStore } from './StateStore';

interface AppRootProps {
  screens: Screens;
  /** True when the first screen is on the route stack already, so that it mounts with the root. */
  drawn?: boolean;
}

export function AppRoot({ screens, drawn = false }: AppRootProps) {
  const dispatch = useAppDispatch();
  // Nothing is drawn under the launch screen until the first screen is known.
  const [chosen, setChosen] = useState(drawn);

  useLayoutEffect(() => {
    if (Android) push.init();
    const uninstall = installExpiredLoginCheck(http, () =>
      dispatch(NavigationActions.reset([{ name: 'Login' }], 0)),
    );
    chooseFirstScreen((first) => {
      if (drawn) return;
      // The code that draws toasts and dialogs comes before anything the first screen asks
      // for, so its first message has its host; a failed fetch is asked again when one waits.
      preparePlatformLayer().catch(() => {});
      const draw = () => {
        dispatch(NavigationActions.reset([{ name: first }], 0));
        setChosen(true);
      };
      // A first screen in a chunk of its own (the intro) is fetched under the launch screen, so
      // the member never sees it loading; should the fetch fail, its failure view offers to retry.
      const entry = screens[first];
      if (!('load' in entry)) return draw();
      return loadAll([entry]).then(draw, draw);
    });
    return uninstall;
  }, [dispatch, screens, drawn]);

  useEffect(() => {
    let closed = false;
    let listener: { remove(): void } | undefined;
    connectServices((params) => dispatch(NavigationActions.navigate('SpecialDetail', params))).then((l) => {
      if (closed) l?.remove();
      else listener = l;
    });
    return () => {
      closed = true;
      listener?.remove();
      push.clearAllNotifications();
    };
  }, [dispatch]);

  return (
    <View style={styles.root}>
      {chosen && <Navigator screens={screens} />}
      <CoverLayerHost />
      <PlatformLayer />
    </View>
  );
}

/** The component registered as "Pelmo": the state store around `AppRoot`. */
export function Root({ screens }: { screens: Screens }) {
  const [{ store, drawn }] = useState(() => {
    const created = createStateStore();
    // A first screen read before the mount and in the bundle needs no second commit.
    const first = knownFirstScreen();
    const ready = first !== undefined && !('load' in screens[first]);
    if (ready) {
      preparePlatformLayer().catch(() => {});
      created.dispatch(NavigationActions.reset([{ name: first }], 0));
    }
    return { store: created, drawn: ready };
  });
  return (
    <StoreProvider store={store}>
      <AppRoot screens={screens} drawn={drawn} />
    </StoreProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, overflow: 'hidden' } });
