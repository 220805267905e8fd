/*
 * Draws small icons from nothing but views: borders form rings, arrow tips and check marks, and
 * filled bars form crosses. All the shapes scale from a `size` in layout units, and slanted ones
 * are upright boxes turned by 45 degrees. Turning is a transform, so the space an icon takes in
 * its parent's layout stays that of the unturned box. The plus and close icons share one drawing
 * and differ only in its turn and default stroke.
 */
import { StyleSheet, View, type ColorValue } from 'react-native';
import { palette } from './tokens';

/** Line icons drawn from plain views, so no icon font has to be fetched or bundled. */

export function ReloadIcon({ size, color }: { size: number; color: ColorValue }) {
  // Below size 15 the line stays at 1.5 so it doesn't fade; a size of 24 gives 2.4.
  const stroke = Math.max(1.5, size / 10);
  // The arrow head is an empty box whose coloured left border, between two transparent ones, shows
  // as a triangle pointing right. Size 24 gives one 6 wide and 6 high.
  const head = size / 4;
  return (
    <View style={{ width: size, height: size }}>
      <View
        style={[
          StyleSheet.absoluteFill,
          {
            borderRadius: size / 2,
            borderWidth: stroke,
            borderColor: color,
            borderTopColor: 'transparent',
            transform: [{ rotate: '45deg' }],
          },
        ]}
      />
      <View
        style={{
          position: 'absolute',
          top: -head / 4,
          right: size / 2 - head / 2,
          width: 0,
          height: 0,
          borderTopWidth: head / 2,
          borderBottomWidth: head / 2,
          borderLeftWidth: head,
          borderTopColor: 'transparent',
          borderBottomColor: 'transparent',
          borderLeftColor: color,
          transform: [{ translateX: size / 5 }, { translateY: size / 12 }, { rotate: '-45deg' }],
        }}
      />
    </View>
  );
}

/** A bare arrow: "left" for going back, "right" for a row that opens something. */
export function Chevron({
  size,
  color,
  direction,
  stroke = 1.5,
}: {
  /**
   * Side of the square before it is turned, so the arrow measures about 1.4 times this from end to
   * end: size 10 spans about 14 and may reach past its box.
   */
  size: number;
  color: ColorValue;
  direction: 'left' | 'right' | 'up' | 'down';
  stroke?: number;
}) {
  // Only two adjoining sides get a width, and the clockwise turn below brings their shared corner
  // to the wanted direction. For "left" that is the bottom left corner; changing the turn would
  // misdirect all four.
  const sides = {
    left: { borderLeftWidth: stroke, borderBottomWidth: stroke },
    right: { borderTopWidth: stroke, borderRightWidth: stroke },
    up: { borderLeftWidth: stroke, borderTopWidth: stroke },
    down: { borderRightWidth: stroke, borderBottomWidth: stroke },
  }[direction];
  return (
    <View
      style={{
        width: size,
        height: size,
        borderColor: color,
        ...sides,
        transform: [{ rotate: '45deg' }],
      }}
    />
  );
}

/** A filled green disc with a white check mark, for a finished success. */
export function SuccessIcon({ size, color = palette.success }: { size: number; color?: ColorValue }) {
  // Never thinner than 2, which holds up to size 24; size 48 gives 4. The check is the right and
  // bottom border of a tall box, turned so that their corner points down.
  const stroke = Math.max(2, size / 12);
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: color,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View
        style={{
          width: size * 0.26,
          height: size * 0.48,
          marginTop: -size * 0.08,
          borderColor: 'white',
          borderRightWidth: stroke,
          borderBottomWidth: stroke,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

/** Two crossed bars: "+" for adding, or turned a quarter for closing ("×"). */
function Cross({
  size,
  color,
  stroke,
  turned,
}: {
  size: number;
  color: ColorValue;
  stroke: number;
  turned: boolean;
}) {
  const bar = { position: 'absolute', backgroundColor: color, borderRadius: stroke / 2 } as const;
  // Turning the frame turns both bars together. Half of what the stroke leaves free centres each
  // bar: size 20 with stroke 2 puts it at 9.
  return (
    <View style={{ width: size, height: size, transform: turned ? [{ rotate: '45deg' }] : [] }}>
      <View style={[bar, { left: 0, right: 0, top: (size - stroke) / 2, height: stroke }]} />
      <View style={[bar, { top: 0, bottom: 0, left: (size - stroke) / 2, width: stroke }]} />
    </View>
  );
}

export function PlusIcon({ size, color, stroke = 3 }: { size: number; color: ColorValue; stroke?: number }) {
  return <Cross size={size} color={color} stroke={stroke} turned={false} />;
}

export function CloseIcon({ size, color, stroke = 2 }: { size: number; color: ColorValue; stroke?: number }) {
  return <Cross size={size} color={color} stroke={stroke} turned />;
}
