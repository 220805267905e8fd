/*
 * Lets a member choose a payment method and an offer of points, and runs the purchase from the tap
 * to its result. The offers load first, and a load state view stands in for the page until they
 * arrive. A tap creates an order on the service, settleOrder turns that order into an outcome
 * using the pay apps, and the outcome is posted to analytics and shown in a dialog, a success
 * after a short wait. One purchase runs at a time, so each way a purchase can end has to release
 * the guard and the busy button together.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { task } from '@app/services/call';
import { createPayOrder, fetchOffers, type Offer } from '@app/services/pay';
import { Analytics } from '@app/shell/Analytics';
import { useAppDispatch } from '@app/shell/hooks';
import { ImageSource } from '@app/shell/ImageSource';
import { useNavigation } from '@app/shell/navigation';
import { textOf } from '@app/shell/reply';
import { userRefresh } from '@app/shell/StateStore';
import { StorageUtlis } from '@app/shell/StorageUtlis';
import { PX } from '@app/shell/Tools';
import { AwaitAlertModal } from '@app/ui/AwaitAlertModal';
import { LoadingModal } from '@app/ui/LoadingModal';
import { LoadStateView } from '@app/ui/LoadStateView';
import { font, palette, space } from '@app/ui/tokens';
import { useLoadState } from '@app/ui/useLoadState';
import { alipay } from '@platform/alipay';
import { wechat } from '@platform/wechat';
import { MethodRow, OfferRow, PayButton, ResultIcon } from './PayMoneyViews';
import { orderFailure, settleOrder, type PayKind, type PayOutcome } from './payOutcome';

/**
 * The screen's own names, also posted to analytics as goodsType; they become 'alipay' or 'wechat'
 * when the order is created.
 */
type PayWay = 'zhifubao' | 'weixin';

interface ResultDialog {
  show: boolean;
  kind: PayKind;
  content: string;
  /** After a success "确定" also leaves for the previous screen. */
  leaveOnConfirm: boolean;
}

/**
 * How long the waiting text stays up after a success before the dialog replaces it.
 */
const SUCCESS_WAIT_MS = 2000;

export function PayMoney() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const [ksid, setKsid] = useState('');
  // Holds the amount just as an offer carries it, because rows are marked by strict equality: a
  // number 10 would not match the text '10'. It is turned into text when the order is sent.
  const [selectMoneyValue, setSelectMoneyValue] = useState<unknown>(10);
  const [selectPayWay, setSelectPayWay] = useState<PayWay>('zhifubao');
  const [isPaying, setIsPaying] = useState(false);
  const [dialog, setDialog] = useState<ResultDialog>({
    show: false,
    kind: 'failure',
    content: '',
    leaveOnConfirm: false,
  });
  const [btnIsLoading, setBtnIsLoading] = useState(false);
  // Taps arrive faster than the busy button is drawn: one purchase at a time is held here too,
  // from the tap until its outcome is shown.
  const inFlight = useRef(false);
  const waitTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving during the success wait cancels the timer, which would otherwise still try to open the
  // dialog. Clearing undefined, when no wait has begun, does nothing.
  useEffect(() => () => clearTimeout(waitTimer.current), []);

  useEffect(() => {
    // The value arrives through a callback; until then the id is empty in the header and in the
    // events.
    StorageUtlis.get('ksid', (value) => setKsid(textOf(value)));
  }, []);

  // Keeps one identity across renders, since it depends on nothing that changes.
  const request = useCallback((onData: (offers: Offer[]) => void, onFail: () => void) => {
    task(fetchOffers(), (offers) => {
      if (offers.ok) onData(offers.value);
      // Any other answer leaves the loading view up, as if the offers had not come yet.
      else if (offers.reason === 'failed') onFail();
    });
  }, []);
  const { data: moneyArray, loadStateProps } = useLoadState(request);

  // The hooks stand above this return because React needs the same hooks in the same order on
  // every render; a new hook has to go above it too.
  if (moneyArray === undefined) return <LoadStateView {...loadStateProps} />;

  // Flips show alone, so icon and text stay as they are while the dialog closes.
  const closeDialog = () => setDialog((d) => ({ ...d, show: false }));

  const pay = () => {
    // A ref changes at once, while state waits for the next render; a second tap in between still
    // stops here, before anything is counted or ordered.
    if (inFlight.current) return;
    inFlight.current = true;
    setBtnIsLoading(true);
    // Every ending comes through here: no outcome, a dialog that is not a success, the end of the
    // success wait, or a settling that rejects. An ending that skipped it would leave the button
    // busy for good.
    const done = () => {
      inFlight.current = false;
      setBtnIsLoading(false);
    };
    Analytics.postEvent({ type: 'count', id: 'payBtn', extra: { userId: ksid } });
    // Method and amount are those of the render in which the button was tapped, so a choice
    // changed while the order is out does not alter the event.
    const purchase = (outcome: PayOutcome) =>
      Analytics.postEvent({
        type: 'purchase',
        extra: {
          info: outcome.info,
          goodsType: selectPayWay,
          goodsId: ksid,
          goodsName: 'integral',
          price: selectMoneyValue,
          currency: 'CNY',
          count: 1,
          success: outcome.kind === 'success',
        },
      });
    const tell = (outcome: PayOutcome | null) => {
      // No outcome means a silent ending: no event and no dialog.
      if (!outcome) return done();
      purchase(outcome);
      if (outcome.kind !== 'success') {
        setDialog({ show: true, kind: outcome.kind, content: outcome.text, leaveOnConfirm: false });
        return done();
      }
      // The service credits the points when the pay far end reports the order; the user
      // center reloads to show them.
      setIsPaying(true);
      // Sent before the wait, so the reload can run while the waiting text is up.
      dispatch(userRefresh({ data: true }));
      clearTimeout(waitTimer.current);
      waitTimer.current = setTimeout(() => {
        setIsPaying(false);
        setDialog({ show: true, kind: 'success', content: outcome.text, leaveOnConfirm: true });
        done();
      }, SUCCESS_WAIT_MS);
    };

    task(
      createPayOrder(textOf(selectMoneyValue), selectPayWay === 'zhifubao' ? 'alipay' : 'wechat'),
      (order) => {
        // A refused or failed order gets its outcome from the reason and takes the same path as a
        // payment result.
        if (!order.ok) return tell(orderFailure(order.reason));
        // As the second argument, done handles a settling that rejects, but not an error thrown by
        // tell itself.
        return settleOrder(order.value, { alipay, wechat }).then(tell, done);
      },
    );
  };

  const confirm = () => {
    closeDialog();
    // The dialog read here is still the one of this render, so closing it a line earlier does not
    // disturb the flag.
    if (dialog.leaveOnConfirm) navigation.goBack();
  };

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Text style={styles.account}>积分充值{ksid}</Text>
          <Text style={styles.rate}>提示：1元等于100积分</Text>
        </View>

        <Text style={styles.section}>请选择充值方式</Text>
        <View accessibilityRole="radiogroup" accessibilityLabel="请选择充值方式">
          <MethodRow
            picture={ImageSource.user.zhifubao}
            name="支付宝支付"
            selected={selectPayWay === 'zhifubao'}
            onPress={() => setSelectPayWay('zhifubao')}
          />
          <MethodRow
            picture={ImageSource.user.weixin}
            name="微信支付"
            selected={selectPayWay === 'weixin'}
            onPress={() => setSelectPayWay('weixin')}
          />
        </View>

        <Text style={styles.section}>请选择充值金额</Text>
        <View accessibilityRole="radiogroup" accessibilityLabel="请选择充值金额">
          {moneyArray.map((offer, i) => (
            <OfferRow
              key={`${textOf(offer.amount)}-${i}`}
              points={offer.showintegral}
              note={offer.msg}
              price={textOf(offer.amount)}
              selected={offer.amount === selectMoneyValue}
              onPress={() => setSelectMoneyValue(offer.amount)}
            />
          ))}
        </View>
      </ScrollView>

      <PayButton busy={btnIsLoading} onPress={pay} style={styles.payButton} />

      <LoadingModal show={isPaying} text="正在等待支付结果..." />
      <AwaitAlertModal
        show={dialog.show}
        icon={<ResultIcon kind={dialog.kind} />}
        content={dialog.content}
        centerBtn="确定"
        _btnCenterClick={confirm}
        _closeModal={closeDialog}
      />
    </View>
  );
}

/**
 * Shared by the button and the room under the list. The button ends at 20 + 100 = 120 design units
 * above the bottom and the list keeps 100 + 40 = 140 free, so the last row can scroll clear of it.
 */
const payButtonHeight = PX(100);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  // Room under the list for the button that floats over the page.
  content: { paddingBottom: payButtonHeight + PX(40) },
  header: { backgroundColor: 'white', paddingHorizontal: space.gutter, paddingVertical: space.gutter },
  account: { fontSize: font.title, color: palette.text, fontWeight: '500' },
  rate: { marginTop: PX(12), fontSize: font.small, color: palette.textFaint },
  section: {
    paddingHorizontal: space.gutter,
    paddingTop: space.gutter,
    paddingBottom: space.small,
    fontSize: font.note,
    color: palette.textBody,
  },
  payButton: { position: 'absolute', left: PX(30), right: PX(30), bottom: PX(20), height: payButtonHeight },
});
