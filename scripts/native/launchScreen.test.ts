// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { androidDensities, iosIconName, iosIcons, writeHostIcons } from '../pictures/hostIcons';

// The launch screen and the launcher icons as the host projects carry them, read where no native
// build can run.
const root = path.resolve(import.meta.dirname, '..', '..');
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');
const res = 'android/app/src/main/res';

/** A PNG's size and colour type, from its header. */
function png(file: string) {
  // A PNG starts with an 8-byte signature, then the header chunk's length and type, 4 bytes each.
  // That puts the width at byte 16, the height at 20, the bit depth at 24 and the colour type at
  // 25, so 26 bytes are enough.
  const head = fs.readFileSync(path.join(root, file)).subarray(0, 26);
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20), colourType: head[25] };
}

describe('the launch screen', () => {
  it('is set up on Android: the boot theme on the main activity, shown from onCreate until hidden', () => {
    const activity = read('android/app/src/main/java/com/pelmo/MainActivity.kt');
    // The body ends at the first closing brace indented by exactly two spaces, so deeper blocks do
    // not cut it short. The pattern therefore depends on the file's indentation.
    const onCreate =
      /override fun onCreate\(savedInstanceState: Bundle\?\) \{([\s\S]*?)\n {2}\}/.exec(activity)?.[1] ?? '';
    // Before the activity's own onCreate, or the theme is applied too late to be seen.
    expect(
      onCreate
        .trim()
        .split('\n')
        .map((line) => line.trim()),
    ).toEqual(['RNBootSplash.init(this, R.style.BootTheme)', 'super.onCreate(savedInstanceState)']);
    expect(activity).toContain('import com.zoontek.rnbootsplash.RNBootSplash');

    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // Takes just the opening tag of the main activity, so a theme set on the application or on
    // another activity cannot satisfy the check.
    const main = /<activity\s+android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
    expect(main).toContain('android:theme="@style/BootTheme"');

    const styles = read(`${res}/values/styles.xml`);
    const boot =
      /<style name="BootTheme" parent="Theme\.BootSplash">([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
    // Collected into an object, so the order of the items is free, but an additional item in the
    // theme fails the exact comparison.
    const items = Object.fromEntries(
      [...boot.matchAll(/<item name="(\w+)">([^<]+)<\/item>/g)].map((m) => [m[1], m[2]]),
    );
    expect(items).toEqual({
      bootSplashBackground: '@color/bootsplash_background',
      bootSplashLogo: '@drawable/bootsplash_logo',
      postBootSplashTheme: '@style/AppTheme',
    });
    expect(styles).toContain('<style name="AppTheme"');
    expect(read(`${res}/values/colors.xml`)).toMatch(
      /<color name="bootsplash_background">#[0-9a-f]{6}<\/color>/i,
    );
    // Walks the densities the icon script exports, so one added there needs its logo here too. The
    // density is passed as the message to show which file is missing.
    for (const density of Object.keys(androidDensities)) {
      expect(fs.existsSync(path.join(root, res, `drawable-${density}`, 'bootsplash_logo.png')), density).toBe(
        true,
      );
    }
  });

  it('is set up on iOS: the BootSplash storyboard, built into the app, named at launch and kept up by the delegate', () => {
    const delegate = read('ios/Pelmo/AppDelegate.swift');
    expect(delegate).toContain('import RNBootSplash');
    expect(delegate).toMatch(
      /override func customize\(_ rootView: RCTRootView\) \{\s*super\.customize\(rootView\)\s*RNBootSplash\.initWithStoryboard\("BootSplash", rootView: rootView\)/,
    );

    const plist = read('ios/Pelmo/Info.plist');
    expect(/<key>UILaunchStoryboardName<\/key>\s*<string>([^<]*)<\/string>/.exec(plist)?.[1]).toBe(
      'BootSplash',
    );

    const pbxproj = read('ios/Pelmo.xcodeproj/project.pbxproj');
    // Being in the folder does not put a file into the app. The loop follows the three links Xcode
    // needs: the file reference, the build file that points at its id, and the Resources phase
    // that lists the build file.
    for (const file of ['BootSplash.storyboard', 'Colors.xcassets']) {
      const ref = new RegExp(
        `(\\w{24}) /\\* ${file} \\*/ = \\{isa = PBXFileReference;[^}]*path = Pelmo/${file};`,
      ).exec(pbxproj)?.[1];
      // Stops here when the reference is missing; otherwise the text "undefined" would go into the
      // next pattern and the failure would point at the wrong link.
      expect(ref, file).toBeDefined();
      const build = new RegExp(
        `(\\w{24}) /\\* ${file} in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref} `,
      ).exec(pbxproj)?.[1];
      expect(build, file).toBeDefined();
      const resources =
        /\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(
          pbxproj,
        )?.[1] ?? '';
      expect(resources).toContain(`${build} /* ${file} in Resources */`);
    }
    // A missing id put into a template string becomes this word, so its presence anywhere means a
    // broken entry in the project.
    expect(pbxproj).not.toContain('undefined');

    // What the storyboard draws is in the asset catalogues it names.
    const storyboard = read('ios/Pelmo/BootSplash.storyboard');
    // Both names are taken from the storyboard and not written out here, so renaming an asset on
    // one side alone fails. A name that is not found leads to a path that does not exist.
    const image = /<imageView [^>]*image="([^"]+)"/.exec(storyboard)?.[1];
    const colour = /<color key="backgroundColor" name="([^"]+)"\/>/.exec(storyboard)?.[1];
    const imageSet = `ios/Pelmo/Images.xcassets/${image}.imageset`;
    const files = (JSON.parse(read(`${imageSet}/Contents.json`)) as { images: { filename: string }[] })
      .images;
    expect(files.length).toBe(3);
    for (const { filename } of files)
      expect(fs.existsSync(path.join(root, imageSet, filename)), filename).toBe(true);
    expect(fs.existsSync(path.join(root, `ios/Pelmo/Colors.xcassets/${colour}.colorset/Contents.json`))).toBe(
      true,
    );
  });
});

describe('the launcher icons', () => {
  it('are the ones the pictures script draws from the app’s mark, on both platforms', () => {
    // The icons are drawn again into a temporary directory, so the test never writes over the ones
    // in the project.
    const fresh = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmo-icons-'));
    try {
      writeHostIcons(fresh);
      const drawn = (dir: string): string[] =>
        fs
          .readdirSync(dir, { withFileTypes: true })
          .flatMap((entry) =>
            entry.isDirectory() ? drawn(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
          );
      const files = drawn(fresh);
      // Without this floor, a script that wrote nothing would leave the loop empty and the test
      // would pass.
      expect(files.length).toBeGreaterThan(30);
      for (const file of files) {
        // The script lays its files out as the project does, so the path below the temporary
        // directory is also the path below the root.
        const inProject = path.join(root, path.relative(fresh, file));
        // Compared byte for byte: after a change to the mark or to the drawing code the project's
        // icons must be written again, even where the pictures look alike.
        expect(fs.readFileSync(inProject).equals(fs.readFileSync(file)), path.relative(fresh, file)).toBe(
          true,
        );
      }
    } finally {
      // Runs after a failed comparison too, so no temporary directory is left behind.
      fs.rmSync(fresh, { recursive: true, force: true });
    }
  });

  it('cover every Android density, round and adaptive', () => {
    for (const [density, scale] of Object.entries(androidDensities)) {
      const dir = `${res}/mipmap-${density}`;
      // A plain launcher icon is 48 units wide and an adaptive layer 108, both multiplied by the
      // density's scale: at a scale of 2 that is 96 and 216 pixels.
      expect(png(`${dir}/ic_launcher.png`)).toMatchObject({ width: 48 * scale, height: 48 * scale });
      expect(png(`${dir}/ic_launcher_round.png`)).toMatchObject({ width: 48 * scale, height: 48 * scale });
      expect(png(`${dir}/ic_launcher_foreground.png`)).toMatchObject({ width: 108 * scale });
      expect(png(`${dir}/ic_launcher_background.png`)).toMatchObject({ width: 108 * scale });
    }
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const adaptive = read(`${res}/mipmap-anydpi-v26/${name}.xml`);
      for (const layer of ['background', 'foreground', 'monochrome']) {
        // Any layer may use either drawable, so the monochrome layer needs no picture of its own.
        expect(adaptive).toMatch(
          new RegExp(`<${layer} android:drawable="@mipmap/ic_launcher_(foreground|background)" />`),
        );
      }
    }
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:icon="@mipmap/ic_launcher"');
    expect(manifest).toContain('android:roundIcon="@mipmap/ic_launcher_round"');
  });

  it('fill the iPhone app icon set, each at its pixels and without transparency', () => {
    const set = 'ios/Pelmo/Images.xcassets/AppIcon.appiconset';
    const contents = JSON.parse(read(`${set}/Contents.json`)) as {
      images: { filename?: string; size: string; scale: string; idiom: string }[];
    };
    // The order counts as well: the catalogue must list its entries as iosIcons does, each in a
    // form like "iphone 60x60@3x".
    expect(contents.images.map((i) => `${i.idiom} ${i.size}@${i.scale}`)).toEqual(
      iosIcons.map((i) => `${i.idiom} ${i.size}x${i.size}@${i.scale}x`),
    );
    for (const image of contents.images) {
      const points = Number(image.size.split('x')[0]);
      // The catalogue gives points and a scale: "60x60" at "3x" is 60 * 3 = 180 pixels.
      const pixels = points * Number(image.scale.replace('x', ''));
      // Takes the first character as the scale, which holds for one-digit scales such as "3x".
      expect(image.filename).toBe(iosIconName({ size: points, scale: Number(image.scale[0]) }));
      // Colour type 2: RGB, no alpha, as the App Store asks of an app icon.
      expect(png(`${set}/${image.filename}`)).toEqual({ width: pixels, height: pixels, colourType: 2 });
    }
  });
});
