import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { TabContentProps } from '@app/shell/HomeTabProps';
import { useAppSelector } from '@app/shell/hooks';
import { PX, TextSize } from '@app/shell/Tools';
import { ListEndFooter } from '@app/ui/ListEndFooter';
import { LoadStateView } from '@app/ui/LoadStateView';
import { PullToRefreshFlatList } from '@app/ui/PullToRefreshList';
import { LobbyCard, ROW_HEIGHT } from './LobbyCard';
import { LobbyFloatButtons } from './LobbyFloatButtons';
import { LobbyHeader } from './LobbyHeader';
import { rowKey, type LobbyWork } from './lobbyPage';
import { useLobbyPages } from './useLobbyPages';

/** "TOP" shows from this scroll offset on (layout units). */
const GO_TOP_OFFSET = 300;

/** The mutual promotion lobby: the member's credit and the works to like and comment for points. */
export function LobbyList({ navigation, lobbyRefresh }: TabContentProps) {
  const { page, refreshing, firstLoadEnd, loadFail, credit, start, nextPage, refresh, pullRefresh } =
    useLobbyPages();
  const lobbyIsRefresh = useAppSelector((s) => s.mainData.lobbyIsRefresh);
  const [showGoTop, setShowGoTop] = useState(false);
  // Rows sit below the header, whose height is the one thing the list measures.
  const [headerHeight, setHeaderHeight] = useState(0);
  const list = useRef<FlatList<LobbyWork>>(null);

  // The first display: the credit, and without waiting for it the first page.
  useEffect(() => start(), [start]);

  // The main screen raises the flag when the lobby tab is selected.
  useEffect(() => {
    if (!lobbyIsRefresh) return;
    refresh();
    lobbyRefresh({ data: false });
  }, [lobbyIsRefresh, refresh, lobbyRefresh]);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    setShowGoTop(e.nativeEvent.contentOffset.y >= GO_TOP_OFFSET);
  }, []);

  const renderItem: ListRenderItem<LobbyWork> = useCallback(
    ({ item }) => (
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

  const getItemLayout = useCallback(
    (_: ArrayLike<LobbyWork> | null | undefined, index: number) => ({
      length: ROW_HEIGHT,
      offset: headerHeight + ROW_HEIGHT * index,
      index,
    }),
    [headerHeight],
  );
  const onHeaderLayout = useCallback(
    (e: LayoutChangeEvent) => setHeaderHeight(e.nativeEvent.layout.height),
    [],
  );

  const keyExtractor = useCallback((item: LobbyWork, index: number) => rowKey(page, item, index), [page]);

  if (!firstLoadEnd) return <LoadStateView loadFail={loadFail} resetLoad={start} />;

  const footer =
    page.count !== 0 ? (
      <ActivityIndicator style={styles.spinner} size="small" color="#999" accessibilityLabel="加载更多" />
    ) : page.items.length > 3 ? (
      <ListEndFooter />
    ) : null;

  return (
    <View style={styles.page}>
      <PullToRefreshFlatList
        ref={list}
        refreshing={refreshing}
        onRefresh={pullRefresh}
        data={page.items}
        extraData={page.items.length}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        getItemLayout={getItemLayout}
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={5}
        onEndReachedThreshold={0.1}
        onEndReached={nextPage}
        onScroll={onScroll}
        ListHeaderComponent={<LobbyHeader credit={credit} onLayout={onHeaderLayout} />}
        ListFooterComponent={footer}
        ListEmptyComponent={<Text style={styles.empty}>暂时没有互推作品，请下拉刷新加载</Text>}
      />
      <LobbyFloatButtons
        showGoTop={showGoTop}
        onGoTop={() => {
          if (page.items.length > 0) list.current?.scrollToIndex({ index: 0, animated: true });
        }}
        onGoHot={() => navigation.navigate('UserBrush')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  spinner: { paddingVertical: PX(30) },
  empty: { paddingVertical: PX(120), textAlign: 'center', fontSize: TextSize(26), color: '#6e6e6e' },
});
