/*
 * Checks that a control exposes its role, name and state, forwards presses, and dims while held
 * only when it can answer. Each test draws a control with the props under test and reads the
 * resulting DOM.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { Tap, type TapProps } from './Tap';

// A key held down presses the control as a finger does, without the finger's delay.
function holdDown(element: Element) {
  act(() => {
    fireEvent.keyDown(element, { key: 'Enter' });
  });
}

/**
 * The given props are spread last, so a case can replace the default label or handler.
 */
const draw = (props: Partial<TapProps> = {}) =>
  render(
    <Tap accessibilityLabel="确定" onPress={() => {}} {...props}>
      <Text>确定</Text>
    </Tap>,
  );

describe('Tap', () => {
  it('is a button by its name unless told another role, and passes presses on', () => {
    const onPress = vi.fn();
    draw({ onPress });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    draw({ accessibilityLabel: '微信', accessibilityRole: 'radio', accessibilityState: { checked: true } });
    expect(screen.getByRole('radio', { name: '微信' }).getAttribute('aria-checked')).toBe('true');
  });

  // An expected empty string means that no inline opacity was set, so the control keeps its normal
  // look. The role stays button in these cases, which lets one query find them all.
  it.each<[string, Partial<TapProps>, string]>([
    ['a ready control', {}, '0.6'],
    ['a busy control', { accessibilityState: { busy: true } }, ''],
    ['a control marked disabled', { accessibilityState: { disabled: true } }, ''],
    ['a disabled control', { disabled: true }, ''],
    ['a control whose press does nothing yet', { feedback: false }, ''],
  ])('held down, %s dims to "%s"', (_, props, opacity) => {
    draw(props);
    const control = screen.getByRole('button', { name: '确定' });
    holdDown(control);
    expect(control.style.opacity).toBe(opacity);
  });
});
