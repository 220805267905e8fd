/**
 * The phone bundles' size beside the smallest React Native app (one View, one Text, registered
 * with AppRegistry) built by the same Metro configuration and hermesc: Hermes bytecode and the
 * JavaScript's gzip size, for Android and iOS.
 *
 *   npm run bench:phone
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

/**
 * The part of the bundle result this script reads. The object itself also carries the asset list
 * that sizes() walks, so hand it over whole instead of building a new one from these two fields.
 * The bytecode path is optional because bundle() can be told to skip Hermes.
 */
interface Built {
  bundle: string;
  hbc?: string;
}
/**
 * Every figure is in bytes except assetFiles, which is a count. The bytecode size is undefined
 * when no bytecode was built; both builds below leave Hermes on, which is what the later non-null
 * assertions rely on.
 */
interface Sizes {
  bundle: number;
  gzip: number;
  bytecode?: number;
  assetFiles: number;
  assetBytes: number;
}

/**
 * The bundler is a CommonJS script whose command line runs only when it is the main module, so
 * requiring it here starts no build. The cast below is written by hand: keep it in step with that
 * script.
 */
const require = createRequire(__filename);
const { bundle, sizes } = require('../native/bundle.js') as {
  bundle(options: Record<string, unknown>): Promise<Built>;
  sizes(built: Built): Sizes;
};

const root = path.join(__dirname, '..', '..');
const platforms = ['android', 'ios'] as const;
/**
 * Upper bound for app bytecode divided by bare bytecode. Exceeding it only prints a line; the exit
 * code stays 0.
 */
const goal = 1.3;

const bareApp = `
import { createElement } from 'react';
import { AppRegistry, Text, View } from 'react-native';

const Bare = () => createElement(View, null, createElement(Text, null, '你好'));
AppRegistry.registerComponent('Bare', () => Bare);
`;

/**
 * The project's own Metro configuration, also watching the folder of the bare app and finding
 * the project's packages from there.
 */
const bareConfig = (projectConfig: string, dir: string) => `
const config = require(${JSON.stringify(projectConfig)});
module.exports = {
  ...config,
  watchFolders: [...(config.watchFolders ?? []), ${JSON.stringify(dir)}],
  resolver: { ...config.resolver, nodeModulesPaths: [${JSON.stringify(path.join(root, 'node_modules'))}] },
};
`;

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmo-phone-'));
  try {
    const bareDir = path.join(dir, 'bare');
    fs.mkdirSync(bareDir);
    fs.writeFileSync(path.join(bareDir, 'index.js'), bareApp);
    const bareConfigFile = path.join(bareDir, 'metro.config.js');
    // The bare app sits in the temporary folder, outside the project, so it needs its own
    // configuration to be watched and to find react and react-native.
    fs.writeFileSync(bareConfigFile, bareConfig(path.join(root, 'metro.config.js'), bareDir));

    const rows: Array<{ platform: string; app: Sizes; bare: Sizes }> = [];
    for (const platform of platforms) {
      const common = { platform, quiet: true };
      const app = await bundle({
        ...common,
        config: path.join(root, 'metro.config.js'),
        entry: 'app/index.ts',
        out: path.join(dir, 'app'),
      });
      // Output files are named by platform alone, so the two apps need separate out folders or the
      // second build would overwrite the first.
      const bare = await bundle({
        ...common,
        config: bareConfigFile,
        entry: path.join(bareDir, 'index.js'),
        out: path.join(dir, 'bare-out'),
      });
      rows.push({ platform, app: sizes(app), bare: sizes(bare) });
    }

    const bytes = (n: number) => `${n.toLocaleString('en')} B`;
    const line = (cells: string[]) =>
      console.log(
        cells[0].padEnd(22) +
          cells
            .slice(1)
            .map((c, i) => c.padStart(i < 2 ? 14 : 9))
            .join(''),
      );
    console.log(`\nphone bundles, Pelmo beside a bare React Native app (goal: bytecode <= ${goal}x)`);
    line(['', 'Pelmo', 'bare', 'ratio']);
    for (const { platform, app, bare } of rows) {
      const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
      line([
        `${platform} bytecode`,
        bytes(app.bytecode!),
        bytes(bare.bytecode!),
        ratio(app.bytecode!, bare.bytecode!),
      ]);
      line([`${platform} JS gzip`, bytes(app.gzip), bytes(bare.gzip), ratio(app.gzip, bare.gzip)]);
      console.log(
        `${''.padEnd(22)}and ${app.assetFiles} picture files beside the code, ${bytes(app.assetBytes)}`,
      );
    }
    // Takes the worse platform, unrounded: ratios of 1.25 and 1.304 give 1.304, which is above 1.3
    // although the table prints 1.30x.
    const worst = Math.max(...rows.map(({ app, bare }) => app.bytecode! / bare.bytecode!));
    if (worst > goal) console.log(`bytecode ${worst.toFixed(2)}x the bare app's: above the goal`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
