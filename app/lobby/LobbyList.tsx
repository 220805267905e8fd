/*
 * Renders the lobby tab as one scrolling list with the credit on top, the works as rows and a
 * footer that depends on the paging state. The data comes from useLobbyPages, and this component
 * wires its actions to events: start on mount, nextPage at the list's end, pullRefresh on a pull,
 * storeRefresh when the store flag is raised. Until firstLoadEnd is true, a load state view
 * replaces the list and uses start as its reload. The floating buttons scroll the list up or open
 * the UserBrush screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { LobbyWork } from '@app/services/lobby';
import type { TabContentProps } from '@app/shell/HomeTabProps';
import { useAppSelector } from '@app/shell/hooks';
import { PX } from '@app/shell/Tools';
import { FixedRowList, type FixedRowListHandle } from '@app/ui/FixedRowList';
import { ListEndFooter } from '@app/ui/ListEndFooter';
import { LoadStateView } from '@app/ui/LoadStateView';
import { font, palette, space } from '@app/ui/tokens';
import { LobbyCard, ROW_HEIGHT } from './LobbyCard';
import { LobbyFloatButtons } from './LobbyFloatButtons';
import { LobbyHeader } from './LobbyHeader';
import { useLobbyPages } from './useLobbyPages';

/** "TOP" shows from this scroll offset on (layout units). */
const GO_TOP_OFFSET = 300;

/** The mutual promotion lobby: the member's credit and the works to like and comment for points. */
export function LobbyList({ navigation, lobbyRefresh }: TabContentProps) {
  const {
    page,
    refreshing,
    firstLoadEnd,
    loadFail,
    credit,
    pagingTurn,
    start,
    nextPage,
    refresh,
    storeRefresh,
    pullRefresh,
  } = useLobbyPages();
  const lobbyIsRefresh = useAppSelector((s) => s.mainData.lobbyIsRefresh);
  const [showGoTop, setShowGoTop] = useState(false);
  const list = useRef<FixedRowListHandle>(null);

  // The first display: the credit, and without waiting for it the first page.
  useEffect(() => start(), [start]);

  // The main screen raises the flag when the lobby tab is selected.
  useEffect(() => {
    // Lowering the flag through lobbyRefresh re-arms the effect: were it to stay true, selecting
    // the tab again would change no dependency and nothing would reload.
    if (!lobbyIsRefresh) return;
    storeRefresh();
    lobbyRefresh({ data: false });
  }, [lobbyIsRefresh, storeRefresh, lobbyRefresh]);

  // An offset of 299 keeps the button hidden and 300 shows it.
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    setShowGoTop(e.nativeEvent.contentOffset.y >= GO_TOP_OFFSET);
  }, []);

  // The renderer keeps its identity until refresh changes, so toggling the "TOP" button does not
  // hand the list a new one.
  const renderRow = useCallback(
    (item: LobbyWork) => (
      <LobbyCard
        photoid={item.photoid}
        img={item.url}
        praise={item.like_htcount}
        comment={item.comment_htcount}
        praiseGiveIntegral={item.like_integral}
        commentGiveIntegral={item.comment_integral}
        isNeedLike={item.like}
        isNeedComment={item.comment}
        refreshLobby={refresh}
      />
    ),
    [refresh],
  );

  // This return has to stay below the hook calls, because React needs the same hooks in the same
  // order on every render.
  if (!firstLoadEnd) return <LoadStateView loadFail={loadFail} resetLoad={start} />;

  // A non-zero count shows the spinner. With a count of 0, three items give no footer and four
  // give the end mark.
  const footer =
    page.count !== 0 ? (
      <ActivityIndicator
        style={styles.spinner}
        size="small"
        color={palette.iconMuted}
        accessibilityLabel="加载更多"
      />
    ) : page.items.length > 3 ? (
      <ListEndFooter />
    ) : null;

  return (
    <View style={styles.page}>
      <FixedRowList
        ref={list}
        refreshing={refreshing}
        onRefresh={pullRefresh}
        data={page.items}
        rowHeight={ROW_HEIGHT}
        renderRow={renderRow}
        initialRows={4}
        endThreshold={0.1}
        onEndReached={nextPage}
        endReachedKey={pagingTurn}
        onScroll={onScroll}
        header={<LobbyHeader credit={credit} />}
        footer={footer}
        empty={<Text style={styles.empty}>暂时没有互推作品，请下拉刷新加载</Text>}
      />
      <LobbyFloatButtons
        showGoTop={showGoTop}
        onGoTop={() => {
          if (page.items.length > 0) list.current?.scrollToTop(true);
        }}
        onGoHot={() => navigation.navigate('UserBrush')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  spinner: { paddingVertical: space.gutter },
  empty: { paddingVertical: PX(120), textAlign: 'center', fontSize: font.note, color: palette.textFaint },
});
