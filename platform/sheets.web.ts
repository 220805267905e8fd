import { shareChoices, type SheetApp, type Sheets, type ShownSheet } from '#platform/sheets';
import { addOverlayListener } from './backKey.web.ts';
import { onReset } from './reset.ts';
import { listStore } from './store.ts';

export type { SheetApp, Sheets, ShownSheet } from '#platform/sheets';
export { payChoices, shareChoices } from '#platform/sheets';

/**
 * Where a completed payment is reported, as the payment provider would tell the service.
 * The sandbox serves it under the page's own origin.
 */
export const payFarEnd = '/__pay';

const store = listStore<ShownSheet>();
const answers = new Map<number, (choice: string) => void>();
let nextId = 1;
let backRegistration: { remove(): void } | null = null;

function close(id: number) {
  store.remove((s) => s.id === id);
  answers.delete(id);
  if (store.items().length === 0) {
    backRegistration?.remove();
    backRegistration = null;
  }
}

// The back key in the share or payment app leaves it without sharing or paying.
function onBack(): boolean {
  const top = store.items().at(-1);
  if (top) sheets.respond(top.id, '取消');
  return true;
}

/** Opens a sheet and settles with the choice made on it. */
export function openSheet(sheet: Omit<ShownSheet, 'id'>): Promise<string> {
  const id = nextId++;
  return new Promise((resolve) => {
    answers.set(id, resolve);
    store.add({ id, ...sheet });
  });
}

/**
 * Called by the page's sheet host once a sheet is on the screen. The host's code may arrive
 * after the sheet was asked for: until then the back key stays with the app, as a sheet the
 * member cannot see is not there to leave.
 */
export function sheetDrawn(id: number): void {
  if (store.items().some((s) => s.id === id)) backRegistration ??= addOverlayListener(onBack);
}

/** A share app's sheet: finishes when the member shares, rejects otherwise. */
export async function shareOnSheet(app: SheetApp, title: string, details: string[], given: unknown) {
  const choice = await openSheet({ app, title, details, given, choices: shareChoices });
  if (choice !== '分享') throw new Error('Not shared');
}

export const sheets = {
  shown: () => store.items(),
  subscribe: (listener: () => void) => store.subscribe(listener),
  respond(id: number, choice: string) {
    const sheet = store.items().find((s) => s.id === id);
    if (!sheet) throw new Error(`No sheet ${id} is open`);
    if (!sheet.choices.includes(choice)) throw new Error(`Sheet ${id} offers no "${choice}"`);
    const answer = answers.get(id);
    close(id);
    answer?.(choice);
  },
} satisfies Sheets;

/**
 * Tells the payment app's far end that the member completed the payment; the far end checks
 * the signed order and credits it on the service. Resolves with its JSON reply, or null when
 * it could not be reached or gave no JSON.
 */
export async function completePayment(app: 'alipay' | 'wechat', body: unknown): Promise<unknown> {
  try {
    const reply = await fetch(`${location.origin}${payFarEnd}/${app}/complete`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return reply.ok ? await reply.json() : null;
  } catch {
    return null;
  }
}

onReset(() => {
  store.clear();
  answers.clear();
  backRegistration?.remove();
  backRegistration = null;
});
