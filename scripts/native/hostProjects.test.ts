// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// What the native builds would read, checked where no native build can run.
const root = path.resolve(import.meta.dirname, '..', '..');
/**
 * Paths are resolved from the repository root, so the tests do not depend on the directory they
 * are started in. The reads below run while the module loads, so a missing file there fails the
 * whole suite and not just one test.
 */
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');
/**
 * Gives the first capture group of each match. The pattern needs the g flag, since matchAll throws
 * a TypeError without it.
 */
const all = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]);

const settings = read('app/shell/settings.ts');
/**
 * Stays undefined when the settings are written in another form; the literal check in the version
 * test turns that into a failure.
 */
const version = settings.match(/export const version = (\d+);/)?.[1];
const versionName = settings.match(/export const versionName = '([^']+)';/)?.[1];

const manifest = read('android/app/src/main/AndroidManifest.xml');
const debugManifest = read('android/app/src/debug/AndroidManifest.xml');
const networkSecurity = read('android/app/src/debug/res/xml/network_security_config.xml');
const gradle = read('android/app/build.gradle');
const infoPlist = read('ios/Pelmo/Info.plist');
const pbxproj = read('ios/Pelmo.xcodeproj/project.pbxproj');

/** The array of strings under a key of a plist. */
const plistStrings = (plist: string, key: string) =>
  all(
    plist.match(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`))?.[1] ?? '',
    /<string>([^<]*)<\/string>/g,
  );

/** The schemes of the addresses in a source: a ternary on iOS gives each platform its own. */
function schemesIn(source: string): Record<'android' | 'ios', string[]> {
  const found = { android: [] as string[], ios: [] as string[] };
  const ternary =
    /(?:\bIOS|os === 'ios')\s*\?\s*'([a-z][a-z0-9+.-]*)(?::\/\/)?'\s*:\s*'([a-z][a-z0-9+.-]*)(?::\/\/)?'/g;
  for (const [, ios, android] of source.matchAll(ternary)) {
    found.ios.push(ios);
    found.android.push(android);
  }
  for (const [, scheme] of source.replace(ternary, '').matchAll(/'([a-z][a-z0-9+.-]*):\/\/'/g)) {
    found.ios.push(scheme);
    found.android.push(scheme);
  }
  return found;
}

// Where the phone's code asks whether an app is there: Kuaishou's addresses come from Tools,
// the installed apps from the device module; linking only passes the question on.
const askers = ['app/shell/Tools.ts', 'platform/device.native.ts'];
const passers = ['platform/linking.ts', 'platform/linking.native.ts', 'app/fans/FansLobby.tsx'];

/**
 * Checks first that the two lists above name exactly the phone sources that mention canOpenURL,
 * then collects the schemes from the askers. Without that check a new caller could ask about an
 * undeclared scheme while the tests here still pass.
 */
function askedSchemes() {
  const phoneSources = (dir: string): string[] =>
    fs.readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) return phoneSources(file);
      // Web variants and tests are left out, as they are not part of the phone's code; a name such
      // as device.native.ts passes.
      return /\.tsx?$/.test(entry.name) && !/\.(?:web|test|phone\.test)\.tsx?$|\.test\.tsx?$/.test(entry.name)
        ? [file]
        : [];
    });
  // This is a plain text search, so a mention in a comment makes a file a caller too.
  const callers = ['app', 'platform']
    .flatMap(phoneSources)
    .filter((file) => read(file).includes('canOpenURL'));
  expect(callers.sort()).toEqual([...askers, ...passers].sort());
  // FansLobby counts as a passer because its address comes from kuaishouAddress; a scheme written
  // out there would not be collected below.
  expect(read('app/fans/FansLobby.tsx')).toMatch(/canOpenURL\(kuaishouAddress\(/);
  const found = askers.map((file) => schemesIn(read(file)));
  // A Set keeps the order of first appearance, so the result follows the order of askers. The
  // exact comparison in the scheme test depends on that order.
  const unique = (list: string[]) => [...new Set(list)];
  return {
    android: unique(found.flatMap((f) => f.android)),
    ios: unique(found.flatMap((f) => f.ios)),
  };
}

/**
 * Reads the first queries block and matches the exact spelling of the data element, so an extra
 * attribute there would hide a scheme from the tests.
 */
const queriedSchemes = (androidManifest: string) =>
  all(
    androidManifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '',
    /<data android:scheme="([^"]+)" \/>/g,
  );

// What the app or the push SDK needs: the network, notifications, their vibration and badges.
const used = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  '${applicationId}.permission.JPUSH_MESSAGE',
  'com.huawei.android.launcher.permission.CHANGE_BADGE',
  'com.vivo.notification.permission.BADGE_ICON',
  'com.hihonor.android.launcher.permission.CHANGE_BADGE',
];

describe('the host apps', () => {
  it('carry the version of the app settings', () => {
    // The literals are pinned here, so a version bump has to change this line as well as the
    // settings and both host projects.
    expect([version, versionName]).toEqual(['8', '1.5.0']);
    // The newline ends the number: without it "versionCode 8" would also be found in "versionCode
    // 80".
    expect(gradle).toContain(`versionCode ${version}\n`);
    expect(gradle).toContain(`versionName "${versionName}"\n`);
    // The project file must carry the setting exactly twice, both times with the same value; one
    // entry left behind in a bump fails.
    expect(all(pbxproj, /CURRENT_PROJECT_VERSION = ([^;]+);/g)).toEqual([version, version]);
    expect(all(pbxproj, /MARKETING_VERSION = ([^;]+);/g)).toEqual([versionName, versionName]);
  });

  it.each([
    ['android/app/build.gradle', 'entryFile = file("../../app/index.ts")'],
    ['android/app/src/main/java/com/pelmo/MainApplication.kt', 'jsMainModulePath = "app/index"'],
    ['android/app/src/main/java/com/pelmo/MainActivity.kt', 'getMainComponentName(): String = "Pelmo"'],
    ['ios/Pelmo/AppDelegate.swift', 'jsBundleURL(forBundleRoot: "app/index")'],
    ['ios/Pelmo/AppDelegate.swift', 'withModuleName: "Pelmo"'],
    ['ios/Pelmo.xcodeproj/project.pbxproj', 'export ENTRY_FILE=app/index.ts'],
    ['android/gradle.properties', 'newArchEnabled=true\n'],
    ['android/gradle.properties', 'hermesEnabled=true\n'],
  ])('start the app at its entry: %s has %s', (file, text) => {
    expect(read(file)).toContain(text);
  });

  it('declare every scheme the app asks about, on the platform that asks', () => {
    const asked = askedSchemes();
    expect(asked).toEqual({ android: ['kwai', 'weixin', 'mqqapi'], ios: ['gifshow', 'weixin', 'mqqapi'] });
    // Extra entries pass here; the exact Android list is compared further down.
    expect(queriedSchemes(manifest)).toEqual(expect.arrayContaining(asked.android));
    expect(plistStrings(infoPlist, 'LSApplicationQueriesSchemes')).toEqual(expect.arrayContaining(asked.ios));
    // The SDKs ask about their own apps: WeChat's (with its universal-link checks), QQ's, Alipay's.
    expect(queriedSchemes(manifest)).toEqual(['kwai', 'weixin', 'mqqapi', 'alipays']);
    expect(plistStrings(infoPlist, 'LSApplicationQueriesSchemes')).toEqual(
      expect.arrayContaining(['weixinULAPI', 'weixinURLParamsAPI', 'mqq', 'alipay']),
    );
  });

  it('reads the schemes of a ternary on the platform and of a plain address on both', () => {
    expect(schemesIn("const k = IOS ? 'gifshow' : 'kwai'; const w = 'weixin://';")).toEqual({
      android: ['kwai', 'weixin'],
      ios: ['gifshow', 'weixin'],
    });
    expect(schemesIn("x = os === 'ios' ? 'a://' : 'b://'")).toEqual({ android: ['b'], ios: ['a'] });
  });

  it('carry the permissions the app uses and none that only the SDKs ask for', () => {
    expect(manifest).toContain('<uses-permission android:name="android.permission.INTERNET" />');
    expect(manifest).toContain('<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />');
    // Library manifests are merged into the app's own, so their permissions would reach the app
    // unless the main manifest removes them.
    const merged = [
      'node_modules/jpush-react-native/android/src/main/AndroidManifest.xml',
      'node_modules/jcore-react-native/android/src/main/AndroidManifest.xml',
      'node_modules/react-native-wechat-lib/android/src/main/AndroidManifest.xml',
    ].flatMap((file) => all(read(file), /<uses-permission\s+android:name="([^"]+)"/g));
    const removed = all(manifest, /<uses-permission android:name="([^"]+)" tools:node="remove" \/>/g);
    // Each permission a library brings must be either in used or removed, so an update that adds a
    // new one fails here until someone decides which it is.
    expect(merged.filter((p) => !used.includes(p) && !removed.includes(p))).toEqual([]);
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.READ_PHONE_STATE',
        'android.permission.GET_TASKS',
      ]),
    );
    // A permission in both lists would pass the check above and still be taken from the app.
    expect(removed.filter((p) => used.includes(p))).toEqual([]);
    expect(manifest).toContain('xmlns:tools="http://schemas.android.com/tools"');
  });

  it('are one app on both platforms, the push SDK told its package', () => {
    const applicationId = gradle.match(/applicationId "([^"]+)"/)?.[1];
    expect(applicationId).toBe('com.pelmo');
    expect(all(pbxproj, /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)).toEqual([applicationId, applicationId]);
    expect(gradle).toContain('manifestPlaceholders["JPUSH_PKGNAME"] = applicationId');
  });

  it("take Alipay's answer at the scheme the device layer tells it", () => {
    // If the constant is not found, scheme is undefined and the comparison with the plist fails.
    const scheme = read('platform/alipay.native.ts').match(/ALIPAY_RETURN_SCHEME = '([^']+)'/)?.[1];
    expect(plistStrings(infoPlist, 'CFBundleURLSchemes')).toEqual([scheme]);
  });

  it('allow plain HTTP in debug builds only, and only to this computer', () => {
    expect(manifest).not.toContain('networkSecurityConfig');
    expect(debugManifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(networkSecurity).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(all(networkSecurity, /<domain includeSubdomains="false">([^<]+)<\/domain>/g)).toEqual([
      '127.0.0.1',
      'localhost',
      '10.0.2.2',
    ]);
    // The match stops at the first closing dict. The keys of a nested dict, such as exception
    // domains, would still show up in the list and fail the exact comparison.
    const ats = infoPlist.match(/<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/)?.[1] ?? '';
    expect(all(ats, /<key>([^<]+)<\/key>/g)).toEqual(['NSAllowsArbitraryLoads']);
    const phase = pbxproj.match(
      /name = "Allow plain HTTP to this computer \(Debug\)";[\s\S]*?shellScript = "(.*)";/,
    )?.[1];
    // The project file stores the script as a quoted string, so its inner quotes are expected with
    // a backslash. The script exits with success, changing nothing, unless the configuration name
    // contains Debug.
    expect(phase).toContain('case \\"$CONFIGURATION\\" in *Debug*) ;; *) exit 0 ;; esac');
    expect(phase).toContain('NSExceptionDomains:127.0.0.1:NSExceptionAllowsInsecureHTTPLoads bool true');
  });

  it('sign a release with a key from outside the repository, never the debug key', () => {
    // The match ends at the first closing brace, so signingConfig has to stand before any nested
    // block inside release.
    const release = gradle.match(/buildTypes \{[\s\S]*?release \{([\s\S]*?)\}/)?.[1] ?? '';
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(gradle).toContain('storeFile file(PELMO_UPLOAD_STORE_FILE)');
  });
});
