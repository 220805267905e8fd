import fs from 'node:fs';
import path from 'node:path';
import { adaptiveLayer, launcherIcon } from './mark';
import { renderPng } from './render';

/** Android's launcher densities, as scales of the 48 dp icon. */
export const androidDensities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** The iPhone's app icon set: points and scales, and the store's 1024 pixels. */
export const iosIcons = [
  { idiom: 'iphone', size: 20, scale: 2 },
  { idiom: 'iphone', size: 20, scale: 3 },
  { idiom: 'iphone', size: 29, scale: 2 },
  { idiom: 'iphone', size: 29, scale: 3 },
  { idiom: 'iphone', size: 40, scale: 2 },
  { idiom: 'iphone', size: 40, scale: 3 },
  { idiom: 'iphone', size: 60, scale: 2 },
  { idiom: 'iphone', size: 60, scale: 3 },
  { idiom: 'ios-marketing', size: 1024, scale: 1 },
] as const;

export const iosIconName = ({ size, scale }: { size: number; scale: number }) =>
  `AppIcon-${size}@${scale}x.png`;

const adaptiveXml = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background" />
    <foreground android:drawable="@mipmap/ic_launcher_foreground" />
    <monochrome android:drawable="@mipmap/ic_launcher_foreground" />
</adaptive-icon>
`;

/** The launcher icons of both host apps, drawn from the app's mark. */
export function writeHostIcons(root: string) {
  const res = path.join(root, 'android', 'app', 'src', 'main', 'res');
  for (const [density, scale] of Object.entries(androidDensities)) {
    const dir = path.join(res, `mipmap-${density}`);
    fs.mkdirSync(dir, { recursive: true });
    // Older launchers draw the file as it is: a rounded square and a circle, inset as the template's.
    fs.writeFileSync(
      path.join(dir, 'ic_launcher.png'),
      renderPng(launcherIcon(48, 'rounded', 2), 48 * scale, []),
    );
    fs.writeFileSync(
      path.join(dir, 'ic_launcher_round.png'),
      renderPng(launcherIcon(48, 'circle', 2), 48 * scale, []),
    );
    for (const layer of ['foreground', 'background'] as const) {
      fs.writeFileSync(
        path.join(dir, `ic_launcher_${layer}.png`),
        renderPng(adaptiveLayer(layer), 108 * scale, []),
      );
    }
  }
  const anydpi = path.join(res, 'mipmap-anydpi-v26');
  fs.mkdirSync(anydpi, { recursive: true });
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml'])
    fs.writeFileSync(path.join(anydpi, name), adaptiveXml);

  const set = path.join(root, 'ios', 'Pelmo', 'Images.xcassets', 'AppIcon.appiconset');
  fs.mkdirSync(set, { recursive: true });
  // iOS cuts the corners itself and refuses transparency: a full square, without alpha.
  const square = launcherIcon(1024, 'square');
  for (const icon of iosIcons) {
    fs.writeFileSync(path.join(set, iosIconName(icon)), renderPng(square, icon.size * icon.scale, [], true));
  }
  const contents = {
    images: iosIcons.map((icon) => ({
      filename: iosIconName(icon),
      idiom: icon.idiom,
      scale: `${icon.scale}x`,
      size: `${icon.size}x${icon.size}`,
    })),
    info: { author: 'xcode', version: 1 },
  };
  fs.writeFileSync(path.join(set, 'Contents.json'), `${JSON.stringify(contents, null, 2)}\n`);
}
