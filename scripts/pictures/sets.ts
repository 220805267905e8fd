import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { IconifyJSON } from '@iconify/types';
import { getIconData, replaceIDs } from '@iconify/utils';
import fluentEmoji from '@iconify-json/fluent-emoji-flat/icons.json';
import remix from '@iconify-json/ri/icons.json';
import * as brands from 'simple-icons';

/** The icon and illustration sets the pictures are drawn from, with what their licences ask. */
export const sets = {
  ri: {
    name: 'Remix Icon',
    package: '@iconify-json/ri',
    licence: 'Apache-2.0',
    notice: 'LICENCE-remix-icon.txt',
  },
  'fluent-emoji-flat': {
    name: 'Fluent Emoji Flat',
    package: '@iconify-json/fluent-emoji-flat',
    licence: 'MIT',
    notice: 'LICENCE-fluent-emoji.txt',
  },
  'simple-icons': {
    name: 'Simple Icons',
    package: 'simple-icons',
    licence: 'CC0-1.0 (the marks remain their owners’ trademarks)',
    notice: 'LICENCE-simple-icons.txt',
  },
  own: { name: 'drawn by scripts/pictures', package: '-', licence: 'the app’s own', notice: '' },
} as const;

export type SetName = keyof typeof sets;

/** An icon's SVG body in its own square box of `size` units. */
export interface Glyph {
  body: string;
  size: number;
}

const iconify: Record<'ri' | 'fluent-emoji-flat', IconifyJSON> = {
  ri: remix as IconifyJSON,
  'fluent-emoji-flat': fluentEmoji as IconifyJSON,
};

/** One icon of a set, its `currentColor` left for the caller to set. */
export function glyph(set: Exclude<SetName, 'own'>, name: string): Glyph {
  if (set === 'simple-icons') {
    const key = `si${name.charAt(0).toUpperCase()}${name.slice(1)}` as keyof typeof brands;
    const brand = brands[key] as { path: string } | undefined;
    if (!brand?.path) throw new Error(`No brand mark "${name}" in simple-icons`);
    return { body: `<path fill="currentColor" d="${brand.path}"/>`, size: 24 };
  }
  const data = getIconData(iconify[set], name);
  if (!data) throw new Error(`No icon "${name}" in ${sets[set].name}`);
  const size = data.width ?? iconify[set].width ?? 16;
  if (size !== (data.height ?? iconify[set].height ?? 16)) throw new Error(`${set}:${name} is not square`);
  // Two illustrations in one picture must not share a gradient's id: each gets ids of its own.
  return { body: replaceIDs(data.body), size };
}

/**
 * The machine's Noto Sans CJK files, for the captions the pictures letter: resvg draws text only in
 * the fonts it is given.
 */
export function cjkFonts(): string[] {
  const files = ['Regular', 'Bold'].map((style) => {
    let file = '';
    try {
      file = execFileSync('fc-match', ['-f', '%{file}', `Noto Sans CJK SC:style=${style}`], {
        encoding: 'utf8',
      });
    } catch {
      // Reported below with the way to mend it.
    }
    return file;
  });
  if (files.some((file) => !/NotoSansCJK/i.test(file) || !fs.existsSync(file))) {
    throw new Error(
      'The pictures letter Chinese captions in Noto Sans CJK, which this machine lacks: ' +
        'install it (Debian: apt-get install fonts-noto-cjk) and run again.',
    );
  }
  return [...new Set(files)];
}
