/*
 * Shows a fixed list of text rows under a hint, with one button below that opens the customer
 * service page in the web view. Nothing is loaded or submitted: the rows are built once from
 * constants when the module loads, and a row does not react to taps.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@app/shell/navigation';
import { BORDER_WIDTH, customerServiceURL } from '@app/shell/settings';
import { PX } from '@app/shell/Tools';
import { HintHeader } from '@app/ui/HintHeader';
import { Tap } from '@app/ui/Tap';
import { font, palette, space } from '@app/ui/tokens';

const hint =
  '购买带直播权限的快手号，或想为自己的账号开通直播权限（固定价格，先付款后开通，开通失败全额退款），请联系Pelmo客服。所售账号均为安全账号，请放心购买。';

/**
 * Keep these distinct: each row's text, which differs only by its ID, is also its React key. Ten
 * IDs and the general line give eleven rows.
 */
const offerIds = [
  '518829630',
  '520013344',
  '566688812',
  '588900021',
  '600123456',
  '618618618',
  '666120033',
  '688880106',
  '799900012',
  '888123400',
];

/** The general line, then one line per offer. */
export const accountRows: readonly string[] = [
  '普通九位数带直播权限快手号，优惠价格出售中',
  ...offerIds.map((id) => `ID:${id} 九位数靓号 带直播权限 已锁定`),
];

/** Kuaishou accounts for sale and live-streaming opening, arranged through customer service. */
export function SelectAccount() {
  const navigation = useNavigation();
  return (
    <View style={styles.page}>
      {/* Focusable, so the list scrolls by keyboard too: its button is outside it. */}
      <ScrollView focusable style={styles.scroll}>
        <HintHeader text={hint} />
        <View style={styles.list}>
          {accountRows.map((row) => (
            <Text key={row} style={styles.row}>
              {row}
            </Text>
          ))}
        </View>
      </ScrollView>
      <Tap
        accessibilityRole="button"
        accessibilityLabel="点击联系客服"
        onPress={() => navigation.navigate('WebViewPage', { title: '联系客服', url: customerServiceURL })}
        style={styles.button}
      >
        <Text style={styles.buttonText}>点击联系客服</Text>
      </Tap>
    </View>
  );
}

/**
 * The scroll area takes the height that the fixed button leaves over, so the button stays in view
 * however long the list grows.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  list: { marginTop: space.medium, backgroundColor: 'white' },
  row: {
    paddingVertical: PX(28),
    textAlign: 'center',
    fontSize: font.note,
    color: palette.text,
    borderBottomWidth: BORDER_WIDTH,
    borderBottomColor: palette.divider,
  },
  button: { height: PX(96), backgroundColor: palette.link, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: font.large, color: 'white' },
});
