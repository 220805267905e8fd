/*
 * Checks size scaling, Kuaishou links and random picks, partly through the helpers in scale and
 * partly through Tools itself. The tables pass window sizes, screens and random fractions in as
 * arguments, so those results do not depend on the machine. OpenKs and OpenKsUserIndex return
 * nothing and settle later, so their tests wait for a callback or an alert before checking the
 * rest.
 */
import { describe, expect, it, vi } from 'vitest';
import { dialogs } from '@platform/dialogs';
import { linking } from '@platform/linking';
import { fontSize, scaledLength, scaleFactor } from './scale';
import { kuaishouAddress, Tools } from './Tools';

describe('PX', () => {
  it.each([
    [375, 667, 100, 50],
    [414, 736, 100, 55],
    [360, 640, 30, 14.5],
    [375, 667, 1, 0.5],
  ])('on a %d by %d window, PX of %d is %d', (w, h, length, expected) => {
    expect(scaledLength(length, scaleFactor(w, h))).toBe(expected);
  });

  // Tools works out its scale once, when its module loads, so a later resize must leave PX as it
  // was.
  it('keeps the scale of the window at start', () => {
    const before = Tools.PX(100);
    window.innerWidth = 1000;
    window.dispatchEvent(new Event('resize'));
    expect(Tools.PX(100)).toBe(before);
  });
});

describe('TextSize', () => {
  const ios = (pixelRatio: number, width: number, height: number) => ({
    ios: true,
    pixelRatio,
    width,
    height,
  });
  // Half of 30 is 15, and the expected values show the factor on top: 17.25 is 15 × 1.15, 18.75 is
  // 15 × 1.25. The rows for 735 and 736 pin the border between the middle band and the tall one.
  it.each([
    ['Android, unscaled', { ios: false, pixelRatio: 3, width: 320, height: 900 }, 30, 15],
    ['iOS ratio 2, narrow window wins over height', ios(2, 320, 900), 30, 14.25],
    ['iOS ratio 2, short window', ios(2, 375, 600), 30, 15],
    ['iOS ratio 2, 667 high is in the middle band', ios(2, 375, 667), 30, 17.25],
    ['iOS ratio 2, 735 high is in the middle band', ios(2, 375, 735), 30, 17.25],
    ['iOS ratio 2, tall', ios(2, 375, 736), 30, 18.75],
    ['iOS ratio 3, tall', ios(3, 414, 896), 30, 19.05],
    ['iOS ratio 3.5, short', ios(3.5, 400, 600), 30, 18],
    ['iOS ratio 1, whatever the window', ios(1, 320, 900), 33, 16],
  ])('%s', (_, screen, size, expected) => {
    expect(fontSize(size, screen)).toBeCloseTo(expected, 10);
  });
});

describe('Kuaishou links', () => {
  it('encodes IDs so they cannot change the target', () => {
    expect(kuaishouAddress('work', '1/2?x#%')).toBe('kwai://work/1%2F2%3Fx%23%25');
    expect(kuaishouAddress('profile', 42)).toBe('kwai://profile/42');
  });

  it('OpenKs hands the work link over when Kuaishou can open it', async () => {
    const onLink = vi.fn();
    Tools.OpenKs('5001', onLink);
    await vi.waitFor(() => expect(onLink).toHaveBeenCalledWith('kwai://work/5001'));
  });

  it('OpenKs without Kuaishou alerts and never calls the link callback', async () => {
    vi.spyOn(linking, 'canOpenURL').mockResolvedValue(false);
    const onLink = vi.fn();
    Tools.OpenKs('5001', onLink);
    // The alert and the link callback are the two branches of one step, so once the alert is there
    // onLink can no longer be called.
    await vi.waitFor(() => expect(dialogs.shown()).toHaveLength(1));
    expect(dialogs.shown()[0]).toMatchObject({
      title: '提示消息',
      message: '请安装快手App',
      cancelable: false,
    });
    expect(dialogs.shown()[0].buttons.map((b) => b.text)).toEqual(['确定']);
    expect(onLink).not.toHaveBeenCalled();
  });

  it('OpenKsUserIndex prefers the missing callback and opens the profile when it can', async () => {
    const onMissing = vi.fn();
    const can = vi.spyOn(linking, 'canOpenURL').mockResolvedValue(false);
    Tools.OpenKsUserIndex('9', undefined, onMissing);
    await vi.waitFor(() => expect(onMissing).toHaveBeenCalled());
    expect(dialogs.shown()).toHaveLength(0);

    can.mockResolvedValue(true);
    // Stubbed so that nothing is launched. openURL is called before onOpened, so waiting for
    // onOpened covers both.
    const open = vi.spyOn(linking, 'openURL').mockResolvedValue();
    const onOpened = vi.fn();
    Tools.OpenKsUserIndex('9', onOpened);
    await vi.waitFor(() => expect(onOpened).toHaveBeenCalledWith('kwai://profile/9'));
    expect(open).toHaveBeenCalledWith('kwai://profile/9');
  });
});

describe('selectFrom', () => {
  // The fraction is multiplied by 2, the number of choices, then cut: 0.4999 gives 0.9998 and so
  // 0, while 0.99999 gives 1.99998 and so 1.
  it.each([
    [0, 0],
    [0.4999, 0],
    [0.5, 1],
    [0.99999, 1],
  ])('with a random fraction of %d picks %d of 0 and 1, never 2', (fraction, expected) => {
    expect(Tools.selectFrom(0, 1, () => fraction)).toBe(expected);
  });
});
