/*
 * Checks which links the phone form hands to the system and which it refuses itself. The fake
 * system opens whatever has its scheme in `installed`, so a refused link with an installed scheme
 * shows that the app's own rule stopped it. `opened` on the fake and on `linking` are compared
 * separately: one holds what was launched, the other what the app recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { linking } from './linking.native.ts';
import { resetPlatform } from './reset.ts';

// A small fake of React Native's Linking: which schemes the system can open, and what it opened.
const system = vi.hoisted(() => ({ installed: new Set<string>(), opened: [] as string[] }));
vi.mock('react-native', () => ({
  Linking: {
    canOpenURL: async (url: string) => system.installed.has(url.slice(0, url.indexOf(':') + 1)),
    openURL: async (url: string) => {
      if (!system.installed.has(url.slice(0, url.indexOf(':') + 1))) throw new Error('No activity found');
      system.opened.push(url);
    },
  },
}));

describe('links on a phone', () => {
  beforeEach(() => {
    resetPlatform();
    // `intent:`, `file:` and `weixin:` are listed on purpose, so the system would accept them if
    // asked.
    system.installed = new Set(['http:', 'https:', 'kwai:', 'intent:', 'file:', 'weixin:']);
    system.opened = [];
  });

  it.each([
    'kwai://work/5210',
    'gifshow://profile/77',
    'kwai://profile/a%2F..%3Fx',
    'https://example.test/p?a=1',
  ])('hands %s to the system as it is', async (url) => {
    system.installed.add('gifshow:');
    await linking.openURL(url);
    expect(system.opened).toEqual([url]);
    expect(linking.opened()).toEqual([url]);
  });

  it.each([
    'kwai://work/1/../../__sandbox/reset',
    'kwai://settings',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///data/data/app/secret',
    'javascript:alert(1)',
    'weixin://dl/business',
  ])('refuses %s without asking the system', async (url) => {
    await expect(linking.openURL(url)).rejects.toThrow('No app can open');
    expect(system.opened).toEqual([]);
    expect(linking.opened()).toEqual([]);
  });

  it.each(['intent://scan/#Intent;end', 'file:///sdcard/x', 'weixin://dl', 'javascript:alert(1)'])(
    'says %s cannot open, whatever the system would do with it',
    async (url) => {
      expect(await linking.canOpenURL(url)).toBe(false);
    },
  );

  it('answers for Kuaishou links by whether Kuaishou is installed', async () => {
    expect(await linking.canOpenURL('kwai://work/1')).toBe(true);
    system.installed.delete('kwai:');
    expect(await linking.canOpenURL('kwai://work/1')).toBe(false);
    // The link itself is allowed, so this error comes from the system; a failed opening is not
    // recorded.
    await expect(linking.openURL('kwai://work/1')).rejects.toThrow('No activity found');
    expect(linking.opened()).toEqual([]);
  });
});
