import { Children, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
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
const settleMs = 220;
// A row off its page by less than this share of a page still rests on it.
const edgeSlack = 0.001;

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/**
 * The row's offset, followed by the finger and eased to a page frame by frame. Plain state rather
 * than Animated: the pager is on the first screen, and Animated would double its code.
 */
function useOffset(initial: number) {
  const [offset, setOffset] = useState(initial);
  const current = useRef(initial);
  const frame = useRef(0);
  const moveTo = useCallback((value: number) => {
    cancelAnimationFrame(frame.current);
    current.current = value;
    setOffset(value);
  }, []);
  const easeTo = useCallback((target: number) => {
    cancelAnimationFrame(frame.current);
    const from = current.current;
    if (from === target) return;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / settleMs);
      current.current = from + (target - from) * easeInOut(t);
      setOffset(current.current);
      if (t < 1) frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  }, []);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  return { offset, moveTo, easeTo };
}

/**
 * Pages side by side that the member swipes between, by touch or mouse drag; it does not loop.
 * Mostly vertical moves and taps stay with the page, so fields and buttons on it keep working.
 */
export function SwipePager({ index, onIndexChange, children, style, testID }: SwipePagerProps) {
  const pages = useMemo(() => Children.toArray(children), [children]);
  const [width, setWidth] = useState(ScreenWidth);
  const { offset, moveTo, easeTo } = useOffset(-index * ScreenWidth);
  const latest = useRef({ index, width, count: pages.length, onIndexChange });
  useEffect(() => {
    latest.current = { index, width, count: pages.length, onIndexChange };
  });

  const settle = useCallback((to: number, w: number) => easeTo(-to * w), [easeTo]);

  // While a swipe is under way the pages take no presses: a drag that began on a button and ends
  // over it (the page moved along under the pointer) would otherwise press it when released.
  const [swiping, setSwiping] = useState(false);
  const endSwipe = useCallback(() => setTimeout(() => setSwiping(false), 0), []);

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
          moveTo(-at * w + (edge ? g.dx / 3 : g.dx));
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
    [moveTo, settle, endSwipe],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0 && w !== width) setWidth(w);
  };

  // The pages in the frame now: one at rest, two while the row moves between them.
  const at = -offset / width;
  const firstInView = Math.floor(at + edgeSlack);
  const lastInView = Math.ceil(at - edgeSlack);

  // The pages stay the same elements while only the offset moves, so a frame redraws no page.
  // A page out of the frame is not drawn at all (its slot keeps its width): hidden from a screen
  // reader is not enough while its fields could still take the focus.
  const row = useMemo(
    () =>
      pages.map((page, i) => (
        <View key={i} style={{ width }} aria-hidden={i !== index}>
          <View style={i === index || (i >= firstInView && i <= lastInView) ? styles.page : styles.stowed}>
            {page}
          </View>
        </View>
      )),
    [pages, width, index, firstInView, lastInView],
  );

  return (
    <View style={[styles.frame, style]} onLayout={onLayout} testID={testID} {...responder.panHandlers}>
      <View
        style={[
          styles.row,
          { width: width * pages.length, transform: [{ translateX: offset }] },
          swiping && styles.swiping,
        ]}
      >
        {row}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  swiping: { pointerEvents: 'none' },
  page: { flex: 1 },
  stowed: { display: 'none' },
});
