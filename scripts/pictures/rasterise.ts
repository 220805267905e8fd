/**
 * Makes the app's pictures from the table in table.ts: each one's SVG, composed from its icon set,
 * and its PNG files as a phone app ships them (name.png, name@2x.png, name@3x.png beside
 * app/assets/images/<group>/name.svg), drawn by resvg; the list of their sources; the launcher
 * icons of both host apps; and the launch screen's logo, which react-native-bootsplash's generator
 * turns into the host apps' launch screens (see README).
 *
 *   npm run pictures
 */
import fs from 'node:fs';
import path from 'node:path';
import { compose } from './compose';
import { rasterBox, scaledName, scales } from './files';
import { writeHostIcons } from './hostIcons';
import { splashLogo } from './mark';
import { renderPng } from './render';
import { cjkFonts } from './sets';
import { sourcesFile } from './sources';
import { pictures } from './table';

const root = path.join(__dirname, '..', '..');
const imagesDir = path.join(root, 'app', 'assets', 'images');

function main() {
  const fonts = cjkFonts();
  const made = new Set<string>();
  for (const row of pictures) {
    const svgFile = path.join(imagesDir, ...row.name.split('/')) + '.svg';
    const svg = compose(row);
    fs.mkdirSync(path.dirname(svgFile), { recursive: true });
    fs.writeFileSync(svgFile, svg);
    made.add(svgFile);
    const box = rasterBox(row);
    for (const scale of scales) {
      fs.writeFileSync(scaledName(svgFile, scale), renderPng(svg, box.width * scale, fonts));
      made.add(scaledName(svgFile, scale));
    }
  }
  // Files left from a picture the table no longer has.
  for (const group of fs.readdirSync(imagesDir, { withFileTypes: true }).filter((e) => e.isDirectory())) {
    for (const file of fs.readdirSync(path.join(imagesDir, group.name))) {
      const full = path.join(imagesDir, group.name, file);
      if (/\.(svg|png)$/.test(file) && !made.has(full)) fs.rmSync(full);
    }
  }
  fs.writeFileSync(path.join(imagesDir, 'SOURCES.md'), sourcesFile(pictures));

  writeHostIcons(root);
  const bootsplash = path.join(root, 'app', 'assets', 'bootsplash');
  fs.mkdirSync(bootsplash, { recursive: true });
  fs.writeFileSync(path.join(bootsplash, 'logo.svg'), splashLogo());

  console.log(
    `${pictures.length} pictures, ${made.size - pictures.length} PNG files; launcher icons; launch logo`,
  );
}

main();
