/*
 * Drives a PairingClient with no network, real time or screen. The client receives a clock, a
 * socket factory and a view through its constructor; its calls into them are recorded as plain
 * fields, and the test answers by moving the clock, feeding frames or pressing buttons. Handlers
 * run synchronously inside those calls, so their direct effects can be checked on the next line.
 * Work that goes through promises, such as filling in a profile, needs `settle` or `flush` first.
 */
import {
  blankCard,
  PairingClient,
  type AlertChoice,
  type DialogDescription,
  type PairingSocket,
  type PairingTimers,
  type PairingView,
  type PartnerCard,
} from '@app/fans/PairingClient';

/** Timers that run only when the test moves the time on. */
export class FakeClock implements PairingTimers {
  now = 0;
  private next = 1;
  private readonly pending = new Map<number, { at: number; run: () => void }>();

  setTimeout(run: () => void, ms: number): number {
    const id = this.next++;
    this.pending.set(id, { at: this.now + ms, run });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  get count(): number {
    return this.pending.size;
  }

  /**
   * Runs due timers in time order, with `now` set to each one's own moment. With timers at 30 and
   * 50, `advance(100)` runs both; if the first sets another for 40 ms, that lands at 70 and runs
   * in the same call, and `now` ends at 100. A callback that keeps re-arming itself at 0 ms would
   * never let the loop end.
   */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let due: [number, { at: number; run: () => void }] | undefined;
      // The strict `<` keeps the earliest-set timer when two fall due together, since a Map
      // iterates in insertion order.
      for (const entry of this.pending)
        if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry;
      if (!due) break;
      // Removed before it runs, so the callback sees a `count` without itself.
      this.pending.delete(due[0]);
      this.now = due[1].at;
      due[1].run();
    }
    this.now = end;
  }
}

/** A socket the test opens, feeds and closes by hand. */
export class FakeSocket implements PairingSocket {
  readyState = 0;
  sent: Array<Record<string, unknown>> = [];
  onopen: PairingSocket['onopen'] = null;
  onmessage: PairingSocket['onmessage'] = null;
  onclose: PairingSocket['onclose'] = null;
  onerror: PairingSocket['onerror'] = null;

  constructor(readonly url: string) {}

  send(data: string): void {
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }

  close(): void {
    // A second close is silent, and as the state changes before `onclose` runs, a handler that
    // calls `close` again does not recurse.
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({});
  }

  serverOpens(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  /**
   * Strings go through unchanged, so a test can deliver malformed JSON; anything else is
   * serialized first.
   */
  frame(data: unknown): void {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }

  fail(): void {
    this.onerror?.({});
    this.close();
  }

  /**
   * From 0 to 4; 0 means the client has let go of this socket.
   */
  get attached(): number {
    return [this.onopen, this.onmessage, this.onclose, this.onerror].filter(Boolean).length;
  }

  actions(): unknown[] {
    return this.sent.map((m) => m.action);
  }
}

export interface ShownAlert {
  text: string;
  buttons: AlertChoice[];
}

/** The pairing screen's operations, recorded. */
export class FakeView implements PairingView {
  overlay: { text: string; cancel: (() => void) | null } | null = null;
  dialog: DialogDescription | null = null;
  alerts: ShownAlert[] = [];
  deck: PartnerCard[] = [blankCard(), blankCard()];
  left = 0;
  profiles: string[] = [];
  verify = 0;
  /** Whether the pairing screen is on top; false while another screen covers it. */
  shown = true;
  swipes = 0;
  onSwipe: () => void = () => {};
  profileFill: (card: PartnerCard) => Promise<PartnerCard> = (card) =>
    Promise.resolve({ ...card, img: `https://img/${card.userid}.jpg`, usersex: 'F' });

  showOverlay(text: string, cancel: (() => void) | null): void {
    this.overlay = { text, cancel };
  }
  hideOverlay(): void {
    this.overlay = null;
  }
  setDialog(dialog: DialogDescription): void {
    this.dialog = dialog;
  }
  closeDialog(): void {
    // Replaced by a hidden copy, so the last dialog's content can still be read.
    if (this.dialog) this.dialog = { ...this.dialog, show: false };
  }
  alert(text: string, buttons: AlertChoice[]): () => void {
    const alert = { text, buttons };
    this.alerts.push(alert);
    return () => {
      // Matched by identity, so of two alerts with the same text only this one goes; harmless if
      // it was already answered.
      this.alerts = this.alerts.filter((a) => a !== alert);
    };
  }
  setDeck(cards: PartnerCard[]): void {
    this.deck = cards;
  }
  topCard(): PartnerCard | undefined {
    return this.deck[0];
  }
  swipeTop(): void {
    this.swipes++;
    // Shortened before `onSwipe`, so the handler already finds the next card on top; `slice`
    // leaves the array given to `setDeck` untouched.
    this.deck = this.deck.slice(1);
    this.onSwipe();
  }
  getUserImg(card: PartnerCard): Promise<PartnerCard> {
    return this.profileFill(card);
  }
  leave(): void {
    this.left++;
  }
  openProfile(ksid: string): void {
    this.profiles.push(ksid);
  }
  openVerify(): void {
    this.verify++;
  }
  isShown(): boolean {
    return this.shown;
  }

  /** The shown dialog's text, or undefined. */
  get shownText(): string | undefined {
    return this.dialog?.show ? this.dialog.content : undefined;
  }

  /** Presses a dialog button by label ("×" for the close mark). */
  press(label: string): void {
    const d = this.dialog;
    if (!d?.show) throw new Error(`no dialog for ${label}`);
    if (label === '×') return d.onClose();
    const button = [d.left, d.center, d.right].find((b) => b?.label === label);
    if (!button) throw new Error(`no button ${label} in ${d.content}`);
    button.onPress();
  }

  /** Presses a button of the newest alert and takes the alert away. */
  answerAlert(text: string): void {
    // Taken away before its button runs, so an alert raised by the handler stays.
    const alert = this.alerts.pop();
    if (!alert) throw new Error('no alert');
    alert.buttons.find((b) => b.text === text)?.onPress?.();
  }
}

/**
 * Waits on a real timer, not a `FakeClock`, so queued promise handlers finish first.
 */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A client over fake parts, its first socket created and open. */
export function pairingRig(options: { token?: string | undefined } = {}) {
  const clock = new FakeClock();
  const view = new FakeView();
  const sockets: FakeSocket[] = [];
  // `in` tells an explicit `token: undefined` (no login) from an omitted one, which gives 'tok-1'.
  const token = 'token' in options ? options.token : 'tok-1';
  const client = new PairingClient({
    url: 'ws://127.0.0.1/ws',
    createSocket: (url) => {
      const s = new FakeSocket(url);
      sockets.push(s);
      return s;
    },
    timers: clock,
    readToken: (onToken) => onToken(token),
    view,
  });
  view.onSwipe = () => client._onSwiped({ action: 'change' });
  client.start();
  // Looked up on every call, so after a reconnect it gives the newest socket.
  const socket = () => sockets[sockets.length - 1];
  // Relies on `start` having created the socket before returning, which is why `readToken` answers
  // synchronously.
  socket().serverOpens();
  return { client, clock, view, sockets, socket };
}

/** Lets already settled promises run their handlers (a profile that answered at once). */
export async function settle(): Promise<void> {
  // Each `await` lets one round of handlers run, so a chain longer than six needs `flush`.
  for (let i = 0; i < 6; i++) await Promise.resolve();
}
