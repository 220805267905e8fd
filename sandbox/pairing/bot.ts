// A bot partner: plays the far side of a pairing the way a member's client
// would, answering each step after a short think, unless its script tells it
// to cause one particular ending.

import {
  ERROR_PAIR_CODES,
  STEP_NAMES,
  type ErrorPairCode,
  type Outbound,
  type Role,
  type Route,
  type StepAnswer,
  type StepName,
} from './protocol';

export type BotEnding = 'success' | 'server' | 'nopair' | ErrorPairCode;
export const BOT_ENDINGS: readonly BotEnding[] = ['success', 'server', 'nopair', ...ERROR_PAIR_CODES];

export interface BotScript {
  /** The ending the bot causes; "success" when absent. */
  ending?: BotEnding;
  /** The bot's side in the steps; implied by most endings. */
  role?: Role;
  /** How the second follower checks; implied by the endings of one route. */
  route?: Route;
  /** For "workovertime", "ErrBeforeFocus" and "ErrAfterFocus": the step at which the bot falls silent or leaves. */
  step?: StepName;
  /** false: the bot says it followed without following. */
  follow?: boolean;
  /** Thinking time before each answer, instead of the server's default. */
  delayMs?: number;
  /** Which bot account plays, instead of the next free one. */
  ksid?: string;
}

/** A script with every choice made. */
export interface BotPlan {
  ending: BotEnding;
  role: Role;
  route: Route;
  step: StepName;
  follow: boolean;
  delayMs: number | undefined;
  ksid: string | undefined;
}

const FIRST_ENDINGS = new Set<BotEnding>([
  'ErrorDU_1_1',
  'ErrorDU_1_2',
  'ErrorDU_2_1',
  'ErrorDU_2_2',
  'ErrorGU_1_1',
  'ErrorGU_1_2',
  'ErrBeforeFocus',
]);
const CHECK_ENDINGS = new Set<BotEnding>(['ErrorDU_0', 'ErrorDU_3_1', 'ErrorDU_3_2']);
const FOCUS_ENDINGS = new Set<BotEnding>([
  'ErrorGU_0',
  'ErrorGU_2_1',
  'ErrorGU_2_2',
  'ErrorGU_3_1',
  'ErrorGU_3_2',
]);
const FIRST_STEPS = new Set<StepName>(['dopairfirst', 'doconfirmfirst', 'doconfirmfin']);
const CHECK_STEPS = new Set<StepName>(['checkfocusfirst', 'doconfirmpre']);
const FOCUS_STEPS = new Set<StepName>(['checkfocussecond', 'doconfirmsecond', 'dofocussecond']);

/** Validates a script from outside; throws with a readable message. */
export function checkScript(input: unknown): BotScript {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    throw new Error('script must be an object');
  const s = input as Record<string, unknown>;
  const out: BotScript = {};
  if (s.ending !== undefined) {
    if (!BOT_ENDINGS.includes(s.ending as BotEnding)) throw new Error(`unknown ending ${String(s.ending)}`);
    out.ending = s.ending as BotEnding;
  }
  if (s.role !== undefined) {
    if (s.role !== 'first' && s.role !== 'second') throw new Error('role must be "first" or "second"');
    out.role = s.role;
  }
  if (s.route !== undefined) {
    if (s.route !== 'check' && s.route !== 'focus') throw new Error('route must be "check" or "focus"');
    out.route = s.route;
  }
  if (s.step !== undefined) {
    if (!STEP_NAMES.includes(s.step as StepName)) throw new Error(`unknown step ${String(s.step)}`);
    out.step = s.step as StepName;
  }
  if (s.follow !== undefined) {
    if (typeof s.follow !== 'boolean') throw new Error('follow must be true or false');
    out.follow = s.follow;
  }
  if (s.delayMs !== undefined) {
    if (typeof s.delayMs !== 'number' || !Number.isFinite(s.delayMs) || s.delayMs < 0)
      throw new Error('delayMs must be a number of at least 0');
    out.delayMs = s.delayMs;
  }
  if (s.ksid !== undefined) {
    if (typeof s.ksid !== 'string' || !s.ksid) throw new Error('ksid must be a text');
    out.ksid = s.ksid;
  }
  return out;
}

/** Makes every choice a script leaves open; an ending overrides a role or route it cannot happen in. */
export function planScript(script: BotScript, random: () => number): BotPlan {
  const ending = script.ending ?? 'success';
  let role: Role | undefined = script.role;
  let route: Route | undefined = script.route;
  const step = script.step;
  if (step) {
    role = FIRST_STEPS.has(step) ? 'first' : 'second';
    if (CHECK_STEPS.has(step)) route = 'check';
    if (FOCUS_STEPS.has(step)) route = 'focus';
  }
  if (FIRST_ENDINGS.has(ending)) role = 'first';
  if (CHECK_ENDINGS.has(ending)) {
    role = 'second';
    route = 'check';
  }
  if (FOCUS_ENDINGS.has(ending)) {
    role = 'second';
    route = 'focus';
  }
  if (ending === 'ErrAfterFocus' && !step) role = 'second';
  role ??= random() < 0.5 ? 'first' : 'second';
  route ??= random() < 0.5 ? 'check' : 'focus';
  const firstStepOf: StepName =
    role === 'first' ? 'dopairfirst' : route === 'check' ? 'checkfocusfirst' : 'checkfocussecond';
  return {
    ending,
    role,
    route,
    step: step ?? firstStepOf,
    follow: script.follow ?? true,
    delayMs: script.delayMs,
    ksid: script.ksid,
  };
}

/** What a bot may do; the engine binds these to the bot's side of its pairing. */
export interface BotActions {
  confirm(): void;
  change(): void;
  leave(): void;
  answer(action: StepAnswer, state?: string): void;
  follow(targetKsid: string): void;
  isFollowing(followerKsid: string, targetKsid: string): boolean;
  /** Runs `fn` after the bot's thinking time; returns a cancel. */
  later(fn: () => void): () => void;
}

export class Bot {
  private cancels = new Set<() => void>();
  private disposed = false;

  constructor(
    readonly ksid: string,
    readonly plan: BotPlan,
    private readonly act: BotActions,
  ) {}

  dispose(): void {
    this.disposed = true;
    for (const cancel of this.cancels) cancel();
    this.cancels.clear();
  }

  /** A frame the engine would send to a member's socket. */
  receive(msg: Outbound): void {
    if (this.disposed) return;
    const action = msg.action;
    if (action === 'pair') {
      const e = this.plan.ending;
      if (e === 'change') this.think(() => this.act.change());
      else if (e === 'cancelpair') this.think(() => this.act.leave());
      else if (e !== 'waitovertime' && e !== 'change2') this.think(() => this.act.confirm());
      return;
    }
    if (typeof action === 'string' && (STEP_NAMES as readonly string[]).includes(action)) {
      const partner = typeof msg.userid === 'string' ? msg.userid : '';
      this.step(action as StepName, partner, typeof msg.otherid === 'string' && msg.otherid !== '');
    }
  }

  /** The partner confirmed before the bot did. */
  partnerConfirmed(): void {
    if (!this.disposed && this.plan.ending === 'change2') this.think(() => this.act.change());
  }

  private think(fn: () => void): void {
    const cancel = this.act.later(() => {
      this.cancels.delete(cancel);
      if (!this.disposed) fn();
    });
    this.cancels.add(cancel);
  }

  private step(step: StepName, partner: string, hasOtherid: boolean): void {
    const { ending: e } = this.plan;
    const a = this.act;
    if (step === this.plan.step) {
      if (e === 'workovertime') return;
      if (e === 'ErrBeforeFocus' || e === 'ErrAfterFocus') {
        this.think(() => a.leave());
        return;
      }
    }
    const followed = () => a.isFollowing(partner, this.ksid);
    const follow = () => {
      if (this.plan.follow) a.follow(partner);
    };
    this.think(() => {
      switch (step) {
        case 'dopairfirst':
          if (e === 'ErrorDU_1_1') return a.answer('NoConfirmPairFirst', 'cancel');
          if (e === 'ErrorDU_1_2') return a.answer('NoConfirmPairFirst', 'deny');
          follow();
          return a.answer('ConfirmPairFirst');
        case 'doconfirmfirst':
          if (e === 'ErrorDU_2_1') return a.answer('NoConfirmFocusFirst', 'cancel');
          if (e === 'ErrorDU_2_2') return a.answer('NoConfirmFocusFirst', 'deny');
          return a.answer('ConfirmFocusFirst');
        case 'checkfocusfirst':
          if (e === 'ErrorDU_0') return a.answer('NoCheckFocusFirst');
          return a.answer('CheckFocusFirst');
        case 'doconfirmpre':
          if (e === 'ErrorDU_3_1') return a.answer('NoConfirmFocusPre', 'cancel');
          // A partner who only says so is caught here.
          if (e === 'ErrorDU_3_2' || !followed()) return a.answer('NoConfirmFocusPre', 'deny');
          follow();
          return a.answer(hasOtherid ? 'ConfirmFocusPreTwo' : 'ConfirmFocusPre');
        case 'checkfocussecond':
          if (e === 'ErrorGU_0') return a.answer('NoCheckFocusSecond');
          return a.answer('CheckFocusSecond');
        case 'doconfirmsecond':
          if (e === 'ErrorGU_2_1') return a.answer('NoConfirmFocusSecond', 'cancel');
          if (e === 'ErrorGU_2_2' || !followed()) return a.answer('NoConfirmFocusSecond', 'deny');
          follow();
          return a.answer('ConfirmFocusSecond');
        case 'dofocussecond':
          if (e === 'ErrorGU_3_1') return a.answer('NoConfirmSuccessFirst', 'cancel');
          if (e === 'ErrorGU_3_2') return a.answer('NoConfirmSuccessFirst', 'deny');
          return a.answer('ConfirmSuccessFirst');
        case 'doconfirmfin':
          if (e === 'ErrorGU_1_1') return a.answer('NoConfirmSuccessSecond', 'cancel');
          if (e === 'ErrorGU_1_2' || !followed()) return a.answer('NoConfirmSuccessSecond', 'deny');
          return a.answer('ConfirmSuccessSecond');
      }
    });
  }
}
