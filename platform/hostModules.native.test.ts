/*
 * Runs the phone forms of the device layer against a fake React Native, whose `modules` table
 * stands for what the host app provides. The first group leaves that table empty or incomplete and
 * expects silence, a rejected promise or the browser instead. The second fills it and expects
 * plain forwarding, with no error reaching the caller when a module throws. The last group checks
 * that the call histories stay bounded. The fake and the platform files keep state at module
 * level, so both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { modules, openedBySystem, resetHost } from '@test-support/nativeHostFake';
import { analytics } from './analytics.native.ts';
import { backHome } from './backHome.native.ts';
import { linking } from './linking.native.ts';
import { qq } from './qq.native.ts';
import { RECENT_LIMIT } from './recentLog.ts';
import { resetPlatform } from './reset.ts';
import { upgrade } from './upgrade.native.ts';
import { weibo } from './weibo.native.ts';

// `vi.mock` is hoisted above the imports, so the platform files already get the fake when they
// load.
vi.mock('react-native', () => import('@test-support/nativeHostFake'));
// A development build, as React Native's own test preset has it.
vi.stubGlobal('__DEV__', true);

const message = { title: 't', description: 'd', webpageUrl: 'https://x.test', imageUrl: '' };
let warn: { mock: { calls: unknown[][] }; mockRestore(): void };

beforeEach(() => {
  resetHost();
  resetPlatform();
  // Keeps the expected warnings off the console and records them for the assertions.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => warn.mockRestore());

describe("a host app without the app's own native modules", () => {
  it('drops usage events, leaves the back key to the system and reports QQ and Weibo missing', async () => {
    expect(() => analytics.postEvent({ type: 'count', id: 'tabHomeCount' })).not.toThrow();
    expect(() => backHome.go()).not.toThrow();
    await expect(qq.isInstalled()).rejects.toThrow('QQ is not installed');
    await expect(qq.shareToQzone(message)).rejects.toThrow('QQ is not installed');
    await expect(weibo.shareText('快来 https://x.test')).rejects.toThrow('Weibo is not installed');
  });

  it('opens the new version in the browser without an installer, and nothing that is no web page', async () => {
    upgrade.upgrade('https://x.test/pelmo-1.6.0.apk');
    upgrade.upgrade('intent://install#Intent;end');
    // The upgrade calls are not awaited, so the list is polled. Comparing the whole list also
    // shows that the `intent:` address was not handed on.
    await vi.waitFor(() => expect(openedBySystem).toEqual(['https://x.test/pelmo-1.6.0.apk']));
  });

  // Five calls must give two warnings, one per module. The first test already used both modules,
  // so the resets also have to forget which warnings were given.
  it('warns once in development for each module it lacks, naming it and its methods', () => {
    for (let i = 0; i < 3; i += 1) analytics.postEvent({ type: 'count' });
    backHome.go();
    backHome.go();
    expect(warn.mock.calls.map(([text]) => text)).toEqual([
      'The host app provides no native module JAnalyticsModule with setup, startLogPageView, stopLogPageView, postEvent: analytics is off.',
      'The host app provides no native module BackHome with go: backHome is off.',
    ]);
  });

  it('takes a module that lacks a method for a missing one', async () => {
    // `isQQInstalled` is present and would answer true, yet `shareToQzone` is missing, so the
    // module as a whole counts as absent.
    modules.QQAPI = { isQQInstalled: vi.fn().mockResolvedValue(true), shareToQQ: vi.fn() };
    await expect(qq.isInstalled()).rejects.toThrow('QQ is not installed');
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('QQAPI with isQQInstalled, shareToQQ, shareToQzone'),
    );
  });
});

describe("the app's own native modules, once the host app has them", () => {
  it('forwards to each, and the installer takes the address instead of the browser', async () => {
    const host = {
      JAnalyticsModule: {
        setup: vi.fn(),
        startLogPageView: vi.fn(),
        stopLogPageView: vi.fn(),
        postEvent: vi.fn(),
      },
      BackHome: { go: vi.fn() },
      upgrade: { upgrade: vi.fn() },
      WeiboAPI: { shareText: vi.fn().mockResolvedValue(undefined) },
    };
    // The platform files were imported long before this assignment, so they must look a module up
    // when called, not when loaded.
    Object.assign(modules, host);
    analytics.postEvent({ type: 'count', id: 'payBtn' });
    backHome.go();
    upgrade.upgrade('https://x.test/p.apk');
    await weibo.shareText('快来');
    expect(host.JAnalyticsModule.postEvent).toHaveBeenCalledWith({ type: 'count', id: 'payBtn' });
    expect(host.BackHome.go).toHaveBeenCalledTimes(1);
    expect(host.upgrade.upgrade).toHaveBeenCalledWith('https://x.test/p.apk');
    expect(host.WeiboAPI.shareText).toHaveBeenCalledWith('快来');
    expect(openedBySystem).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('goes on when a module throws', () => {
    const fail = () => {
      throw new Error('native side broke');
    };
    Object.assign(modules, {
      JAnalyticsModule: { setup: fail, startLogPageView: fail, stopLogPageView: fail, postEvent: fail },
      BackHome: { go: fail },
    });
    expect(() => analytics.startLogPageView({ pageName: 'HomeTab' })).not.toThrow();
    expect(() => backHome.go()).not.toThrow();
    // The call is counted although the native `go` threw.
    expect(backHome.calls()).toBe(1);
  });
});

describe('what the phone forms keep of their calls', () => {
  it.each([
    [
      'analytics events',
      (i: number) => analytics.postEvent({ id: i }),
      () => analytics.calls().map((c) => c.arg.id),
    ],
    [
      'upgrade requests',
      (i: number) => upgrade.upgrade(`https://x.test/${i}.apk`),
      () => upgrade.requested(),
    ],
    ['opened links', (i: number) => linking.openURL(`https://x.test/${i}`), () => linking.opened()],
  ])('keeps only the latest %s of a long session', async (_what, make, kept) => {
    // Ten calls more than the limit: 0 to 9 drop out, so the oldest entry left is number `total -
    // RECENT_LIMIT`, which is 10, and the newest is `total - 1`.
    const total = RECENT_LIMIT + 10;
    // A link is recorded only after its opening has resolved, so each call is awaited before the
    // next.
    for (let i = 0; i < total; i += 1) await make(i);
    const latest = kept();
    expect(latest).toHaveLength(RECENT_LIMIT);
    // `String` lets one assertion serve both the numeric event IDs and the addresses.
    expect(String(latest.at(-1))).toContain(String(total - 1));
    expect(String(latest[0])).toContain(String(total - RECENT_LIMIT));
  });
});
