// Builds the phone bundle for one platform: Metro, then Hermes bytecode.
//   node scripts/native/bundle.js android|ios [--config metro.config.js] [--entry app/index.ts] [--out native-build]
// Run from a file: Metro's workers load this process's modules again.
'use strict';

const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const root = path.join(__dirname, '..', '..');

function hermesc() {
  const dir = path.dirname(require.resolve('hermes-compiler/package.json'));
  const host = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
  if (!host) throw new Error(`hermesc has no build for ${process.platform}`);
  return path.join(dir, 'hermesc', host, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
}

function option(args, name, fallback) {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
}

async function bundle({ platform, config: configPath, entry, out, hermes = true, quiet = false }) {
  const Metro = require('metro');
  const started = Date.now();
  const loaded = await Metro.loadConfig({ config: configPath });
  // Metro's own terminal output (banner, progress) says nothing this script's summary does not.
  const config = quiet ? { ...loaded, reporter: { update() {} } } : loaded;
  const dir = path.join(out, platform);
  fs.mkdirSync(dir, { recursive: true });
  // Metro names its output with .js whatever it is given.
  const bundleOut = path.join(dir, `index.${platform}.js`);
  const built = await Metro.runBuild(config, {
    entry,
    platform,
    dev: false,
    // Hermes optimises the bytecode itself; a minified source only hides its source map.
    minify: false,
    out: bundleOut,
    sourceMap: true,
    sourceMapOut: `${bundleOut}.map`,
    // A named map file; without it Metro inlines the map into the bundle.
    sourceMapUrl: `${path.basename(bundleOut)}.map`,
    unstable_transformProfile: 'hermes-stable',
    // The pictures, which the host app ships beside the bytecode (the CLI's bundle command copies them).
    assets: true,
  });
  const bundled = Date.now();
  const assets = built.assets.map(({ name, type, scales, files }) => ({ name, type, scales, files }));
  const result = { platform, bundle: bundleOut, assets, bundleMs: bundled - started };
  if (hermes) {
    const hbc = path.join(dir, `index.${platform}.hbc`);
    execFileSync(
      hermesc(),
      [
        '-O',
        '-emit-binary',
        '-output-source-map',
        // React Native's runtime defines the globals it warns about (fetch, timers, performance).
        '-Wno-undefined-variable',
        '-out',
        hbc,
        bundleOut,
      ],
      { stdio: 'inherit' },
    );
    Object.assign(result, { hbc, hermesMs: Date.now() - bundled });
  }
  return result;
}

function sizes({ bundle: file, hbc, assets }) {
  const code = fs.readFileSync(file);
  const assetFiles = assets.flatMap((asset) => asset.files);
  return {
    bundle: code.length,
    gzip: zlib.gzipSync(code, { level: 9 }).length,
    bytecode: hbc ? fs.statSync(hbc).size : undefined,
    assetFiles: assetFiles.length,
    assetBytes: assetFiles.reduce((sum, f) => sum + fs.statSync(f).size, 0),
  };
}

const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;

async function main() {
  const args = process.argv.slice(2);
  const platform = args[0];
  if (platform !== 'android' && platform !== 'ios') {
    console.error('usage: node scripts/native/bundle.js android|ios');
    process.exit(2);
  }
  const result = await bundle({
    platform,
    config: path.resolve(option(args, '--config', path.join(root, 'metro.config.js'))),
    entry: option(args, '--entry', 'app/index.ts'),
    out: path.resolve(option(args, '--out', path.join(root, 'native-build'))),
    quiet: true,
  });
  const s = sizes(result);
  console.log(
    `${platform}: ${path.relative(root, result.hbc)} — bundle ${kib(s.bundle)}, gzip ${kib(s.gzip)}, ` +
      `bytecode ${kib(s.bytecode)}, ${s.assetFiles} asset files ${kib(s.assetBytes)}; Metro ${(result.bundleMs / 1000).toFixed(1)} s, hermesc ${(result.hermesMs / 1000).toFixed(1)} s`,
  );
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

module.exports = { bundle, sizes };
