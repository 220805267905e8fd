/**
 * Makes the PNG files of the app's pictures from their SVG sources, as a phone app ships them:
 * name.png, name@2x.png and name@3x.png beside each app/assets/images/<group>/name.svg. Drawn by
 * Chromium, so the pictures' texts take the machine's CJK fonts and not the phone's.
 *
 *   npm run pictures
 */
import fs from 'node:fs';
import path from 'node:path';
import { launchChromium } from '../chromium';
import { pictureFiles, rasterBox, scales, scaledName, svgSize } from './files';

const root = path.join(__dirname, '..', '..');
const imagesDir = path.join(root, 'app', 'assets', 'images');

async function main() {
  const svgs = pictureFiles(imagesDir);
  const browser = await launchChromium();
  try {
    for (const svg of svgs) {
      const text = fs.readFileSync(svg, 'utf8');
      const box = rasterBox(svgSize(text));
      for (const scale of scales) {
        const context = await browser.newContext({ viewport: box, deviceScaleFactor: scale });
        const page = await context.newPage();
        const src = `data:image/svg+xml;base64,${Buffer.from(text).toString('base64')}`;
        await page.setContent(
          `<style>html,body{margin:0;background:transparent}img{display:block;width:${box.width}px;height:${box.height}px}</style><img src="${src}">`,
        );
        await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
        await page.screenshot({ path: scaledName(svg, scale), omitBackground: true });
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  // PNGs left from a picture whose SVG has gone.
  const made = new Set(svgs.flatMap((svg) => scales.map((scale) => scaledName(svg, scale))));
  for (const group of fs.readdirSync(imagesDir)) {
    for (const file of fs.readdirSync(path.join(imagesDir, group))) {
      const full = path.join(imagesDir, group, file);
      if (file.endsWith('.png') && !made.has(full)) fs.rmSync(full);
    }
  }
  console.log(`${svgs.length} pictures, ${made.size} PNG files`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
