import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { followed, framed, reportOf, type BootConfig, type BootReport } from './bootReport.ts';
import { bootOnHermes, findRnhost } from './hermesHost.ts';
import type { ModuleSignature, OS } from './hostCore.ts';
import { librarySignatures } from './librarySignatures.ts';
import { createRecordingHost } from './recordingHost.ts';

const root = path.resolve(import.meta.dirname, '..', '..');
const out = path.join(root, 'native-build');
const { bundle } = createRequire(import.meta.url)('./bundle.js') as {
  bundle(options: Record<string, unknown>): Promise<unknown>;
};

// The app's own host modules, which a stock template host has none of. The optional libraries'
// modules are absent unless a case gives them with their declarations.
const ownModules = ['JAnalyticsModule', 'BackHome', 'upgrade', 'QQAPI', 'WeiboAPI'];
const tabBar = ['云端刷量', '互推大厅', '联系客服', '个人中心'];
const platforms: OS[] = ['android', 'ios'];
const wechatModule = { android: 'RCTWeChat', ios: 'WechatLib' } as const;

const firstStart = { storage: {}, keychain: {} };
const returning = { storage: { isFirstLogin: '0' }, keychain: { 'pelmo.token': '"t-boot"' } };

/** The storage libraries alone, which every host of the app links. */
const storageOnly = (os: OS): Record<string, ModuleSignature> => {
  const { RNAsyncStorage, RNKeychainManager } = librarySignatures(os);
  return { RNAsyncStorage, RNKeychainManager };
};

const intro = (os: OS, typed = storageOnly(os)): BootConfig => ({
  os,
  app: 'Pelmo',
  absent: ownModules,
  typed,
  ...firstStart,
  frame: { labels: ['立即体验'] },
  waitMs: 8000,
});

const tabs = (os: OS, typed = storageOnly(os), calls: string[] = []): BootConfig => ({
  os,
  app: 'Pelmo',
  absent: ownModules,
  typed,
  ...returning,
  frame: { labels: tabBar },
  requests: ['/apphome', '/user/profile'],
  calls,
  waitMs: 8000,
});

const code: Partial<Record<OS, string>> = {};
const jsFile = (os: OS) => path.join(out, os, `index.${os}.js`);
const hbcFile = (os: OS) => path.join(out, os, `index.${os}.hbc`);

/** The JavaScript bundle on Node's V8, under the same host as the Hermes VM's. */
function onNode(config: BootConfig): Promise<BootReport> {
  const os = config.os ?? 'android';
  const host = createRecordingHost(config);
  const started = performance.now();
  let frameMs: number | null = null;
  const uncaught: string[] = [];
  host.onChange((at) => {
    if (frameMs === null && framed(config, host)) frameMs = at - started;
  });
  try {
    host.evaluate(code[os]!, jsFile(os));
    host.runApplication(config.app);
  } catch (error) {
    uncaught.push(String((error as Error).stack ?? error));
  }
  const bundleMs = performance.now() - started;
  const deadline = Date.now() + config.waitMs;
  return new Promise((resolve) => {
    const look = () => {
      if ((frameMs === null || !followed(config, host)) && Date.now() < deadline) {
        setTimeout(look, 20);
        return;
      }
      host.close();
      resolve(reportOf(host, { frameMs, bundleMs }, uncaught));
    };
    look();
  });
}

const rnhost = findRnhost();
if ('missing' in rnhost) console.log(`Hermes VM boot skipped: ${rnhost.missing}`);

const engines = [
  { engine: "Node's V8 (the JavaScript bundle)", boot: onNode, skip: false },
  {
    engine: 'the Hermes VM (the shipped bytecode)',
    boot: (config: BootConfig) =>
      bootOnHermes((rnhost as { path: string }).path, hbcFile(config.os!), config),
    skip: 'missing' in rnhost,
  },
];

// npm test builds the bundles just before; alone, the JavaScript is built here (the bytecode
// too when the Hermes VM is there to run it).
beforeAll(async () => {
  for (const os of platforms) {
    const needsBytecode = !('missing' in rnhost) && !fs.existsSync(hbcFile(os));
    if (needsBytecode || !fs.existsSync(jsFile(os))) {
      await bundle({
        platform: os,
        config: path.join(root, 'metro.config.js'),
        entry: 'app/index.ts',
        out,
        hermes: needsBytecode,
        quiet: true,
      });
    }
    code[os] = fs.readFileSync(jsFile(os), 'utf8');
  }
}, 180000);

/** What a healthy start shows whatever the host: nothing thrown, reported or refused. */
function expectClean(report: BootReport) {
  expect(report.uncaught).toEqual([]);
  expect(report.typeErrors).toEqual([]);
  expect(report.errors).toEqual([]);
  expect(report.texts).not.toContain('页面出错了');
}

describe.each(engines)('the built bundles on $engine', ({ boot, skip }) => {
  describe.skipIf(skip).each(platforms)('%s, on a stock host with no optional library', (os) => {
    it('registers "Pelmo" and draws the intro on a first start', async () => {
      const report = await boot(intro(os));
      expect(report.registered).toContain('Pelmo');
      expect(report.frameMs).not.toBeNull();
      expect(report.labels).not.toEqual(expect.arrayContaining([tabBar[0]]));
      // iOS also sets up analytics at start, with the app's own module.
      expect(new Set(report.asked)).toEqual(
        new Set([
          ...['JPushModule', 'RNBootSplash', 'WeChat', 'WechatLib', 'RCTWeChat'],
          ...(os === 'ios' ? ['JAnalyticsModule'] : []),
        ]),
      );
      expectClean(report);
    });

    it('draws the tab bar for a returning member and asks for the home page with the stored token', async () => {
      const report = await boot(tabs(os));
      expect(report.frameMs).not.toBeNull();
      expect(report.requests).toContainEqual(
        expect.objectContaining({ method: 'GET', url: expect.stringMatching(/\/apphome$/) }),
      );
      // The stored token, from the secure store, goes with the profile request.
      expect(report.requests).toContainEqual(
        expect.objectContaining({
          url: expect.stringMatching(/\/user\/profile$/),
          body: expect.stringContaining('token=t-boot'),
        }),
      );
      expect(report.labels).not.toContain('立即体验');
      // The home tab logs its page view to the missing analytics SDK, and goes on.
      expect(report.asked).toContain('JAnalyticsModule');
      expectClean(report);
    });
  });

  describe.skipIf(skip).each(platforms)('%s, with every optional library linked', (os) => {
    it('starts a returning member with every library call typed as its native side declares', async () => {
      const registerApp = `${wechatModule[os]}.registerApp`;
      const report = await boot(tabs(os, librarySignatures(os), [registerApp, 'RNBootSplash.hide']));
      expect(report.frameMs).not.toBeNull();
      const called = report.calls.map((c) => `${c.module}.${c.method}`);
      // The launch screen goes and WeChat is registered on both; push starts on Android only,
      // while iOS resets the badge.
      expect(called).toEqual(expect.arrayContaining([registerApp, 'RNBootSplash.hide']));
      if (os === 'android') expect(called).toContain('JPushModule.init');
      else expect(called).toEqual(expect.arrayContaining(['JPushModule.setBadge']));
      expect(called).not.toContain(os === 'android' ? 'JPushModule.setBadge' : 'JPushModule.setupWithConfig');
      expect(report.asked).not.toEqual(
        expect.arrayContaining(['JPushModule', 'RNBootSplash', wechatModule[os]]),
      );
      expectClean(report);
    });
  });
});
