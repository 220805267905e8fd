import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { fetchOrders, type BoostOrder } from '@app/services/boost';
import { task } from '@app/services/call';
import { useBackKey, useNavigation } from '@app/shell/navigation';
import { PX } from '@app/shell/Tools';
import { FixedRowList } from '@app/ui/FixedRowList';
import { ListEndFooter } from '@app/ui/ListEndFooter';
import { LoadStateView } from '@app/ui/LoadStateView';
import { font, palette } from '@app/ui/tokens';
import { useLoadState } from '@app/ui/useLoadState';
import { toast } from '@platform/toast';
import { OrderRecordItem, orderRecordItemHeight } from './OrderRecordItem';

const shortToast = { position: 'center', duration: 500 } as const;
const renderOrder = (order: BoostOrder) => <OrderRecordItem order={order} />;

/** The member's boost orders, newest as the service sends them. */
export function OrderRecord() {
  const navigation = useNavigation();
  const [refreshing, setRefreshing] = useState(false);
  useBackKey(() => {
    navigation.goBack();
    return true;
  });

  const request = useCallback((onData: (orders: BoostOrder[]) => void, onFail: () => void) => {
    // Any reply but a list is a failed load: left unanswered, the first load would keep its
    // spinner and a refresh its caption for ever.
    task(fetchOrders(), (orders) => {
      if (orders.ok) onData(orders.value);
      else onFail();
    });
  }, []);
  const { data, setData, loadStateProps } = useLoadState(request);

  if (data === undefined) return <LoadStateView {...loadStateProps} />;
  if (data.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>您暂时还没有下单</Text>
      </View>
    );
  }

  const refresh = () => {
    setRefreshing(true);
    request(
      (orders) => {
        setData(orders);
        setRefreshing(false);
        toast.show('刷新成功', shortToast);
      },
      () => {
        setRefreshing(false);
        toast.show('加载失败', shortToast);
      },
    );
  };

  return (
    <FixedRowList
      testID="order-records"
      style={styles.list}
      data={data}
      rowHeight={orderRecordItemHeight}
      renderRow={renderOrder}
      initialRows={3}
      footer={data.length > 4 ? <ListEndFooter /> : null}
      refreshing={refreshing}
      onRefresh={refresh}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: palette.page },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  emptyText: { fontSize: font.body, color: palette.textFaint, marginBottom: PX(100) },
});
