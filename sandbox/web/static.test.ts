/*
 * Checks over real HTTP how a built client folder is served. All the tests share one temporary
 * folder and one kit: the files are written before the kit opens on `dist`, the tests only fetch
 * from `kit.url`, and the kit closes before the folder is removed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openKit, type Kit } from '../testkit';

let kit: Kit;
let root: string;
beforeAll(async () => {
  // A built client in root/dist, and beside it a file that must never be served.
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmo-static-'));
  const dist = path.join(root, 'dist');
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Pelmo</title>');
  fs.writeFileSync(path.join(dist, 'assets', 'index-abc.js'), 'console.log(1)');
  fs.writeFileSync(path.join(root, 'secret.txt'), 'secret');
  kit = await openKit({ staticDir: dist });
});
afterAll(async () => {
  await kit.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('the built client', () => {
  it('is served at / and below, always revalidated', async () => {
    // The query is cut off before the path is resolved, so this still names index.html.
    const index = await fetch(`${kit.url}/?platform=ios`);
    expect(index.status).toBe(200);
    expect(index.headers.get('content-type')).toContain('text/html');
    expect(index.headers.get('cache-control')).toBe('no-cache');
    expect(await index.text()).toContain('<title>Pelmo</title>');
    const script = await fetch(`${kit.url}/assets/index-abc.js`);
    expect(script.headers.get('content-type')).toContain('text/javascript');
    // The tag comes from the file's size and modification time, so an untouched file matches it
    // and gets 304.
    const again = await fetch(`${kit.url}/assets/index-abc.js`, {
      headers: { 'if-none-match': script.headers.get('etag')! },
    });
    expect(again.status).toBe(304);
  });

  it.each(['/', '/index.html'])(
    'sends %s with a policy of its own origin that no other site may frame',
    async (p) => {
      const response = await fetch(kit.url + p);
      // Keyed by directive, so order doesn't matter but a missing or extra one fails: `img-src
      // 'self' data:` becomes `img-src` with the value `'self' data:`.
      const policy = Object.fromEntries(
        response.headers
          .get('content-security-policy')!
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .map(([name, ...sources]) => [name, sources.join(' ')]),
      );
      const socket = kit.url.replace('http://', 'ws://');
      expect(policy).toEqual({
        'default-src': "'self'",
        'script-src': "'self'",
        'style-src': "'self' 'unsafe-inline'",
        'img-src': "'self' data:",
        'font-src': "'self'",
        'connect-src': `'self' ${socket}`,
        'frame-src': "'self'",
        'frame-ancestors': "'self'",
        'form-action': "'self'",
        'base-uri': "'self'",
        'object-src': "'none'",
      });
      expect(response.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    },
  );

  // fetch itself folds the first two to `/secret.txt`, which `dist` lacks. The `%2f` form arrives
  // intact, decodes to `assets/../../secret.txt` and resolves beside `dist`, so it alone reaches
  // the folder check.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/nothing.js'])(
    'gives nothing outside its folder: %s',
    async (p) => {
      const response = await fetch(kit.url + p);
      expect(response.status).toBe(404);
      // Three of the paths contain this word, so a 404 body that echoed the path would fail too.
      expect(await response.text()).not.toContain('secret');
    },
  );
});
