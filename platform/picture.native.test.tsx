import { render } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { expect, it, vi } from 'vitest';
import { Picture } from './picture.native.ts';

// A View is a div that shows the props a screen reader reads.
vi.mock('react-native', () => ({
  View: ({ children, accessibilityLabel, importantForAccessibility }: Record<string, unknown>) =>
    createElement(
      'div',
      { 'data-label': accessibilityLabel, 'data-importance': importantForAccessibility },
      children as ReactNode,
    ),
}));

const drawn: Array<Record<string, unknown>> = [];
const Drawing = (props: Record<string, unknown>) => (drawn.push(props), null);

it.each([
  [undefined, 'xMidYMid slice'],
  ['cover', 'xMidYMid slice'],
  ['contain', 'xMidYMid meet'],
  ['stretch', 'none'],
] as const)('draws the bundled drawing filling its box (resizeMode %s)', (resizeMode, aspect) => {
  drawn.length = 0;
  render(<Picture source={Drawing} resizeMode={resizeMode} style={{ width: 20, height: 10 }} />);
  expect(drawn).toEqual([{ width: '100%', height: '100%', preserveAspectRatio: aspect }]);
});

it('hides decoration from screen readers and names a picture that says something', () => {
  const { container } = render(
    <>
      <Picture source={Drawing} />
      <Picture source={Drawing} accessibilityLabel="二维码" />
    </>,
  );
  const [decoration, labelled] = [...container.querySelectorAll('div')];
  expect({ ...decoration.dataset }).toEqual({ importance: 'no-hide-descendants' });
  expect({ ...labelled.dataset }).toEqual({ label: '二维码', importance: 'yes' });
});
