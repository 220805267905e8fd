import { HomePage } from './home/HomePage';
import { HomeTab } from './shell/HomeTab';
import type { TabContents } from './shell/HomeTabProps';

/** Each content tab's screen; the home tab is in the first chunk, the others load when first opened. */
export const tabContents: TabContents = {
  home: HomePage,
  machineBrush: { load: () => import('./boost/BoostOrderForm').then((m) => m.BoostOrderForm) },
  lobby: { load: () => import('./lobby/LobbyList').then((m) => m.LobbyList) },
  user: { load: () => import('./user/UserCenter').then((m) => m.UserCenter) },
};

/** The main tab screen with the app's tab contents. */
export function MainTabs() {
  return <HomeTab contents={tabContents} />;
}
