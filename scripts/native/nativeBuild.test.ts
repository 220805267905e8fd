// @vitest-environment node
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { pictureFiles } from '../pictures/files';

const root = path.resolve(import.meta.dirname, '..', '..');
const require = createRequire(import.meta.url);
const { bundle } = require('./bundle.js') as {
  bundle(options: Record<string, unknown>): Promise<{
    bundle: string;
    assets: Array<{ name: string; type: string; scales: number[]; files: string[] }>;
  }>;
};

describe('build-time settings in the phone bundle', () => {
  it('inlines each VITE_PELMO_ variable as its text, or undefined when the build has none', () => {
    const { transformSync } = require('@babel/core') as {
      transformSync(code: string, options: object): { code?: string | null } | null;
    };
    const { inlineEnv } = require('./inlineEnv.js');
    // The four lines cover a dotted read, a quoted read, a name without the prefix and an
    // assignment target. The last has to stay as it is, since a string can't be assigned to.
    const source = [
      'a = process.env.VITE_PELMO_ORIGIN;',
      "b = process.env['VITE_PELMO_BASE_URL'];",
      'c = process.env.NODE_ENV;',
      'process.env.VITE_PELMO_ORIGIN = d;',
    ].join('\n');
    const saved = { ...process.env };
    try {
      process.env.VITE_PELMO_ORIGIN = 'http://10.0.2.2:8930';
      // Deleted rather than set to undefined, because process.env stores strings and would hold
      // the text 'undefined'.
      delete process.env.VITE_PELMO_BASE_URL;
      const out = transformSync(source, { plugins: [inlineEnv], babelrc: false, configFile: false })?.code;
      expect(out?.split('\n')).toEqual([
        'a = "http://10.0.2.2:8930";',
        'b = undefined;',
        'c = process.env.NODE_ENV;',
        'process.env.VITE_PELMO_ORIGIN = d;',
      ]);
    } finally {
      process.env = saved;
    }
  });
});

describe('the transform for Hermes', () => {
  it('keeps async functions as they are and still rewrites async generators, which hermesc rejects', () => {
    const transformer = require('./transformer.js') as {
      transform(args: object): { ast: object };
    };
    const { default: generate } = require('@babel/generator') as { default(ast: object): { code: string } };
    const src =
      'export async function load(get) { return await get(); }\nexport async function* pages() {}\n';
    const { ast } = transformer.transform({
      filename: path.join(root, 'app/load.ts'),
      src,
      plugins: [],
      options: {
        dev: false,
        platform: 'android',
        projectRoot: root,
        unstable_transformProfile: 'hermes-stable',
      },
    });
    const code = generate(ast).code;
    expect(code).toContain('async function load(get)');
    expect(code).not.toContain('asyncToGenerator');
    // pages is the one async generator in the source, so this text is gone only if it was
    // rewritten, while load has to come through without the helper checked above.
    expect(code).not.toContain('async function*');
  });
});

describe('the guard in the phone bundle', () => {
  it('fails the build on a device module that has only a browser form, and names it', async () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmo-guard-'));
    try {
      await expect(
        bundle({
          platform: 'android',
          config: path.join(root, 'metro.config.js'),
          entry: 'scripts/native/fixtures/webOnlyCapability.ts',
          out,
          hermes: false,
          quiet: true,
        }),
      ).rejects.toThrow(
        '@platform/sheets has no native form: add platform/sheets.native.ts (imported from scripts/native/fixtures/webOnlyCapability.ts)',
      );
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  }, 60000);
});

describe('the pictures in the phone bundle', () => {
  it('are assets at 1x, 2x and 3x beside the code, one per picture, and no drawing code is bundled', async () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmo-pictures-'));
    try {
      const built = await bundle({
        platform: 'android',
        config: path.join(root, 'metro.config.js'),
        entry: 'app/shell/ImageSource.ts',
        out,
        hermes: false,
        quiet: true,
      });
      const images = path.join(root, 'app/assets/images');
      const svgs = pictureFiles(images).map((svg) => path.relative(images, svg).replace(/\.svg$/, ''));
      // An asset's name carries no group, so the group is taken from the folder of its first file:
      // name 'a' with a file ending in 'b/a.png' gives 'b/a', the form that svgs has.
      const shipped = built.assets.map((a) => ({
        picture: `${path.basename(path.dirname(a.files[0]))}/${a.name}`,
        type: a.type,
        scales: a.scales,
      }));
      // Both lists are sorted by the same string order, so the order of bundling doesn't matter,
      // while a missing, extra or repeated picture still fails.
      expect(shipped.sort((a, b) => (a.picture < b.picture ? -1 : 1))).toEqual(
        svgs.sort().map((picture) => ({ picture, type: 'png', scales: [1, 2, 3] })),
      );
      const code = fs.readFileSync(built.bundle, 'utf8');
      expect(code).not.toContain('react-native-svg');
      expect(code).not.toContain('<svg');
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  }, 60000);
});

/** The native typecheck's errors, with some of the project's files changed or taken away. */
function nativeTypeErrors(changes: Record<string, string | null>): string[] {
  const configFile = path.join(root, 'tsconfig.native.json');
  const { config } = ts.readConfigFile(configFile, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config, ts.sys, root, undefined, configFile);
  // Keys come relative to the root and are made absolute to match parsed.fileNames. Text replaces
  // a file and null takes it away.
  const changed = new Map(Object.entries(changes).map(([file, text]) => [path.join(root, file), text]));
  const host = ts.createCompilerHost(parsed.options);
  // Taken before the overrides below, which would otherwise call themselves.
  const { fileExists, readFile } = host;
  host.fileExists = (file) => (changed.has(file) ? changed.get(file) !== null : fileExists(file));
  // The compiler host loads source files through this method, so replaced text reaches the checker
  // without a write to disk. null becomes undefined, the answer for a file that can't be read,
  // while empty text still counts as a file.
  host.readFile = (file) => (changed.has(file) ? (changed.get(file) ?? undefined) : readFile(file));
  // A file taken away must leave the root list too, or the program would add a file-not-found
  // error of its own.
  const rootNames = parsed.fileNames.filter((f) => !changed.has(f) || changed.get(f) !== null);
  const program = ts.createProgram({ rootNames, options: parsed.options, host });
  // A nested message is joined with spaces into a single line, which the pattern in the removeItem
  // test relies on: its dots don't cross line breaks.
  return ts
    .getPreEmitDiagnostics(program)
    .map(
      (d) =>
        `${d.file ? path.relative(root, d.file.fileName) : ''}: ${ts.flattenDiagnosticMessageText(d.messageText, ' ')}`,
    );
}

describe('the native typecheck', () => {
  it('passes on the project as it is', () => {
    expect(nativeTypeErrors({})).toEqual([]);
  }, 60000);

  it('fails on a native form that lacks a method of its interface', () => {
    const form = fs.readFileSync(path.join(root, 'platform/kvStore.native.ts'), 'utf8');
    const broken = form.replace(/\n\s*removeItem:[^\n]*\n/, '\n');
    // Had the pattern matched nothing, the typecheck below would run on an unbroken form; this
    // stops the test first and shows why.
    expect(broken).not.toBe(form);
    const errors = nativeTypeErrors({ 'platform/kvStore.native.ts': broken });
    expect(errors).toContainEqual(
      expect.stringMatching(
        /^platform\/kvStore\.native\.ts: .*does not satisfy the expected type 'KVStore'.*'removeItem' is missing/,
      ),
    );
  }, 60000);

  it('fails where the client uses a device module that has no native form', () => {
    // The import still resolves with the native form gone, so the error expected is a missing
    // export and not a missing module.
    const errors = nativeTypeErrors({ 'platform/keyboard.native.ts': null });
    // Every screen that hides the keyboard is named, and nothing else fails.
    expect(errors).toContain(
      `app/account/Login.tsx: '"@platform/keyboard"' has no exported member named 'keyboard'. Did you mean 'Keyboard'?`,
    );
    // every is true for an empty list, so it is the check above that proves there was an error at
    // all.
    expect(
      errors.every((e) => e.includes(`'"@platform/keyboard"' has no exported member named 'keyboard'`)),
    ).toBe(true);
  }, 60000);
});
