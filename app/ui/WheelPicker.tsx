/*
 * Lets the user pick one text from a list by scrolling a wheel or tapping a row. The chosen row is
 * held as an index: scrolling derives it from the offset, and tapping sets it and scrolls to
 * match. Each showing resets that index during render, and an effect then moves the wheel to the
 * same row. The caller owns visibility, so the buttons only report and the caller must clear
 * visible.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { BORDER_WIDTH } from '@app/shell/settings';
import { PX } from '@app/shell/Tools';
import { Tap } from './Tap';
import { font, palette, space } from './tokens';

export interface WheelPickerProps {
  /** Shown while set; every showing starts at `initialValue`. */
  visible: boolean;
  title: string;
  /**
   * The texts must be distinct, because each one is its row's React key. Keep the same array
   * between renders while the picker is shown: it is compared by identity, so a fresh copy sends
   * the wheel back to the start.
   */
  values: readonly string[];
  initialValue?: string;
  /** "确定" with the value at the wheel's middle; the picker then hides itself. */
  onConfirm: (value: string) => void;
  /** "取消"; the picker then hides itself. */
  onCancel: () => void;
}

/**
 * One row's height is also the snap interval and the unit for turning offsets into indexes, so the
 * row style must keep using it.
 */
const rowHeight = PX(80);
/**
 * An odd count leaves one row exactly in the middle. With 5, padRows is 2, so two rows show above
 * the band and two below it.
 */
const visibleRows = 5;
const padRows = Math.floor(visibleRows / 2);

/** A wheel of text values that rises from the bottom of the screen, with "取消" and "确定". */
export function WheelPicker({ visible, title, values, initialValue, onConfirm, onCancel }: WheelPickerProps) {
  // A value missing from the list gives -1 from indexOf, which is raised to 0, so the wheel starts
  // at the first row.
  const start = Math.max(0, initialValue === undefined ? 0 : values.indexOf(initialValue));
  const [index, setIndex] = useState(start);
  // Remembers what the current showing began with; null means hidden. Clearing it on hiding makes
  // the next showing reset even when values and start are unchanged.
  const [shownWith, setShownWith] = useState<{ values: readonly string[]; start: number } | null>(null);
  const wheel = useRef<ScrollView>(null);

  // A new showing, or new values while shown, starts over at the initial value.
  if (visible && (shownWith === null || shownWith.values !== values || shownWith.start !== start)) {
    setShownWith({ values, start });
    setIndex(start);
  } else if (!visible && shownWith !== null) {
    setShownWith(null);
  }

  // The scroll view exists only after a visible render is committed, so it is positioned in an
  // effect. The dependencies match the reset condition above, which keeps offset and index
  // together.
  useEffect(() => {
    if (visible) wheel.current?.scrollTo({ y: start * rowHeight, animated: false });
  }, [visible, values, start]);

  // This return must stay below the hooks, since React needs them to run in the same order in each
  // render.
  if (!visible) return null;

  const choose = (i: number) => {
    setIndex(i);
    wheel.current?.scrollTo({ y: i * rowHeight, animated: true });
  };

  // Rounds to the nearest row: an offset of 1.4 rows gives index 1, and 1.6 gives 2. Overscrolling
  // past either end is clamped to the first or last row.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const i = Math.round(e.nativeEvent.contentOffset.y / rowHeight);
    setIndex(Math.min(values.length - 1, Math.max(0, i)));
  };

  // The clamp covers the render pass in which a shorter list arrives but the old index is still
  // held. An empty list gives index -1, so chosen is undefined.
  const chosen = values[Math.min(index, values.length - 1)];
  return (
    <View style={styles.panel}>
      <View style={styles.bar}>
        <Tap accessibilityRole="button" accessibilityLabel="取消" onPress={onCancel} style={styles.barButton}>
          <Text style={styles.cancel}>取消</Text>
        </Tap>
        <Text style={styles.title} role="heading" aria-level={2}>
          {title}
        </Text>
        <Tap
          accessibilityRole="button"
          accessibilityLabel="确定"
          onPress={() => {
            // With an empty list there is nothing to report, so the press does nothing.
            if (chosen !== undefined) onConfirm(chosen);
          }}
          style={styles.barButton}
        >
          <Text style={styles.confirm}>确定</Text>
        </Tap>
      </View>
      <View style={styles.wheelFrame}>
        <View style={styles.band} pointerEvents="none" />
        <ScrollView
          ref={wheel}
          role="radiogroup"
          aria-label={title}
          showsVerticalScrollIndicator={false}
          snapToInterval={rowHeight}
          decelerationRate="fast"
          scrollEventThrottle={32}
          onScroll={onScroll}
          contentContainerStyle={styles.wheelContent}
        >
          {values.map((value, i) => (
            <Tap
              key={value}
              accessibilityRole="radio"
              accessibilityLabel={value}
              accessibilityState={{ checked: i === index }}
              onPress={() => choose(i)}
              style={styles.row}
            >
              <Text style={[styles.value, i === index && styles.valueChosen]}>{value}</Text>
            </Tap>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The band sits padRows rows down, and the content has the same padding at both ends. Row i
 * therefore lies under the band at offset i * rowHeight, and the first and last rows can reach it
 * too.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'white',
    borderTopWidth: BORDER_WIDTH,
    borderTopColor: palette.dividerStrong,
    shadowColor: palette.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 8,
  },
  bar: {
    height: PX(88),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.page,
  },
  barButton: { height: PX(88), paddingHorizontal: space.gutter, justifyContent: 'center' },
  cancel: { fontSize: font.large, color: palette.textBody },
  confirm: { fontSize: font.large, color: palette.link },
  title: { fontSize: font.large, color: palette.text },
  wheelFrame: { height: rowHeight * visibleRows },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: rowHeight * padRows,
    height: rowHeight,
    borderTopWidth: BORDER_WIDTH,
    borderBottomWidth: BORDER_WIDTH,
    borderColor: palette.outlineSoft,
  },
  wheelContent: { paddingVertical: rowHeight * padRows },
  row: { height: rowHeight, alignItems: 'center', justifyContent: 'center' },
  value: { fontSize: font.large, color: palette.textFaint },
  valueChosen: { color: palette.textStrong },
});
