/**
 * The phone bundles beside the smallest React Native app (one View, one Text, registered with
 * AppRegistry) built by the same Metro configuration and hermesc: Hermes bytecode and the
 * JavaScript's gzip size, for Android and iOS; then the start on the Hermes VM React Native
 * ships (rnhost: PELMO_RNHOST, else the one in ../shared beside the clone), from the start of
 * evaluating the bytecode to the first committed frame with the intro (a first start) and with
 * the tab bar (a returning member), against the bare app's first committed text.
 *
 *   npm run bench:phone
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { bootOnHermes, type BootConfig } from '../native/hermesHost.ts';

/**
 * `hbc` is optional in this type, but `main` takes it from both builds with `!`, because the start
 * timing boots from that bytecode.
 */
interface Built {
  bundle: string;
  hbc?: string;
}
interface Sizes {
  bundle: number;
  gzip: number;
  bytecode?: number;
  assetFiles: number;
  assetBytes: number;
}

const require = createRequire(__filename);
/**
 * The cast writes down by hand what the script uses of the bundler module; the compiler doesn't
 * check it against the module itself.
 */
const { bundle, sizes } = require('../native/bundle.js') as {
  bundle(options: Record<string, unknown>): Promise<Built>;
  sizes(built: Built): Sizes;
};

const root = path.join(__dirname, '..', '..');
const platforms = ['android', 'ios'] as const;
/**
 * Both goals are upper limits on a ratio of Pelmo to the bare app. Missing one prints a line and
 * leaves the exit code alone.
 */
const goal = 1.45;
const startGoal = 2.0;
const runs = 10;

const rnhost = process.env.PELMO_RNHOST ?? path.join(root, '..', 'shared', 'tools', 'hermes-host', 'rnhost');
const ownModules = ['JAnalyticsModule', 'BackHome', 'upgrade', 'QQAPI', 'WeiboAPI'];
/**
 * `intro` and `tabs` boot the same bytecode. Only the stored state differs: `tabs` is given
 * `isFirstLogin` and a token, `intro` neither, so each waits for a different first frame. The
 * token's inner quotes are part of the stored value.
 */
const starts = (platform: (typeof platforms)[number]): Record<string, BootConfig> => ({
  bare: { os: platform, app: 'Bare', absent: [], frame: { texts: ['你好'] }, waitMs: 10000 },
  intro: { os: platform, app: 'Pelmo', absent: ownModules, frame: { labels: ['立即体验'] }, waitMs: 10000 },
  tabs: {
    os: platform,
    app: 'Pelmo',
    absent: ownModules,
    storage: { isFirstLogin: '0' },
    keychain: { 'pelmo.token': '"t-bench"' },
    frame: { labels: ['云端刷量', '互推大厅', '联系客服', '个人中心'] },
    waitMs: 10000,
  },
});

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the two middle
 * values: [4, 1, 3, 2] sorts to [1, 2, 3, 4], `middle` is 2, and the result is (2 + 3) / 2 = 2.5.
 * An empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Each start `runs` times, the kinds taking turns so that the machine's drift falls on all. */
async function timeStarts(platform: (typeof platforms)[number], hbc: { app: string; bare: string }) {
  const configs = starts(platform);
  // The keys must match those of `starts`, since each one picks its configuration; their order is
  // the order of the turns.
  const times: Record<string, number[]> = { bare: [], intro: [], tabs: [] };
  for (let run = 0; run < runs; run++) {
    for (const kind of Object.keys(times)) {
      // Awaited one at a time, so that two boots never compete for the processor while one is
      // being timed.
      const report = await bootOnHermes(rnhost, kind === 'bare' ? hbc.bare : hbc.app, configs[kind]);
      // One start without its frame ends the whole benchmark, rather than leaving a median over
      // fewer runs.
      if (report.frameMs === null) {
        throw new Error(`${platform} ${kind}: the frame never came (${JSON.stringify(report.uncaught)})`);
      }
      times[kind].push(report.frameMs);
    }
  }
  return { bare: median(times.bare), intro: median(times.intro), tabs: median(times.tabs) };
}

/**
 * The registered name and the text must stay equal to `app` and `frame.texts` of the `bare` start,
 * which waits for exactly these.
 */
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
    // The generated file lies outside the project, so it loads the project's configuration by
    // absolute path.
    fs.writeFileSync(bareConfigFile, bareConfig(path.join(root, 'metro.config.js'), bareDir));

    const rows: Array<{
      platform: (typeof platforms)[number];
      app: Sizes;
      bare: Sizes;
      hbc: { app: string; bare: string };
    }> = [];
    for (const platform of platforms) {
      const common = { platform, quiet: true };
      const app = await bundle({
        ...common,
        config: path.join(root, 'metro.config.js'),
        entry: 'app/index.ts',
        out: path.join(dir, 'app'),
      });
      const bare = await bundle({
        ...common,
        config: bareConfigFile,
        entry: path.join(bareDir, 'index.js'),
        out: path.join(dir, 'bare-out'),
      });
      // Sizes are read now, but the bytecode is kept as paths and booted later, so the temporary
      // folder has to outlive the timing.
      rows.push({ platform, app: sizes(app), bare: sizes(bare), hbc: { app: app.hbc!, bare: bare.hbc! } });
    }

    const bytes = (n: number) => `${n.toLocaleString('en')} B`;
    // The first cell is padded to 22 columns, the next two to 14 and the ratio to 9, which keeps
    // headings and figures aligned.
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
    // The larger platform ratio decides: with 1.30 and 1.50 the worst is 1.50, above 1.45, even
    // though the average is below it.
    const worst = Math.max(...rows.map(({ app, bare }) => app.bytecode! / bare.bytecode!));
    if (worst > goal) console.log(`bytecode ${worst.toFixed(2)}x the bare app's: above the goal`);

    // Checked only after the size table is printed, so a machine without the VM still gets the
    // sizes. This return also passes through `finally` and counts as success.
    if (!fs.existsSync(rnhost)) {
      console.log(`\nno start times: no Hermes VM at ${rnhost} (set PELMO_RNHOST)`);
      return;
    }
    const ms = (n: number) => `${n.toFixed(2)} ms`;
    console.log(
      `\nstart on the Hermes VM to the first committed frame, median of ${runs} runs (goal: tab bar <= ${startGoal}x the bare app's text)`,
    );
    line(['', 'Pelmo', 'bare text', 'ratio']);
    let slowest = 0;
    for (const { platform, hbc } of rows) {
      const { bare, intro, tabs } = await timeStarts(platform, hbc);
      line([`${platform} intro`, ms(intro), ms(bare), `${(intro / bare).toFixed(2)}x`]);
      line([`${platform} tab bar`, ms(tabs), ms(bare), `${(tabs / bare).toFixed(2)}x`]);
      // Only the tab bar's ratio is held against the goal; the intro's is printed for information.
      slowest = Math.max(slowest, tabs / bare);
    }
    if (slowest > startGoal)
      console.log(`tab bar ${slowest.toFixed(2)}x the bare app's text: above the goal`);
  } finally {
    // Runs after success, early return and error alike; `force` keeps an already missing folder
    // from raising an error of its own.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
