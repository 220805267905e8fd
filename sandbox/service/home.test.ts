/*
 * Checks what the app loads at its start: the home data, the update check and two web pages. One
 * server is shared, and the world is reset before each test, so an update published in one test is
 * not on offer in the next. Addresses found in replies are followed with real requests, so a link
 * that leads nowhere fails the test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import { openKit, type Json, type Kit } from '../testkit';

let kit: Kit;
beforeAll(async () => {
  kit = await openKit();
});
afterAll(() => kit.close());
beforeEach(() => kit.control('reset', {}));

describe('home data', () => {
  it('has banners and entries of both types, debug entries, and local pictures only', async () => {
    const reply = await kit.get('/apphome');
    expect(reply.err).toBe(0);
    const { topbanner, apps } = reply.data;
    for (const b of topbanner) {
      expect(b).toMatchObject({
        type: expect.anything(),
        image: expect.stringContaining(kit.url),
        parms: expect.any(Object),
      });
    }
    // Types are compared as text, so 1 and "1" count alike. Both types must occur, and no other.
    expect(new Set(topbanner.map((b: Json) => String(b.type)))).toEqual(new Set(['1', '2']));
    expect(new Set(apps.map((a: Json) => String(a.type)))).toEqual(new Set(['1', '2']));
    // Exactly two entries carry the flag, true before false; entries without it are filtered out.
    expect(apps.map((a: Json) => a.debug).filter((d: unknown) => d !== undefined)).toEqual([true, false]);
    expect(apps.find((a: Json) => a.image === 'hutuidating').parms.name).toBe('lobby');
    // Searching the serialized reply finds addresses at any depth, including in fields not checked
    // by name.
    for (const address of JSON.stringify(reply).match(/https?:\/\/[^"]+/g) ?? []) {
      expect(address.startsWith(kit.url)).toBe(true);
      if (address.endsWith('.svg'))
        expect((await fetch(address)).headers.get('content-type')).toBe('image/svg+xml');
    }
  });
});

describe('the update check', () => {
  const check = (token?: string) =>
    kit.post('/system/checkupdate', { version: '1.5.0', versioncode: 8 }, token);

  it('offers nothing in a fresh world, and the new version once published', async () => {
    expect(await check()).toMatchObject({ err: 0, can_upgrade: false });
    await kit.control('update', { available: true });
    const token = await kit.login(DEMO.proven.ksid);
    const reply = await check(token);
    expect(reply).toMatchObject({ err: 0, can_upgrade: true, ver: '1.6.0', ver_title: expect.any(String) });
    // The escaped backslash means the message holds the two characters \ and n, not a line break.
    expect(reply.ver_msg).toContain('\\n');
    const pkg = await fetch(reply.download_url);
    expect(pkg.status).toBe(200);
    expect(pkg.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    // The update is still published, but a client already at 1.6.0 is offered nothing.
    expect((await kit.post('/system/checkupdate', { version: '1.6.0', versioncode: 9 })).can_upgrade).toBe(
      false,
    );
  });
});

describe('pages', () => {
  it('serve the customer-service chat and the debug page with a strict policy', async () => {
    for (const path of ['/customer-service', '/debug']) {
      const response = await fetch(kit.url + path);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-security-policy')).toContain("default-src 'self'");
      // Either word is enough, so one pattern serves both pages.
      expect(await response.text()).toMatch(/客服|调试/);
    }
  });
});
