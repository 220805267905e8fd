/*
 * Runs the React Native community CLI's config command from the repository root and returns its
 * JSON output as a typed object.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..', '..');

type Platform = 'android' | 'ios';

export interface HostConfig {
  project: Partial<Record<Platform, { sourceDir: string }>>;
  dependencies: Record<
    string,
    {
      platforms: {
        android?: { sourceDir: string } | null;
        ios?: { podspecPath: string } | null;
      };
    }
  >;
}

/** What the CLI's autolinking sees: the same command the Gradle and CocoaPods builds run. */
export function readHostConfig(): HostConfig {
  const cli = path.join(root, 'node_modules', '@react-native-community', 'cli', 'build', 'bin.js');
  // Throws when the command fails or runs past sixty seconds.
  const out = execFileSync(process.execPath, [cli, 'config'], {
    cwd: root,
    encoding: 'utf8',
    timeout: 60000,
  });
  // Malformed JSON throws, but the cast checks no fields.
  return JSON.parse(out) as HostConfig;
}
