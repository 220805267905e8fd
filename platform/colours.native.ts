import type { ColorValue } from 'react-native';
import type { Colours } from '#platform/colours';

/**
 * '#rgb', '#rrggbb' or '#rrggbbaa' as the colour int React Native also takes (0xrrggbbaa);
 * anything else as it is. Styles given only ints never make React Native's colour parser build
 * its expressions, which would cost the first frame a tenth of a millisecond.
 */
function colourInt(text: string): ColorValue {
  if (text[0] !== '#') return text;
  let digits = text.slice(1);
  if (digits.length === 3) digits = digits[0] + digits[0] + digits[1] + digits[1] + digits[2] + digits[2];
  if (digits.length === 6) digits += 'ff';
  const int = digits.length === 8 ? Number(`0x${digits}`) : NaN;
  return Number.isNaN(int) ? text : (int as unknown as ColorValue);
}

export const colours: Colours = (table) => {
  const ints = {} as Record<keyof typeof table, ColorValue>;
  for (const key of Object.keys(table) as Array<keyof typeof table>) ints[key] = colourInt(table[key]);
  return ints;
};
