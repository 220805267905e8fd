import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ForwardedRef,
  type ReactElement,
} from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { PullToRefreshScrollView, type RefreshProps } from './PullToRefresh';

export interface FixedRowListProps<T> extends RefreshProps {
  data: readonly T[];
  /** Every row's height, separator included: rows are placed by it, never measured. */
  rowHeight: number;
  /** Draws one row; keep it stable (useCallback), as a row redraws whenever it changes. */
  renderRow: (item: T, index: number) => ReactElement;
  header?: ReactElement;
  footer?: ReactElement | null;
  /** Shown in the rows' place while there are none. */
  empty?: ReactElement;
  /** Called whenever the end is within `endThreshold` of the visible length, after any scroll,
   * any change of the rows or of the list's size; the caller guards against asking twice. */
  onEndReached?: () => void;
  endThreshold?: number;
  /** Changes when the caller may take an end it let pass before (a request it waited for has
   * ended with nothing new to show): the end, if still in reach, is announced again. */
  endReachedKey?: unknown;
  /** Rows drawn by the first frame; the rest of the window follows in the next one. */
  initialRows?: number;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface FixedRowListHandle {
  scrollToTop(animated: boolean): void;
}

// Rows kept drawn beyond the screen, in screens: more ahead, where a scroll usually goes.
const ABOVE = 0.5;
const BELOW = 1.5;
// The window moves by this many rows at a time: a few rows drawn in one frame cost less than one
// row drawn in every other frame.
const STEP = 4;

interface Window {
  first: number;
  last: number;
  /** Slots in the pool: more than the window ever holds at this list's size. */
  pool: number;
}

const Row = memo(function Row<T>({
  item,
  index,
  top,
  height,
  renderRow,
}: {
  item: T;
  index: number;
  top: number;
  height: number;
  renderRow: (item: T, index: number) => ReactElement;
}) {
  return <View style={[styles.row, { top, height }]}>{renderRow(item, index)}</View>;
}) as <T>(props: {
  item: T;
  index: number;
  top: number;
  height: number;
  renderRow: (item: T, index: number) => ReactElement;
}) => ReactElement;

/**
 * A long list of rows of one height. Only the rows on and near the screen are drawn, each in a
 * slot of a fixed pool: a row that scrolls out hands its slot, and the views in it, to the row
 * that scrolls in, so a scroll redraws only the rows that change, never the list.
 */
function FixedRowListInner<T>(
  {
    data,
    rowHeight,
    renderRow,
    header,
    footer,
    empty,
    onEndReached,
    endThreshold = 0.1,
    endReachedKey,
    initialRows = 4,
    onScroll,
    refreshing,
    onRefresh,
    style,
    testID,
  }: FixedRowListProps<T>,
  ref: ForwardedRef<FixedRowListHandle>,
) {
  const scroller = useRef<ScrollView>(null);
  // Where the list stands, as the last scroll and layout events said; the rows' part of the
  // content is known from their count, never measured.
  const metrics = useRef({ y: 0, viewport: 0, headerHeight: 0, footerHeight: 0 });
  const [window, setWindow] = useState<Window>({ first: 0, last: initialRows, pool: initialRows });
  const latest = useRef({ data, onEndReached, endThreshold, rowHeight, endReachedKey });
  latest.current = { data, onEndReached, endThreshold, rowHeight, endReachedKey };
  // The end is announced on coming into reach, and again whenever the rows or the list's size
  // change while it stays in reach, but not on every scroll event there.
  const end = useRef({ inReach: false, announced: '' });

  useImperativeHandle(ref, () => ({
    scrollToTop: (animated) => scroller.current?.scrollTo({ y: 0, animated }),
  }));

  const place = useCallback(() => {
    const { y, viewport, headerHeight: top } = metrics.current;
    const { data: rows, rowHeight: height } = latest.current;
    if (viewport === 0) return;
    const first = Math.max(0, Math.floor((y - top - ABOVE * viewport) / height / STEP) * STEP);
    const last = Math.min(rows.length, Math.ceil((y - top + (1 + BELOW) * viewport) / height / STEP) * STEP);
    const pool = Math.ceil(((1 + ABOVE + BELOW) * viewport) / height) + 2 * STEP + 2;
    setWindow((w) => (w.first === first && w.last === last && w.pool === pool ? w : { first, last, pool }));
  }, []);

  const checkEnd = useCallback(() => {
    const { y, viewport, headerHeight: top, footerHeight: bottom } = metrics.current;
    const {
      onEndReached: reached,
      endThreshold: threshold,
      data: rows,
      rowHeight: height,
      endReachedKey: key,
    } = latest.current;
    if (!reached || viewport === 0) return;
    // With no rows the end is where they would start: an empty list with more to come asks for
    // it as any list whose end is in view does.
    const content = top + rows.length * height + bottom;
    const inReach = content - (y + viewport) <= threshold * viewport;
    const state = `${rows.length}:${content}:${viewport}:${String(key)}`;
    const announce = inReach && (!end.current.inReach || end.current.announced !== state);
    end.current.inReach = inReach;
    if (!announce) return;
    end.current.announced = state;
    reached();
  }, []);

  useEffect(() => {
    if (!footer) metrics.current.footerHeight = 0;
  }, [footer]);

  // New rows (a page, a refresh) may leave the end in reach with nothing more scrolling to it.
  const rows = data.length;
  useEffect(() => {
    place();
    checkEnd();
  }, [data, rows, endReachedKey, place, checkEnd]);

  const handleScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = e.nativeEvent;
      metrics.current.y = contentOffset.y;
      metrics.current.viewport = layoutMeasurement.height;
      place();
      checkEnd();
      onScroll?.(e);
    },
    [place, checkEnd, onScroll],
  );

  const measured = useCallback(
    (key: 'viewport' | 'headerHeight' | 'footerHeight') => (e: LayoutChangeEvent) => {
      metrics.current[key] = e.nativeEvent.layout.height;
      place();
      checkEnd();
    },
    [place, checkEnd],
  );
  const [onLayout, onHeaderLayout, onFooterLayout] = useMemo(
    () => [measured('viewport'), measured('headerHeight'), measured('footerHeight')],
    [measured],
  );

  // Rows keep their slot while they stay in the window: slot = index modulo the pool's size.
  const last = Math.min(window.last, data.length);
  const slots: ReactElement[] = [];
  for (let i = window.first; i < last; i++) {
    slots.push(
      <Row
        key={i % window.pool}
        item={data[i]}
        index={i}
        top={i * rowHeight}
        height={rowHeight}
        renderRow={renderRow}
      />,
    );
  }

  return (
    <PullToRefreshScrollView
      ref={scroller}
      refreshing={refreshing}
      onRefresh={onRefresh}
      onScroll={handleScroll}
      onLayout={onLayout}
      style={style}
      testID={testID}
    >
      {header && <View onLayout={onHeaderLayout}>{header}</View>}
      {data.length === 0 ? empty : <View style={{ height: data.length * rowHeight }}>{slots}</View>}
      {footer && <View onLayout={onFooterLayout}>{footer}</View>}
    </PullToRefreshScrollView>
  );
}

/** A list of fixed-height rows that draws only what is near the screen; see FixedRowListInner. */
export const FixedRowList = forwardRef(FixedRowListInner) as <T>(
  props: FixedRowListProps<T> & { ref?: ForwardedRef<FixedRowListHandle> },
) => ReactElement;

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0 },
});
