import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { DEMO } from '../sandbox/seed';
import { chromiumLaunchOptions } from '../scripts/chromium';
import { expect, test } from './fixtures';

/**
 * What a page of another site can do to the sandbox's control API in a real browser: post
 * forms and simple requests at it from another origin, or read it under a name rebound to
 * loopback. Each is turned away, and the member's world stays as it was.
 */

// A name of the attacker's that resolves to loopback, as a rebinding DNS server would make it.
test.use({ launchOptions: chromiumLaunchOptions(['--host-resolver-rules=MAP rebound.test 127.0.0.1']) });

let site: http.Server;
let siteUrl = '';

// The other site's page: a form posted into a hidden frame and simple requests, as any page may send.
const attackPage = (target: string) => `<!doctype html><meta charset="utf-8"><title>其他网站</title>
<iframe name="sink" title="sink"></iframe>
<form id="f" method="post" action="${target}/__sandbox/expire" target="sink">
  <input name="ksid" value="${DEMO.proven.ksid}">
</form>
<script>
  window.outcome = (async () => {
    document.getElementById('f').submit();
    const simple = (path, type, body) =>
      fetch('${target}/__sandbox/' + path, { method: 'POST', mode: 'no-cors', headers: { 'content-type': type }, body });
    await simple('reset', 'text/plain', '{}');
    await simple('member', 'application/x-www-form-urlencoded', 'ksid=${DEMO.proven.ksid}&integral=0');
    await simple('kuaishou', 'multipart/form-data; boundary=x', '--x--');
    let read = 'blocked';
    try { read = await (await fetch('${target}/__sandbox/state?ksid=${DEMO.proven.ksid}')).text(); } catch {}
    await new Promise((r) => setTimeout(r, 500));
    return read;
  })();
</script>`;

test.beforeAll(async ({ sandbox }) => {
  site = http.createServer((_, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(attackPage(sandbox.url));
  });
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}/`;
});

test.afterAll(async () => {
  await new Promise((resolve) => site?.close(resolve));
});

async function login(url: string): Promise<string> {
  const body = new URLSearchParams({ ksid: String(DEMO.proven.ksid), password: DEMO.proven.password });
  const reply = await fetch(`${url}/kslogin`, { method: 'POST', body });
  return ((await reply.json()) as { token: string }).token;
}

async function profile(url: string, token: string) {
  const reply = await fetch(`${url}/user/profile`, {
    method: 'POST',
    body: new URLSearchParams({ token }),
  });
  return (await reply.json()) as { err: number; integral: number };
}

test.describe('the control API in a browser', () => {
  test('ignores forms and simple requests from a page of another origin', async ({ browser, sandbox }) => {
    const token = await login(sandbox.url);
    const before = await profile(sandbox.url, token);
    const page = await browser.newPage();
    await page.goto(siteUrl);
    const read = await page.evaluate(() => (window as unknown as { outcome: Promise<string> }).outcome);
    await page.close();
    expect(read).toBe('blocked');
    // Not expired, not reset, points untouched.
    expect(await profile(sandbox.url, token)).toEqual(before);
    expect(before.err).toBe(0);
  });

  test('answers nothing to a page on a name rebound to loopback', async ({ browser, sandbox }) => {
    const page = await browser.newPage();
    const port = new URL(sandbox.url).port;
    // The page comes from the sandbox itself, but under the attacker's name.
    const visit = await page.goto(`http://rebound.test:${port}/__sandbox/state?ksid=${DEMO.proven.ksid}`);
    expect(visit?.status()).toBe(403);
    expect(await page.content()).not.toContain('passphrase');
    await page.close();
  });
});
