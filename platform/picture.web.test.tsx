/*
 * Renders the page's picture and checks that `src` takes the first address of the candidate list,
 * without its density, while `srcset` keeps the whole list.
 */
import { render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { Picture } from './picture.web.ts';

it('draws the file of the screen density from the picture candidates, the first for a browser without srcset', () => {
  const { container } = render(<Picture source="/a.png 1x, /a@2x.png 2x, /a@3x.png 3x" />);
  const img = container.querySelector('img')!;
  expect([img.getAttribute('src'), img.getAttribute('srcset')]).toEqual([
    '/a.png',
    '/a.png 1x, /a@2x.png 2x, /a@3x.png 3x',
  ]);
});
