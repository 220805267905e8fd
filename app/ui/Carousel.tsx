import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type ColorValue,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

interface CarouselProps<T> {
  items: readonly T[];
  width: number;
  height: number;
  /**
   * Draws a page; `shown` is false for a page on its way out or in while it is hidden from
   * screen readers, whose controls must then leave the focus order too.
   */
  renderItem: (item: T, index: number, shown: boolean) => ReactNode;
  /** Milliseconds each page stays before the next one slides in. */
  interval?: number;
  dotSize: number;
  /** Distance of the dots from the bottom edge. */
  dotBottom: number;
  dotColor: ColorValue;
  activeDotColor: ColorValue;
}

// A scroll off its page by less than this share of a page still rests on it.
const edgeSlack = 0.001;

/**
 * A looping carousel that pages by itself, on a horizontal paging scroll view. A copy of the
 * first page sits after the last, so the slide from last to first runs forward like the others;
 * arriving on the copy jumps back to the real first page without animation.
 */
export function Carousel<T>({
  items,
  width,
  height,
  renderItem,
  interval = 2500,
  dotSize,
  dotBottom,
  dotColor,
  activeDotColor,
}: CarouselProps<T>) {
  const scroller = useRef<ScrollView>(null);
  const [index, setIndex] = useState(0);
  // The pages in the frame: one at rest, two while it slides. The others are not drawn (their
  // slots keep their width), so nothing on a page the member cannot see takes the focus.
  const [inView, setInView] = useState({ first: 0, last: 0 });
  const count = items.length;
  const loops = count > 1;

  useEffect(() => {
    if (!loops) return;
    const timer = setTimeout(() => {
      let from = index;
      if (from >= count) {
        scroller.current?.scrollTo({ x: 0, animated: false });
        from = 0;
      }
      const next = from + 1;
      scroller.current?.scrollTo({ x: next * width, animated: true });
      setIndex(next);
    }, interval);
    return () => clearTimeout(timer);
  }, [index, count, loops, interval, width]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    if (loops && x >= count * width - 0.5) {
      scroller.current?.scrollTo({ x: 0, animated: false });
      setIndex(0);
      setInView({ first: 0, last: 0 });
      return;
    }
    const first = Math.floor(x / width + edgeSlack);
    const last = Math.ceil(x / width - edgeSlack);
    if (first !== inView.first || last !== inView.last) setInView({ first, last });
    const page = Math.min(Math.max(Math.round(x / width), 0), count);
    if (page !== index) setIndex(page);
  };

  const pages = loops ? [...items, items[0]] : items;
  const current = count > 0 ? index % count : 0;

  return (
    <View style={{ width, height }}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={{ width, height }}
      >
        {pages.map((item, i) => (
          <View key={i} style={{ width, height }} aria-hidden={i !== index}>
            <View
              style={i === index || (i >= inView.first && i <= inView.last) ? styles.page : styles.stowed}
            >
              {renderItem(item, i % Math.max(count, 1), i === index)}
            </View>
          </View>
        ))}
      </ScrollView>
      {count > 0 && (
        <View style={[styles.dots, { bottom: dotBottom }]} pointerEvents="none">
          {items.map((_, i) => (
            <View
              key={i}
              style={{
                width: dotSize,
                height: dotSize,
                borderRadius: dotSize / 2,
                marginHorizontal: dotSize / 4,
                backgroundColor: i === current ? activeDotColor : dotColor,
              }}
            />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  stowed: { display: 'none' },
  dots: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
});
