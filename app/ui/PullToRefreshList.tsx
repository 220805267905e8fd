import { forwardRef, type ForwardedRef, type ReactElement } from 'react';
import { FlatList, type FlatListProps } from 'react-native';
import { PullFrame, usePull, withScroll, type RefreshProps } from './PullToRefresh';

// Apart from the scroll view's form, so a screen without lists does not load the list machinery.
function FlatListWithPull<T>(
  { refreshing, onRefresh, ...props }: FlatListProps<T> & RefreshProps,
  ref: ForwardedRef<FlatList<T>>,
) {
  const { pull, responder, onScroll } = usePull({ refreshing, onRefresh });
  return (
    <PullFrame pull={pull} refreshing={refreshing} responder={responder}>
      <FlatList ref={ref} {...withScroll(props, onScroll)} />
    </PullFrame>
  );
}

/** A FlatList (a grid too, with `numColumns`) with pull-to-refresh and the caption "正在刷新...". */
export const PullToRefreshFlatList = forwardRef(FlatListWithPull) as <T>(
  props: FlatListProps<T> & RefreshProps & { ref?: ForwardedRef<FlatList<T>> },
) => ReactElement;
