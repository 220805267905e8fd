import type { ComponentType } from 'react';
import type { HomeEntry } from './appEntry';
import type { Deferred } from './deferred';
import type { Navigation } from './navigation';
import type { Flag, LoginState } from './StateStore';

/** What every tab's content receives from the main screen, so the screens it opens share the one stack. */
export interface TabContentProps {
  navigation: Navigation;
  loginState: LoginState;
  userRefresh: (flag: Flag) => void;
  lobbyRefresh: (flag: Flag) => void;
}

/** The home tab's content also opens entries through the main screen. */
export interface HomeTabContentProps extends TabContentProps {
  handleAppClick: (entry: HomeEntry) => void;
}

export type ContentTabKey = 'home' | 'machineBrush' | 'lobby' | 'user';

/** What the app's root puts in each content tab: home in the first chunk, the others when first opened. */
export interface TabContents {
  home: ComponentType<HomeTabContentProps>;
  machineBrush: Deferred<TabContentProps>;
  lobby: Deferred<TabContentProps>;
  user: Deferred<TabContentProps>;
}
