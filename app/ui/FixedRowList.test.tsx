/*
 * Checks which rows FixedRowList draws and when it announces its end, using 1000 rows and heights
 * set by hand. renderList mounts the list and returns helpers that share one scroll element and
 * one log of drawn rows. Each test scrolls or passes new data through them, then looks at the rows
 * on the page, the log or the calls of onEndReached.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { FixedRowList } from './FixedRowList';

const ROW = 100;
const VIEWPORT = 600;
const rows = Array.from({ length: 1000 }, (_, i) => `第${i}行`);

function renderList(onEndReached = vi.fn()) {
  const drawn: string[] = [];
  // Made once per renderList, so the memoized rows get the same function on every rerender; a new
  // one each time would redraw them all and spoil the log.
  const renderRow = (item: string) => {
    drawn.push(item);
    return <Text>{item}</Text>;
  };
  const list = (data: readonly string[], endReachedKey?: number) => (
    <FixedRowList
      testID="list"
      data={data}
      rowHeight={ROW}
      renderRow={renderRow}
      onEndReached={onEndReached}
      endReachedKey={endReachedKey}
      refreshing={false}
      onRefresh={() => {}}
    />
  );
  const { rerender } = render(list(rows));
  const el = screen.getByTestId('list');
  // The scroll event carries this height to the list, which neither moves its window nor checks
  // its end while the height it knows is 0.
  Object.defineProperty(el, 'offsetHeight', { configurable: true, value: VIEWPORT });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: VIEWPORT });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: rows.length * ROW });
  /** Scrolls to `y` and lets the list's throttled scroll handler take it. */
  const scrollTo = async (y: number) => {
    el.scrollTop = y;
    act(() => {
      fireEvent.scroll(el);
    });
    await act(() => new Promise((r) => setTimeout(r, 20)));
  };
  const shown = () => screen.queryAllByText(/^第\d+行$/).map((n) => n.textContent);
  const show = (data: readonly string[], endReachedKey?: number) =>
    act(() => rerender(list(data, endReachedKey)));
  return { drawn, scrollTo, shown, show };
}

describe('a list of fixed-height rows', () => {
  it('draws 4 rows first, then only the rows on and near the screen', async () => {
    const list = renderList();
    expect(list.shown()).toEqual(['第0行', '第1行', '第2行', '第3行']);
    // The window starts at (50000 - 300) / 100 = 497, rounded down to 496, and stops before (50000
    // + 1500) / 100 = 515, rounded up to 516.
    await list.scrollTo(50_000);
    const shown = list.shown();
    // Half a screen above, the screen, a screen and a half below, by steps of 4 rows.
    expect(shown).toContain('第496行');
    expect(shown).toContain('第515行');
    expect(shown).not.toContain('第495行');
    expect(shown).not.toContain('第516行');
    expect(shown.length).toBeLessThanOrEqual(20);
  });

  it('draws only the rows that come into reach as it scrolls, never those it keeps', async () => {
    const list = renderList();
    await list.scrollTo(10_000);
    list.drawn.length = 0;
    // A row's scroll stays within the step: nothing is drawn.
    await list.scrollTo(10_000 + ROW);
    expect(list.drawn).toEqual([]);
    // The window moves from rows 96 to 115 on to 100 to 119; rows 100 to 115 keep their slots and
    // props, so only four are drawn.
    await list.scrollTo(10_000 + 4 * ROW);
    expect(list.drawn).toEqual(['第116行', '第117行', '第118行', '第119行']);
  });

  it('announces its end once on coming into reach, and again after leaving and coming back', async () => {
    const onEndReached = vi.fn();
    const list = renderList(onEndReached);
    const end = rows.length * ROW - VIEWPORT;
    await list.scrollTo(end - 200);
    expect(onEndReached).not.toHaveBeenCalled();
    // The threshold is a tenth of 600, so 60: a gap of 200 is out of reach and one of 50 is within
    // it.
    await list.scrollTo(end - 50);
    await list.scrollTo(end);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    await list.scrollTo(end - 500);
    await list.scrollTo(end);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  it('at its end, announces it again for a new key, never for the same rows again', async () => {
    const onEndReached = vi.fn();
    const list = renderList(onEndReached);
    await list.scrollTo(rows.length * ROW - VIEWPORT);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // A page that brought nothing: the same rows in a new list.
    list.show([...rows]);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // The key is part of the state the list remembers from its last announcement, so changing it
    // counts as news even though the row count and heights are the same.
    list.show([...rows], 1);
    expect(onEndReached).toHaveBeenCalledTimes(2);
    // A row more puts the end out of reach (a tenth of the screen).
    list.show([...rows, '第1000行'], 1);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });
});
