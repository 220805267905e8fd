import { glyph, type Glyph, type SetName } from './sets';

/** How a picture is laid out around its icon. */
export type Layout =
  /** The icon alone in the icon's colour, on nothing. */
  | { kind: 'glyph'; color: string; scale?: number }
  /** A white icon on a disc, or on a rounded square, of the ground colour. */
  | { kind: 'disc' | 'tile'; ground: string; scale?: number; color?: string }
  /** An illustration in its own colours, on nothing or on a disc. */
  | { kind: 'illustration'; ground?: string; scale?: number }
  /** A place holder: the icon small on a ground filling the picture. */
  | { kind: 'placeholder'; ground: string; color: string }
  /** An intro page: the illustration and its neighbours on a gradient, over a caption. */
  | {
      kind: 'page';
      gradient: readonly [string, string];
      title: string;
      subtitle: string;
      companions: readonly [string, string];
    }
  /** Words lettered on a button, with an arrow after them. */
  | { kind: 'lettering'; text: string; color: string }
  /** The user center's header ground: a gradient with soft rings. */
  | { kind: 'banner'; gradient: readonly [string, string] };

export interface PictureRow {
  /** `group/name`, as `ImageSource` names it. */
  name: string;
  width: number;
  height: number;
  set: SetName;
  /** The icon's name in its set; none for a picture drawn by the script alone. */
  icon?: string;
  layout: Layout;
}

export const captionFont = 'Noto Sans CJK SC';

const fmt = (n: number) => String(Math.round(n * 100) / 100);

/** The icon placed in a box of `box` units at (x, y), its `currentColor` as given. */
export function place(icon: Glyph, x: number, y: number, box: number, color?: string) {
  const k = box / icon.size;
  const tint = color === undefined ? '' : ` color="${color}"`;
  return `<g transform="translate(${fmt(x)} ${fmt(y)}) scale(${fmt(k)})"${tint}>${icon.body}</g>`;
}

/** The icon centred in a square picture, `scale` of its side. */
function centred(icon: Glyph, row: PictureRow, scale: number, color?: string) {
  const side = Math.min(row.width, row.height) * scale;
  return place(icon, (row.width - side) / 2, (row.height - side) / 2, side, color);
}

function svg(row: PictureRow, body: string) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${row.width}" height="${row.height}" viewBox="0 0 ${row.width} ${row.height}">${body}</svg>\n`;
}

function iconOf(row: PictureRow): Glyph {
  if (row.set === 'own' || row.icon === undefined) throw new Error(`${row.name} names no icon`);
  return glyph(row.set, row.icon);
}

function linear(id: string, [from, to]: readonly [string, string], vertical: boolean) {
  const end = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="1"';
  return `<linearGradient id="${id}" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

function page(row: PictureRow, layout: Extract<Layout, { kind: 'page' }>) {
  const { width: w, height: h } = row;
  const cx = w / 2;
  const cy = h * 0.39;
  const [left, right] = layout.companions.map((name) => glyph('fluent-emoji-flat', name));
  return svg(
    row,
    [
      `<defs>${linear('ground', layout.gradient, true)}</defs>`,
      `<rect width="${w}" height="${h}" fill="url(#ground)"/>`,
      // Soft rings behind the illustration, and a few bubbles in the corners.
      `<circle cx="${cx}" cy="${cy}" r="270" fill="#fff" fill-opacity="0.12"/>`,
      `<circle cx="${cx}" cy="${cy}" r="200" fill="#fff" fill-opacity="0.16"/>`,
      `<circle cx="${w * 0.1}" cy="${h * 0.1}" r="70" fill="#fff" fill-opacity="0.08"/>`,
      `<circle cx="${w * 0.92}" cy="${h * 0.64}" r="110" fill="#fff" fill-opacity="0.07"/>`,
      `<circle cx="${w * 0.84}" cy="${h * 0.12}" r="22" fill="#fff" fill-opacity="0.2"/>`,
      `<circle cx="${w * 0.14}" cy="${h * 0.56}" r="14" fill="#fff" fill-opacity="0.25"/>`,
      place(iconOf(row), cx - 165, cy - 165, 330),
      place(left, cx - 250, cy + 60, 130),
      place(right, cx + 130, cy - 230, 120),
      `<text x="${cx}" y="${h * 0.66}" text-anchor="middle" font-family="${captionFont}" font-weight="bold" font-size="76" letter-spacing="8" fill="#fff">${layout.title}</text>`,
      `<text x="${cx}" y="${h * 0.66 + 72}" text-anchor="middle" font-family="${captionFont}" font-size="32" letter-spacing="2" fill="#fff" fill-opacity="0.92">${layout.subtitle}</text>`,
    ].join(''),
  );
}

/** A picture's SVG, from its row. */
export function compose(row: PictureRow): string {
  const { layout } = row;
  const { width: w, height: h } = row;
  switch (layout.kind) {
    case 'glyph':
      return svg(row, centred(iconOf(row), row, layout.scale ?? 0.9, layout.color));
    case 'disc':
    case 'tile': {
      const ground =
        layout.kind === 'disc'
          ? `<circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 2}" fill="${layout.ground}"/>`
          : `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${fmt(w * 0.24)}" fill="${layout.ground}"/>`;
      return svg(row, ground + centred(iconOf(row), row, layout.scale ?? 0.56, layout.color ?? '#fff'));
    }
    case 'illustration': {
      const ground = layout.ground
        ? `<circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 2}" fill="${layout.ground}"/>`
        : '';
      return svg(row, ground + centred(iconOf(row), row, layout.scale ?? 0.94));
    }
    case 'placeholder':
      return svg(
        row,
        `<rect width="${w}" height="${h}" fill="${layout.ground}"/>` +
          centred(iconOf(row), row, 0.42, layout.color),
      );
    case 'page':
      return page(row, layout);
    case 'lettering': {
      const arrow = glyph('ri', 'arrow-right-circle-fill');
      const size = h * 0.62;
      // The words and the arrow centred together.
      const textWidth = layout.text.length * size * 1.12;
      const start = (w - textWidth - size * 1.1) / 2;
      return svg(
        row,
        `<text x="${fmt(start)}" y="${fmt(h / 2 + size * 0.36)}" font-family="${captionFont}" font-weight="bold" font-size="${fmt(size)}" letter-spacing="${fmt(size * 0.12)}" fill="${layout.color}">${layout.text}</text>` +
          place(arrow, start + textWidth + size * 0.1, (h - size) / 2, size, layout.color),
      );
    }
    case 'banner':
      return svg(
        row,
        `<defs>${linear('ground', layout.gradient, false)}</defs>` +
          `<rect width="${w}" height="${h}" fill="url(#ground)"/>` +
          `<circle cx="${w * 0.92}" cy="${h * 0.05}" r="${h * 0.62}" fill="#fff" fill-opacity="0.08"/>` +
          `<circle cx="${w * 0.92}" cy="${h * 0.05}" r="${h * 0.4}" fill="#fff" fill-opacity="0.08"/>` +
          `<circle cx="${w * 0.04}" cy="${h * 1.02}" r="${h * 0.5}" fill="#fff" fill-opacity="0.07"/>` +
          `<circle cx="${w * 0.7}" cy="${h * 0.82}" r="${h * 0.05}" fill="#fff" fill-opacity="0.18"/>` +
          `<circle cx="${w * 0.2}" cy="${h * 0.2}" r="${h * 0.03}" fill="#fff" fill-opacity="0.22"/>`,
      );
  }
}
