/*
 * Holds the table of pictures to what surrounds it: the app modules that import the pictures, the
 * SVGs and source list on disk, and the pixels resvg draws. The earlier tests compare names, text
 * and files; the last two rasterise composed SVGs and measure them through `coverage`. The PNG
 * files on disk are not compared, so a changed row shows up here through its SVG or the source
 * list until `npm run pictures` has run again.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { compose, type PictureRow } from './compose';
import { renderPixels } from './render';
import { cjkFonts, sets } from './sets';
import { sourcesFile } from './sources';
import { pictures } from './table';

const root = path.join(import.meta.dirname, '..', '..');
const imagesDir = path.join(root, 'app', 'assets', 'images');
const svgOf = (row: PictureRow) => path.join(imagesDir, ...row.name.split('/')) + '.svg';

/** The share of a drawn picture's pixels that are not transparent. */
function coverage(svg: string, width: number, fonts: string[]) {
  const { pixels } = renderPixels(svg, width, fonts);
  let drawn = 0;
  // Pixels are RGBA, four bytes each, so index 3 is the first alpha byte. Faint edge pixels count
  // in full: 1024 non-zero alphas in a 64×64 picture give 1024 / 4096 = 0.25.
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) drawn += 1;
  return drawn / (pixels.length / 4);
}

describe('the table of pictures', () => {
  it('names exactly the pictures ImageSource imports', () => {
    const groups = path.join(root, 'app', 'shell', 'pictures');
    const imported = fs
      .readdirSync(groups)
      .flatMap((file) => [
        ...fs
          .readFileSync(path.join(groups, file), 'utf8')
          .matchAll(/from '\.\.\/\.\.\/assets\/images\/([^']+)\.png'/g),
      ])
      .map((m) => m[1]);
    // Duplicates count: a picture imported by two modules is listed twice and fails against its
    // single row.
    expect(pictures.map((row) => row.name).sort()).toEqual(imported.sort());
  });

  it('is what the files hold: the SVGs and the list of sources are made from it', () => {
    // Collects every stale name, so one failure lists them all; a missing SVG throws here instead.
    const stale = pictures
      .filter((row) => fs.readFileSync(svgOf(row), 'utf8') !== compose(row))
      .map((r) => r.name);
    expect(stale).toEqual([]);
    expect(fs.readFileSync(path.join(imagesDir, 'SOURCES.md'), 'utf8')).toBe(sourcesFile(pictures));
  });

  it('letters words only where they are the picture: the intro pages’ captions and the enter button', () => {
    const lettered = pictures.filter((row) => compose(row).includes('<text')).map((row) => row.name);
    expect(lettered.sort()).toEqual([
      'login/experienceImmediately',
      'login/swiperFour',
      'login/swiperOne',
      'login/swiperThree',
      'login/swiperTwo',
    ]);
  });

  it('gives every set a licence, and the notices the licences ask for travel beside the pictures', () => {
    const used = new Set(pictures.map((row) => row.set));
    for (const set of used) {
      const { notice } = sets[set];
      if (notice) expect(fs.existsSync(path.join(imagesDir, notice)), notice).toBe(true);
    }
    const list = fs.readFileSync(path.join(imagesDir, 'SOURCES.md'), 'utf8');
    // The closing backtick matters: without it, `other/homeActive` would satisfy the search for
    // `other/home`.
    for (const row of pictures) expect(list).toContain(`| \`${row.name}\` |`);
  });

  it('draws the captions in the CJK font it is given, and not without it', () => {
    const fonts = cjkFonts();
    const button = pictures.find((row) => row.name === 'login/experienceImmediately');
    if (!button) throw new Error('no enter button');
    const svg = compose(button);
    // Without a font only the arrow is drawn; with it, the four characters beside it.
    const bare = coverage(svg, button.width, []);
    const lettered = coverage(svg, button.width, fonts);
    // A ratio, so the arrow's own size drops out: an arrow covering 0.04 needs more than 0.10 with
    // the lettering.
    expect(lettered).toBeGreaterThan(bare * 2.5);
  });

  it.each([
    ['a glyph', 'other/praise'],
    ['a white mark', 'home/hutuidating'],
    ['a brand mark on its disc', 'share/weixin'],
    ['an illustration', 'fansLobby/await'],
  ])('draws %s as a shape, neither empty nor a filled box (%s)', (_kind, name) => {
    const row = pictures.find((r) => r.name === name);
    if (!row) throw new Error(`no ${name}`);
    const share = coverage(compose(row), row.width, []);
    // A disc touching all four sides covers about 0.785 and passes; a filled square gives 1 and
    // fails.
    expect(share).toBeGreaterThan(0.15);
    expect(share).toBeLessThan(0.9);
  });
});
