import { render } from '@testing-library/react';
import { View } from 'react-native';
import { screens as appScreens } from '@app/screens';
import { StoreProvider } from '@app/shell/hooks';
import { Navigator, type Screens } from '@app/shell/Navigator';
import { NavigationActions } from '@app/shell/navState';
import type { RouteName } from '@app/shell/routes';
import { changeLoginState, createStateStore, type LoginState } from '@app/shell/StateStore';
import { CoverLayerHost } from '@app/ui/CoverLayer';
import { PlatformLayer } from '@platform/overlays';

export interface RenderAppOptions {
  /** The route stack to start from, bottom first; the last is shown. */
  routes: Array<{ name: RouteName; params?: unknown }>;
  loginState?: LoginState;
  screens?: Partial<Screens>;
}

/** Renders the app's navigator and overlays from a given stack, as the running app would show it. */
export function renderApp({ routes, loginState, screens }: RenderAppOptions) {
  const store = createStateStore();
  store.dispatch(NavigationActions.reset(routes, routes.length - 1));
  if (loginState !== undefined) store.dispatch(changeLoginState(loginState));
  const view = render(
    <StoreProvider store={store}>
      <View style={{ width: 375, height: 667 }}>
        <Navigator screens={{ ...appScreens, ...screens } as Screens} />
          <CoverLayerHost />
        <PlatformLayer />
      </View>
    </StoreProvider>,
  );
  const topRoute = () => {
    const { nav } = store.getState();
    return nav.routes[nav.index];
  };
  return { ...view, store, topRoute };
}
