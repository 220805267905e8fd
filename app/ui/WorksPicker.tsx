import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { task } from '@app/services/call';
import { fetchKsWorks, type KsFeed } from '@app/services/kuaishou';
import { PX } from '@app/shell/Tools';
import { toast } from '@platform/toast';
import { HintHeader } from './HintHeader';
import { CloseIcon } from './Icons';
import { LoadStateView } from './LoadStateView';
import { ModalSheet } from './ModalSheet';
import { PullToRefreshFlatList } from './PullToRefreshList';
import { Tap } from './Tap';
import { font, palette } from './tokens';
import { useLoadState } from './useLoadState';
import { WorksPickerItem, worksPickerRowHeight } from './WorksPickerItem';

export interface WorksPickerProps {
  isOpen: boolean;
  /**
   * The member's Kuaishou user id; empty asks the proxy for an empty one. Undefined while the
   * host is still reading it: the picker shows its loading view and asks once it is given.
   */
  ksid: number | string | undefined;
  /**
   * Receives the work's id and its cover address, which is empty for a work without a cover.
   */
  _selectProduction: (photoId: number, img: string) => void;
  _handleColse: () => void;
  /**
   * Called when the sheet asks to close, as on the back key; the "关闭" button calls _handleColse
   * instead.
   */
  _handleOnClosed: () => void;
}

const hint = '注意：刚发布的作品在快手审核中，列表中可能无显示，审核完毕后刷新列表就可查看了。';
/**
 * The const assertion keeps position as the literal "center" instead of widening it to string.
 */
const shortToast = { position: 'center', duration: 500 } as const;

/**
 * The member's own Kuaishou works in a grid of three, over the whole screen; tapping one chooses
 * it. Every opening loads the works anew (up to 100, no paging).
 */
export function WorksPicker(props: WorksPickerProps) {
  if (!props.isOpen) return null;
  return <OpenWorksPicker {...props} />;
}

function OpenWorksPicker({ ksid, _selectProduction, _handleColse, _handleOnClosed }: WorksPickerProps) {
  const [refreshing, setRefreshing] = useState(false);
  const request = useCallback(
    (onData: (feeds: KsFeed[]) => void, onFail: () => void) => {
      if (ksid === undefined) return;
      task(fetchKsWorks(ksid), (feeds) => {
        if (feeds.ok) onData(feeds.value);
        else onFail();
      });
    },
    [ksid],
  );
  const known = ksid !== undefined;
  const { data, setData, load, loadStateProps } = useLoadState(request, { auto: known });
  // Opened before the ID was read: the first load goes out once it is.
  const waited = useRef(!known);
  useEffect(() => {
    if (!known || !waited.current) return;
    waited.current = false;
    load();
  }, [known, load]);
  // Rows are placed below the hint, whose height depends on how its text wraps.
  const [headerHeight, setHeaderHeight] = useState(0);

  const refresh = () => {
    setRefreshing(true);
    request(
      (feeds) => {
        setData(feeds);
        setRefreshing(false);
        toast.show('刷新成功', shortToast);
      },
      () => {
        setRefreshing(false);
        toast.show('数据加载失败', shortToast);
      },
    );
  };

  return (
    <ModalSheet accessibilityLabel="请选择个人作品" onRequestClose={_handleOnClosed}>
      <View style={styles.titleBar}>
        <Text style={styles.title} role="heading" aria-level={1}>
          请选择个人作品
        </Text>
        <Tap accessibilityRole="button" accessibilityLabel="关闭" onPress={_handleColse} style={styles.close}>
          <CloseIcon size={PX(36)} color={palette.textMuted} />
        </Tap>
      </View>
      {data === undefined ? (
        <LoadStateView {...loadStateProps} />
      ) : (
        <PullToRefreshFlatList
          testID="works-grid"
          style={styles.grid}
          data={data}
          numColumns={3}
          keyExtractor={(item, i) => `${item.photo_id}-${i}`}
          initialNumToRender={5}
          getItemLayout={(_, index) => ({
            length: worksPickerRowHeight,
            offset: headerHeight + worksPickerRowHeight * index,
            index,
          })}
          ListHeaderComponent={
            <View onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height)}>
              <HintHeader text={hint} />
            </View>
          }
          ListEmptyComponent={<Text style={styles.empty}>您还没有任何作品</Text>}
          renderItem={({ item }) => (
            <WorksPickerItem img={item.cover} photoId={item.photo_id} _selectProduction={_selectProduction} />
          )}
          refreshing={refreshing}
          onRefresh={refresh}
        />
      )}
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  titleBar: {
    height: PX(100),
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: palette.dividerSoft,
  },
  title: { fontSize: font.title, color: palette.textStrong },
  close: {
    position: 'absolute',
    right: 0,
    top: 0,
    height: PX(100),
    width: PX(100),
    alignItems: 'center',
    justifyContent: 'center',
  },
  grid: { flex: 1, backgroundColor: 'white' },
  empty: { marginTop: PX(120), textAlign: 'center', fontSize: font.body, color: palette.textFaint },
});
