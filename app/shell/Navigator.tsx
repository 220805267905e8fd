import { useEffect, useMemo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { palette } from '@app/ui/tokens';
import { backKey } from '@platform/backKey';
import { DeferredView, type Deferred } from './deferred';
import { FaultBoundary } from './FaultBoundary';
import { Header } from './Header';
import { useAppDispatch, useAppSelector, useAppStore } from './hooks';
import { ScreenContext, type ScreenContextValue } from './navigation';
import { NavigationActions } from './navState';
import { headerTitleOf, routesWithOwnBackKey, type Route, type RouteName } from './routes';

export type ScreenEntry = Deferred & {
  /** Drawn at the header's right, e.g. a reload button. */
  headerRight?: ComponentType<{ route: Route }>;
};

/**
 * Keyed by every RouteName, so a route without a screen fails to compile.
 */
export type Screens = Record<RouteName, ScreenEntry>;

/** The stack of routes: every route stays mounted, only the topmost is shown and gets the back key. */
export function Navigator({ screens }: { screens: Screens }) {
  const nav = useAppSelector((s) => s.nav);
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const top = nav.routes[nav.index];

  // Registered once, before any screen's own handler, so screens are asked first.
  useEffect(() => {
    const subscription = backKey.addListener(() => {
      const current = store.getState().nav;
      const route = current.routes[current.index];
      if (current.index === 0 || routesWithOwnBackKey.has(route.name)) return false;
      dispatch(NavigationActions.back());
      return true;
    });
    return () => subscription.remove();
  }, [dispatch, store]);

  return (
    // The screens lie over one another in the root's own box.
    <>
      {nav.routes.slice(0, nav.index + 1).map((route, i) => (
        <RouteView
          key={route.key}
          route={route}
          entry={screens[route.name]}
          focused={route === top}
          canGoBack={i > 0}
          onBack={() => dispatch(NavigationActions.back())}
        />
      ))}
    </>
  );
}

interface RouteViewProps {
  route: Route;
  entry: ScreenEntry;
  focused: boolean;
  canGoBack: boolean;
  onBack: () => void;
}

function RouteView({ route, entry, focused, canGoBack, onBack }: RouteViewProps) {
  const screen = useMemo<ScreenContextValue>(() => ({ route, focused }), [route, focused]);
  const title = headerTitleOf(route);
  const Right = entry.headerRight;
  return (
    <ScreenContext.Provider value={screen}>
      <View style={[styles.screen, !focused && styles.hidden]} aria-hidden={!focused}>
        {title !== null && (
          <Header
            title={title}
            onBack={canGoBack ? onBack : undefined}
            right={Right ? <Right route={route} /> : undefined}
          />
        )}
        {/* The boundary's own box fills the screen under the header. */}
        <FaultBoundary onBack={canGoBack ? onBack : undefined} catchesHandlerFaults={focused}>
          <DeferredView entry={entry} props={noProps} />
        </FaultBoundary>
      </View>
    </ScreenContext.Provider>
  );
}

/**
 * One shared object, so the props keep the same reference between renders.
 */
const noProps = {};

const styles = StyleSheet.create({
  screen: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: palette.page },
  hidden: { display: 'none' },
});
