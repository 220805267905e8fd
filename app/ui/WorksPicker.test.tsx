/*
 * Exercises the works picker through a small host form and the wheel picker on its own. The works
 * tests answer the feed request with a fake service, then follow loading, choosing, refreshing and
 * closing through what is on screen. The host owns the open flag and the chosen work, as the
 * picker changes neither itself. The wheel test drives visibility by rerendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { Text, View } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { backKey } from '@platform/backKey';
import { toast } from '@platform/toast';
import { fakeService } from '@test-support/fakeService';
import { pullDown } from '@test-support/gestures';
import { CoverLayerHost } from './CoverLayer';
import { SelectedWorkTile } from './SelectedWorkTile';
import { WheelPicker } from './WheelPicker';
import { WorksPicker } from './WorksPicker';

/**
 * Leaving out the url gives a work with an empty cover list, which is how the tests make a work
 * without a cover.
 */
const feed = (id: number, url?: string) => ({
  photo_id: id,
  cover_thumbnail_urls: url === undefined ? [] : [{ url }],
});

/** A form as both hosts wire it: the tile opens the picker, a chosen work closes it. */
function Host({ ksid = 42 as number | string }) {
  const [isOpen, setOpen] = useState(false);
  const [chosen, setChosen] = useState({ photoId: '', photoUrl: '' });
  return (
    <View>
      <SelectedWorkTile
        photoUrl={chosen.photoUrl}
        selected={chosen.photoId !== ''}
        onpress={() => setOpen(true)}
      />
      <Text>{`chosen:${chosen.photoId}`}</Text>
      <WorksPicker
        isOpen={isOpen}
        ksid={ksid}
        _selectProduction={(photoId, photoUrl) => {
          // The picker only reports the choice, so the host has to close it here.
          setOpen(false);
          setChosen({ photoId: String(photoId), photoUrl });
        }}
        _handleColse={() => setOpen(false)}
        _handleOnClosed={() => setOpen(false)}
      />
      <CoverLayerHost />
    </View>
  );
}

/**
 * A string name must match in full, so pressing "选择作品" finds the tile and not a cover such as
 * "选择作品 7".
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('the works picker', () => {
  it('asks the proxy for up to 100 works of the member, each opening anew, and hands the choice over', async () => {
    // Three entries are served but two are expected in the grid: 8 has no cover and stays, while
    // the one whose id is the text "x" is dropped.
    const service = fakeService().on('/rest/n/feed/profile2', {
      feeds: [feed(7, 'http://127.0.0.1/c7.png'), feed(8), { photo_id: 'x' }],
    });
    render(<Host />);
    press('选择作品');
    // The covers appear after the reply arrives, so this waits before the request list is read.
    await screen.findByRole('button', { name: '选择作品 7' });
    expect(service.requests.map((r) => r.path)).toEqual([
      '/rest/n/feed/profile2?count=100&pcursor=&user_id=42',
    ]);
    expect(screen.getByText(/刚发布的作品在快手审核中/)).toBeTruthy();
    // A work without a cover keeps the placeholder; one without an id is not offered.
    expect(screen.getAllByRole('button', { name: /^选择作品 / })).toHaveLength(2);

    press('选择作品 8');
    expect(screen.queryByText('请选择个人作品')).toBeNull();
    expect(screen.getByText('chosen:8')).toBeTruthy();
    expect(screen.getByText('点击更换作品')).toBeTruthy();

    // The first opening was unmounted by the choice, so reopening sends a second request instead
    // of reusing the loaded works.
    press('点击更换作品');
    await screen.findByRole('button', { name: '选择作品 7' });
    expect(service.requests).toHaveLength(2);
    press('关闭');
    expect(screen.queryByText('请选择个人作品')).toBeNull();
  });

  // A reply that lacks the feeds field altogether is treated as an empty list, not as a failed
  // load.
  it.each([
    ['no works', { feeds: [] }],
    ['no feeds at all', { result: 2 }],
  ])('shows "您还没有任何作品" for %s', async (_, reply) => {
    fakeService().on('/rest/n/feed/profile2', reply);
    // An empty id is still sent to the service, and the empty reply leads to the same message.
    render(<Host ksid="" />);
    press('选择作品');
    expect(await screen.findByText('您还没有任何作品')).toBeTruthy();
  });

  it('shows the failure view after a failed first load, and a toast after a failed refresh', async () => {
    // The counter is raised before both comparisons, so requests 1 and 3 fail while 2 and 4
    // succeed: first load, reload, first refresh, second refresh.
    let calls = 0;
    fakeService().on('/rest/n/feed/profile2', () =>
      ++calls === 1 || calls === 3 ? { status: 500 } : { feeds: [feed(1)] },
    );
    render(<Host />);
    press('选择作品');
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    await screen.findByRole('button', { name: '选择作品 1' });

    // This is request 3. Its failure is told by a toast while the works already loaded stay in the
    // grid.
    pullDown(screen.getByTestId('works-grid'));
    await waitFor(() => expect(toast.history().map((t) => t.text)).toEqual(['数据加载失败']));
    expect(screen.getByRole('button', { name: '选择作品 1' })).toBeTruthy();
    // The history accumulates, so the success of request 4 is expected after the earlier failure
    // text.
    pullDown(screen.getByTestId('works-grid'));
    await waitFor(() => expect(toast.history().map((t) => t.text)).toEqual(['数据加载失败', '刷新成功']));
  });

  it('closes on the back key', async () => {
    fakeService().on('/rest/n/feed/profile2', { feeds: [] });
    render(<Host />);
    press('选择作品');
    await screen.findByText('您还没有任何作品');
    // The key press comes from outside React's events, so act is needed to apply the state change
    // before the next check.
    act(() => {
      backKey.press();
    });
    expect(screen.queryByText('请选择个人作品')).toBeNull();
  });
});

describe('the wheel picker', () => {
  it('opens at its initial value, reports the value chosen, and cancels without one', () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    // One array serves all the renders, because the picker compares it by identity and would start
    // over with a new one.
    const values = ['一小时', '三小时', '六小时'];
    const wheel = (visible: boolean, title = 't') => (
      <WheelPicker
        visible={visible}
        title={title}
        values={values}
        initialValue="一小时"
        onConfirm={onConfirm}
        onCancel={onCancel}
      />
    );
    const { rerender } = render(wheel(true, '请选择互推日期'));
    expect(screen.getByRole('radio', { name: '一小时' }).getAttribute('aria-checked')).toBe('true');
    // Tapping the third row sets the index at once, so "确定" reports it without a scroll event.
    fireEvent.click(screen.getByRole('radio', { name: '六小时' }));
    press('确定');
    expect(onConfirm).toHaveBeenLastCalledWith('六小时');

    // Hiding and showing again must forget "六小时", so the next confirmation gives the initial
    // value.
    rerender(wheel(false));
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
    rerender(wheel(true));
    press('确定');
    expect(onConfirm).toHaveBeenLastCalledWith('一小时');
    press('取消');
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
