import type { Page } from '@playwright/test';
import { expect, members, screenOf, test, type JourneySandbox, type Screen } from './fixtures';

type Control = JourneySandbox['control'];

/** An order to the sandbox's pairing server through the control door. */
export const pairing = (control: Control, body: Record<string, unknown>) => control('pairing', body);

/** The Kuaishou ID on the first candidate's card. */
export const candidateIdLine = (p: Page) => p.getByText(/^ID:\d+$/).first();

export async function openStartFans(p: Page) {
  await screenOf(p).button('开始互粉').first().click();
  await expect(screenOf(p).header).toHaveText('开始互粉');
}

/**
 * Each pairing journey starts on the home tab, whatever the one before left on screen, with a
 * pairing server that holds no offer or bar from before (a member who comes back within the
 * server's grace time is offered the same candidate again), and bots that come and answer quickly.
 */
async function onHomeWithFreshPairing(page: Page, ui: Screen, control: Control) {
  if ((await ui.header.first().textContent()) !== 'Pelmo') await page.goto('/');
  await expect(ui.header).toHaveText('Pelmo');
  await pairing(control, { op: 'reset' });
  await pairing(control, { op: 'liftBar' });
  await pairing(control, { op: 'limits', limits: { botAfterMs: 300, botDelayMs: 300 } });
}

/** The pairing sockets the page opens from now on, with the frames sent and received on each. */
export function watchSockets(p: Page) {
  const sockets: Array<{ sent: string[]; received: string[] }> = [];
  p.on('websocket', (ws) => {
    if (!ws.url().endsWith('/ws')) return;
    const socket = { sent: [] as string[], received: [] as string[] };
    sockets.push(socket);
    ws.on('framesent', (f) => typeof f.payload === 'string' && socket.sent.push(f.payload));
    ws.on('framereceived', (f) => typeof f.payload === 'string' && socket.received.push(f.payload));
  });
  return sockets;
}

/** The `action` of each frame. */
export const actions = (frames: string[] = []) =>
  frames.map((f) => (JSON.parse(f) as { action?: string }).action);

/**
 * What every pairing journey file sets up: its journeys run in order, as the proven member
 * signed in, each from the home tab and a fresh pairing server.
 */
export function pairingJourneys() {
  test.describe.configure({ mode: 'serial' });
  test.use({ returningMember: true });
  test.beforeEach(async ({ page, ui, control, signedIn }) => {
    expect(signedIn.ksid).toBe(members.proven.ksid);
    await onHomeWithFreshPairing(page, ui, control);
  });
}
