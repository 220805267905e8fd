import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * The colour contrasts that the app's design prescribes, each by a CSS selector of the element and
 * the reason: the one list of exceptions that the journeys allow.
 */
export const prescribedContrasts: ReadonlyArray<{ selector: string; why: string }> = [
  {
    selector: '[role="radio"][aria-checked="true"] [data-testid="offer-price"]',
    why: "the chosen offer's price turns yellow, on its pale yellow row",
  },
];

/** A desktop window, with room for the device bar beside the phone. */
const wideWindow = { width: 900, height: 800 };

/**
 * Fails on serious and critical findings on the phone's screen, less the prescribed colour
 * contrasts (the list above, and any CSS selectors given).
 */
async function checkPhone(page: Page, screen: string, prescribed: string[]) {
  // The device bar beside the phone belongs to the test host, not to the app, and the frames the
  // app shows hold the outside world's pages. Run in the app's page itself: axe's other way opens a
  // page of its own for the results, which would send the app to the background.
  // axe-core stays in the page from one check to the next until the page loads again; its half
  // a megabyte of source, sent and parsed again for every check, would triple the check's time.
  const loaded = await page.evaluate(() => 'axe' in window);
  const { violations } = await new AxeBuilder({ page, axeSource: loaded ? 'void 0' : undefined })
    .setLegacyMode()
    .include('#phone')
    .options({ resultTypes: ['violations'], iframes: false })
    .analyze();
  const findings = [];
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const targets = v.nodes.map((n) => n.target.map(String));
    // Only a contrast in the app's own document can be one the design prescribes.
    const isPrescribed =
      v.id === 'color-contrast'
        ? await page.evaluate(
            ({ targets, prescribed }) =>
              targets.map((target) => {
                const el = target.length === 1 ? document.querySelector(target[0]) : null;
                return el !== null && prescribed.some((s) => el.closest(s) !== null);
              }),
            { targets, prescribed },
          )
        : targets.map(() => false);
    const nodes = v.nodes
      .filter((_, i) => !isPrescribed[i])
      .map((n) => `  ${n.target.map(String).join(' ')}  ${n.html.slice(0, 160)}`);
    if (nodes.length > 0) findings.push(`${v.id} (${v.impact}): ${v.help}\n${nodes.join('\n')}`);
  }
  if (findings.length > 0) throw new Error(`Accessibility findings on ${screen}:\n${findings.join('\n')}`);
}

/**
 * Checks what the page shows now in the page's own window and again at 900 by 800 with the
 * device bar shown, where the phone no longer fills the window and what it clips is still inside it.
 */
export async function checkAccessibility(page: Page, screen: string, prescribedContrast: string[] = []) {
  const prescribed = [...prescribedContrasts.map((c) => c.selector), ...prescribedContrast];
  await checkPhone(page, screen, prescribed);
  const own = page.viewportSize();
  await page.setViewportSize(wideWindow);
  try {
    // The bar's place beside the phone, which is what moves the phone; its content is the test
    // host's and may still be on its way.
    await page.waitForFunction(() => !document.body.classList.contains('bare'));
    await checkPhone(page, `${screen} at 900x800`, prescribed);
  } finally {
    if (own) {
      await page.setViewportSize(own);
      // The page hides the bar on the media query's change event, which the browser sends at
      // its next rendering, after the resize: until then the bar's headings are on the page too.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
    }
  }
}
