/*
 * Checks how `Tap` behaves on a phone: what a screen reader is told, when a press gets through,
 * and when the control dims under a finger. Each case draws a fresh control with `draw`,
 * overriding only the props it is about, and finds it by role and name. Whole presses go through
 * `userEvent`, while the dimming cases send the responder events one by one to look at the control
 * in mid-press.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Tap, type TapProps } from './Tap';

// React Native Testing Library renders asynchronously.
const draw = (props: Partial<TapProps> = {}) =>
  render(
    <Tap accessibilityLabel="确定" onPress={() => {}} style={{ height: 40 }} {...props}>
      <Text>确定</Text>
    </Tap>,
  );

/** A finger's event as the responder system hands it over. */
const touch = (timestamp: number) => ({
  persist() {},
  currentTarget: { measure() {} },
  nativeEvent: { timestamp, touches: [], changedTouches: [], pageX: 10, pageY: 10 },
});

/**
 * Flattened because the style may be a nested list; undefined means that no opacity is set at all,
 * which differs from an opacity of 1.
 */
const opacity = (name = '确定') =>
  StyleSheet.flatten(screen.getByRole('button', { name }).props.style)?.opacity;

describe('Tap on a phone', () => {
  // The first control is given no role, so finding it as a button also proves the default.
  it('is read as its role, name and state, and a finger lifted on it presses it', async () => {
    const onPress = jest.fn();
    const onPressIn = jest.fn();
    await draw({ onPress, onPressIn });
    await userEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(onPressIn).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);

    await draw({
      accessibilityLabel: '个人中心',
      accessibilityRole: 'tab',
      accessibilityState: { selected: true },
    });
    expect(screen.getByRole('tab', { name: '个人中心', selected: true })).toBeTruthy();
  });

  it('gives a disabled control no press and tells the screen reader so', async () => {
    const onPress = jest.fn();
    await draw({ onPress, disabled: true });
    await userEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '确定', disabled: true })).toBeTruthy();
  });

  // The second column is the opacity expected while held; undefined stands for a control that must
  // not dim.
  it.each<[string, number | undefined, Partial<TapProps>]>([
    ['a ready control', 0.6, {}],
    ['a busy control', undefined, { accessibilityState: { busy: true } }],
    ['a control marked disabled', undefined, { accessibilityState: { disabled: true } }],
    ['a control whose press does nothing yet', undefined, { feedback: false }],
  ])('%s: opacity %p while held, none once let go', async (_, held, props) => {
    await draw(props);
    const control = screen.getByRole('button', { name: '确定' });
    // Only the grant is sent, so the finger is still down when the opacity is read; a complete
    // press would already have ended.
    await fireEvent(control, 'responderGrant', touch(0));
    expect(opacity()).toBe(held);
    await fireEvent(control, 'responderRelease', touch(200));
    // Pressability lets go after its shortest press.
    await waitFor(() => expect(opacity()).toBeUndefined());
  });
});
