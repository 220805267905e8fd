// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// What the native builds would read, checked where no native build can run.
const root = path.resolve(import.meta.dirname, '..', '..');
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');
/**
 * Gives the first capture group of every match, in text order and with duplicates kept, so
 * comparing the result with a list checks count and order too. The pattern needs the `g` flag:
 * `matchAll` throws a TypeError without it.
 */
const all = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]);

const settings = read('app/shell/settings.ts');
/**
 * Stays a string, ready to be set into the expected Gradle text. It is undefined when the
 * declaration is written another way, for instance without the semicolon.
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

describe('the host apps', () => {
  it('carry the version of the app settings', () => {
    // Pins both values to literals first, so a pattern that found nothing fails here and the word
    // "undefined" is not searched for below.
    expect([version, versionName]).toEqual(['8', '1.5.0']);
    // The newline closes the number: without it `versionCode 8` would also be found in
    // `versionCode 80`.
    expect(gradle).toContain(`versionCode ${version}\n`);
    expect(gradle).toContain(`versionName "${versionName}"\n`);
    // The project file must state the number exactly twice, equal both times; a missing or a third
    // entry fails as well.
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

  it('ask the system about exactly the apps the client opens', () => {
    // Exact in content and order, so an added or dropped scheme has to be changed here too.
    expect(all(manifest, /<data android:scheme="([^"]+)" \/>/g)).toEqual([
      'kwai',
      'weixin',
      'mqqapi',
      'alipays',
    ]);
    expect(manifest).toContain('<uses-permission android:name="android.permission.INTERNET" />');
    // Looser than the Android check: these four must be there, in any order, and further schemes
    // are accepted.
    expect(plistStrings(infoPlist, 'LSApplicationQueriesSchemes')).toEqual(
      expect.arrayContaining(['gifshow', 'weixin', 'mqq', 'alipay']),
    );
  });

  it("take Alipay's answer at the scheme the device layer tells it", () => {
    // If the constant is not found, `scheme` is undefined and the list comparison fails, so a
    // renamed constant cannot pass unnoticed.
    const scheme = read('platform/alipay.native.ts').match(/ALIPAY_RETURN_SCHEME = '([^']+)'/)?.[1];
    expect(plistStrings(infoPlist, 'CFBundleURLSchemes')).toEqual([scheme]);
  });

  it('allow plain HTTP in debug builds only, and only to this computer', () => {
    // The main manifest goes into every build type, the debug one only into debug builds, so the
    // reference may stand only in the latter.
    expect(manifest).not.toContain('networkSecurityConfig');
    expect(debugManifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(networkSecurity).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(all(networkSecurity, /<domain includeSubdomains="false">([^<]+)<\/domain>/g)).toEqual([
      '127.0.0.1',
      'localhost',
      '10.0.2.2',
    ]);
    // The lazy match stops at the first closing `dict`, so the key list below is complete only
    // while this dictionary holds no nested one.
    const ats = infoPlist.match(/<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/)?.[1] ?? '';
    expect(all(ats, /<key>([^<]+)<\/key>/g)).toEqual(['NSAllowsArbitraryLoads']);
    const phase = pbxproj.match(
      /name = "Allow plain HTTP to this computer \(Debug\)";[\s\S]*?shellScript = "(.*)";/,
    )?.[1];
    // The project file keeps the script as a quoted string, hence the backslashes before the
    // quotes. A configuration without "Debug" in its name leaves the phase at `exit 0`, before the
    // exception is added.
    expect(phase).toContain('case \\"$CONFIGURATION\\" in *Debug*) ;; *) exit 0 ;; esac');
    expect(phase).toContain('NSExceptionDomains:127.0.0.1:NSExceptionAllowsInsecureHTTPLoads bool true');
  });

  it('sign a release with a key from outside the repository, never the debug key', () => {
    // Captures up to the first closing brace after `release {`; a nested block placed before the
    // signing line would cut it off.
    const release = gradle.match(/buildTypes \{[\s\S]*?release \{([\s\S]*?)\}/)?.[1] ?? '';
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(gradle).toContain('storeFile file(PELMO_UPLOAD_STORE_FILE)');
  });
});
