import type { ColorValue } from 'react-native';
import type { Colours } from '#platform/colours';

const hex = /^#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/**
 * '#rgb', '#rrggbb' or '#rrggbbaa' as the colour int React Native also takes (0xrrggbbaa);
 * anything else as it is. Styles given only ints never make React Native's colour parser build
 * its expressions, which would cost the first frame a tenth of a millisecond.
 */
function colourInt(text: string): ColorValue {
  if (!hex.test(text)) return text;
  const n = parseInt(text.slice(1), 16);
  let int = n;
  if (text.length === 7) int = n * 256 + 255;
  else if (text.length === 4) {
    // Each digit stands for itself twice.
    const r = (n >> 8) * 17;
    const g = ((n >> 4) & 15) * 17;
    const b = (n & 15) * 17;
    int = ((r << 24) | (g << 16) | (b << 8) | 255) >>> 0;
  }
  return int as unknown as ColorValue;
}

export const colours: Colours = (table) => {
  const ints = {} as Record<keyof typeof table, ColorValue>;
  for (const key in table) ints[key] = colourInt(table[key]);
  return ints;
};
