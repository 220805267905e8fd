/*
 * Runs the page's dialogs through the queue, the drawn layer and the back key together. A raised
 * dialog is drawn by the mounted layer, which also lets it take the back key; a click goes back to
 * the queue, which closes the dialog and calls the button's handler. The queue and the back key
 * are module state that the tests share and do not clear themselves, so each test counts on
 * starting with both empty.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { backKey } from './backKey.web.ts';
import { dialogs } from './dialogs.web.ts';
import { PlatformLayer } from './overlays.web.ts';

/**
 * act flushes the redraw and its effects, so the lines after it see the dialog drawn and holding
 * the back key.
 */
const show = (fn: () => void) => act(fn);

describe('dialogs', () => {
  it('shows up to three buttons in order; a press closes the dialog before its handler runs', () => {
    render(<PlatformLayer />);
    const seenOpen: number[] = [];
    // Records how many dialogs show while the handler runs; the 0 expected below proves the close
    // came first.
    const later = vi.fn(() => seenOpen.push(dialogs.shown().length));
    show(() =>
      dialogs.alert('提示消息', '确定要删除吗？', [
        { text: '稍后' },
        { text: '取消' },
        { text: '确认', onPress: later },
        { text: '多余' },
      ]),
    );
    expect(screen.getByText('提示消息')).toBeTruthy();
    // The fourth button is missing because the queue keeps only the first three of an alert.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      '稍后',
      '取消',
      '确认',
    ]);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(later).toHaveBeenCalledTimes(1);
    expect(seenOpen).toEqual([0]);
    expect(screen.queryByText('提示消息')).toBeNull();
  });

  it('is not dismissed by the backdrop or the back key unless cancelable', () => {
    render(<PlatformLayer />);
    const screenHandler = vi.fn(() => true);
    backKey.addListener(screenHandler);
    show(() => dialogs.alert('提示消息', '需要重新登录', [{ text: '确认' }]));
    fireEvent.click(screen.getByTestId('dialog-backdrop'));
    act(() => {
      // True although nothing closes: the dialog swallows the key, so the screen's handler is not
      // asked.
      expect(backKey.press()).toBe(true);
    });
    expect(screen.getByText('需要重新登录')).toBeTruthy();
    expect(screenHandler).not.toHaveBeenCalled();

    show(() => dialogs.alert('', '可以关闭', [{ text: '好' }], { cancelable: true }));
    // Layers are drawn in list order, so index 1 is the newer dialog's backdrop.
    fireEvent.click(screen.getAllByTestId('dialog-backdrop')[1]);
    expect(screen.queryByText('可以关闭')).toBeNull();
    expect(screen.getByText('需要重新登录')).toBeTruthy();
  });

  it('takes the back key only once the dialog is drawn', () => {
    const screenHandler = vi.fn(() => true);
    backKey.addListener(screenHandler);
    // Asked for before the layer is on the page: the screen under it keeps the key.
    dialogs.alert('提示消息', '需要重新登录', [{ text: '确认' }]);
    expect(backKey.press()).toBe(true);
    expect(screenHandler).toHaveBeenCalledTimes(1);

    render(<PlatformLayer />);
    expect(screen.getByText('需要重新登录')).toBeTruthy();
    act(() => {
      // The dialog answers this time, as the screen handler's unchanged count shows.
      expect(backKey.press()).toBe(true);
    });
    expect(screenHandler).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // Closing the last dialog gave up its back key listener, so this press reaches the screen
    // again.
    backKey.press();
    expect(screenHandler).toHaveBeenCalledTimes(2);
  });

  it('shows the newest on top, hiding the older ones until it closes', () => {
    render(<PlatformLayer />);
    show(() => {
      dialogs.alert('第一', '', [{ text: '一' }]);
      dialogs.alert('第二', '', [{ text: '二' }]);
    });
    // The query skips whatever is under aria-hidden, which leaves out the covered dialog's button.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['二']);
    // The hidden one's buttons take no focus either.
    const focusable = () =>
      screen.getAllByRole('button', { hidden: true }).map((b) => [b.textContent, b.tabIndex]);
    expect(focusable()).toEqual([
      ['一', -1],
      ['二', 0],
    ]);
    fireEvent.click(screen.getByRole('button', { name: '二' }));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['一']);
    // The older dialog is now last in the list, so it is no longer covered and its button can take
    // focus.
    expect(focusable()).toEqual([['一', 0]]);
    expect(dialogs.shown().map((d) => d.title)).toEqual(['第一']);
  });

  it('hands a prompt its typed value, with masked input when secure', () => {
    render(<PlatformLayer />);
    const ok = vi.fn();
    show(() =>
      dialogs.prompt('请输入密码', '', [{ text: '取消' }, { text: '确定', onPress: ok }], { secure: true }),
    );
    // The card's aria-label is the same title as the field's label, so the selector is needed to
    // pick the input.
    const input = screen.getByLabelText('请输入密码', { selector: 'input' }) as HTMLInputElement;
    expect(input.type).toBe('password');
    fireEvent.change(input, { target: { value: 'abc123' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(ok).toHaveBeenCalledWith('abc123');
    expect(dialogs.shown()).toHaveLength(0);
  });

  it('lets tests press a button by its text, and refuses one that is not there', () => {
    const onPress = vi.fn();
    dialogs.prompt('改名', '', [{ text: '保存', onPress }], { defaultValue: '旧名' });
    const [{ id }] = dialogs.shown();
    // press throws before it closes anything, so the same id can still be answered next.
    expect(() => dialogs.press(id, '删除')).toThrow();
    dialogs.press(id, '保存');
    // No value was passed to press, so the handler gets the prompt's default.
    expect(onPress).toHaveBeenCalledWith('旧名');
  });
});
