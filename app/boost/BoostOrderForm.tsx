import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { fetchOrderInfo, type OrderInfo, placeOrder as sendOrder } from '@app/services/boost';
import { task } from '@app/services/call';
import type { TabContentProps } from '@app/shell/HomeTabProps';
import { useAppSelector } from '@app/shell/hooks';
import { ImageSource } from '@app/shell/ImageSource';
import { BORDER_WIDTH, ScreenWidth } from '@app/shell/settings';
import { PX } from '@app/shell/Tools';
import { GradientButton } from '@app/ui/GradientButton';
import { HintHeader } from '@app/ui/HintHeader';
import { LoadStateView } from '@app/ui/LoadStateView';
import { Picture } from '@app/ui/Picture';
import { PullToRefreshScrollView } from '@app/ui/PullToRefresh';
import { SelectedWorkTile } from '@app/ui/SelectedWorkTile';
import { Tap } from '@app/ui/Tap';
import { font, palette, space } from '@app/ui/tokens';
import { useLoadState } from '@app/ui/useLoadState';
import { useWorkChoice } from '@app/ui/useWorkChoice';
import { dialogs } from '@platform/dialogs';
import { toast } from '@platform/toast';
import {
  isProject,
  noQuantities,
  orderedQuantities,
  pointsOf,
  projects,
  quantitiesValid,
  quantityOf,
  shownTypes,
  type Quantities,
} from './orderMath';
import { OrderTypeRow } from './OrderTypeRow';

const hint = '这里是机器刷量，如果需要真人刷流量、评论、点赞，请在互推大厅上传作品与人互动。';
const noDismiss = { cancelable: false };
const alert = (message: string, onPress?: () => void) =>
  dialogs.alert('提示消息', message, [{ text: '确定', onPress }], noDismiss);

/** The cloud boosting tab: choose a work, enter quantities per order type, and place the order. */
export function BoostOrderForm({ navigation }: TabContentProps) {
  const loginState = useAppSelector((s) => s.loginData.loginState);
  const [quantities, setQuantities] = useState<Quantities>(noQuantities);
  const [points, setPoints] = useState<Quantities>(noQuantities);
  const { photoId, photoUrl, openPicker: openWorks, picker } = useWorkChoice();
  const [btnIsLoading, setBtnIsLoading] = useState(false);
  const [isShowRefresh, setIsShowRefresh] = useState(false);
  // Taps arrive faster than the busy button is drawn: the flight is held here too.
  const inFlight = useRef(false);

  const request = useCallback((onData: (info: OrderInfo) => void, onFail: () => void) => {
    task(fetchOrderInfo(), (info) => {
      if (info.ok) onData(info.value);
      else onFail();
    });
  }, []);
  const { data, setData, loadStateProps } = useLoadState(request);

  if (data === undefined) return <LoadStateView {...loadStateProps} />;

  const rows = shownTypes(data.orderType);
  const ordered = orderedQuantities(quantities, rows);
  const countIntegral = projects.reduce((sum, p) => sum + (ordered[p] === 0 ? 0 : points[p]), 0);

  const refresh = () => {
    setIsShowRefresh(true);
    request(
      (info) => {
        // A type whose row goes away forgets its quantity: should the row come back, it starts empty.
        const shown = new Set(shownTypes(info.orderType).map((t) => t.project));
        const keepShown = (q: Quantities): Quantities => {
          const next = { ...q };
          for (const p of projects) if (!shown.has(p)) next[p] = 0;
          return next;
        };
        setQuantities(keepShown);
        setPoints(keepShown);
        setData(info);
        setIsShowRefresh(false);
        toast.show('刷新成功', { position: 'center', duration: 500 });
      },
      () => setIsShowRefresh(false),
    );
  };

  const onChangeText = (text: string, integral: number, project: string) => {
    if (!isProject(project)) return;
    const quantity = quantityOf(text);
    setQuantities((q) => ({ ...q, [project]: quantity }));
    setPoints((p) => ({ ...p, [project]: pointsOf(quantity, integral) }));
  };

  const placeOrder = () => {
    if (inFlight.current) return;
    if (loginState === 1) return alert('您需要验证账号才能下单', () => navigation.navigate('VerifyAccount'));
    if (photoId === '') return alert('请选择一个作品', openWorks);
    if (!quantitiesValid(ordered, rows)) return alert('输入的数量有误，请重新填写');
    if (data.myIntegral < countIntegral) return alert('您的积分不足');

    inFlight.current = true;
    setBtnIsLoading(true);
    const done = () => {
      inFlight.current = false;
      setBtnIsLoading(false);
    };
    task(sendOrder(photoId, ordered), (placed) => {
      done();
      if (placed.ok) alert('下单成功', () => navigation.navigate('OrderRecord'));
      else if (placed.reason === 'refused') alert(placed.msg);
    });
  };

  return (
    <View style={styles.page}>
      <PullToRefreshScrollView
        testID="boost-form"
        style={styles.page}
        refreshing={isShowRefresh}
        onRefresh={refresh}
        keyboardShouldPersistTaps="handled"
      >
        <HintHeader text={hint} />
        <View style={styles.workRow}>
          <Text style={styles.label}>作品</Text>
          <SelectedWorkTile photoUrl={photoUrl} selected={photoId !== ''} onpress={openWorks} />
        </View>
        {rows.map((type) => (
          <OrderTypeRow key={type.project} orderType={type} _onChangeText={onChangeText} />
        ))}
        <View style={styles.row}>
          <Text style={styles.label}>所需积分</Text>
          <Text style={styles.figure} accessibilityLabel={`所需积分 ${countIntegral}`}>
            {countIntegral}
          </Text>
        </View>
        <View style={styles.row}>
          <Text style={styles.label}>当前积分</Text>
          <Text style={styles.figure} accessibilityLabel={`当前积分 ${data.myIntegral}`}>
            {data.myIntegral}
          </Text>
        </View>
        <View style={styles.action}>
          <GradientButton
            text="下单"
            onpress={placeOrder}
            btnIsLoading={btnIsLoading}
            btnStyle={styles.button}
          />
        </View>
        <View style={styles.linkRow}>
          <Tap
            accessibilityRole="link"
            accessibilityLabel="下单记录"
            onPress={() => navigation.navigate('OrderRecord')}
            style={styles.link}
          >
            <Picture source={ImageSource.other.record} style={styles.linkIcon} />
            <Text style={styles.linkText}>下单记录</Text>
          </Tap>
        </View>
      </PullToRefreshScrollView>
      {picker(data.ksid)}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  workRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.gutter,
    paddingVertical: space.medium,
    marginTop: space.small,
    backgroundColor: 'white',
    borderBottomWidth: BORDER_WIDTH,
    borderBottomColor: palette.divider,
  },
  row: {
    height: PX(100),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.gutter,
    backgroundColor: 'white',
    borderBottomWidth: BORDER_WIDTH,
    borderBottomColor: palette.divider,
  },
  label: { fontSize: font.body, color: palette.text },
  figure: { fontSize: font.large, color: palette.danger },
  action: { alignItems: 'center', marginTop: PX(50) },
  button: { width: ScreenWidth * 0.9 },
  linkRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: space.gutter,
    paddingVertical: space.gutter,
  },
  link: { flexDirection: 'row', alignItems: 'center', padding: space.tight },
  linkIcon: { width: PX(32), height: PX(32), marginRight: space.tight },
  linkText: { fontSize: font.note, color: palette.link },
});
