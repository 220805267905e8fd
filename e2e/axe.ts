import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { prescribedContrasts } from './accessibility';

const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  id: string;
  impact?: string | null;
  help: string;
  nodes: Array<{ target: unknown[]; html: string }>;
}

type AxeWindow = Window & {
  axe: { run(context: unknown, options: unknown): Promise<{ violations: Finding[] }> };
};

/**
 * Fails on serious and critical findings on the phone's screen, less the prescribed colour
 * contrasts (the list above, and any CSS selectors given).
 */
export async function checkAccessibility(page: Page, screen: string, prescribedContrast: string[]) {
  // Evaluated rather than added as a script tag, which the app's content security policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const exceptions = [...prescribedContrasts.map((c) => c.selector), ...prescribedContrast];
  const findings = await page.evaluate(async (prescribed) => {
    // The device bar beside the phone belongs to the test host, not to the app.
    const { violations } = await (window as unknown as AxeWindow).axe.run(
      { include: ['#phone'] },
      { resultTypes: ['violations'] },
    );
    const isPrescribed = (target: unknown[]) => {
      const el = document.querySelector(String(target[target.length - 1]));
      return el !== null && prescribed.some((s) => el.matches(s) || el.closest(s) !== null);
    };
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes
          .filter((n) => v.id !== 'color-contrast' || !isPrescribed(n.target))
          .map((n) => ({ target: n.target.map(String), html: n.html.slice(0, 160) })),
      }))
      .filter((v) => v.nodes.length > 0);
  }, exceptions);
  if (findings.length > 0) {
    const report = findings
      .map(
        (f) =>
          `${f.id} (${f.impact}): ${f.help}\n${f.nodes.map((n) => `  ${n.target.join(' ')}  ${n.html}`).join('\n')}`,
      )
      .join('\n');
    throw new Error(`Accessibility findings on ${screen}:\n${report}`);
  }
}
