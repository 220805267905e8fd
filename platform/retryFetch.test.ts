/*
 * Checks the retry timing on fake timers, counting the calls of a mock while the clock is moved by
 * hand. An attempt fails through a promise, so the async timer calls are needed: they let the
 * rejection set the next timer before time moves on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { retryFetch } from './retryFetch.ts';

describe('retryFetch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Attempts made within `ms`. */
  const within = async (attempt: ReturnType<typeof vi.fn>, ms: number) => {
    const before = attempt.mock.calls.length;
    await vi.advanceTimersByTimeAsync(ms);
    return attempt.mock.calls.length - before;
  };

  it('waits twice as long after each failure, up to 30 s, until stopped', async () => {
    const attempt = vi.fn(() => Promise.reject(new Error('offline')));
    const stop = retryFetch(attempt);
    expect(attempt).toHaveBeenCalledTimes(1);
    // Lets the first rejection be handled, which sets the 300 ms timer that the loop steps to
    // first.
    await vi.advanceTimersByTimeAsync(0);
    const gaps: number[] = [];
    for (let i = 0; i < 9; i++) {
      const before = Date.now();
      await vi.advanceTimersToNextTimerAsync();
      gaps.push(Date.now() - before);
    }
    expect(attempt).toHaveBeenCalledTimes(10);
    // 300 doubled six times is 19200; the next doubling, 38400, is cut to 30000 and stays there.
    // The nine gaps and the immediate first attempt make the ten calls.
    expect(gaps).toEqual([300, 600, 1200, 2400, 4800, 9600, 19200, 30000, 30000]);
    stop();
    expect(await within(attempt, 60_000)).toBe(0);
  });

  it('asks again at once when the browser is online, then backs off from the start', async () => {
    const attempt = vi.fn(() => Promise.reject(new Error('offline')));
    const stop = retryFetch(attempt);
    // Attempts fall at 0, 300, 900 and 2100 ms, which makes four, and the next wait would be 2400
    // ms.
    await vi.advanceTimersByTimeAsync(300 + 600 + 1200);
    expect(attempt).toHaveBeenCalledTimes(4);
    window.dispatchEvent(new Event('online'));
    expect(attempt).toHaveBeenCalledTimes(5);
    // The event put the delay back to 300 ms, so 299 ms bring nothing and one more brings the
    // sixth attempt.
    expect(await within(attempt, 299)).toBe(0);
    expect(await within(attempt, 1)).toBe(1);
    stop();
    window.dispatchEvent(new Event('online'));
    expect(attempt).toHaveBeenCalledTimes(6);
  });

  it('stops once an attempt succeeds', async () => {
    const attempt = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(undefined);
    retryFetch(attempt);
    await vi.advanceTimersByTimeAsync(300);
    expect(attempt).toHaveBeenCalledTimes(2);
    expect(await within(attempt, 60_000)).toBe(0);
    window.dispatchEvent(new Event('online'));
    expect(attempt).toHaveBeenCalledTimes(2);
  });
});
