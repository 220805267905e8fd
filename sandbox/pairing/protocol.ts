// Names on the wire and the server's own tunables.

export type Outbound = Record<string, unknown>;

export const STEP_NAMES = [
  'dopairfirst',
  'doconfirmfirst',
  'checkfocusfirst',
  'doconfirmpre',
  'checkfocussecond',
  'doconfirmsecond',
  'dofocussecond',
  'doconfirmfin',
] as const;
export type StepName = (typeof STEP_NAMES)[number];

export const ERROR_PAIR_CODES = [
  'change',
  'change2',
  'cancelpair',
  'ErrorDU_0',
  'ErrorDU_1_1',
  'ErrorDU_1_2',
  'ErrorDU_2_1',
  'ErrorDU_2_2',
  'ErrorDU_3_1',
  'ErrorDU_3_2',
  'ErrorGU_0',
  'ErrorGU_1_1',
  'ErrorGU_1_2',
  'ErrorGU_2_1',
  'ErrorGU_2_2',
  'ErrorGU_3_1',
  'ErrorGU_3_2',
  'workovertime',
  'waitovertime',
  'ErrBeforeFocus',
  'ErrAfterFocus',
] as const;
export type ErrorPairCode = (typeof ERROR_PAIR_CODES)[number];

export const ERROR_KINDS = ['nopair', 'server', 'initerror', 'actionwrong'] as const;

/** Answers a member gives inside a step. */
export const STEP_ANSWERS = [
  'ConfirmPairFirst',
  'NoConfirmPairFirst',
  'ConfirmFocusFirst',
  'NoConfirmFocusFirst',
  'CheckFocusFirst',
  'NoCheckFocusFirst',
  'CheckFocusSecond',
  'NoCheckFocusSecond',
  'ConfirmFocusSecond',
  'NoConfirmFocusSecond',
  'ConfirmSuccessFirst',
  'NoConfirmSuccessFirst',
  'ConfirmFocusPre',
  'ConfirmFocusPreTwo',
  'ReCheckFocusFirst',
  'NoConfirmFocusPre',
  'ConfirmSuccessSecond',
  'ReCheckFocusSecond',
  'NoConfirmSuccessSecond',
] as const;
export type StepAnswer = (typeof STEP_ANSWERS)[number];

export type Role = 'first' | 'second';
/** Which way the second follower checks and follows back. */
export type Route = 'check' | 'focus';

export interface PairingLimits {
  /** Points charged to each member for a successful pairing. */
  cost: number;
  /** Successful pairings a member may make in one day. */
  dailyLimit: number;
  /** Changes of candidate within `changeWindowMs` that bar a member. */
  changeLimit: number;
  changeWindowMs: number;
  /** Length of the bar after too many changes, in minutes. */
  changeBarMinutes: number;
  /** Length of the bar after a member let a step run out, in minutes (0: no bar). */
  timeoutBarMinutes: number;
  /** Seconds allowed for each step. */
  stepSeconds: number;
  /** Seconds a member who confirmed waits for the partner's confirmation. */
  confirmSeconds: number;
  /** How long a member who lost the socket keeps a place in a pairing. */
  graceMs: number;
  /** Bots take the other side when no member is waiting. */
  bots: boolean;
  /** How long a waiting member waits for another member before a bot steps in. */
  botAfterMs: number;
  /** A bot's thinking time before each answer. */
  botDelayMs: number;
  /** Without bots: how long a member waits before "nopair". */
  matchWaitMs: number;
  /** Silence after which the server sends CheckAlive. */
  idleMs: number;
  /** Time allowed for any answer to CheckAlive before the socket is dropped. */
  aliveTimeoutMs: number;
  /** Refuse success unless the Kuaishou records show both follows. */
  verifyFollows: boolean;
}

export const DEFAULT_LIMITS: PairingLimits = {
  cost: 10,
  dailyLimit: 20,
  changeLimit: 5,
  changeWindowMs: 60_000,
  changeBarMinutes: 10,
  timeoutBarMinutes: 5,
  stepSeconds: 60,
  confirmSeconds: 60,
  graceMs: 6_000,
  bots: true,
  botAfterMs: 1_500,
  botDelayMs: 800,
  matchWaitMs: 10_000,
  idleMs: 30_000,
  aliveTimeoutMs: 10_000,
  verifyFollows: true,
};

/** Validates a partial set of limits from outside; throws with a readable message. */
export function checkLimits(input: unknown): Partial<PairingLimits> {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    throw new Error('limits must be an object');
  const out: Partial<PairingLimits> = {};
  for (const [key, value] of Object.entries(input)) {
    if (!Object.prototype.hasOwnProperty.call(DEFAULT_LIMITS, key)) throw new Error(`unknown limit ${key}`);
    const k = key as keyof PairingLimits;
    if (typeof DEFAULT_LIMITS[k] === 'boolean') {
      if (typeof value !== 'boolean') throw new Error(`${key} must be true or false`);
    } else if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
      throw new Error(`${key} must be a number of at least 0`);
    }
    (out as Record<string, unknown>)[k] = value;
  }
  return out;
}
