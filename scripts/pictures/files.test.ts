/*
 * Checks the PNG files on disk against the SVG sources they belong to. Each SVG's declared size
 * goes through rasterBox to give the 1x box, and the header of the PNG at each scale must show
 * that box times the scale. The remaining tests pin down the halving of wide pictures and the
 * refusal of an SVG without a size.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { pictureFiles, rasterBox, scales, scaledName, svgSize } from './files';
import { pictures } from './table';

const imagesDir = path.join(import.meta.dirname, '..', '..', 'app', 'assets', 'images');

/** Width and height from a PNG's header chunk. */
function pngSize(file: string) {
  // After the 8-byte signature and a 4-byte length come the chunk type at 12, the width at 16 and
  // the height at 20, so 24 bytes are enough.
  const head = fs.readFileSync(file).subarray(0, 24);
  expect(head.toString('latin1', 12, 16)).toBe('IHDR');
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

describe('the pictures as the phone ships them', () => {
  it('has name.png, name@2x.png and name@3x.png for every SVG, each at its density', () => {
    const svgs = pictureFiles(imagesDir);
    expect(svgs).toHaveLength(pictures.length);
    for (const svg of svgs) {
      const box = rasterBox(svgSize(fs.readFileSync(svg, 'utf8')));
      for (const scale of scales) {
        expect([path.relative(imagesDir, svg), scale, pngSize(scaledName(svg, scale))]).toEqual([
          path.relative(imagesDir, svg),
          scale,
          { width: box.width * scale, height: box.height * scale },
        ]);
      }
    }
  });

  it.each([
    [
      { width: 64, height: 64 },
      { width: 64, height: 64 },
    ],
    // Wider than a screen: in design units, at twice the size the app draws it.
    [
      { width: 750, height: 1334 },
      { width: 375, height: 667 },
    ],
    [
      { width: 382, height: 68 },
      { width: 191, height: 34 },
    ],
  ])('draws an SVG of %o at %o at 1x', (svg, box) => {
    expect(rasterBox(svg)).toEqual(box);
  });

  it('refuses an SVG without its size', () => {
    expect(() => svgSize('<svg viewBox="0 0 10 10"></svg>')).toThrow('An SVG without its width and height');
  });
});
