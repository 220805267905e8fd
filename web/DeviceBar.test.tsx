import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backKey } from '@platform/backKey';
import { deviceFromQuery } from '@platform/device';
import { push } from '@platform/push';
import { DeviceBar } from './DeviceBar';

describe('DeviceBar', () => {
  // The bar polls on an interval and clears its hint by a timeout; on fake time both move only
  // when a test advances the clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('restarts the phone with one app toggled and the rest of the device unchanged', () => {
    const go = vi.fn();
    render(<DeviceBar go={go} />);
    fireEvent.click(screen.getByLabelText('WeChat'));
    const [address] = go.mock.calls[0];
    // The address is only a path and query, so URL needs a base to parse it.
    const next = deviceFromQuery(new URL(address, location.href).search);
    expect(next.apps).toEqual({ kuaishou: true, wechat: false, qq: true });
    expect(next.os).toBe('android');
    fireEvent.click(screen.getByLabelText('iOS'));
    // The fake `go` reloads nothing, so the second click starts from the same device as the first.
    expect(deviceFromQuery(new URL(go.mock.calls[1][0], location.href).search).os).toBe('ios');
  });

  it('opens a notification with the typed extras, and tells when the back key was left unhandled', () => {
    const opened = vi.fn();
    push.addOpenedListener(opened);
    render(<DeviceBar go={vi.fn()} />);
    fireEvent.change(screen.getByLabelText('extras (JSON)'), { target: { value: '{"id":7}' } });
    fireEvent.click(screen.getByRole('button', { name: 'Open notification' }));
    expect(opened).toHaveBeenCalledWith({ extras: '{"id":7}' });

    fireEvent.click(screen.getByRole('button', { name: /Back/ }));
    expect(backKey.defaultActions()).toBe(1);
    expect(screen.getByRole('status').textContent).toMatch(/unhandled/);
    // Advancing 2000 ms reaches the hint's timeout; `act` flushes the render that empties it.
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByRole('status').textContent).toBe('');
  });
});
