/*
 * Checks the browser form of `linking`, where an allowed link opens a new window. Kuaishou links
 * become pages on the app's own origin and need Kuaishou marked as installed; web links open as
 * they are. `window.open` is a spy, so nothing really opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevice } from './device.web.ts';
import { linking } from './linking.web.ts';

describe('linking', () => {
  let open: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    open = vi.spyOn(window, 'open').mockReturnValue(null);
    open.mockClear();
  });

  it.each([
    ['kwai://work/5210', '/kuaishou/work/5210'],
    ['gifshow://work/5210', '/kuaishou/work/5210'],
    ['kwai://profile/77', '/kuaishou/profile/77'],
    // The app encodes IDs; they pass through as they came, never decoded.
    ['kwai://profile/a%2F..%3Fx', '/kuaishou/profile/a%2F..%3Fx'],
    ['https://example.test/page?a=1', null],
  ])('opens %s in a new window', async (url, page) => {
    await linking.openURL(url);
    expect(open).toHaveBeenCalledWith(page === null ? url : location.origin + page, '_blank', 'noopener');
    // The record holds the link as the app gave it, not the page it was turned into.
    expect(linking.opened()).toEqual([url]);
  });

  it.each([
    ['kwai://work', true, true],
    ['gifshow://profile', true, true],
    ['kwai://work', false, false],
    ['http://127.0.0.1/x', false, true],
    ['https://example.test', true, true],
    ['weixin://dl', true, false],
    ['javascript:alert(1)', true, false],
  ])('answers whether %s can open (Kuaishou installed: %s)', async (url, kuaishou, can) => {
    setDevice({ apps: { kuaishou } });
    expect(await linking.canOpenURL(url)).toBe(can);
  });

  // The first row is a good link refused because Kuaishou is absent; the others are refused for
  // their form.
  it.each([
    ['kwai://work/1', false],
    ['kwai://work/1/../../__sandbox/reset', true],
    ['kwai://settings', true],
    ['javascript:alert(1)', true],
  ])('refuses %s (Kuaishou installed: %s) and opens nothing', async (url, kuaishou) => {
    setDevice({ apps: { kuaishou } });
    await expect(linking.openURL(url)).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
    expect(linking.opened()).toEqual([]);
  });
});
