/**
 * Start-up as a member sees it, beside the smallest react-native-web app built with the same
 * Vite and React: first contentful paint, the home page's entries drawn (not a first launch),
 * the JavaScript loaded before the first frame and in all, and a screen opened before idle
 * fetching brought its code. Fresh contexts, 375 by 667, 4x CPU throttle; the two apps take
 * turns run by run so the machine's drift falls on both.
 *
 *   npm run bench:startup [-- --runs 12]   (10 by default, at least 6)
 */
import { execFileSync, type ExecFileSyncOptions } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { startSandbox } from '../../sandbox/server';
import { launchChromium } from '../chromium';

const root = path.join(__dirname, '..', '..');
const runsArg = process.argv.indexOf('--runs');
const runs = Math.max(6, runsArg > 0 ? Number(process.argv[runsArg + 1]) || 10 : 10);
const throttle = 4;

// Built by Vite's own command: code compiled inside this (tsx-run) process would carry its helpers.
function buildApps(dir: string) {
  const appDir = path.join(dir, 'app');
  const bareDir = path.join(dir, 'bare');
  const vite = path.join(root, 'node_modules', '.bin', 'vite');
  const quiet: ExecFileSyncOptions = { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] };
  execFileSync(vite, ['build', '--logLevel', 'error', '--outDir', appDir], quiet);
  execFileSync(
    vite,
    ['build', '--config', path.join(__dirname, 'bare', 'vite.config.mts'), '--outDir', bareDir],
    quiet,
  );
  return { appDir, bareDir };
}

/** Gzip sizes (KB) of the scripts the page loads before anything is asked for, and of all its scripts. */
function scriptSizes(dir: string) {
  const gz = (file: string) => zlib.gzipSync(fs.readFileSync(path.join(dir, file))).length / 1024;
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const initial = [
    ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\.\/([^"]+\.js)"/g),
  ];
  const all = fs.readdirSync(path.join(dir, 'assets')).filter((f) => f.endsWith('.js'));
  return {
    initial: initial.reduce((sum, m) => sum + gz(m[1]), 0),
    total: all.reduce((sum, f) => sum + gz(path.join('assets', f)), 0),
    initialFiles: initial.length,
  };
}

function serveStatic(dir: string): Promise<{ url: string; close: () => void }> {
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
  };
  const server = http.createServer((req, res) => {
    const name = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = path.join(dir, name === '/' ? 'index.html' : name);
    if (!file.startsWith(dir) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    }),
  );
}

/**
 * Page-side clock: when an element matching `selector` is first in the page, then the frame after
 * it (when it is painted), and when the member last pressed (for a navigation's start). Kept as
 * source text: a compiled function may call helpers that exist only in Node. `window.seen`
 * settles with the time, so the bench waits through the browser's own protocol: Playwright's
 * waiting helpers would first put their own script into the page, in the middle of its start.
 */
const watchFor = (selector: string) => `
  document.addEventListener('pointerdown', () => { window.pressedAt = performance.now(); }, true);
  window.seen = new Promise((resolve) => {
    new MutationObserver((_, observer) => {
      if (document.querySelector(${JSON.stringify(selector)})) {
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now()));
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  window.painted = new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (entry) { observer.disconnect(); resolve(entry.startTime); }
    }).observe({ type: 'paint', buffered: true });
  });
`;

interface Watched {
  page: Page;
  /** Awaits a promise of the page without adding anything to it. */
  settle: (expression: string) => Promise<number>;
}

async function throttledPage(browser: Browser, init?: () => void): Promise<Watched> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const settle = async (expression: string) => {
    const timeout = new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error(`${expression} did not settle`)), 30000).unref(),
    );
    const reply = await Promise.race([
      cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }),
      timeout,
    ]);
    return reply.result.value as number;
  };
  return { page, settle };
}

async function measureLoad(browser: Browser, url: string, selector: string) {
  const { page, settle } = await throttledPage(browser, () =>
    localStorage.setItem('pelmo:isFirstLogin', 'true'),
  );
  await page.addInitScript({ content: watchFor(selector) });
  await page.goto(url, { waitUntil: 'commit' });
  const drawn = await settle('window.seen');
  const fcp = await settle('window.painted');
  await page.context().close();
  return { fcp, drawn };
}

/** A tab whose screen is not fetched yet (idle fetching held): press to drawn. */
async function measureNavigation(browser: Browser, url: string) {
  const { page, settle } = await throttledPage(browser, () =>
    localStorage.setItem('pelmo:isFirstLogin', 'true'),
  );
  await page.goto(`${url}?prefetch=0`);
  // The member presses once the home page has settled (its banner comes 100 ms after the
  // entries), so the figure is the navigation's own and not the start's.
  await page.getByRole('button', { name: '轮播图1' }).first().waitFor();
  await page.waitForTimeout(300);
  // Pressed where the tab is, as a finger would: a locator's click would first run Playwright's
  // own checks in the page, inside the time measured.
  const box = await page.getByRole('tab', { name: '个人中心', exact: true }).boundingBox();
  if (!box) throw new Error('The user tab is not on the screen');
  await page.evaluate(watchFor('input[placeholder="请输入快手ID"]'));
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const drawn = await settle('window.seen');
  const pressed = await settle('window.pressedAt');
  await page.context().close();
  return drawn - pressed;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmo-bench-'));
  const { appDir, bareDir } = buildApps(dir);
  const sandbox = await startSandbox({ port: 0, dataDir: null, quiet: true, staticDir: appDir });
  const bare = await serveStatic(bareDir);
  const browser = await launchChromium();
  try {
    const app = { fcp: [] as number[], drawn: [] as number[] };
    const bareFcp: number[] = [];
    const navigation: number[] = [];
    const appUrl = `${sandbox.url}/`;
    // The first round warms the server, the disk cache of the files and Chromium.
    for (let run = 0; run <= runs; run++) {
      const order = run % 2 ? ['app', 'bare'] : ['bare', 'app'];
      for (const which of order) {
        if (which === 'bare') {
          const r = await measureLoad(browser, bare.url, '[dir]');
          if (run > 0) bareFcp.push(r.fcp);
        } else {
          const r = await measureLoad(browser, appUrl, '[aria-label="使用帮助"]');
          if (run > 0) {
            app.fcp.push(r.fcp);
            app.drawn.push(r.drawn);
          }
        }
      }
      const nav = await measureNavigation(browser, appUrl);
      if (run > 0) navigation.push(nav);
    }

    const appSize = scriptSizes(appDir);
    const bareSize = scriptSizes(bareDir);
    const [appFcp, drawn, bareFirst] = [median(app.fcp), median(app.drawn), median(bareFcp)];
    const row = (name: string, value: string, reference: string, ratio: number, goal: string) =>
      console.log(
        `${name.padEnd(34)}${value.padStart(12)}${reference.padStart(12)}${ratio.toFixed(2).padStart(8)}x  ${goal}`,
      );
    console.log(`\nstart-up, median of ${runs} runs each, ${throttle}x CPU throttle, 375x667`);
    console.log(`${''.padEnd(34)}${'Pelmo'.padStart(12)}${'bare'.padStart(12)}${'ratio'.padStart(9)}  goal`);
    row(
      'first contentful paint',
      `${appFcp.toFixed(0)} ms`,
      `${bareFirst.toFixed(0)} ms`,
      appFcp / bareFirst,
      '<= 1.2x',
    );
    row(
      'home entries drawn / bare FCP',
      `${drawn.toFixed(0)} ms`,
      `${bareFirst.toFixed(0)} ms`,
      drawn / bareFirst,
      '<= 1.5x',
    );
    row(
      `initial JS gzip (${appSize.initialFiles} file)`,
      `${appSize.initial.toFixed(1)} KB`,
      `${bareSize.initial.toFixed(1)} KB`,
      appSize.initial / bareSize.initial,
      '<= 1.3x',
    );
    row(
      'all JS gzip',
      `${appSize.total.toFixed(1)} KB`,
      `${bareSize.total.toFixed(1)} KB`,
      appSize.total / bareSize.total,
      '',
    );
    console.log(
      `screen not yet fetched, press to drawn: median ${median(navigation).toFixed(0)} ms, worst ${Math.max(...navigation).toFixed(0)} ms (goal <= 150 ms)`,
    );
    console.log(`  each run: ${[...navigation].sort((a, b) => a - b).map((ms) => ms.toFixed(0)).join(' ')} ms`);
  } finally {
    await browser.close();
    bare.close();
    await sandbox.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
