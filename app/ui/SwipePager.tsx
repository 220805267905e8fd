import { Children, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ScreenWidth } from '@app/shell/settings';

export interface SwipePagerProps {
  /** The page shown; the pager follows it when it changes. */
  index: number;
  /** Called when a swipe settles on another page. */
  onIndexChange: (index: number) => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// A swipe turns the page once it has travelled a quarter of the width, or when flicked.
const turnShare = 0.25;
const flickSpeed = 0.5;

/**
 * Pages side by side that the member swipes between, by touch or mouse drag; it does not loop.
 * Mostly vertical moves and taps stay with the page, so fields and buttons on it keep working.
 */
export function SwipePager({ index, onIndexChange, children, style, testID }: SwipePagerProps) {
  const pages = Children.toArray(children);
  const [width, setWidth] = useState(ScreenWidth);
  const offset = useRef(new Animated.Value(-index * ScreenWidth)).current;
  const latest = useRef({ index, width, count: pages.length, onIndexChange });
  useEffect(() => {
    latest.current = { index, width, count: pages.length, onIndexChange };
  });

  // While a swipe is under way the pages take no presses: a drag that began on a button and ends
  // over it (the page moved along under the pointer) would otherwise press it when released.
  const [swiping, setSwiping] = useState(false);
  const endSwipe = useMemo(() => () => setTimeout(() => setSwiping(false), 0), []);

  const settle = useMemo(
    () => (to: number, w: number) =>
      Animated.timing(offset, { toValue: -to * w, duration: 220, useNativeDriver: false }).start(),
    [offset],
  );

  useEffect(() => {
    settle(index, width);
  }, [index, width, settle]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => setSwiping(true),
        onPanResponderMove: (_, g) => {
          const { index: at, width: w, count } = latest.current;
          // Resist beyond the first and last page instead of showing empty space.
          const edge = (at === 0 && g.dx > 0) || (at === count - 1 && g.dx < 0);
          offset.setValue(-at * w + (edge ? g.dx / 3 : g.dx));
        },
        onPanResponderRelease: (_, g) => {
          const { index: at, width: w, count, onIndexChange: change } = latest.current;
          let to = at;
          if (g.dx < -w * turnShare || g.vx < -flickSpeed) to = Math.min(at + 1, count - 1);
          else if (g.dx > w * turnShare || g.vx > flickSpeed) to = Math.max(at - 1, 0);
          settle(to, w);
          if (to !== at) change(to);
          endSwipe();
        },
        onPanResponderTerminate: () => {
          settle(latest.current.index, latest.current.width);
          endSwipe();
        },
      }),
    [offset, settle, endSwipe],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0 && w !== width) setWidth(w);
  };

  return (
    <View style={[styles.frame, style]} onLayout={onLayout} testID={testID} {...responder.panHandlers}>
      <Animated.View
        style={[
          styles.row,
          { width: width * pages.length, transform: [{ translateX: offset }] },
          swiping && styles.swiping,
        ]}
      >
        {pages.map((page, i) => (
          <View key={i} style={{ width }} aria-hidden={i !== index}>
            {page}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  swiping: { pointerEvents: 'none' },
});
