// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { readHostConfig, type HostConfig } from './autolinking.ts';

// What Gradle and CocoaPods would refuse in the linked libraries, read where neither can run.
// It reads node_modules as installed, so with the patches of patches/ applied.
const root = path.resolve(import.meta.dirname, '..', '..');
const fixtures = path.join(import.meta.dirname, 'fixtures', 'buildFiles');
const reactNative = path.join(root, 'node_modules', 'react-native');
const read = (file: string) => fs.readFileSync(file, 'utf8');

/**
 * Keeps the major number alone: gradle-9.1.0-bin.zip gives '9'. A name of another form, such as
 * one ending in -all.zip, gives undefined.
 */
const gradleVersion = read(path.join(root, 'android/gradle/wrapper/gradle-wrapper.properties')).match(
  /gradle-(\d+)\.[\d.]+-bin\.zip/,
)?.[1];

/** Groovy or Ruby without its comments (a `//` after a colon is an address, not a comment). */
const uncommented = (text: string, line: RegExp, block?: RegExp) =>
  (block ? text.replace(block, '') : text).replace(line, '$1');

// What Gradle 9 no longer has: each would stop the build while Gradle configures the library.
const gradleRemoved: Array<[RegExp, string]> = [
  [/\bjcenter\s*\(/, 'jcenter() (removed in Gradle 9)'],
  [
    /^\s*(?:compile|runtime|testCompile|testRuntime|androidTestCompile|provided|apk)\s*[('"]/m,
    'the compile, runtime or provided configurations (removed in Gradle 7)',
  ],
  [/apply\s+plugin\s*:\s*['"]maven['"]/, "the 'maven' plugin (removed in Gradle 7)"],
  [/^\s*archivesBaseName\s*=/m, 'archivesBaseName (removed with the conventions in Gradle 9)'],
  [/\b(?:getConvention\s*\(|project\.convention\b)/, 'the Convention API (removed in Gradle 9)'],
];

function gradleFaults(buildFile: string): string[] {
  const text = uncommented(read(buildFile), /(^|[^:])\/\/.*$/gm, /\/\*[\s\S]*?\*\//g);
  // The patterns carry no g flag, so test() keeps no position between files. Faults come out in
  // table order, which the fixture case relies on.
  return gradleRemoved.filter(([pattern]) => pattern.test(text)).map(([, what]) => what);
}

/**
 * Prefers the Groovy file when both exist; null means neither does, which the caller reports as a
 * fault.
 */
function androidBuildFile(sourceDir: string): string | null {
  const file = ['build.gradle', 'build.gradle.kts'].map((f) => path.join(sourceDir, f)).find(fs.existsSync);
  return file ?? null;
}

/** A podspec's dependencies, by their pod (a subspec counts as its pod), and whether a version is pinned. */
function podDependencies(podspec: string): Array<{ pod: string; pinned: boolean }> {
  // Ruby's #{...} interpolation is spared, as is a # inside a word; removing those would cut real
  // code off the line.
  const text = uncommented(read(podspec), /(^|\s)#(?!\{).*$/gm);
  // "s.dependency 'React-Core/Default', '1.0'" gives the pod React-Core, pinned. Any quoted second
  // argument counts as a pin, a range like '~> 1.0' included.
  return [...text.matchAll(/\.dependency\s*\(?\s*['"]([^'"]+)['"]\s*(,\s*['"][^'"]+['"])?/g)].map((m) => ({
    pod: m[1].split('/')[0],
    pinned: m[2] !== undefined,
  }));
}

/**
 * The recursion passes the same set down, so names from every level gather in one place. Nested
 * node_modules folders are skipped, since their podspecs belong to other packages.
 */
function podspecNames(dir: string, found = new Set<string>()): Set<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory() && entry.name !== 'node_modules') podspecNames(file, found);
    else if (entry.name.endsWith('.podspec')) {
      // Only a name written as a quoted literal is found; a podspec that computes its name adds
      // nothing.
      const name = read(file).match(/\.name\s*=\s*['"]([^'"]+)['"]/)?.[1];
      if (name) found.add(name);
    }
  }
  return found;
}

/** The pods React Native declares: those `use_react_native!` adds, and its own podspecs. */
function reactNativePods(): Set<string> {
  const scripts = [
    path.join(reactNative, 'scripts', 'react_native_pods.rb'),
    ...fs
      .readdirSync(path.join(reactNative, 'scripts', 'cocoapods'))
      .filter((f) => f.endsWith('.rb'))
      .map((f) => path.join(reactNative, 'scripts', 'cocoapods', f)),
  ];
  const pods = podspecNames(reactNative);
  for (const script of scripts) {
    // The capture stops at a slash, so "pod 'React-Core/RCTWebSocket'" adds React-Core, the same
    // shortening podDependencies applies. Without it the two sides would not compare equal.
    for (const m of read(script).matchAll(/^\s*pod\s+['"]([^'"/]+)/gm)) pods.add(m[1]);
  }
  return pods;
}

// A name of React Native's own family that it does not declare is a pod of its past (or a
// stranger's on the trunk): CocoaPods would look for it there.
const reactNativeFamily = /^(?:React|RCT|Yoga|FBLazyVector|hermes)/;

function podFaults(podspec: string, declared: Set<string>): string[] {
  // A declared pod passes. An undeclared one of React Native's family is a fault even when pinned;
  // any other undeclared pod is a fault only when it has no version.
  return podDependencies(podspec)
    .filter(({ pod, pinned }) => !declared.has(pod) && (reactNativeFamily.test(pod) || !pinned))
    .map(({ pod }) => pod);
}

/** Binaries a pod's folder ships that its podspec links: an SDK beside the sources is no SDK linked. */
function unlinkedBinaries(podspec: string): string[] {
  const dir = path.dirname(podspec);
  const declared = read(podspec);
  // Takes the quoted paths on the rest of the assignment's line. Normalizing makes
  // './ios/libSDK.a' equal to the 'ios/libSDK.a' that the walk builds.
  const vendored = [...declared.matchAll(/vendored_(?:libraries|frameworks)\s*=\s*([^\n]+)/g)].flatMap((m) =>
    [...m[1].matchAll(/['"]([^'"]+)['"]/g)].map((q) => path.normalize(q[1])),
  );
  const binaries: string[] = [];
  const walk = (sub: string) => {
    for (const entry of fs.readdirSync(path.join(dir, sub), { withFileTypes: true })) {
      const rel = path.join(sub, entry.name);
      // A match is recorded and not entered, so a framework inside an XCFramework is not listed a
      // second time.
      if (/\.(?:a|framework|xcframework)$/.test(entry.name)) binaries.push(rel);
      else if (entry.isDirectory() && !['node_modules', 'example', 'build', 'android'].includes(entry.name))
        walk(rel);
    }
  };
  // Starting from the empty path keeps results relative to the podspec's folder, as the paths in
  // the podspec are.
  walk('');
  return binaries.filter((binary) => !vendored.includes(binary));
}

// A universal ("fat") binary holds one slice per CPU: its arm64 is for devices or for the
// simulator, never both, so it links into no arm64 simulator build. An XCFramework is no such file.
const FAT_MAGIC = 0xcafebabe;
const CPU_ARM64 = 0x0100000c;

function fatWithArm64(binary: string): boolean {
  // Room for the 8-byte header and eight 20-byte slice entries, 168 bytes. The buffer starts
  // zeroed, so a shorter file leaves zeros behind its own bytes.
  const head = Buffer.alloc(8 + 20 * 8);
  const fd = fs.openSync(binary, 'r');
  try {
    fs.readSync(fd, head, 0, head.length, 0);
  } finally {
    fs.closeSync(fd);
  }
  if (head.readUInt32BE(0) !== FAT_MAGIC) return false;
  // The count comes from the file; capping it at eight keeps the reads below inside the buffer.
  const count = Math.min(head.readUInt32BE(4), 8);
  // Each entry opens with its CPU type, so the reads fall at offsets 8, 28, 48 and so on, all
  // big-endian.
  return Array.from({ length: count }, (_, i) => head.readUInt32BE(8 + i * 20)).includes(CPU_ARM64);
}

/** The file that holds a vendored library's or framework's code. */
const binaryOf = (vendored: string) =>
  vendored.endsWith('.framework') ? path.join(vendored, path.basename(vendored, '.framework')) : vendored;

describe('the native build files of the linked libraries', () => {
  let config: HostConfig;
  let declared: Set<string>;
  beforeAll(() => {
    config = readHostConfig();
    // Must be complete before podFaults runs: a pod missing from this set may be reported as a
    // stranger.
    declared = reactNativePods();
    // A linked library may depend on another's pod.
    for (const dependency of Object.values(config.dependencies)) {
      const podspec = dependency.platforms.ios?.podspecPath;
      if (podspec) for (const name of podspecNames(path.dirname(podspec))) declared.add(name);
    }
  }, 60000);

  // Drops libraries whose entry for the platform is null or absent, which is what the non-null
  // assertions in the cases below rest on.
  const linked = (platform: 'android' | 'ios') =>
    Object.entries(config.dependencies).filter(([, d]) => d.platforms[platform]);

  it("builds with the wrapper's Gradle", () => {
    // The table of removed names is written for Gradle 9, so a wrapper with another major fails
    // here.
    expect(gradleVersion).toBe('9');
  });

  it('use nothing Gradle 9 removed in any Android build file', () => {
    const faults = linked('android').map(([name, d]) => {
      const buildFile = androidBuildFile(d.platforms.android!.sourceDir);
      return [name, buildFile ? gradleFaults(buildFile) : ['no build file']];
    });
    expect(faults.filter(([, found]) => found.length > 0)).toEqual([]);
    // A short or empty list from the CLI would satisfy the check above without testing anything;
    // this floor catches that.
    expect(faults.length).toBeGreaterThanOrEqual(9);
  });

  it('depend on no pod React Native 0.86 does not declare', () => {
    // Shows that the scan found well-known pods, so a broken scan is not mistaken for faults in
    // the libraries.
    expect([...declared]).toEqual(
      expect.arrayContaining(['ReactCodegen', 'React-Core', 'RCT-Folly', 'ReactCommon']),
    );
    const faults = linked('ios').map(([name, d]) => [
      name,
      podFaults(d.platforms.ios!.podspecPath, declared),
    ]);
    expect(faults.filter(([, found]) => found.length > 0)).toEqual([]);
  });

  it('link every SDK binary they ship', () => {
    const faults = linked('ios').map(([name, d]) => [name, unlinkedBinaries(d.platforms.ios!.podspecPath)]);
    expect(faults.filter(([, found]) => found.length > 0)).toEqual([]);
  });

  it('leave the arm64 simulator out while a linked SDK is a universal binary with arm64', () => {
    const fat = linked('ios').flatMap(([, d]) => {
      const podspec = d.platforms.ios!.podspecPath;
      return [...read(podspec).matchAll(/vendored_(?:libraries|frameworks)\s*=\s*([^\n]+)/g)]
        .flatMap((m) => [...m[1].matchAll(/['"]([^'"]+)['"]/g)].map((q) => q[1]))
        .map((vendored) => path.join(path.dirname(podspec), binaryOf(vendored)))
        .filter((binary) => fs.existsSync(binary) && fs.statSync(binary).isFile() && fatWithArm64(binary))
        .map((binary) => path.relative(path.join(root, 'node_modules'), binary));
    });
    // The list is exact, so an SDK that gains or loses a universal binary fails here and puts the
    // exclusion checked below in question.
    expect(fat).toEqual([
      '@uiw/react-native-alipay/ios/AlipaySDK.framework/AlipaySDK',
      'react-native-wechat-lib/ios/libWeChatSDK.a',
    ]);
    const pbxproj = read(path.join(root, 'ios/Pelmo.xcodeproj/project.pbxproj'));
    // Exactly two settings must exist, each excluding arm64 alone.
    expect(
      [...pbxproj.matchAll(/"EXCLUDED_ARCHS\[sdk=iphonesimulator\*\]" = ([^;]+);/g)].map((m) => m[1]),
    ).toEqual(['arm64', 'arm64']);
    expect(read(path.join(root, 'ios/Podfile'))).toContain(
      "build_settings['EXCLUDED_ARCHS[sdk=iphonesimulator*]'] = 'arm64'",
    );
  });
});

describe('the rules of the build-file check', () => {
  // A small fixed set, so the fixture results do not change with the installed React Native.
  const declared = new Set(['React-Core', 'ReactCodegen', 'ReactCommon']);

  it('finds what Gradle 9 removed, and nothing in comments, addresses or the current names', () => {
    expect(gradleFaults(path.join(fixtures, 'removed.gradle'))).toEqual([
      'jcenter() (removed in Gradle 9)',
      'the compile, runtime or provided configurations (removed in Gradle 7)',
      "the 'maven' plugin (removed in Gradle 7)",
      'archivesBaseName (removed with the conventions in Gradle 9)',
    ]);
    expect(gradleFaults(path.join(fixtures, 'current.gradle'))).toEqual([]);
  });

  it("finds React Native's old pod names and an unpinned stranger, not the declared or a pinned vendor SDK", () => {
    // React-Codegen is not the declared ReactCodegen, and its prefix puts it in the family;
    // SomeVendorSDK is outside it and fails for having no version.
    expect(podFaults(path.join(fixtures, 'strangers.podspec'), declared)).toEqual([
      'React-Codegen',
      'SomeVendorSDK',
    ]);
    expect(podFaults(path.join(fixtures, 'declared.podspec'), declared)).toEqual([]);
  });

  describe('on a pod folder', () => {
    // Builds just the header that fatWithArm64 reads: two CPUs give 48 bytes, with the types at
    // offsets 8 and 28.
    const fat = (cpus: number[]) => {
      const head = Buffer.alloc(8 + 20 * cpus.length);
      head.writeUInt32BE(FAT_MAGIC, 0);
      head.writeUInt32BE(cpus.length, 4);
      cpus.forEach((cpu, i) => head.writeUInt32BE(cpu, 8 + i * 20));
      return head;
    };
    let dir: string;
    beforeAll(() => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmo-pod-'));
      fs.mkdirSync(path.join(dir, 'ios', 'Vendor.framework'), { recursive: true });
      fs.writeFileSync(path.join(dir, 'ios', 'libSDK.a'), fat([7, CPU_ARM64]));
      fs.writeFileSync(path.join(dir, 'ios', 'Vendor.framework', 'Vendor'), fat([7]));
      // Vitest runs a function returned from beforeAll as the teardown, so the temporary folder
      // goes after these cases.
      return () => fs.rmSync(dir, { recursive: true, force: true });
    });

    it('finds an SDK the podspec ships but does not link', () => {
      const podspec = path.join(dir, 'lib.podspec');
      fs.writeFileSync(podspec, 's.vendored_frameworks = "ios/Vendor.framework"\n');
      expect(unlinkedBinaries(podspec)).toEqual([path.join('ios', 'libSDK.a')]);
      fs.writeFileSync(
        podspec,
        's.vendored_frameworks = "ios/Vendor.framework"\ns.vendored_libraries = "ios/libSDK.a"\n',
      );
      expect(unlinkedBinaries(podspec)).toEqual([]);
    });

    it('tells a universal binary with arm64 from one without', () => {
      expect(fatWithArm64(path.join(dir, 'ios', 'libSDK.a'))).toBe(true);
      // binaryOf turns Vendor.framework into Vendor.framework/Vendor, whose single slice has CPU
      // type 7, so no entry equals CPU_ARM64.
      expect(fatWithArm64(path.join(dir, 'ios', binaryOf('Vendor.framework')))).toBe(false);
    });
  });
});
