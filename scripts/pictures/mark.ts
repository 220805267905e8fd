/**
 * The app's mark: a heart, for the likes and follows members trade, with a play button cut out of
 * it, for the works they trade them on. White on the brand's blue-to-violet; the cut-out lets the
 * ground show through, so the same shape serves as a monochrome icon.
 */
export const brand = { from: '#3b7cff', to: '#7b5cff' } as const;

// Drawn here and not taken from an icon set: a set's licence may not cover a logo (Remix Icon's
// own licence, since 2026, forbids its use as one).
const heart =
  'M12 21.2C5.6 16.3 2 12.9 2 8.6 2 5.5 4.4 3.2 7.4 3.2c1.8 0 3.5.9 4.6 2.3 1.1-1.4 2.8-2.3 4.6-2.3 3 0 5.4 2.3 5.4 5.4 0 4.3-3.6 7.7-10 12.6z';

/** The mark's outline in a box of 24 units, to fill with `fill-rule="evenodd"`. */
export const markPath = `${heart}M10 8.4v6.4l5.2-3.2z`;

/** The mark at `size` units, centred in a square of `box` units. */
export function markGlyph(box: number, size: number, color = '#fff') {
  const k = size / 24;
  const at = (box - size) / 2;
  return `<path transform="translate(${at} ${at}) scale(${k})" fill="${color}" fill-rule="evenodd" d="${markPath}"/>`;
}

export type IconShape = 'square' | 'rounded' | 'circle';

/** The launcher icon: the mark on the brand's gradient, the ground cut to the shape given. */
export function launcherIcon(box: number, shape: IconShape, inset = 0): string {
  const side = box - inset * 2;
  const ground =
    shape === 'circle'
      ? `<circle cx="${box / 2}" cy="${box / 2}" r="${side / 2}" fill="url(#brand)"/>`
      : `<rect x="${inset}" y="${inset}" width="${side}" height="${side}" rx="${shape === 'rounded' ? side * 0.22 : 0}" fill="url(#brand)"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${box}" height="${box}" viewBox="0 0 ${box} ${box}">` +
    `<defs><linearGradient id="brand" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${brand.from}"/><stop offset="1" stop-color="${brand.to}"/></linearGradient></defs>` +
    ground +
    markGlyph(box, side * 0.62) +
    '</svg>\n'
  );
}

/** An adaptive icon's layers, 108 units across with the mark inside the 66-unit safe circle. */
export function adaptiveLayer(layer: 'foreground' | 'background'): string {
  const box = 108;
  const body =
    layer === 'background'
      ? `<defs><linearGradient id="brand" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${brand.from}"/><stop offset="1" stop-color="${brand.to}"/></linearGradient></defs><rect width="${box}" height="${box}" fill="url(#brand)"/>`
      : markGlyph(box, 52);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${box}" height="${box}" viewBox="0 0 ${box} ${box}">${body}</svg>\n`;
}

/** The launch screen's logo: the white mark alone, on the launch screen's blue. */
export function splashLogo(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">${markGlyph(240, 240)}</svg>\n`;
}
