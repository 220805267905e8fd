// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { readHostConfig, type HostConfig } from './autolinking.ts';

const root = path.resolve(import.meta.dirname, '..', '..');
const platforms = ['android', 'ios'] as const;

/** A package with native code of its own: an android or ios folder, or a podspec. React Native itself is the host. */
function isNativeLibrary(name: string): boolean {
  if (name === 'react-native') return false;
  const dir = path.join(root, 'node_modules', name);
  // A name with no folder in node_modules gives an empty list, so it counts as not native instead
  // of throwing.
  const entries = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  return entries.some((e) => e === 'android' || e === 'ios' || e.endsWith('.podspec'));
}

function nativeLibraries(): string[] {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as Record<
    'dependencies' | 'devDependencies',
    Record<string, string>
  >;
  // Spreading both sections into one object lists a name found in both once, and a section
  // package.json lacks adds nothing.
  return Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).filter(isNativeLibrary);
}

/** Each library and platform that the host apps would build without. */
function unlinked(libraries: string[], config: HostConfig): string[] {
  // A library absent from the config and one whose platform entry is null are reported alike.
  // Order follows `libraries`, then android before ios, and the exact comparisons below rely on
  // it.
  return libraries.flatMap((name) =>
    platforms.filter((p) => !config.dependencies[name]?.platforms[p]).map((p) => `${name} on ${p}`),
  );
}

describe('the host apps and the native libraries', () => {
  let config: HostConfig;
  // Read once and shared by the tests, so a case that needs another config must build a copy.
  beforeAll(() => {
    config = readHostConfig();
  }, 60000);

  it('finds both host projects', () => {
    expect(config.project.android?.sourceDir).toBe(path.join(root, 'android'));
    expect(config.project.ios?.sourceDir).toBe(path.join(root, 'ios'));
  });

  it('links every native library of package.json on Android and on iOS', () => {
    expect(unlinked(nativeLibraries(), config)).toEqual([]);
  });

  // Guards the filter behind the test above: if it matched nothing, that test would compare an
  // empty list and pass.
  it.each([
    ['react-native-webview', true],
    ['@react-native-async-storage/async-storage', true],
    ['react-native', false],
    ['redux', false],
  ])('counts %s as a native library: %s', (name, native) => {
    expect(isNativeLibrary(name)).toBe(native);
  });

  // Each row gives a change to the real config, the libraries to check and the expected report. In
  // the second, webview keeps its android entry and gets a null ios, so one line results; keychain
  // must add none.
  it.each<[string, (c: HostConfig) => HostConfig, string[], string[]]>([
    [
      'a library the CLI does not find',
      (c) => c,
      ['react-native-keychain', 'react-native-pelmo-missing'],
      ['react-native-pelmo-missing on android', 'react-native-pelmo-missing on ios'],
    ],
    [
      'a library linked on Android only',
      (c) => ({
        ...c,
        dependencies: {
          ...c.dependencies,
          'react-native-webview': {
            platforms: { ...c.dependencies['react-native-webview']?.platforms, ios: null },
          },
        },
      }),
      ['react-native-keychain', 'react-native-webview'],
      ['react-native-webview on ios'],
    ],
  ])('reports %s', (_, change, libraries, expected) => {
    expect(unlinked(libraries, change(config))).toEqual(expected);
  });
});
