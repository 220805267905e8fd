import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createRecordingHost, type HostOptions } from './recordingHost.ts';

const root = path.resolve(import.meta.dirname, '..', '..');
const out = path.join(root, 'native-build');
const bundleFile = path.join(out, 'android', 'index.android.js');
const { bundle } = createRequire(import.meta.url)('./bundle.js') as {
  bundle(options: Record<string, unknown>): Promise<unknown>;
};

// Every native module the app may ask for beyond React Native and the storage libraries: the
// app's own host modules and the optional libraries. A stock template host has none of them.
const optional = [
  'JAnalyticsModule',
  'BackHome',
  'upgrade',
  'QQAPI',
  'WeiboAPI',
  'JPushModule',
  'RNBootSplash',
  'RNAlipay',
  'WeChat',
  'WechatLib',
  'RCTWeChat',
];
const tabBar = ['云端刷量', '互推大厅', '联系客服', '个人中心'];

let code = '';
let host: ReturnType<typeof createRecordingHost> | undefined;

// The JavaScript bundle, not the bytecode: hermesc is all the Hermes this machine has, and the
// bytecode is compiled from this very file. npm test builds it just before; alone, build it.
beforeAll(async () => {
  if (!fs.existsSync(bundleFile)) {
    await bundle({
      platform: 'android',
      config: path.join(root, 'metro.config.js'),
      entry: 'app/index.ts',
      out,
      hermes: false,
      quiet: true,
    });
  }
  code = fs.readFileSync(bundleFile, 'utf8');
});

afterEach(() => host?.close());

async function start(options: Omit<HostOptions, 'absent'>) {
  host = createRecordingHost({ absent: optional, ...options });
  host.evaluate(code, bundleFile);
  host.runApplication('Pelmo');
  return host;
}

async function until(what: string, ready: () => boolean, ms = 8000) {
  const deadline = Date.now() + ms;
  while (!ready()) {
    if (Date.now() > deadline) {
      throw new Error(`Never came: ${what}; reported: ${JSON.stringify(host?.errors()).slice(0, 2000)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('the built Android bundle on a stock host with no optional native module', () => {
  it('registers "Pelmo" and draws the intro on a first start', async () => {
    const started = await start({});
    expect(started.registered()).toContain('Pelmo');
    await until('the intro', () => started.labels().includes('立即体验'));
    expect(started.texts()).not.toEqual(expect.arrayContaining([tabBar[0]]));
    expect(started.asked).toEqual(
      new Set(['JPushModule', 'RNBootSplash', 'WeChat', 'WechatLib', 'RCTWeChat']),
    );
    expect(started.errors()).toEqual([]);
  });

  it('draws the tab bar for a returning member and asks for the home page', async () => {
    const started = await start({
      storage: { isFirstLogin: '0' },
      keychain: { 'pelmo.token': '"t-boot"' },
    });
    await until('the tab bar', () => tabBar.every((t) => started.texts().includes(t)));
    await until('the home request', () =>
      started.requests.some((r) => r.method === 'GET' && r.url.endsWith('/apphome')),
    );
    // The start of a signed-in member: the stored token, from the secure store, goes with the profile request.
    await until('the profile request', () =>
      started.requests.some((r) => r.url.endsWith('/user/profile') && r.body.includes('token=t-boot')),
    );
    expect(started.labels()).not.toContain('立即体验');
    // The home tab logs its page view to the missing analytics SDK, and goes on.
    expect(started.asked).toContain('JAnalyticsModule');
    expect(started.texts()).not.toContain('页面出错了');
    expect(started.errors()).toEqual([]);
  });
});
