import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { task } from '@app/services/call';
import { type FansListState, type FansMember, reportUnfollow } from '@app/services/fans';
import { missingKuaishou, PX, Tools } from '@app/shell/Tools';
import { FixedRowList } from '@app/ui/FixedRowList';
import { ListEndFooter } from '@app/ui/ListEndFooter';
import { LoadStateView } from '@app/ui/LoadStateView';
import { font, palette, space } from '@app/ui/tokens';
import { useOneAtATime } from '@app/ui/useOneAtATime';
import { dialogs } from '@platform/dialogs';
import { FANS_ROW_HEIGHT, FansListItem } from './FansListItem';
import { useFansPages } from './useFansPages';

const noDismiss = { cancelable: false };
/**
 * Serves both as the number of rows drawn at first and as the count from which a footer appears.
 */
const FIRST_ROWS = 10;

export interface FansTabKind {
  state: FansListState;
  /**
   * Used as the row button's text and as its accessible name.
   */
  action: string;
  confirmation: string;
  empty: string;
  /** How near the end, in visible lengths, the next page starts loading. */
  endThreshold: number;
}

export interface FansTabProps {
  /** The tab is the one shown; a hidden tab keeps nothing in the focus order. */
  active: boolean;
}

/** One fans list: paged by `page`, refreshed by a pull, each row reporting and unfollowing. */
export function FansTab({ kind, active }: { kind: FansTabKind } & FansTabProps) {
  const { pages, reload, refresh, loadMore } = useFansPages(kind.state);
  const { items } = pages.cachedResult;

  // One report from the tap until its outcome shows: a second tap must not report twice.
  const reportHold = useOneAtATime();
  const report = useCallback(
    (member: FansMember) =>
      reportHold((done) => {
        const noKuaishou = () => {
          done();
          missingKuaishou();
        };
        const confirmed = () =>
          // The report goes out only once the profile, where the member unfollows, has opened.
          Tools.OpenKsUserIndex(
            member.userid,
            () =>
              task(reportUnfollow(member.userid), (recorded) => {
                done();
                if (recorded.ok) return refresh();
                // A failed request shows nothing.
                if (recorded.reason !== 'failed')
                  dialogs.alert('提示消息', '取关失败', [{ text: '确认' }], noDismiss);
              }),
            noKuaishou,
          );
        dialogs.alert(
          '提示消息',
          kind.confirmation,
          [
            { text: '取消', onPress: done },
            { text: '确认', onPress: confirmed },
          ],
          noDismiss,
        );
      }),
    [kind.confirmation, refresh, reportHold],
  );

  const renderRow = useCallback(
    (member: FansMember) => (
      <FansListItem member={member} action={kind.action} onAction={report} focusable={active} />
    ),
    [kind.action, report, active],
  );

  if (!pages.firstLoadOver) return <LoadStateView loadFail={pages.loadFail} resetLoad={reload} />;

  let footer = null;
  if (items.length >= FIRST_ROWS) {
    footer =
      pages.nextPage && pages.pullUp ? (
        <ActivityIndicator
          size="small"
          color={palette.iconMuted}
          style={styles.spinner}
          accessibilityLabel="加载更多"
        />
      ) : (
        <ListEndFooter />
      );
  }

  return (
    <FixedRowList
      data={items}
      rowHeight={FANS_ROW_HEIGHT}
      renderRow={renderRow}
      initialRows={FIRST_ROWS}
      onEndReached={loadMore}
      endThreshold={kind.endThreshold}
      footer={footer}
      empty={
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{kind.empty}</Text>
        </View>
      }
      refreshing={pages.refreshing}
      onRefresh={refresh}
    />
  );
}

const styles = StyleSheet.create({
  spinner: { paddingVertical: space.gutter },
  empty: { paddingTop: PX(200), alignItems: 'center' },
  emptyText: { fontSize: font.body, color: palette.textFaint },
});
