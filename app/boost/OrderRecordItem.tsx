import { StyleSheet, Text, View } from 'react-native';
import type { BoostOrder } from '@app/services/boost';
import { BORDER_WIDTH, ScreenWidth } from '@app/shell/settings';
import { PX, Tools } from '@app/shell/Tools';
import { GradientButton } from '@app/ui/GradientButton';
import { font, palette, space } from '@app/ui/tokens';
import { linking } from '@platform/linking';

const projectTexts: Record<string, string> = { click: '作品播放' };
const statusTexts = ['未开始执行', '执行中', '已完成', '异常单', '等待撤单', '已撤单'];

export const projectText = (project: string) =>
  Object.prototype.hasOwnProperty.call(projectTexts, project) ? projectTexts[project] : '未知';
export const statusText = (status: unknown) =>
  (typeof status === 'number' && Number.isInteger(status) && statusTexts[status]) || '未知';

const headerHeight = PX(70);
const lineHeight = PX(56);
const actionHeight = PX(120);
const gap = PX(20);
/** The card's height, so the list lays its cards out without measuring. */
export const orderRecordItemHeight = gap + headerHeight + lineHeight * 7 + actionHeight;

export function OrderRecordItem({ order }: { order: BoostOrder }) {
  const lines: Array<[string, string]> = [
    ['项目:', projectText(order.project)],
    ['订单号:', order.ordernumber],
    ['下单时间:', order.createtime],
    ['下单数量:', order.count],
    ['价格:', `${order.integral}积分`],
    ['进度:', `${order.count_executed}/${order.count}`],
    ['状态:', statusText(order.status)],
  ];
  const openWork = () => {
    Tools.OpenKs(order.photoid, (link) => {
      linking.openURL(link).catch(() => {});
    });
  };
  return (
    <View style={styles.outer}>
      <View style={styles.card}>
        <View style={styles.header}>
          <Text style={styles.headerText}>订单信息</Text>
        </View>
        {lines.map(([label, value]) => (
          <View key={label} style={styles.line}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value}>{value}</Text>
          </View>
        ))}
        <View style={styles.action}>
          <GradientButton text="点击查看我的作品" onpress={openWork} btnStyle={styles.button} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { height: orderRecordItemHeight, paddingTop: gap, paddingHorizontal: space.medium },
  card: {
    flex: 1,
    backgroundColor: 'white',
    borderRadius: PX(10),
    overflow: 'hidden',
    borderWidth: BORDER_WIDTH,
    borderColor: palette.divider,
  },
  header: {
    height: headerHeight,
    justifyContent: 'center',
    paddingHorizontal: PX(24),
    backgroundColor: palette.tintedBand,
  },
  headerText: { fontSize: font.body, color: palette.link },
  line: { height: lineHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: PX(24) },
  label: { width: PX(160), fontSize: font.note, color: palette.textFaint },
  value: { flex: 1, fontSize: font.note, color: palette.text },
  action: { height: actionHeight, alignItems: 'center', justifyContent: 'center' },
  button: { width: ScreenWidth * 0.6, height: PX(72) },
});
