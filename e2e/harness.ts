import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { checkAccessibility } from './axe';
import { launchChromium } from './chromium';

export const artifactsDir = path.join(__dirname, '..', 'artifacts');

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
   */
  axe(screen: string, options?: { prescribedContrast?: string[] }): Promise<void>;
  /** Calls the sandbox's control API. */
  control(pathname: string, body?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

/** A fresh sandbox world (in memory) serving the built app, and a phone-sized Chromium page. */
export async function startJourney(): Promise<Journey> {
  const sandbox = await startSandbox({ port: 0, dataDir: null, quiet: true });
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
    sandbox,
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
      await checkAccessibility(page, screen, options?.prescribedContrast ?? []);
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
    async close() {
      await browser.close();
      await sandbox.close();
    },
  };
}
