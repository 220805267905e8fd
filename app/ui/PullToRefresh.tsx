import { forwardRef, useMemo, useRef, useState, type ForwardedRef, type ReactNode } from 'react';
import {
  ActivityIndicator,
  PanResponder,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PanResponderInstance,
  type ScrollViewProps,
} from 'react-native';
import { PX } from '@app/shell/Tools';
import { font, palette, space } from './tokens';

export interface RefreshProps {
  /** A refresh is in flight: the caption stays up until it is cleared. */
  refreshing: boolean;
  onRefresh: () => void;
}

// A pull starts a refresh once it has travelled this far (layout units, after damping).
const pullThreshold = 60;
const damping = 0.5;

/**
 * The pull gesture over a scrolling view, by touch or mouse drag, only while the view is
 * scrolled to its top; React Native's RefreshControl does nothing in the browser.
 */
export function usePull({ refreshing, onRefresh }: RefreshProps) {
  const atTop = useRef(true);
  const [pull, setPull] = useState(0);
  const latest = useRef({ refreshing, onRefresh });
  latest.current = { refreshing, onRefresh };

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_, g) =>
          atTop.current && !latest.current.refreshing && g.dy > 8 && g.dy > Math.abs(g.dx) * 1.5,
        onPanResponderMove: (_, g) => setPull(Math.max(0, g.dy * damping)),
        onPanResponderRelease: (_, g) => {
          setPull(0);
          if (g.dy * damping >= pullThreshold) latest.current.onRefresh();
        },
        onPanResponderTerminate: () => setPull(0),
      }),
    [],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    atTop.current = e.nativeEvent.contentOffset.y <= 0;
  };
  return { pull, responder, onScroll };
}

function Caption({ pull, refreshing }: { pull: number; refreshing: boolean }) {
  if (!refreshing && pull === 0) return null;
  return (
    <View style={[styles.caption, !refreshing && { height: Math.min(pull, pullThreshold * 1.5) }]}>
      <ActivityIndicator
        size="small"
        color={palette.iconMuted}
        animating={refreshing || pull >= pullThreshold}
        accessibilityLabel="正在刷新..."
      />
      {refreshing && (
        <Text style={styles.text} accessibilityLiveRegion="polite">
          正在刷新...
        </Text>
      )}
    </View>
  );
}

/** The frame that takes the pull, with the caption above the scrolling view inside it. */
export function PullFrame({
  pull,
  refreshing,
  responder,
  children,
}: {
  pull: number;
  refreshing: boolean;
  responder: PanResponderInstance;
  children: ReactNode;
}) {
  return (
    <View style={styles.frame} {...responder.panHandlers}>
      <Caption pull={pull} refreshing={refreshing} />
      {children}
    </View>
  );
}

export function withScroll<E extends { onScroll?: ScrollViewProps['onScroll'] }>(
  props: E,
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void,
): E {
  return {
    ...props,
    scrollEventThrottle: 16,
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      onScroll(e);
      props.onScroll?.(e);
    },
  };
}

function ScrollViewWithPull(
  { refreshing, onRefresh, ...props }: ScrollViewProps & RefreshProps,
  ref: ForwardedRef<ScrollView>,
) {
  const { pull, responder, onScroll } = usePull({ refreshing, onRefresh });
  return (
    <PullFrame pull={pull} refreshing={refreshing} responder={responder}>
      <ScrollView ref={ref} {...withScroll(props, onScroll)} />
    </PullFrame>
  );
}

/** A ScrollView with pull-to-refresh and the caption "正在刷新...". */
export const PullToRefreshScrollView = forwardRef(ScrollViewWithPull);

const styles = StyleSheet.create({
  frame: { flex: 1 },
  caption: {
    height: PX(90),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  text: { marginLeft: space.small, fontSize: font.note, color: palette.textFaint },
});
