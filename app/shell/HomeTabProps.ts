import type { HomeEntry } from '@app/home/homeData';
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
