/*
 * Renders the phone's picture with `Image` replaced by a stub that records its props and draws
 * nothing, so the checks read exactly what would reach the native image. Both tests write to the
 * same record, so each empties it before rendering.
 */
import { render } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { Picture } from './picture.native.ts';

const drawn: Array<Record<string, unknown>> = [];
// Vitest lifts this call above the imports, before `drawn` exists. That works because the factory
// touches `drawn` only when `Image` is called, at render time.
vi.mock('react-native', () => ({ Image: (props: Record<string, unknown>) => (drawn.push(props), null) }));

// What Metro's asset registry gives for one of the app's PNG files.
const asset = 7;

it.each([
  [undefined, 'cover'],
  ['contain', 'contain'],
  ['stretch', 'stretch'],
] as const)('draws the bundled asset in its box (resizeMode %s)', (resizeMode, drawnMode) => {
  drawn.length = 0;
  const style = { width: 20, height: 10 };
  render(<Picture source={asset} resizeMode={resizeMode} style={style} />);
  expect(drawn).toEqual([expect.objectContaining({ source: asset, style, resizeMode: drawnMode })]);
});

it('hides decoration from screen readers and names a picture that says something', () => {
  drawn.length = 0;
  render(
    <>
      <Picture source={asset} />
      <Picture source={asset} accessibilityLabel="二维码" />
    </>,
  );
  // Keeps just the accessibility props, so that the exact comparison below does not depend on the
  // source, style or resize mode.
  const read = drawn.map(
    ({
      accessible,
      accessibilityRole,
      accessibilityLabel,
      importantForAccessibility,
      accessibilityElementsHidden,
    }) => ({
      accessible,
      accessibilityRole,
      accessibilityLabel,
      importantForAccessibility,
      accessibilityElementsHidden,
    }),
  );
  expect(read).toEqual([
    {
      accessible: false,
      accessibilityRole: undefined,
      accessibilityLabel: undefined,
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    },
    {
      accessible: true,
      accessibilityRole: 'image',
      accessibilityLabel: '二维码',
      importantForAccessibility: 'yes',
      accessibilityElementsHidden: false,
    },
  ]);
});
