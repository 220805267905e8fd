import { useCallback, type ComponentType } from 'react';
import type { TabContentProps } from '@app/shell/HomeTabProps';
import { useAppDispatch, useAppSelector } from '@app/shell/hooks';
import { useNavigation } from '@app/shell/navigation';
import { lobbyRefresh, userRefresh, type Flag } from '@app/shell/StateStore';

/**
 * A tab's content as the main tab screen hands it its props, refresh flags into the store
 * included, to stand in for the main tab screen in a test.
 */
export function asTabContent(Content: ComponentType<TabContentProps>) {
  return function TabContent() {
    const navigation = useNavigation();
    const dispatch = useAppDispatch();
    const loginState = useAppSelector((s) => s.loginData.loginState);
    const raiseUser = useCallback((flag: Flag) => dispatch(userRefresh(flag)), [dispatch]);
    const raiseLobby = useCallback((flag: Flag) => dispatch(lobbyRefresh(flag)), [dispatch]);
    return (
      <Content
        navigation={navigation}
        loginState={loginState}
        userRefresh={raiseUser}
        lobbyRefresh={raiseLobby}
      />
    );
  };
}
