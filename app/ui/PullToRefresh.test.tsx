/*
 * Drives the list and scroll view forms with simulated drags and counts the `onRefresh` calls.
 */
import { render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { drag, pullDown } from '@test-support/gestures';
import { PullToRefreshScrollView } from './PullToRefresh';
import { PullToRefreshFlatList } from './PullToRefreshList';

/**
 * Plays the owner's part by keeping `refreshing` in state. It is never cleared, so the first
 * refresh stays in flight for the rest of the test.
 */
function List({ onRefresh }: { onRefresh: () => void }) {
  const [refreshing, setRefreshing] = useState(false);
  return (
    <PullToRefreshFlatList
      testID="list"
      data={['一', '二']}
      keyExtractor={(x) => x}
      renderItem={({ item }) => <Text>{item}</Text>}
      refreshing={refreshing}
      onRefresh={() => {
        setRefreshing(true);
        onRefresh();
      }}
    />
  );
}

describe('pull-to-refresh', () => {
  it('refreshes a list pulled down from its top and shows the caption while refreshing', () => {
    const onRefresh = vi.fn();
    render(<List onRefresh={onRefresh} />);
    expect(screen.queryByText('正在刷新...')).toBeNull();
    pullDown(screen.getByTestId('list'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('正在刷新...')).toBeTruthy();
    // No second refresh while one is in flight.
    pullDown(screen.getByTestId('list'));
    // Still one call, because the pull is not claimed while `refreshing` is true.
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // Damping halves the 60 pull to 30, below the threshold of 60. The sideways drag is never
  // claimed: 40 down is less than 1.5 times 300 across.
  it.each([
    ['a short pull', 0, 60],
    ['a sideways drag', 300, 40],
  ])('ignores %s, and refreshes on a full pull after it', (_, dx, dy) => {
    const onRefresh = vi.fn();
    render(
      <PullToRefreshScrollView testID="page" refreshing={false} onRefresh={onRefresh}>
        <Text>内容</Text>
      </PullToRefreshScrollView>,
    );
    const page = screen.getByTestId('page');
    drag(page, dx, dy);
    expect(onRefresh).not.toHaveBeenCalled();
    // An ignored drag must leave nothing behind that blocks the next pull.
    pullDown(page);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
