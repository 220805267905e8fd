import fs from 'node:fs';
import path from 'node:path';

/** The densities a phone app ships: Metro picks the file nearest the screen's. */
export const scales = [1, 2, 3] as const;

/** A screen's width in layout units: a picture drawn wider is given in design units, at twice the size. */
const screenWidth = 375;

/** Every SVG source under the pictures folder, one folder per group. */
export function pictureFiles(imagesDir: string): string[] {
  return fs
    .readdirSync(imagesDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .flatMap((group) =>
      fs
        .readdirSync(path.join(imagesDir, group))
        .filter((file) => file.endsWith('.svg'))
        .map((file) => path.join(imagesDir, group, file)),
    )
    .sort();
}

export function svgSize(svg: string): { width: number; height: number } {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const number = (name: string) => Number(new RegExp(`\\s${name}="([\\d.]+)"`).exec(tag)?.[1]);
  const size = { width: number('width'), height: number('height') };
  if (!(size.width > 0 && size.height > 0)) throw new Error(`An SVG without its width and height: ${tag}`);
  return size;
}

/** The 1x file's size in pixels: the layout units it is drawn at. */
export function rasterBox({ width, height }: { width: number; height: number }) {
  const units = width > screenWidth ? 2 : 1;
  return { width: Math.round(width / units), height: Math.round(height / units) };
}

/** name.png, name@2x.png, name@3x.png beside name.svg. */
export function scaledName(svg: string, scale: number): string {
  return svg.replace(/\.svg$/, scale === 1 ? '.png' : `@${scale}x.png`);
}
