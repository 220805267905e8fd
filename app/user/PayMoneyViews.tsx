/*
 * Draws the building blocks of a payment screen: method rows, offer rows, the pay button and the
 * icon for a payment's outcome. None of them keeps state; selection, busyness and outcome arrive
 * as props, and a press goes straight to the caller's handler. Both kinds of row announce
 * themselves as radio buttons, so the caller must keep the selection exclusive by passing
 * `selected` to one row of a group. The coin, the failure disc and its cross are built from plain
 * views with borders and rotations, so they need no picture.
 */
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ImageSource } from '@app/shell/ImageSource';
import { PX } from '@app/shell/Tools';
import { SuccessIcon } from '@app/ui/Icons';
import { Picture, type PictureFile } from '@app/ui/Picture';
import { Tap } from '@app/ui/Tap';
import { font, palette, prescribed, space } from '@app/ui/tokens';
import type { PayKind } from './payOutcome';

/** One payment method, with its selection mark at the right. */
export function MethodRow({
  picture,
  name,
  selected,
  onPress,
}: {
  picture: PictureFile;
  name: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Tap
      accessibilityRole="radio"
      accessibilityLabel={name}
      accessibilityState={{ checked: selected }}
      onPress={onPress}
      style={styles.method}
    >
      <Picture source={picture} style={styles.methodPicture} />
      <Text style={styles.methodName}>{name}</Text>
      <Picture source={selected ? ImageSource.user.select : ImageSource.user.noSelect} style={styles.mark} />
    </Tap>
  );
}

/** One offer: points, the service's note and the price; the chosen one is drawn in yellow. */
export function OfferRow({
  points,
  note,
  price,
  selected,
  onPress,
}: {
  /**
   * The bare amount: the unit is added here, both in the drawn text and in the spoken label. With
   * points "500" and price "6" the row shows "500 积分" and "￥6", so a value that already carries
   * its unit would show it twice.
   */
  points: string;
  /**
   * Cut to one line. Its flexible width pushes the price to the right edge, even when the note is
   * empty.
   */
  note: string;
  price: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Tap
      accessibilityRole="radio"
      accessibilityLabel={`${points} 积分 ${note} ￥${price}`}
      accessibilityState={{ checked: selected }}
      onPress={onPress}
      style={[styles.offer, selected && styles.offerSelected]}
    >
      <PointsIcon color={selected ? prescribed.offerChosen : palette.iconFaint} />
      <Text style={styles.points}>{points} 积分</Text>
      <Text style={styles.note} numberOfLines={1}>
        {note}
      </Text>
      <Text style={[styles.price, selected && styles.priceSelected]} testID="offer-price">
        ￥{price}
      </Text>
    </Tap>
  );
}

/** The green "去充值"; while `busy` it shows a spinner and ignores presses. */
export function PayButton({
  busy,
  onPress,
  style,
}: {
  busy: boolean;
  onPress: () => void;
  /**
   * Applied after the button's own style, so it can override it. The base style sets no width or
   * height, which leaves the size to the caller.
   */
  style: StyleProp<ViewStyle>;
}) {
  // The handler is withheld only once the caller has drawn the button with `busy` set. A second
  // tap that arrives before that redraw still reaches `onPress`, so the caller needs its own guard
  // if a repeat matters.
  return (
    <Tap
      accessibilityRole="button"
      accessibilityLabel="去充值"
      accessibilityState={{ busy }}
      onPress={busy ? undefined : onPress}
      style={[styles.payButton, style]}
    >
      {busy ? (
        <ActivityIndicator size="small" color="white" accessibilityLabel="加载中" />
      ) : (
        <Text style={styles.payText}>去充值</Text>
      )}
    </Tap>
  );
}

/** A coin with a point in it: the points icon of an offer. */
function PointsIcon({ color }: { color: ColorValue }) {
  return (
    <View style={[styles.coin, { borderColor: color }]} aria-hidden>
      <View style={[styles.coinDot, { backgroundColor: color }]} />
    </View>
  );
}

/** A red disc with a white cross, for a failed payment. */
function FailIcon({ size }: { size: number }) {
  // One arm of the cross, half as wide as the disc and a twelfth as thick, but at least 2 so that
  // it stays visible: size 60 gives 30 by 5, while size 12 would give 1 and is raised to 2.
  // Absolute placement lets the two arms overlap in the disc's centre instead of stacking.
  const bar = {
    position: 'absolute',
    width: size * 0.5,
    height: Math.max(2, size / 12),
    backgroundColor: 'white',
  } as const;
  return (
    <View style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]}>
      <View style={[bar, { transform: [{ rotate: '45deg' }] }]} />
      <View style={[bar, { transform: [{ rotate: '-45deg' }] }]} />
    </View>
  );
}

/**
 * Typed as a full record, so a new payment kind does not compile until it has a label.
 */
const iconLabels: Record<PayKind, string> = {
  success: '支付成功',
  pending: '支付结果未知',
  failure: '支付失败',
};

/** The result dialog's icon: green success, light green pending, red failure. */
export function ResultIcon({ kind }: { kind: PayKind }) {
  // Pending shares the success drawing and differs only by its paler colour, so the spoken label
  // is what separates the two for a screen reader. Only `failure` is tested for the disc; another
  // kind would get the pale success icon.
  const size = PX(90);
  return (
    <View accessibilityRole="image" accessibilityLabel={iconLabels[kind]}>
      {kind === 'failure' ? (
        <FailIcon size={size} />
      ) : (
        <SuccessIcon size={size} color={kind === 'success' ? palette.success : palette.successPale} />
      )}
    </View>
  );
}

/**
 * In the units given to `PX`, the coin is 40 across with a border of 5 on each side, which leaves
 * 30 inside for the centred dot of 12.
 */
const styles = StyleSheet.create({
  method: {
    flexDirection: 'row',
    alignItems: 'center',
    height: PX(100),
    paddingHorizontal: space.gutter,
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.dividerSoft,
  },
  methodPicture: { width: PX(52), height: PX(52) },
  methodName: { flex: 1, marginLeft: space.medium, fontSize: font.body, color: palette.text },
  mark: { width: PX(38), height: PX(38) },
  offer: {
    flexDirection: 'row',
    alignItems: 'center',
    height: PX(100),
    paddingHorizontal: space.gutter,
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.dividerSoft,
  },
  offerSelected: { backgroundColor: prescribed.offerChosenRow },
  points: { marginLeft: space.small, fontSize: font.body, color: palette.text },
  note: { flex: 1, marginLeft: space.medium, fontSize: font.small, color: palette.textFaint },
  price: { fontSize: font.large, color: palette.text, fontWeight: '500' },
  // Light on the pale row, as the design asks.
  priceSelected: { color: prescribed.offerChosen },
  coin: {
    width: PX(40),
    height: PX(40),
    borderRadius: PX(20),
    borderWidth: PX(5),
    alignItems: 'center',
    justifyContent: 'center',
  },
  coinDot: { width: PX(12), height: PX(12), borderRadius: PX(6) },
  payButton: {
    borderRadius: PX(10),
    backgroundColor: palette.payGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  payText: { color: 'white', fontSize: font.title },
  disc: { backgroundColor: palette.dangerLine, alignItems: 'center', justifyContent: 'center' },
});
