import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformLayer } from './overlays.web.ts';
import { toast } from './toast.web.ts';

describe('toast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stays for 500 ms by default and for its own duration when given', () => {
    render(<PlatformLayer />);
    act(() => {
      toast.show('复制成功');
      toast.show('切换成功', { position: 'center', duration: 2000 });
    });
    expect(screen.getByText('复制成功')).toBeTruthy();
    act(() => vi.advanceTimersByTime(499));
    expect(screen.getByText('复制成功')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('复制成功')).toBeNull();
    expect(screen.getByText('切换成功')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1500));
    expect(toast.shown()).toEqual([]);
    expect(toast.history().map((t) => [t.text, t.position, t.duration])).toEqual([
      ['复制成功', 'bottom', 500],
      ['切换成功', 'center', 2000],
    ]);
  });

  // The page's layer may arrive late (a slow link): a refusal must still be read for its whole time.
  it('counts its time from when it is drawn, not from when it was asked for', () => {
    act(() => toast.show('账号不存在', { position: 'center', duration: 1000 }));
    act(() => vi.advanceTimersByTime(1500));
    expect(toast.shown().map((t) => t.text)).toEqual(['账号不存在']);
    render(<PlatformLayer />);
    expect(screen.getByText('账号不存在')).toBeTruthy();
    act(() => vi.advanceTimersByTime(999));
    expect(screen.getByText('账号不存在')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('账号不存在')).toBeNull();
  });

  // An empty layer over the screen would stand over every text: screen readers and contrast
  // checks could no longer tell what is under them.
  it('leaves nothing over the screen once nothing shows', () => {
    const { container } = render(<PlatformLayer />);
    expect(container.innerHTML).toBe('');
    act(() => toast.show('复制成功'));
    expect(container.innerHTML).not.toBe('');
    act(() => vi.advanceTimersByTime(500));
    expect(container.innerHTML).toBe('');
  });
});
