import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  test as base,
  expect,
  type BrowserContext,
  type Locator,
  type Page,
  type TestInfo,
} from '@playwright/test';
import { DEMO } from '../sandbox/seed';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { checkAccessibility } from './accessibility';

export { expect };

const artifactsDir = path.join(__dirname, '..', 'artifacts');

/** Demo members of the sandbox's world (sandbox/README.md), with the IDs as the member types them. */
export const members = {
  /** 小鹿乱撞: proven, platform password "pelmo123", 5000 points. */
  proven: { ...DEMO.proven, ksid: String(DEMO.proven.ksid) },
  /** 阿杰的日常: signs in by Kuaishou ID and has not proven the account. */
  unproven: { ...DEMO.unverified, ksid: String(DEMO.unverified.ksid) },
};

/** The worker's sandbox, serving the built app; it stays the same object across a restart. */
export interface JourneySandbox {
  readonly url: string;
  /** The sandbox's world, in this process. */
  readonly world: Sandbox['world'];
  /** Calls the sandbox's control API. */
  control(pathname: string, body?: unknown): Promise<unknown>;
  /**
   * Stops the sandbox and starts it again on the same port after `downMs`, as a server that
   * restarts; only with `test.use({ keepWorld: true })`, whose world outlives the restart.
   */
  restart(downMs?: number): Promise<void>;
}

/** One file's journey: a browser context and its first page, kept from one test to the next. */
interface Story {
  context: BrowserContext;
  page: Page;
  /** Console messages and page errors the app wrote since a test last looked. */
  consoleMessages: string[];
  signedIn?: Promise<void>;
}

/** A file's story, told again for each of `--repeat-each`. */
const storyKey = (info: TestInfo) => `${info.file}#${info.repeatEachIndex}`;

/** The files' stories in one worker, and the world each starts from. */
interface Stories {
  /** A new file starts on the seeded demo world, with the story of the file before it closed. */
  enter(key: string): Promise<void>;
  begin(open: () => Promise<Story>): Promise<Story>;
}

export interface Screen {
  /** The screen's title in the header. */
  header: Locator;
  button(name: string | RegExp): Locator;
  tab(name: string): Locator;
  /** A text field, by the placeholder it shows while empty. */
  field(placeholder: string): Locator;
  /** The alert dialogs on screen (the phone's message boxes). */
  alert: Locator;
}

/** What a member sees on a page, found by role and name. */
export function screenOf(page: Page): Screen {
  return {
    header: page.getByRole('heading'),
    button: (name) => page.getByRole('button', { name, exact: typeof name === 'string' }),
    tab: (name) => page.getByRole('tab', { name, exact: true }),
    field: (placeholder) => page.getByPlaceholder(placeholder, { exact: true }),
    alert: page.getByRole('alertdialog'),
  };
}

export interface SignIn {
  /** On the login screen that shows: the Kuaishou ID form, and "登录". */
  byKsid(ksid: string): Promise<void>;
  /** On the login screen that shows: the password tab's form, and "登录". */
  byPassword(ksid: string, password: string): Promise<void>;
}

/** Signs in on the login screen of a page; where the login leads is the journey's to check. */
export function signInOn(page: Page): SignIn {
  const { button, field, tab } = screenOf(page);
  return {
    async byKsid(ksid) {
      await field('请输入快手ID').fill(ksid);
      await button('登录').click();
    },
    async byPassword(ksid, password) {
      await tab('密码登录(无需验证)').click();
      await field('请输入快手ID或账号').fill(ksid);
      await field('请输入Pelmo平台密码').fill(password);
      await button('登录').click();
    },
  };
}

/**
 * A finger (here the mouse) drawn across a swipe pager from right to left, or back; resolves
 * once the pager rests on a page again.
 */
export async function swipe(pager: Locator, direction: 'left' | 'right', y?: number) {
  const box = await pager.boundingBox();
  if (!box) throw new Error('The pager is not on screen');
  const [right, left] = [box.x + box.width * 0.85, box.x + box.width * 0.1];
  const [from, to] = direction === 'left' ? [right, left] : [left, right];
  const at = y ?? box.y + box.height / 2;
  const { mouse } = pager.page();
  await mouse.move(from, at);
  await mouse.down();
  await mouse.move(to, at, { steps: 10 });
  await mouse.up();
  // At rest the row of pages is off the frame by a whole number of pages.
  await pager.evaluate(
    (frame) =>
      new Promise<void>((resolve) => {
        const check = () => {
          const row = frame.firstElementChild!.getBoundingClientRect();
          const { left: frameLeft, width } = frame.getBoundingClientRect();
          const pages = (frameLeft - row.left) / width;
          if (Math.abs(pages - Math.round(pages)) < 0.001) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

/** A finger drawn down from near the top of the content, far enough to refresh (a touch, as on a phone). */
export async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => ({ touchPoints: [{ x: 187, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(160) });
  for (let y = 190; y <= 520; y += 30) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...at(y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** How many of the texts are on the phone's screen (a pager's other pages lie beside it). */
export async function onScreen(page: Page, text: string) {
  const boxes = await Promise.all(
    (await page.getByText(text, { exact: true }).all()).map((l) => l.boundingBox()),
  );
  return boxes.filter((b) => b !== null && b.x >= 0 && b.x < 375).length;
}

/** Every picture on the page has arrived (or failed), so that a screenshot shows the screen whole. */
export async function picturesArrived(page: Page) {
  await expect
    .poll(() => page.evaluate(() => Array.from(document.images).every((image) => image.complete)))
    .toBe(true);
}

/** The page has drawn a frame since now: what a key or a tap did to it is on screen. */
export async function nextFrame(page: Page) {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
}

interface Fixtures {
  /** The app opens on the main screen, as after any launch but the first. */
  returningMember: boolean;
  /** Console messages and page errors the app wrote; a test takes those it expects. */
  consoleMessages: string[];
  /** What the member sees on the page, by role and name. */
  ui: Screen;
  signIn: SignIn;
  /** The proven member, signed in by password from the user tab once in the file's story. */
  signedIn: typeof members.proven;
  /** Runs axe-core on what the page shows (see checkAccessibility). */
  axe(screen: string, options?: { prescribedContrast?: string[] }): Promise<void>;
  control: JourneySandbox['control'];
  /** Saves what the page shows into artifacts/, by name. */
  capture(name: string): Promise<void>;
  story: Story;
  freshWorldPerFile: void;
}

interface WorkerFixtures {
  /** The world kept in a temporary folder, so that it outlives `sandbox.restart()`. */
  keepWorld: boolean;
  sandbox: JourneySandbox;
  stories: Stories;
}

/**
 * Journeys are stories: each file's tests run in order (`test.describe.configure({ mode:
 * 'serial' })`) in one browser context and one page, each test going on from where the one before
 * left the app. A file starts on a fresh demo world of its own, as its steps change members'
 * points, logins and proofs that another file's story counts on; the sandbox serving it is the
 * worker's.
 */
export const test = base.extend<Fixtures, WorkerFixtures>({
  keepWorld: [false, { scope: 'worker', option: true }],

  sandbox: [
    async ({ keepWorld }, use) => {
      const dataDir = keepWorld ? fs.mkdtempSync(path.join(os.tmpdir(), 'pelmo-journey-')) : null;
      let sandbox = await startSandbox({ port: 0, dataDir, quiet: true });
      await use({
        get url() {
          return sandbox.url;
        },
        get world() {
          return sandbox.world;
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
        async restart(downMs = 1000) {
          if (!dataDir) throw new Error('A restart needs test.use({ keepWorld: true })');
          const { port } = sandbox;
          await sandbox.close();
          await new Promise((resolve) => setTimeout(resolve, downMs));
          sandbox = await startSandbox({ port, dataDir, quiet: true });
        },
      });
      await sandbox.close();
      if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],

  stories: [
    async ({ sandbox }, use) => {
      let key: string | undefined;
      let story: Story | undefined;
      await use({
        async enter(next) {
          if (next === key) return;
          await story?.context.close();
          story = undefined;
          if (key !== undefined) await sandbox.control('reset', {});
          key = next;
        },
        async begin(open) {
          story ??= await open();
          return story;
        },
      });
      await story?.context.close();
    },
    { scope: 'worker' },
  ],

  freshWorldPerFile: [
    async ({ stories }, use, testInfo) => {
      await stories.enter(storyKey(testInfo));
      await use();
    },
    { auto: true },
  ],

  returningMember: [false, { option: true }],

  story: async (
    {
      browser,
      stories,
      sandbox,
      viewport,
      deviceScaleFactor,
      locale,
      permissions,
      actionTimeout,
      navigationTimeout,
      returningMember,
    },
    use,
    testInfo,
  ) => {
    await stories.enter(storyKey(testInfo));
    await use(
      await stories.begin(async () => {
        const context = await browser.newContext({
          baseURL: sandbox.url,
          viewport,
          deviceScaleFactor,
          locale,
          permissions,
        });
        context.setDefaultTimeout(actionTimeout || 0);
        context.setDefaultNavigationTimeout(navigationTimeout || 0);
        if (returningMember) {
          // Only the app's own page: the frames and windows it opens may have no storage.
          await context.addInitScript(() => {
            if (window === window.top && location.pathname === '/')
              localStorage.setItem('pelmo:isFirstLogin', 'true');
          });
        }
        const consoleMessages: string[] = [];
        const watch = (p: Page) => {
          // Chromium's own DOM hints (a password field outside a form) are not the app's output.
          p.on('console', (m) => {
            if (!m.text().startsWith('[DOM]')) consoleMessages.push(`${m.type()}: ${m.text()}`);
          });
          p.on('pageerror', (e) => consoleMessages.push(`pageerror: ${e.message}`));
        };
        context.on('page', watch);
        const page = await context.newPage();
        return { context, page, consoleMessages };
      }),
    );
  },

  context: async ({ story }, use) => use(story.context),

  page: async ({ story }, use) => {
    await use(story.page);
    // The built app writes nothing to the console.
    expect(story.consoleMessages.splice(0), 'what the app wrote to the console').toEqual([]);
  },

  consoleMessages: async ({ story }, use) => use(story.consoleMessages),

  ui: async ({ page }, use) => use(screenOf(page)),

  signIn: async ({ page }, use) => use(signInOn(page)),

  signedIn: async ({ story, page, ui, signIn }, use) => {
    story.signedIn ??= (async () => {
      if (page.url() === 'about:blank') await page.goto('/');
      await ui.tab('个人中心').click();
      await signIn.byPassword(members.proven.ksid, members.proven.password);
      await expect(ui.header).toHaveText('个人中心');
    })();
    await story.signedIn;
    await use(members.proven);
  },

  axe: async ({ page }, use) => {
    await use((screen, options) => checkAccessibility(page, screen, options?.prescribedContrast));
  },

  control: async ({ sandbox }, use) => use(sandbox.control),

  capture: async ({ page }, use) => {
    fs.mkdirSync(artifactsDir, { recursive: true });
    await use(async (name) => {
      await page.screenshot({ path: path.join(artifactsDir, `${name}.png`) });
    });
  },
});
