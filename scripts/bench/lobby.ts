/**
 * The lobby tab with 10,000 works paged by cursor from the sandbox, in Chromium at 375 by 667
 * with the CPU slowed four times, scrolled at a steady speed to the end. Prints the frame rate
 * (median and 5th percentile), the most rows mounted at once, and how long an append takes at
 * pages 1, 2, 100 and 400, with the ratios to page 1 and page 2 measured in the same run.
 *
 *   npm run bench:lobby            (builds first)
 *   BENCH_SPEED=3000 BENCH_WORKS=10000 BENCH_THROTTLE=4 BENCH_COVERS=png tsx scripts/bench/lobby.ts
 */
import zlib from 'node:zlib';
import { launchChromium } from '../../e2e/chromium';
import { DEMO } from '../../sandbox/seed';
import { startSandbox } from '../../sandbox/server';

const WORKS = Number(process.env.BENCH_WORKS ?? 10_000);
/** Scroll speed, layout units (CSS pixels) per second. */
const SPEED = Number(process.env.BENCH_SPEED ?? 3000);
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
/** The whole run gives up after this long. */
const LIMIT_MS = Number(process.env.BENCH_LIMIT_MS ?? 20 * 60_000);
const MEASURED_PAGES = [1, 2, 100, 400];
/**
 * "png" (the default) serves each cover as a small raster picture of its own, as real covers
 * are; "svg" keeps the sandbox's drawn covers. Chromium keeps a document alive for every SVG
 * picture it has shown, and thousands of them slow every frame, the list's or not.
 */
const COVERS = process.env.BENCH_COVERS === 'svg' ? 'svg' : 'png';

/** A 64 by 64 PNG of one colour, a stand-in for one work's cover. */
function coverPng(seed: number): Buffer {
  const size = 64;
  const [r, g, b] = [(seed * 67) % 256, (seed * 131) % 256, (seed * 199) % 256];
  const row = Buffer.alloc(1 + size * 3);
  for (let x = 0; x < size; x++) row.set([r, g, b], 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: size }, () => row));
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Installed in the page before the app starts. For each `photoList` reply it notes when the
 * reply arrived and when the list first grew after it (the DOM committed with the new rows'
 * room), so an append's time is the client's own work on it, without the network.
 */
function probe() {
  interface Append {
    page: number;
    arrived: number;
    committed?: number;
  }
  const appends: Append[] = [];
  let pending: Append | undefined;
  let lastHeight = 0;
  let scroller: HTMLElement | null = null;

  const findScroller = () => {
    if (scroller?.isConnected) return scroller;
    const title = [...document.querySelectorAll('div')].find((d) => d.textContent === '作品列表');
    let el = title?.parentElement ?? null;
    while (el && !['auto', 'scroll'].includes(getComputedStyle(el).overflowY)) el = el.parentElement;
    scroller = el;
    return scroller;
  };

  new MutationObserver(() => {
    if (!pending) return;
    const el = findScroller();
    if (!el || el.scrollHeight <= lastHeight) return;
    lastHeight = el.scrollHeight;
    pending.committed = performance.now();
    pending = undefined;
  }).observe(document, { childList: true, subtree: true, attributes: true });

  let replies = 0;
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.endsWith('/photo/list')) return realFetch(input, init);
    const body = String(init?.body ?? '');
    const first = body.includes('pcursor=9999999999');
    const sent = performance.now();
    const reply = await realFetch(input, init);
    // The whole body, as the app will read it, before the app sees the reply.
    await reply.clone().text();
    bench.requests.push({
      status: reply.status,
      ms: Math.round(performance.now() - sent),
      body: body.slice(0, 30),
    });
    // The first display also asks for a refresh on entering the tab; only the first page
    // of the two and the appends after it count.
    if (!(first && replies > 0)) {
      const append = { page: ++replies, arrived: performance.now() };
      appends.push(append);
      pending = append;
    }
    return reply;
  };

  const bench = {
    appends,
    requests: [] as { status: number; ms: number; body: string }[],
    nudges: 0,
    frames: [] as number[],
    maxRows: 0,
    running: false,
    done: false,
    scrollTo(speed: number) {
      const el = findScroller();
      if (!el) throw new Error('no list');
      bench.running = true;
      let last = performance.now();
      let n = 0;
      let stuckSince = 0;
      const step = (now: number) => {
        bench.frames.push(now);
        if (++n % 6 === 0) {
          const rows = el.querySelectorAll('[role="button"][aria-label*="已获得"]').length;
          if (rows > bench.maxRows) bench.maxRows = rows;
        }
        const before = el.scrollTop;
        el.scrollTop = before + (speed * (now - last)) / 1000;
        last = now;
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        const footer = atEnd && el.textContent?.includes('我是有底线的');
        if (footer) {
          bench.running = false;
          bench.done = true;
          return;
        }
        // Waiting at the bottom for the next page is part of the run. A list that asks for
        // nothing more there (a failed page is asked for again only on a new end-reached) gets
        // what a member would do: a little scroll back up; these are counted.
        stuckSince = el.scrollTop === before ? stuckSince || now : 0;
        if (stuckSince && now - stuckSince > 3000) {
          if (++bench.nudges > 20) {
            bench.running = false;
            return;
          }
          el.scrollTop -= 300;
          stuckSince = 0;
        }
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    },
  };
  (window as unknown as { __bench: typeof bench }).__bench = bench;
}

type Bench = {
  nudges: number;
  requests: { status: number; ms: number; body: string }[];
  appends: { page: number; arrived: number; committed?: number }[];
  frames: number[];
  maxRows: number;
  running: boolean;
  done: boolean;
};

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.max(0, Math.round((p / 100) * (sorted.length - 1))))];

async function main() {
  const seeding = Date.now();
  const sandbox = await startSandbox({ port: 0, dataDir: null, quiet: true, lobbyWorks: WORKS });
  console.log(`sandbox with ${WORKS} lobby works ready in ${Date.now() - seeding} ms`);
  const browser = await launchChromium();
  const stop = setTimeout(() => {
    console.error(`gave up after ${LIMIT_MS} ms`);
    process.exit(1);
  }, LIMIT_MS);
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      locale: 'zh-CN',
    });
    await context.addInitScript(() => localStorage.setItem('pelmo:isFirstLogin', 'true'));
    if (COVERS === 'png') {
      await context.route('**/__pic/cover/*', (route) => {
        const id = Number(/cover\/(\d+)/.exec(route.request().url())?.[1] ?? 0);
        return route.fulfill({ status: 200, contentType: 'image/png', body: coverPng(id) });
      });
    }
    // tsx names functions through a helper of its own, which the page lacks.
    await context.addInitScript({ content: `var __name = (f) => f; (${probe.toString()})();` });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

    await page.goto(`${sandbox.url}/`);
    await page.getByRole('tab', { name: '互推大厅', exact: true }).click();
    await page.getByPlaceholder('请输入快手ID', { exact: true }).fill(String(DEMO.unverified.ksid));
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByText('作品列表').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);

    const started = Date.now();
    await page.evaluate(
      (speed) => (window as unknown as { __bench: { scrollTo(s: number): void } }).__bench.scrollTo(speed),
      SPEED,
    );
    let last = 0;
    for (;;) {
      await page.waitForTimeout(5000);
      const state = await page.evaluate(() => {
        const b = (window as unknown as { __bench: Bench }).__bench;
        return { running: b.running, done: b.done, pages: b.appends.length };
      });
      if (state.pages - last >= 50 || !state.running) {
        console.log(`  ${Math.round((Date.now() - started) / 1000)} s: ${state.pages} pages`);
        last = state.pages;
      }
      if (!state.running) {
        if (!state.done) {
          const tail = await page.evaluate(() =>
            (window as unknown as { __bench: { requests: unknown[] } }).__bench.requests.slice(-5),
          );
          throw new Error(`the list stopped before its end, at page ${state.pages}: ${JSON.stringify(tail)}`);
        }
        break;
      }
    }
    const bench = await page.evaluate(() => {
      const b = (window as unknown as { __bench: Bench }).__bench;
      return {
        appends: b.appends,
        frames: b.frames,
        maxRows: b.maxRows,
        nudges: b.nudges,
        requests: b.requests,
      };
    });

    const fps = bench.frames
      .slice(1)
      .map((t, i) => 1000 / (t - bench.frames[i]))
      .sort((a, b) => a - b);
    const rows = (await page.evaluate(() => {
      const b = (window as unknown as { __bench: Bench }).__bench;
      return b.appends.length;
    })) as number;
    const appendMs = new Map(
      bench.appends.filter((a) => a.committed !== undefined).map((a) => [a.page, a.committed! - a.arrived]),
    );
    const median = percentile(fps, 50);
    const p5 = percentile(fps, 5);

    console.log('');
    console.log(
      `Lobby scroll: ${WORKS} works, ${rows} pages, 375x667, CPU ${THROTTLE}x slower, ${SPEED} px/s`,
    );
    console.log(`  frames:          ${fps.length} in ${Math.round((Date.now() - started) / 1000)} s`);
    console.log(`  fps median:      ${median.toFixed(1)}   (goal >= 55)`);
    console.log(`  fps 5th pct:     ${p5.toFixed(1)}   (goal >= 30)`);
    console.log(`  rows mounted:    ${bench.maxRows} at most   (goal <= 40)`);
    const failed = bench.requests.filter((r) => r.status !== 200);
    const waits = bench.requests.map((r) => r.ms).sort((a, b) => a - b);
    console.log(
      `  requests:        ${bench.requests.length}, ${failed.length} failed, round trip median ${percentile(waits, 50)} ms; ` +
        `scrolled back up ${bench.nudges} times to ask again`,
    );
    const base1 = appendMs.get(1);
    const base2 = appendMs.get(2);
    for (const n of MEASURED_PAGES) {
      const ms = appendMs.get(n);
      const ratio = (base?: number) => (ms !== undefined && base ? `${(ms / base).toFixed(2)}x` : 'n/a');
      console.log(
        `  append page ${String(n).padStart(3)}: ${ms === undefined ? 'not seen' : `${ms.toFixed(1)} ms`}` +
          `   vs page 1 ${ratio(base1)}   vs page 2 ${ratio(base2)}`,
      );
    }
    console.log('  (goal: page 400 within 1.5x of page 1)');
    const all = [...appendMs.entries()]
      .filter(([n]) => n > 1)
      .map(([, ms]) => ms)
      .sort((a, b) => a - b);
    console.log(
      `  appends 2..end:  median ${percentile(all, 50).toFixed(1)} ms, 95th pct ${percentile(all, 95).toFixed(1)} ms`,
    );
  } finally {
    clearTimeout(stop);
    await browser.close();
    await sandbox.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
