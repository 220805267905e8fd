/**
 * The lobby tab with 10,000 works paged by cursor from the sandbox in pages of 25, against a plain
 * page of as many rows of the same height and content (no framework), each scrolled at a steady
 * speed in Chromium at 375 by 667 with the CPU slowed four times, in the same run: plain, lobby,
 * plain. Only frames in which the list moved count. Prints the frame rates and their ratios, the
 * share of sampled frames with a visible row not drawn, the rows mounted, the append time of late
 * pages against early ones, and the stalls: times the list sat at its end, with more to come, and
 * asked for nothing.
 *
 *   npm run bench:lobby            (builds first)
 *   BENCH_SPEED=3000 BENCH_WORKS=10000 BENCH_PAGE=25 BENCH_THROTTLE=4 tsx scripts/bench/lobby.ts
 */
import type { BrowserContext } from 'playwright-core';
import { DEMO } from '../../sandbox/seed';
import { startSandbox } from '../../sandbox/server';
import { launchChromium } from '../chromium';
import { rgbPng } from '../pictures/png';

const WORKS = Number(process.env.BENCH_WORKS ?? 10_000);
const PAGE = Number(process.env.BENCH_PAGE ?? 25);
/** Scroll speed, layout units (CSS pixels) per second. */
const SPEED = Number(process.env.BENCH_SPEED ?? 3000);
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
/** How long each of the plain list's two turns scrolls. */
const PLAIN_MS = Number(process.env.BENCH_PLAIN_MS ?? 30_000);
/** The whole run gives up after this long. */
const LIMIT_MS = Number(process.env.BENCH_LIMIT_MS ?? 30 * 60_000);
/** Every this many pages the scroll jumps straight to the list's end and holds still there. */
const JUMP_EVERY = Math.max(1, Math.floor(WORKS / PAGE / 20));
/** A list that has asked for nothing this long after reaching its end has stalled. */
const STALL_MS = 2000;
/** The row's height at 375 wide: 220 design units at half size. */
const ROW_PX = 110;

/** A 64 by 64 PNG of one colour, a stand-in for one work's cover. */
function coverPng(seed: number): Buffer {
  const size = 64;
  const [r, g, b] = [(seed * 67) % 256, (seed * 131) % 256, (seed * 199) % 256];
  const rgba = Buffer.alloc(size * size * 4);
  for (let i = 0; i < size * size; i++) rgba.set([r, g, b, 255], i * 4);
  return rgbPng(rgba, size, size);
}

/**
 * The reference: the same rows as plain elements, all of them in the page. Its covers are a few
 * pictures in the page itself: fetching ten thousand at once, or lazily (Chromium then watches each
 * of them on every frame), would measure the pictures rather than the list.
 */
function plainPage(rows: number): string {
  const covers = Array.from(
    { length: 16 },
    (_, i) => `data:image/png;base64,${coverPng(i + 1).toString('base64')}`,
  );
  const row = (i: number) =>
    `<div class="row"><img src="${covers[i % covers.length]}" alt=""><div class="text">` +
    `<p class="r">点赞可获得${i % 17}积分</p><p class="r">评论可获得${i % 7}积分</p>` +
    `<p class="g">已获得<b>${i % 5}点赞</b></p><p class="g">已获得<b>${i % 3}评论</b></p></div></div>`;
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    html, body { margin: 0; height: 100%; overflow: hidden; font-family: sans-serif; }
    #list { height: 100%; overflow-y: auto; background: #f5f5f5; }
    .row { height: ${ROW_PX}px; box-sizing: border-box; display: flex; align-items: center; padding: 0 15px;
      background: white; border-bottom: 0.5px solid #e5e5e5; }
    .row img { width: 100px; height: 100px; border-radius: 2px; background: #eee; }
    .text { margin-left: 15px; height: 100px; display: flex; flex-direction: column; justify-content: space-between; }
    p { margin: 2px 0; } .r { font-size: 14px; color: #333; } .g { font-size: 12px; color: #6e6e6e; }
    b { font-weight: normal; color: #c2410c; }
  </style></head><body><div id="list">${Array.from({ length: rows }, (_, i) => row(i)).join('')}</div></body></html>`;
}

interface Probe {
  requests: { at: number; status: number; ms: number; cursor: string }[];
  appends: { page: number; arrived: number; committed?: number }[];
  moving: number[];
  sampled: number;
  blank: number;
  maxRows: number;
  pageEnds: number;
  stalls: number;
  running: boolean;
  done: boolean;
  error?: string;
  scroll(options: ScrollOptions): void;
}

interface ScrollOptions {
  speed: number;
  rowSelector: string;
  /** The list's own scroll element: the first scrollable ancestor of the element with this text. */
  anchorText: string | null;
  untilMs: number;
  jumpEvery: number;
  stallMs: number;
  rowPx: number;
}

/**
 * Installed in the page before it starts. It notes each `photoList` request and when the list
 * first grew after its reply (the DOM committed with the new rows' room), and scrolls the list
 * one step a frame, sampling before each step what the last frame showed.
 */
function probe() {
  let pending: Probe['appends'][number] | undefined;
  let scroller: HTMLElement | null = null;
  let lastHeight = 0;
  let replies = 0;

  const bench: Probe = {
    requests: [],
    appends: [],
    moving: [],
    sampled: 0,
    blank: 0,
    maxRows: 0,
    pageEnds: 0,
    stalls: 0,
    running: false,
    done: false,
    scroll(o) {
      const found = o.anchorText === null ? document.getElementById('list') : findScroller(o.anchorText);
      if (!found) throw new Error('no list');
      const el = found;
      scroller = el;
      lastHeight = el.scrollHeight;
      bench.running = true;
      const started = performance.now();
      let last = started;
      let moved = false;
      let frame = 0;
      let endSince = 0;
      let requestsAtEnd = 0;
      let jumpedAtPage = 0;
      // The rows' region in the content: where a point that hits no row is a row not drawn.
      const firstRow = el.querySelector(o.rowSelector) as HTMLElement | null;
      const rowsTop = firstRow
        ? firstRow.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
        : 0;
      const rowsIn = () => el.querySelectorAll(o.rowSelector).length;

      const sample = () => {
        const box = el.getBoundingClientRect();
        const loaded = o.anchorText === null ? rowsIn() : loadedRows;
        bench.sampled++;
        for (let y = box.top + 5; y < box.bottom; y += o.rowPx / 2) {
          const contentY = el.scrollTop + (y - box.top);
          if (contentY < rowsTop || contentY >= rowsTop + loaded * o.rowPx) continue;
          const hit = document.elementFromPoint(box.left + box.width * 0.7, y);
          if (!hit || !hit.closest(o.rowSelector)) {
            bench.blank++;
            return;
          }
        }
      };

      const step = (now: number) => {
        try {
          const dt = now - last;
          last = now;
          if (moved) bench.moving.push(dt);
          if (++frame % 4 === 0) sample();
          if (frame % 6 === 0) bench.maxRows = Math.max(bench.maxRows, rowsIn());
          if (now - started > o.untilMs) return finish(true);
          const before = el.scrollTop;
          const atEnd = before + el.clientHeight >= el.scrollHeight - 1;
          if (atEnd && o.anchorText === null) {
            el.scrollTop = 0;
          } else if (atEnd) {
            if (el.textContent?.includes('我是有底线的')) return finish(true);
            if (!endSince) {
              endSince = now;
              requestsAtEnd = bench.requests.length;
              bench.pageEnds++;
            } else if (bench.requests.length === requestsAtEnd && now - endSince > o.stallMs) {
              // Nothing asked for: a member would scroll up a little and down again.
              bench.stalls++;
              el.scrollTop = before - 300;
              endSince = 0;
            }
          } else {
            endSince = 0;
            const pages = bench.appends.length;
            if (o.jumpEvery && pages - jumpedAtPage >= o.jumpEvery) {
              // A fling to the end: one move there, then the member holds still.
              jumpedAtPage = pages;
              el.scrollTop = el.scrollHeight;
            } else {
              el.scrollTop = before + (o.speed * dt) / 1000;
            }
          }
          moved = el.scrollTop !== before;
          requestAnimationFrame(step);
        } catch (error) {
          bench.error = String(error);
          finish(false);
        }
      };
      const finish = (done: boolean) => {
        bench.running = false;
        bench.done = done;
      };
      requestAnimationFrame(step);
    },
  };
  let loadedRows = 0;

  const findScroller = (text: string) => {
    const anchor = [...document.querySelectorAll('div')].find((d) => d.textContent === text);
    let el = anchor?.parentElement ?? null;
    while (el && !['auto', 'scroll'].includes(getComputedStyle(el).overflowY)) el = el.parentElement;
    return el;
  };

  new MutationObserver(() => {
    if (!pending || !scroller || scroller.scrollHeight <= lastHeight) return;
    lastHeight = scroller.scrollHeight;
    pending.committed = performance.now();
    pending = undefined;
  }).observe(document, { childList: true, subtree: true, attributes: true });

  const realFetch = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.endsWith('/photo/list')) return realFetch(input, init);
    const body = String(init?.body ?? '');
    const cursor = /pcursor=(\d+)/.exec(body)?.[1] ?? '';
    const sent = performance.now();
    const request = { at: sent, status: 0, ms: 0, cursor };
    bench.requests.push(request);
    const reply = await realFetch(input, init);
    // The whole body, as the app will read it, before the app sees the reply.
    const text = await reply.clone().text();
    request.status = reply.status;
    request.ms = Math.round(performance.now() - sent);
    // The first display also asks for a refresh on entering the tab; only the first page of the
    // two and the appends after it count.
    if (!(cursor === '9999999999' && replies > 0)) {
      try {
        // The works are the reply's `data`, at the top or inside a `data` envelope.
        const body = JSON.parse(text) as { data?: unknown[] | { data?: unknown[] } };
        const works = Array.isArray(body.data) ? body.data : body.data?.data;
        loadedRows += works?.length ?? 0;
      } catch {
        // a bad page adds no rows
      }
      if (scroller) lastHeight = scroller.scrollHeight;
      const append = { page: ++replies, arrived: performance.now() };
      bench.appends.push(append);
      pending = append;
    }
    return reply;
  };

  (window as unknown as { __bench: Probe }).__bench = bench;
}

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.max(0, Math.round((p / 100) * (sorted.length - 1))))];

type Result = Omit<Probe, 'scroll' | 'running'>;

async function scrollPage(
  context: BrowserContext,
  open: (page: import('playwright-core').Page) => Promise<void>,
  options: ScrollOptions,
) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await open(page);
  await page.waitForTimeout(1500);
  await page.evaluate((o) => (window as unknown as { __bench: Probe }).__bench.scroll(o), options);
  const started = Date.now();
  let reported = 0;
  for (;;) {
    await page.waitForTimeout(2000);
    const state = await page.evaluate(() => {
      const b = (window as unknown as { __bench: Probe }).__bench;
      return { running: b.running, pages: b.appends.length };
    });
    if (options.anchorText !== null && state.pages - reported >= 50) {
      console.log(`  ${Math.round((Date.now() - started) / 1000)} s: ${state.pages} pages`);
      reported = state.pages;
    }
    if (!state.running) break;
  }
  const result = await page.evaluate(() => {
    const { scroll: _scroll, running: _running, ...rest } = (window as unknown as { __bench: Probe }).__bench;
    return rest;
  });
  await page.close();
  if (result.error) throw new Error(result.error);
  return result as Result;
}

function fps(frames: number[]) {
  const rates = frames.map((ms) => 1000 / ms).sort((a, b) => a - b);
  return { median: percentile(rates, 50), p5: percentile(rates, 5), frames: rates.length };
}

async function main() {
  const seeding = Date.now();
  const sandbox = await startSandbox({
    port: 0,
    dataDir: null,
    quiet: true,
    lobbyWorks: WORKS,
    lobbyPageSize: PAGE,
  });
  console.log(`sandbox with ${WORKS} lobby works in pages of ${PAGE} ready in ${Date.now() - seeding} ms`);
  const browser = await launchChromium();
  const stop = setTimeout(() => {
    console.error(`gave up after ${LIMIT_MS} ms`);
    process.exit(1);
  }, LIMIT_MS);
  const newContext = async () => {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      locale: 'zh-CN',
    });
    await context.route('**/__pic/cover/*', (route) => {
      const id = Number(/cover\/(\d+)/.exec(route.request().url())?.[1] ?? 0);
      return route.fulfill({ status: 200, contentType: 'image/png', body: coverPng(id) });
    });
    // tsx names functions through a helper of its own, which the page lacks.
    await context.addInitScript({ content: `var __name = (f) => f; (${probe.toString()})();` });
    return context;
  };
  const common = { speed: SPEED, stallMs: STALL_MS, rowPx: ROW_PX };
  const plainRun = async () => {
    const context = await newContext();
    await context.route('**/__bench/plain', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: plainPage(WORKS) }),
    );
    const result = await scrollPage(
      context,
      (page) => page.goto(`${sandbox.url}/__bench/plain`, { waitUntil: 'domcontentloaded' }).then(() => {}),
      {
        ...common,
        rowSelector: '.row',
        anchorText: null,
        untilMs: PLAIN_MS,
        jumpEvery: 0,
      },
    );
    await context.close();
    return result;
  };
  try {
    const plain1 = await plainRun();
    console.log(`plain list, first turn: ${fps(plain1.moving).median.toFixed(1)} fps`);

    const context = await newContext();
    await context.addInitScript(() => localStorage.setItem('pelmo:isFirstLogin', 'true'));
    const started = Date.now();
    const lobby = await scrollPage(
      context,
      async (page) => {
        await page.goto(`${sandbox.url}/`);
        await page.getByRole('tab', { name: '互推大厅', exact: true }).click();
        await page.getByPlaceholder('请输入快手ID', { exact: true }).fill(String(DEMO.unverified.ksid));
        await page.getByRole('button', { name: '登录', exact: true }).click();
        await page.getByText('作品列表').waitFor({ timeout: 60_000 });
      },
      {
        ...common,
        rowSelector: '[role="button"][aria-label*="已获得"]',
        anchorText: '作品列表',
        untilMs: LIMIT_MS,
        jumpEvery: JUMP_EVERY,
      },
    );
    const lobbySeconds = Math.round((Date.now() - started) / 1000);
    await context.close();
    if (!lobby.done) throw new Error(`the lobby stopped before its end, at page ${lobby.appends.length}`);

    const plain2 = await plainRun();
    const plain = { ...plain1, moving: [...plain1.moving, ...plain2.moving] };
    plain.sampled += plain2.sampled;
    plain.blank += plain2.blank;

    const l = fps(lobby.moving);
    const p = fps(plain.moving);
    const share = (r: Result) => (r.sampled ? (100 * r.blank) / r.sampled : NaN);
    const appendMs = new Map(
      lobby.appends.filter((a) => a.committed !== undefined).map((a) => [a.page, a.committed! - a.arrived]),
    );
    const pages = lobby.appends.length;
    const medianOf = (from: number, to: number) =>
      percentile(
        [...appendMs.entries()]
          .filter(([n]) => n >= from && n <= to)
          .map(([, ms]) => ms)
          .sort((a, b) => a - b),
        50,
      );
    // Twenty appends on each side: single appends take a few milliseconds, and a collection
    // or a footer's change in a window of five moves the median.
    const early = medianOf(2, 21);
    const late = medianOf(pages - 19, pages);
    const failed = lobby.requests.filter((r) => r.status !== 200).length;
    const byCursor = new Map<string, number>();
    for (const r of lobby.requests) byCursor.set(r.cursor, (byCursor.get(r.cursor) ?? 0) + 1);
    const repeated = [...byCursor.entries()].filter(([c, n]) => c !== '9999999999' && n > 1).length;

    console.log('');
    console.log(
      `Lobby scroll: ${WORKS} works in ${pages} pages of ${PAGE}, 375x667, CPU ${THROTTLE}x slower, ${SPEED} px/s, ${lobbySeconds} s`,
    );
    console.log('                      lobby    plain    ratio   goal');
    const row = (name: string, a: number, b: number, goal: string) =>
      console.log(
        `  ${name.padEnd(18)} ${a.toFixed(1).padStart(6)}   ${b.toFixed(1).padStart(6)}   ${(a / b).toFixed(2).padStart(5)}x  ${goal}`,
      );
    row('fps median moving', l.median, p.median, '>= 0.8x');
    row('fps 5th pct moving', l.p5, p.p5, '>= 0.5x');
    console.log(`  moving frames       ${l.frames} lobby, ${p.frames} plain`);
    console.log(
      `  row not drawn      ${share(lobby).toFixed(1)} % of ${lobby.sampled} sampled frames   (plain ${share(plain).toFixed(1)} %; goal <= 5 %)`,
    );
    console.log(`  rows mounted       ${lobby.maxRows} at most   (goal <= 40)`);
    console.log(
      `  append             pages 2-21 median ${early.toFixed(1)} ms, pages ${pages - 19}-${pages} ${late.toFixed(1)} ms: ${(late / early).toFixed(2)}x   (goal <= 1.5x)`,
    );
    console.log(
      `  stalls             ${lobby.stalls} over ${lobby.pageEnds} page ends   (goal 0 over >= 15)`,
    );
    console.log(
      `  requests           ${lobby.requests.length}, ${failed} failed, ${repeated} cursors asked more than once, round trip median ${percentile(
        lobby.requests.map((r) => r.ms).sort((a, b) => a - b),
        50,
      )} ms`,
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
