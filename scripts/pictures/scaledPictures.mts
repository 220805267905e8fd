import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * In a page, one of the app's pictures (`name.png`, with `name@2x.png` and `name@3x.png` beside it,
 * as Metro reads them for a phone) is imported as an image candidate list: the three addresses,
 * each with its density, for an `img`'s `srcset`.
 */
export function scaledPictures(imagesDir: string): Plugin {
  const inImages = (id: string) =>
    id.startsWith(imagesDir + path.sep) && id.endsWith('.png') && !/@\dx\.png$/.test(id);
  return {
    name: 'scaled-pictures',
    enforce: 'pre',
    load(id) {
      if (!inImages(id)) return null;
      // Vite turns each `new URL(…, import.meta.url)` into the address the file is given.
      const at = (scale: number) => {
        const file = scale === 1 ? path.basename(id) : path.basename(id).replace(/\.png$/, `@${scale}x.png`);
        return `\${new URL(${JSON.stringify(`./${file}`)}, import.meta.url).href} ${scale}x`;
      };
      return `export default \`${[1, 2, 3].map(at).join(', ')}\`;`;
    },
  };
}
