import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { launchChromium } from '../scripts/chromium';
import { checkAccessibility } from './axe';

export const artifactsDir = path.join(__dirname, '..', 'artifacts');

/** A desktop window, with room for the device bar beside the phone. */
const wideWindow = { width: 900, height: 800 };

export interface Journey {
  sandbox: Sandbox;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console messages and page errors the app wrote; the built app must write none. */
  consoleMessages: string[];
  /** Opens the app with a device query such as "os=ios&kuaishou=0". */
  open(query?: string): Promise<void>;
  screenshot(name: string): Promise<string>;
  /**
   * Runs axe-core on what the page shows now and fails on any serious or critical finding,
   * except colour contrasts that the screen's design prescribes (`prescribedContrast`, by selector).
   * Checked in the page's own window and again at 900 by 800 with the device bar shown, where
   * the phone no longer fills the window and what it clips is still inside it.
   */
  axe(screen: string, options?: { prescribedContrast?: string[] }): Promise<void>;
  /** Calls the sandbox's control API. */
  control(pathname: string, body?: unknown): Promise<unknown>;
  /**
   * Stops the sandbox and starts it again on the same port after `downMs`, as a server that
   * restarts; only for a journey started with `keepWorld`, whose world outlives the restart.
   */
  restartSandbox(downMs?: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * A fresh sandbox world serving the built app, and a phone-sized Chromium page. The world is in
 * memory, or with `keepWorld` in a temporary folder so that it survives `restartSandbox`.
 */
export async function startJourney(options: { keepWorld?: boolean } = {}): Promise<Journey> {
  const dataDir = options.keepWorld ? fs.mkdtempSync(path.join(os.tmpdir(), 'pelmo-journey-')) : null;
  let sandbox = await startSandbox({ port: 0, dataDir, quiet: true });
  const browser = await launchChromium();
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const consoleMessages: string[] = [];
  const watch = (p: Page) => {
    // Chromium's own DOM hints (a password field outside a form) are not the app's output.
    p.on('console', (m) => {
      if (!m.text().startsWith('[DOM]')) consoleMessages.push(`${m.type()}: ${m.text()}`);
    });
    p.on('pageerror', (e) => consoleMessages.push(`pageerror: ${e.message}`));
  };
  watch(page);
  context.on('page', watch);
  fs.mkdirSync(artifactsDir, { recursive: true });

  return {
    get sandbox() {
      return sandbox;
    },
    browser,
    context,
    page,
    consoleMessages,
    async open(query = '') {
      await page.goto(`${sandbox.url}/${query ? `?${query}` : ''}`);
    },
    async screenshot(name) {
      const file = path.join(artifactsDir, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async axe(screen, options) {
      const prescribed = options?.prescribedContrast ?? [];
      await checkAccessibility(page, screen, prescribed);
      const own = page.viewportSize();
      await page.setViewportSize(wideWindow);
      try {
        // The bar's place beside the phone, which is what moves the phone; its content is the
        // test host's and may still be on its way.
        await page.waitForFunction(() => !document.body.classList.contains('bare'));
        await checkAccessibility(page, `${screen} at 900x800`, prescribed);
      } finally {
        if (own) await page.setViewportSize(own);
      }
    },
    async control(pathname, body) {
      const res = await fetch(`${sandbox.url}/__sandbox/${pathname.replace(/^\//, '')}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(10000),
      });
      return res.json();
    },
    async restartSandbox(downMs = 1000) {
      if (!dataDir) throw new Error('restartSandbox needs a journey started with keepWorld');
      const { port } = sandbox;
      await sandbox.close();
      await new Promise((resolve) => setTimeout(resolve, downMs));
      sandbox = await startSandbox({ port, dataDir, quiet: true });
    },
    async close() {
      await browser.close();
      await sandbox.close();
      if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
