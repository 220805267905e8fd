// Socket clients for the pairing server's tests and load run: a queue-based
// test socket, and the answers an honest member's client would give.

import { WebSocket } from 'ws';
import type { Outbound, StepName } from './protocol';
import type { PairingWorld } from './world';

export type Msg = Record<string, unknown>;

export class TestSocket {
  readonly log: Msg[] = [];
  private queue: Msg[] = [];
  private waiters: Array<() => void> = [];
  private closedFlag = false;
  private closedPromise: Promise<void>;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      let msg: Msg;
      try {
        msg = JSON.parse(String(data)) as Msg;
      } catch {
        msg = { unparsable: String(data) };
      }
      this.log.push(msg);
      this.queue.push(msg);
      this.wake();
    });
    this.closedPromise = new Promise((resolve) =>
      ws.on('close', () => {
        this.closedFlag = true;
        this.wake();
        resolve();
      }),
    );
  }

  static open(url: string): Promise<TestSocket> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url);
      const sock = new TestSocket(ws);
      ws.once('open', () => resolve(sock));
      ws.once('error', reject);
    });
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  send(msg: Outbound): void {
    this.ws.send(JSON.stringify(msg));
  }

  sendRaw(data: string | Buffer): void {
    this.ws.send(data);
  }

  /** The next message whose action (or error) is `what`, skipping others. */
  next(what?: string | ((m: Msg) => boolean), timeoutMs = 3000): Promise<Msg> {
    const test =
      what === undefined
        ? () => true
        : typeof what === 'string'
          ? (m: Msg) => m.action === what || m.error === what
          : what;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        cleanup();
        reject(
          new Error(`no ${String(what)} within ${timeoutMs} ms; got ${JSON.stringify(this.log.slice(-8))}`),
        );
      }, timeoutMs);
      const check = (): boolean => {
        while (this.queue.length > 0) {
          const m = this.queue.shift()!;
          if (test(m)) {
            cleanup();
            resolve(m);
            return true;
          }
        }
        if (this.closedFlag) {
          cleanup();
          reject(new Error(`socket closed while waiting for ${String(what)}`));
          return true;
        }
        return false;
      };
      const waiter = () => {
        if (check()) this.waiters = this.waiters.filter((w) => w !== waiter);
      };
      const cleanup = () => clearTimeout(timer);
      if (!check()) this.waiters.push(waiter);
    });
  }

  /**
   * Everything the server sent before it answered a heartbeat sent now. The
   * server handles frames in order, so this shows what a frame caused without
   * waiting on a clock.
   */
  async drain(): Promise<Msg[]> {
    const before: Msg[] = [];
    this.send({ action: 'HeartBeat' });
    await this.next((m) => {
      if (m.action === 'HeartBeat') return true;
      before.push(m);
      return false;
    });
    return before;
  }

  close(): Promise<void> {
    this.ws.close();
    return this.closedPromise;
  }

  closed(): Promise<void> {
    return this.closedPromise;
  }

  private wake(): void {
    for (const w of [...this.waiters]) w();
  }
}

export const STEP_SET = new Set<string>([
  'dopairfirst',
  'doconfirmfirst',
  'checkfocusfirst',
  'doconfirmpre',
  'checkfocussecond',
  'doconfirmsecond',
  'dofocussecond',
  'doconfirmfin',
]);

/** The negative answer (or close mark) of each step. */
export const NEGATIVE: Record<StepName, string> = {
  dopairfirst: 'NoConfirmPairFirst',
  doconfirmfirst: 'NoConfirmFocusFirst',
  checkfocusfirst: 'NoCheckFocusFirst',
  doconfirmpre: 'NoConfirmFocusPre',
  checkfocussecond: 'NoCheckFocusSecond',
  doconfirmsecond: 'NoConfirmFocusSecond',
  dofocussecond: 'NoConfirmSuccessFirst',
  doconfirmfin: 'NoConfirmSuccessSecond',
};

/**
 * The answer a member gives to a step, following and checking on Kuaishou
 * as the dialogs ask. With `lie`, the member says it followed without doing so.
 */
export function honestAnswer(
  step: StepName,
  msg: Msg,
  me: string,
  world: Pick<PairingWorld, 'isFollowing' | 'follow'>,
  options: { lie?: boolean } = {},
): Outbound {
  const partner = String(msg.userid ?? '');
  const follow = () => {
    if (!options.lie) world.follow(me, partner);
  };
  const followsMe = () => world.isFollowing(partner, me);
  switch (step) {
    case 'dopairfirst':
      follow();
      return { action: 'ConfirmPairFirst' };
    case 'doconfirmfirst':
      return { action: 'ConfirmFocusFirst' };
    case 'checkfocusfirst':
      return { action: 'CheckFocusFirst' };
    case 'doconfirmpre':
      if (!followsMe()) return { action: 'NoConfirmFocusPre', state: 'deny' };
      follow();
      return { action: msg.otherid ? 'ConfirmFocusPreTwo' : 'ConfirmFocusPre' };
    case 'checkfocussecond':
      return { action: 'CheckFocusSecond' };
    case 'doconfirmsecond':
      if (!followsMe()) return { action: 'NoConfirmFocusSecond', state: 'deny' };
      follow();
      return { action: 'ConfirmFocusSecond' };
    case 'dofocussecond':
      return { action: 'ConfirmSuccessFirst' };
    case 'doconfirmfin':
      if (!followsMe()) return { action: 'NoConfirmSuccessSecond', state: 'deny' };
      return { action: 'ConfirmSuccessSecond' };
  }
}

const FINAL_ACTIONS = new Set(['dopairsuccess', 'errorpair', 'toomuch', 'needtime', 'needcost', 'close']);

export function isFinal(m: Msg): boolean {
  return FINAL_ACTIONS.has(String(m.action)) || typeof m.error === 'string';
}

export interface PlayOptions {
  lie?: boolean;
  /** Replaces the answer to a step; return null to stay silent and end play there. */
  answer?: Partial<Record<StepName, (msg: Msg) => Outbound | null>>;
  /** Stop once such a message arrives (returned as the result). */
  until?: string | ((m: Msg) => boolean);
}

/**
 * Plays a member's client from the message at hand to an ending: asks for a
 * candidate, confirms it, answers every step honestly. Returns the ending.
 */
export async function play(
  sock: TestSocket,
  me: string,
  world: Pick<PairingWorld, 'isFollowing' | 'follow'>,
  options: PlayOptions = {},
): Promise<Msg> {
  for (;;) {
    const m = await sock.next();
    const action = String(m.action);
    const until = options.until;
    if (until && (typeof until === 'function' ? until(m) : m.action === until || m.error === until)) return m;
    if (isFinal(m)) return m;
    if (action === 'CheckAlive') sock.send({ action: 'IsAlive' });
    else if (action === 'prepos' && m.state === 1) sock.send({ action: 'pair' });
    else if (action === 'pair' || (action === 'prepos' && m.state === 0)) sock.send({ action: 'dopair' });
    else if (STEP_SET.has(action)) {
      const step = action as StepName;
      const custom = options.answer?.[step];
      const reply = custom ? custom(m) : honestAnswer(step, m, me, world, options);
      if (reply === null) return m;
      sock.send(reply);
    }
  }
}
