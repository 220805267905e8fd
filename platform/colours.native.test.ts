/*
 * Checks the phone's colour conversion: valid hex texts become 0xrrggbbaa ints, while rgba(),
 * names and malformed hex come back unchanged.
 */
import { expect, it } from 'vitest';
import { colours } from './colours.native.ts';

it.each([
  ['#fff', 0xffffffff],
  ['#1a5', 0x11aa55ff],
  ['#1565c0', 0x1565c0ff],
  ['#000000', 0x000000ff],
  ['#00000080', 0x00000080],
  ['#FFA574', 0xffa574ff],
  ['rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.5)'],
  ['transparent', 'transparent'],
  ['#12', '#12'],
  ['#12345g', '#12345g'],
])('gives the phone %s as %s', (text, int) => {
  expect(colours({ c: text }).c).toBe(int);
});
