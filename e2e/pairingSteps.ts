import type { Page } from '@playwright/test';
import { expect, screenOf, type JourneySandbox, type Screen } from './fixtures';

type Control = JourneySandbox['control'];

/** An order to the sandbox's pairing server through the control door. */
export const pairing = (control: Control, body: Record<string, unknown>) => control('pairing', body);

export async function openStartFans(p: Page) {
  await screenOf(p).button('开始互粉').first().click();
  await expect(screenOf(p).header).toHaveText('开始互粉');
}

/**
 * Each pairing journey starts on the home tab, whatever the one before left on screen, with a
 * pairing server that holds no offer or bar from before (a member who comes back within the
 * server's grace time is offered the same candidate again), and bots that come and answer quickly.
 */
export async function onHomeWithFreshPairing(page: Page, ui: Screen, control: Control) {
  if ((await ui.header.first().textContent()) !== 'Pelmo') await page.goto('/');
  await expect(ui.header).toHaveText('Pelmo');
  await pairing(control, { op: 'reset' });
  await pairing(control, { op: 'liftBar' });
  await pairing(control, { op: 'limits', limits: { botAfterMs: 300, botDelayMs: 300 } });
}
