// The pairing server's logic, free of sockets: members' sessions, the waiting
// pool, candidate offers and the step chain of each pairing, with bots on the
// far side when no member is waiting. Everything runs synchronously per frame,
// so one pairing's messages can never interleave with another's half-done work.

import { Bot, planScript, type BotPlan, type BotScript } from './bot';
import type { Clock, TimerHandle } from './clock';
import {
  DEFAULT_LIMITS,
  STEP_ANSWERS,
  type ErrorPairCode,
  type Outbound,
  type PairingLimits,
  type Role,
  type Route,
  type StepAnswer,
  type StepName,
} from './protocol';
import type { BotIdentity, Party, PairingMember, PairingWorld } from './world';

/** The engine's view of one socket. */
export interface Conn {
  send(msg: Outbound): void;
  /** The forced logout: tells the client, which is ignored from then on (heartbeats aside). */
  end(): void;
  /**
   * Null until an init succeeds, and again after disconnect or reset. A replaced socket may still
   * point at its old session, so whether it speaks for the member depends on session.conn being
   * this same object.
   */
  session: Session | null;
  /** Replaced by a login elsewhere, or its login ended: ignored from then on. */
  superseded: boolean;
  /** Sent `init`; nothing else is answered before. */
  greeted: boolean;
}

/**
 * There is one session per member, keyed by userid, not one per socket. During an offer or pairing
 * it outlives its socket for the grace time, which lets a returning member carry on.
 */
export interface Session {
  userid: string;
  ksid: string;
  /** The login the member's socket speaks for, checked whenever the server acts for the member. */
  token: string;
  member: PairingMember;
  conn: Conn | null;
  side: Side | null;
  /**
   * True just while the session is in the engine's pool. A session is waiting or has a side, not
   * both: it leaves the pool before a match is made and gives up its side before entering.
   */
  waiting: boolean;
  cancelPool?: () => void;
  /**
   * Runs after a disconnect that left a side behind; a successful init cancels it.
   */
  grace?: TimerHandle;
}

/**
 * One half of a match, played either by a member's session or by a bot with its botIdentity. The
 * engine picks its path by whether session is set, so the two must not be mixed.
 */
interface Side {
  ksid: string;
  session?: Session;
  bot?: Bot;
  botIdentity?: BotIdentity;
  match: Match;
  confirmed: boolean;
  /** The member may already follow the partner (went to follow, or was told to follow back). */
  mayHaveFollowed: boolean;
  /** The last status text sent to this side, resent after a reconnect. */
  status?: Outbound;
}

/**
 * Moves from 'offered' to 'steps' to 'ended' and not back; an offer may also end directly. step,
 * first, second and actor stay unset until both sides have confirmed.
 */
interface Match {
  id: number;
  a: Side;
  b: Side;
  phase: 'offered' | 'steps' | 'ended';
  step?: StepName;
  first?: Side;
  second?: Side;
  /** The side whose step it is. */
  actor?: Side;
  /**
   * Holds 'check' as a placeholder during the offer; startSteps sets the real route before
   * anything reads it.
   */
  route: Route;
  timer?: TimerHandle;
  /**
   * Clock time in milliseconds at which the current step runs out. The timer ends the step; this
   * value only serves to tell a returning member how many seconds remain.
   */
  deadline: number;
  /**
   * Set when a bot's script asks for the 'server' ending. The steps run as usual and succeed()
   * then refuses before anything is settled.
   */
  refuse: boolean;
  plan?: BotPlan;
}

/**
 * What an awaited answer does to the match. A recheck only informs the other side and leaves step
 * and deadline as they are; 'next' begins a new step with a full time limit, while 'end' and
 * 'success' lead to finish().
 */
type AnswerRule =
  | { kind: 'next'; next: StepName | ((m: Match) => StepName); mayFollow?: boolean }
  | { kind: 'recheck'; status: Outbound }
  | { kind: 'end'; deny: ErrorPairCode; cancel: ErrorPairCode }
  | { kind: 'success' };

interface StepRule {
  actor: Role;
  /** Shown to the waiting side when the step begins. */
  partnerStatus?: Outbound;
  /** The rechecktime state for the waiting side. */
  waitState: string;
  /**
   * An answer absent here is not accepted in that step, and a member who sends it gets
   * 'actionwrong'.
   */
  answers: Partial<Record<StepAnswer, AnswerRule>>;
}

const status = (action: 'dofocusfirst' | 'dopairsecond', state: string): Outbound => ({ action, state });

/**
 * The step chain as data. Both routes open with dopairfirst and doconfirmfirst and close with
 * doconfirmfin. Between them, 'check' runs checkfocusfirst and doconfirmpre; 'focus' runs
 * checkfocussecond, doconfirmsecond and dofocussecond. The table and its status objects are shared
 * by all pairings, so code that receives one must not change it.
 */
const STEPS: Record<StepName, StepRule> = {
  dopairfirst: {
    actor: 'first',
    partnerStatus: status('dopairsecond', 'wait'),
    waitState: 'waitcheck',
    answers: {
      ConfirmPairFirst: { kind: 'next', next: 'doconfirmfirst', mayFollow: true },
      NoConfirmPairFirst: { kind: 'end', deny: 'ErrorDU_1_2', cancel: 'ErrorDU_1_1' },
    },
  },
  doconfirmfirst: {
    actor: 'first',
    waitState: 'waitcheck',
    answers: {
      ConfirmFocusFirst: {
        kind: 'next',
        // Chosen by a function because the table is shared while the route belongs to one match.
        // This is the only fork in the chain.
        next: (m) => (m.route === 'check' ? 'checkfocusfirst' : 'checkfocussecond'),
      },
      NoConfirmFocusFirst: { kind: 'end', deny: 'ErrorDU_2_2', cancel: 'ErrorDU_2_1' },
    },
  },
  checkfocusfirst: {
    actor: 'second',
    partnerStatus: status('dofocusfirst', 'makeconfirm'),
    waitState: 'makeconfirm',
    answers: {
      CheckFocusFirst: { kind: 'next', next: 'doconfirmpre', mayFollow: true },
      NoCheckFocusFirst: { kind: 'end', deny: 'ErrorDU_0', cancel: 'ErrorDU_0' },
    },
  },
  doconfirmpre: {
    actor: 'second',
    waitState: 'makeconfirm',
    answers: {
      ConfirmFocusPre: { kind: 'next', next: 'doconfirmfin', mayFollow: true },
      ConfirmFocusPreTwo: { kind: 'next', next: 'doconfirmfin', mayFollow: true },
      ReCheckFocusFirst: { kind: 'recheck', status: status('dofocusfirst', 'remakeconfirm') },
      NoConfirmFocusPre: { kind: 'end', deny: 'ErrorDU_3_2', cancel: 'ErrorDU_3_1' },
    },
  },
  checkfocussecond: {
    actor: 'second',
    partnerStatus: status('dofocusfirst', 'makeconfirm'),
    waitState: 'makeconfirm',
    answers: {
      CheckFocusSecond: { kind: 'next', next: 'doconfirmsecond' },
      NoCheckFocusSecond: { kind: 'end', deny: 'ErrorGU_0', cancel: 'ErrorGU_0' },
    },
  },
  doconfirmsecond: {
    actor: 'second',
    partnerStatus: status('dofocusfirst', 'makefocus'),
    waitState: 'makefocus',
    answers: {
      ConfirmFocusSecond: { kind: 'next', next: 'dofocussecond', mayFollow: true },
      NoConfirmFocusSecond: { kind: 'end', deny: 'ErrorGU_2_2', cancel: 'ErrorGU_2_1' },
    },
  },
  dofocussecond: {
    actor: 'second',
    partnerStatus: status('dofocusfirst', 'dofocus'),
    waitState: 'dofocus',
    answers: {
      ConfirmSuccessFirst: { kind: 'next', next: 'doconfirmfin', mayFollow: true },
      NoConfirmSuccessFirst: { kind: 'end', deny: 'ErrorGU_3_2', cancel: 'ErrorGU_3_1' },
    },
  },
  doconfirmfin: {
    actor: 'first',
    partnerStatus: status('dopairsecond', 'makeconfirm'),
    waitState: 'waitfin',
    answers: {
      ConfirmSuccessSecond: { kind: 'success' },
      ReCheckFocusSecond: { kind: 'recheck', status: status('dopairsecond', 'remakeconfirm') },
      NoConfirmSuccessSecond: { kind: 'end', deny: 'ErrorGU_1_2', cancel: 'ErrorGU_1_1' },
    },
  },
};

const ANSWERS = new Set<string>(STEP_ANSWERS);
/**
 * Together with ANSWERS this is the list of actions that need a session. Other actions, apart from
 * init and the heartbeats, are dropped without a reply.
 */
const MATCHING = new Set(['pair', 'change', 'repair', 'dopair']);

export type Outcome = 'success' | 'server' | ErrorPairCode;

export interface EngineCounters {
  offers: number;
  /** Offers of a bot. */
  botOffers: number;
  /** Pairings that reached the steps. */
  started: number;
  /** Ended offers and pairings by how they ended. */
  outcomes: Record<string, number>;
  /** Points charged in total. */
  charged: number;
}

/**
 * Kept apart from the session and not removed with it, so reconnecting does not shed a bar or a
 * change count. Bots have records too, under a prefixed key, for their success figures.
 */
interface MemberRecord {
  changes: number[];
  /**
   * State 0 comes from too many changes, state 1 from letting a step run out. There is room for
   * one bar, so a newer one replaces the older.
   */
  bar?: { state: 0 | 1; until: number };
  attempts: number;
  successes: number;
  /** Partners not to be offered again soon, by Kuaishou ID. */
  avoid: Map<string, number>;
}

export interface EngineOptions {
  clock: Clock;
  random?: () => number;
  limits?: Partial<PairingLimits>;
  log?: (msg: string) => void;
}

export interface SessionView {
  userid: string;
  ksid: string;
  connected: boolean;
  waiting: boolean;
  phase: 'idle' | 'offered' | 'steps';
  step?: StepName;
  role?: Role;
  partner?: string;
  partnerIsBot?: boolean;
}

/**
 * A member's frames enter through receive(). A request passes gate() and enterPool(), which yields
 * an offer to a waiting member or, after a delay, to a bot. Two confirm() calls turn the offer
 * into steps, and goStep() and answer() then alternate until succeed(). Whatever ends an offer or
 * pairing goes through finish(), which frees both sides before telling them. Bots act through the
 * same methods as members, so both obey the same phase checks.
 */
export class PairingEngine {
  limits: PairingLimits;
  private readonly initialLimits: PairingLimits;
  private readonly clock: Clock;
  private readonly random: () => number;
  private readonly log: (msg: string) => void;
  private sessions = new Map<string, Session>();
  /**
   * A Set iterates in insertion order, so the member who has waited longest is tried first.
   */
  private pool = new Set<Session>();
  private records = new Map<string, MemberRecord>();
  private matches = new Set<Match>();
  private scripts: BotScript[] = [];
  private botCursor = 0;
  private nextMatchId = 1;
  /**
   * Pending zero-delay callbacks, which the injected clock does not know about. They are tracked
   * so that shutdown can cancel them.
   */
  private immediates = new Set<NodeJS.Immediate>();
  counters: EngineCounters = { offers: 0, botOffers: 0, started: 0, outcomes: {}, charged: 0 };

  constructor(
    private readonly world: PairingWorld,
    options: EngineOptions,
  ) {
    this.clock = options.clock;
    this.random = options.random ?? Math.random;
    this.log = options.log ?? (() => {});
    this.initialLimits = { ...DEFAULT_LIMITS, ...options.limits };
    this.limits = { ...this.initialLimits };
  }

  // ---- control ----

  scriptBot(script: BotScript): void {
    // Scripts are used in the order queued, one for each attempt to offer a bot. They are stored
    // as given, so validation belongs to the caller.
    this.scripts.push(script);
  }

  clearScripts(): void {
    this.scripts = [];
  }

  queuedScripts(): BotScript[] {
    return [...this.scripts];
  }

  setLimits(partial: Partial<PairingLimits>): PairingLimits {
    // Builds a new object, so an earlier copy of the limits does not change. A key present with
    // the value undefined still overwrites. Timers already running keep the length they started
    // with.
    this.limits = { ...this.limits, ...partial };
    return this.limits;
  }

  liftBar(userid?: string): void {
    for (const [id, r] of this.records) {
      if (userid === undefined || id === userid) {
        r.bar = undefined;
        // Clears the count as well, so a member one change short of the limit starts again from
        // zero. The list of partners to avoid stays.
        r.changes = [];
      }
    }
  }

  /** Forgets every pairing, bar, script and figure; sockets are the transport's to drop. */
  reset(): void {
    // Ends the matches first, which stops their timers and disposes their bots. The empty message
    // list means nobody is told, and the 'server' outcomes counted here vanish when the counters
    // are replaced below.
    for (const m of [...this.matches]) this.finish(m, 'server', []);
    for (const s of this.sessions.values()) {
      s.cancelPool?.();
      this.clock.clearTimeout(s.grace);
      // The socket stays greeted but has no session, so a matching request on it gets 'initerror'
      // until it sends init again.
      if (s.conn) s.conn.session = null;
    }
    this.sessions.clear();
    this.pool.clear();
    this.records.clear();
    this.scripts = [];
    this.botCursor = 0;
    this.limits = { ...this.initialLimits };
    this.counters = { offers: 0, botOffers: 0, started: 0, outcomes: {}, charged: 0 };
  }

  shutdown(): void {
    this.reset();
    for (const im of this.immediates) clearImmediate(im);
    this.immediates.clear();
  }

  sessionsView(): SessionView[] {
    return [...this.sessions.values()].map((s) => {
      // finish() clears session.side, so an ended match is not seen here and the member shows as
      // idle.
      const side = s.side;
      const m = side?.match;
      const partner = m && side ? this.partnerOf(side) : undefined;
      return {
        userid: s.userid,
        ksid: s.ksid,
        connected: s.conn !== null,
        waiting: s.waiting,
        phase: !m ? 'idle' : m.phase === 'steps' ? 'steps' : 'offered',
        step: m?.phase === 'steps' ? m.step : undefined,
        role: m?.phase === 'steps' ? (m.first === side ? 'first' : 'second') : undefined,
        partner: partner?.ksid,
        partnerIsBot: partner ? partner.bot !== undefined : undefined,
      };
    });
  }

  activeMatches(): number {
    return this.matches.size;
  }

  // ---- transport entry points ----

  receive(conn: Conn, msg: Record<string, unknown>): void {
    const action = msg.action;
    if (typeof action !== 'string') return;
    // Set before the login is checked, so a socket whose init fails still gets heartbeat answers
    // and error replies.
    if (action === 'init') conn.greeted = true;
    // A socket that never says who it is gets no answers to pile up unread.
    if (!conn.greeted) return;
    if (action === 'HeartBeat') {
      // Any frame answers the client's heartbeat.
      conn.send({ action: 'HeartBeat' });
      return;
    }
    // Comes after the heartbeat branch, so a replaced socket still has its heartbeats answered
    // while its other frames are ignored.
    if (action === 'IsAlive' || conn.superseded) return;
    if (action === 'init') {
      this.init(conn, msg.sessionid);
      return;
    }
    const s = conn.session;
    if (!s) {
      if (MATCHING.has(action) || ANSWERS.has(action)) conn.send({ error: 'initerror' });
      return;
    }
    if (!MATCHING.has(action) && !ANSWERS.has(action)) return;
    // When the login has ended, loginHolds has already closed the session and told the socket, so
    // nothing more is sent.
    if (!this.loginHolds(s)) return;
    if (action === 'pair' || action === 'change' || action === 'repair') this.request(s, action);
    else if (action === 'dopair') this.memberConfirm(s);
    else if (ANSWERS.has(action)) {
      const side = s.side;
      const state = typeof msg.state === 'string' ? msg.state : undefined;
      // Covers a late or doubled answer. A second ConfirmPairFirst arrives when the step is
      // already doconfirmfirst, which does not list it, so it is refused and the pairing goes on
      // undisturbed.
      if (!side || !this.answer(side, action as StepAnswer, state)) s.conn?.send({ error: 'actionwrong' });
    }
  }

  /** Ends the sessions whose login has ended (a new password, an expiry) with the forced logout. */
  sweepLogins(): void {
    // Iterates over a copy because a failed check removes its session from the map.
    for (const s of [...this.sessions.values()]) this.loginHolds(s);
  }

  disconnect(conn: Conn): void {
    const s = conn.session;
    conn.session = null;
    // A socket replaced by a newer login closes later, when session.conn is already null or
    // another socket. Without this check that late close would take the member's new connection
    // down.
    if (!s || s.conn !== conn) return;
    s.conn = null;
    this.leavePool(s);
    const side = s.side;
    if (!side) {
      // Without an offer or pairing there is nothing to come back to, so the session goes at once.
      // The member's record remains.
      this.sessions.delete(s.userid);
      return;
    }
    const m = side.match;
    if (m.phase === 'steps') {
      const other = this.partnerOf(side);
      // Not saved in other.status, which still holds the text of the current step. resume() sends
      // that one again when the member returns, replacing this notice.
      this.deliver(other, status(other === m.first ? 'dofocusfirst' : 'dopairsecond', 'waitconfirm'), false);
    }
    this.clock.clearTimeout(s.grace);
    // Only the absence is timed here. The step timer keeps running and may end the pairing first,
    // so the callback looks at s.side afresh and just drops the session if it is already free.
    s.grace = this.clock.setTimeout(() => {
      s.grace = undefined;
      if (s.conn) return;
      if (s.side) this.leave(s.side);
      if (this.sessions.get(s.userid) === s) this.sessions.delete(s.userid);
    }, this.limits.graceMs);
  }

  // ---- members ----

  private init(conn: Conn, sessionid: unknown): void {
    if (typeof sessionid !== 'string' || sessionid === '') {
      conn.send({ error: 'initerror' });
      return;
    }
    const member = this.world.memberByToken(sessionid);
    if (!member) {
      conn.send({ error: 'initerror' });
      return;
    }
    if (!member.verified) {
      conn.send({ error: 'initerror', state: 1 });
      return;
    }
    // A socket that logs in as another member is first treated as disconnected for the old one, so
    // the old member's pairing gets its grace time.
    if (conn.session && conn.session.userid !== member.userid) this.disconnect(conn);
    let s = this.sessions.get(member.userid);
    if (s && s.conn && s.conn !== conn) {
      // The older socket is cut off, but the session and its pairing stay and move to the new
      // socket.
      s.conn.end();
      s.conn = null;
    }
    if (!s) {
      s = {
        userid: member.userid,
        ksid: member.ksid,
        token: sessionid,
        member,
        conn: null,
        side: null,
        waiting: false,
      };
      this.sessions.set(member.userid, s);
    }
    // Later login checks must use the newest token, since the one from the earlier socket may end
    // while this one stays valid.
    s.token = sessionid;
    s.member = member;
    s.conn = conn;
    conn.session = s;
    this.clock.clearTimeout(s.grace);
    s.grace = undefined;
    this.resume(s);
  }

  /** True while the session's login is valid; otherwise ends the session with the forced logout. */
  private loginHolds(s: Session): boolean {
    if (this.world.memberByToken(s.token)) return true;
    this.endLogin(s);
    return false;
  }

  /** The member's login is gone: their socket is told, and their pairing ends at once. */
  private endLogin(s: Session): void {
    const conn = s.conn;
    // Cleared before end(), so that a disconnect for this socket finds it no longer current and
    // does not start a grace period. It also keeps the messages below from reaching it.
    s.conn = null;
    conn?.end();
    this.leavePool(s);
    this.clock.clearTimeout(s.grace);
    s.grace = undefined;
    if (s.side) this.leave(s.side);
    if (this.sessions.get(s.userid) === s) this.sessions.delete(s.userid);
  }

  /** Tells a member who (re)connects where things stand. */
  private resume(s: Session): void {
    const side = s.side;
    if (!side) {
      // Sent only when gate() lets the member look for a partner; otherwise gate() has already
      // sent the reason.
      if (this.gate(s)) s.conn?.send({ action: 'prepos', state: 1 });
      return;
    }
    const m = side.match;
    const other = this.partnerOf(side);
    if (m.phase === 'offered') {
      // State 0 comes with the candidate's card under otherid, while the free member above gets
      // state 1 and no card.
      s.conn?.send({ action: 'prepos', state: 0, ...this.card(other, 'otherid') });
      if (side.confirmed) s.conn?.send(status('dopairsecond', 'firstwait'));
      return;
    }
    // Replaces the 'waitconfirm' text the partner received at the disconnect. The bot is left out
    // here and in remind(), as it did not lose its place.
    if (other.status) this.deliver(other, other.status, false);
    this.remind(side);
  }

  /** A member in a running pairing: the step again, or where the partner is. */
  private remind(side: Side): void {
    const m = side.match;
    if (m.phase !== 'steps' || !m.step) return;
    if (m.actor === side) {
      if (side.status) this.deliver(side, side.status, false);
      // Rounded up and held to at least 1: with 12,300 ms left the member is told 13. Reconnecting
      // therefore does not extend the step.
      const left = Math.max(1, Math.ceil((m.deadline - this.clock.now()) / 1000));
      this.deliver(side, this.stepMessage(side, m.step, left), false);
    } else {
      this.deliver(side, { action: 'rechecktime', state: STEPS[m.step].waitState }, false);
    }
  }

  private request(s: Session, kind: 'pair' | 'change' | 'repair'): void {
    const side = s.side;
    if (side) {
      const m = side.match;
      if (m.phase === 'steps') {
        // A running pairing cannot be left by asking for another partner; the request only repeats
        // where things stand.
        this.remind(side);
        return;
      }
      if (kind === 'pair') {
        // Asking again with 'pair' shows the same candidate, so it cannot be used to draw a new
        // one.
        s.conn?.send({ action: 'pair', ...this.card(this.partnerOf(side), 'userid') });
        if (side.confirmed) s.conn?.send(status('dopairsecond', 'firstwait'));
        return;
      }
      this.changeAway(side);
    }
    // Noted before gate(), so the change that reaches the limit is refused itself. A 'repair' also
    // drops the candidate but does not count.
    if (kind === 'change') this.noteChange(s);
    if (!this.gate(s)) return;
    this.enterPool(s);
  }

  private memberConfirm(s: Session): void {
    const side = s.side;
    if (!side) {
      s.conn?.send({ error: 'actionwrong' });
      return;
    }
    if (side.match.phase === 'steps') {
      this.remind(side);
      return;
    }
    if (side.confirmed) {
      s.conn?.send(status('dopairsecond', 'firstwait'));
      return;
    }
    const member = this.world.memberById(s.userid);
    // The balance is read again because points may have been spent since the offer. Having exactly
    // the cost is enough. A member who falls short leaves the offer, and the partner gets
    // 'cancelpair'.
    if (member && member.integral < this.limits.cost) {
      s.conn?.send({ action: 'needcost', cost: this.limits.cost });
      this.leave(side);
      return;
    }
    this.confirm(side);
  }

  /** Checks the bars and limits before a member may look for a partner; says why not. */
  private gate(s: Session): boolean {
    const now = this.clock.now();
    const r = this.record(s.userid);
    // Expired bars are removed on the next check, so they need no timer.
    if (r.bar && r.bar.until <= now) r.bar = undefined;
    if (r.bar) {
      // Only the first obstacle is reported: the bar, then the daily limit, then the points. The
      // remaining minutes are rounded up, so 61 seconds is shown as 2.
      s.conn?.send({
        action: 'toomuch',
        state: r.bar.state,
        changetime: this.limits.changeLimit,
        limtime: Math.ceil((r.bar.until - now) / 60_000),
      });
      return false;
    }
    const stats = this.world.stats(s.userid, now);
    if (stats.today >= this.limits.dailyLimit) {
      s.conn?.send({ action: 'needtime', hufentime: this.limits.dailyLimit });
      return false;
    }
    const member = this.world.memberById(s.userid);
    // Keeps the last known data when the lookup finds nobody, so the points check below still has
    // a balance to compare.
    if (member) s.member = member;
    if (s.member.integral < this.limits.cost) {
      s.conn?.send({ action: 'needcost', cost: this.limits.cost });
      return false;
    }
    return true;
  }

  private noteChange(s: Session): void {
    const now = this.clock.now();
    const r = this.record(s.userid);
    r.changes = r.changes.filter((t) => now - t < this.limits.changeWindowMs);
    r.changes.push(now);
    // With a changeLimit of 3, the third change inside the window sets the bar and empties the
    // list; a limit of 0 turns this off. Changes requested under a bar still count, so enough of
    // them renew it from that moment.
    if (this.limits.changeLimit > 0 && r.changes.length >= this.limits.changeLimit) {
      r.bar = { state: 0, until: now + this.limits.changeBarMinutes * 60_000 };
      r.changes = [];
    }
  }

  // ---- matching ----

  private enterPool(s: Session): void {
    if (s.waiting) return;
    const now = this.clock.now();
    for (const other of this.pool) {
      // Either side's wish to avoid the other is enough to pass over this candidate.
      if (other === s || this.avoids(s, other.ksid, now) || this.avoids(other, s.ksid, now)) continue;
      this.leavePool(other);
      this.offer(this.newMatch(s, other));
      return;
    }
    s.waiting = true;
    this.pool.add(s);
    if (this.limits.bots && this.world.bots().length > 0) {
      // The wait leaves time for another member to arrive, who would take this one out of the pool
      // and cancel the timer. Without bots, the branch below waits matchWaitMs and then answers
      // 'nopair'.
      s.cancelPool = this.later(this.limits.botAfterMs, () => {
        s.cancelPool = undefined;
        if (this.leavePool(s)) this.offerBot(s);
      });
    } else {
      s.cancelPool = this.later(this.limits.matchWaitMs, () => {
        s.cancelPool = undefined;
        if (this.leavePool(s)) s.conn?.send({ error: 'nopair' });
      });
    }
  }

  private leavePool(s: Session): boolean {
    // Tells the caller whether the member was still waiting, and may be called at any time: a
    // second call does nothing. The timers rely on this to avoid making an offer twice.
    if (!s.waiting) return false;
    s.waiting = false;
    this.pool.delete(s);
    s.cancelPool?.();
    s.cancelPool = undefined;
    return true;
  }

  private avoids(s: Session, ksid: string, now: number): boolean {
    // Reads the map directly, not through record(), so a check creates no empty record. Expired
    // entries may remain and have no effect.
    const until = this.records.get(s.userid)?.avoid.get(ksid);
    return until !== undefined && until > now;
  }

  private newMatch(a: Session, b: Session | BotIdentity, plan?: BotPlan): Match {
    // Built without its sides because each side needs a reference back to the match; the cast
    // covers the few lines until both are set.
    const m: Match = {
      id: this.nextMatchId++,
      phase: 'offered',
      route: 'check',
      deadline: 0,
      refuse: false,
      plan,
    } as Match;
    m.a = { ksid: a.ksid, session: a, match: m, confirmed: false, mayHaveFollowed: false };
    a.side = m.a;
    // Tells a session from a bot identity by its userid field. Both members get their side before
    // the offer goes out, so an immediate reply finds it.
    if ('userid' in b) {
      m.b = { ksid: b.ksid, session: b, match: m, confirmed: false, mayHaveFollowed: false };
      b.side = m.b;
    } else {
      m.b = { ksid: b.ksid, botIdentity: b, match: m, confirmed: false, mayHaveFollowed: false };
    }
    this.matches.add(m);
    this.counters.offers++;
    return m;
  }

  private offerBot(s: Session): void {
    // The script is used up even when no bot can be offered afterwards. Without one, the empty
    // script means the ending 'success' with role and route drawn at random.
    const script = this.scripts.shift() ?? {};
    if (script.ending === 'nopair') {
      s.conn?.send({ error: 'nopair' });
      return;
    }
    const identity = this.pickBot(s, script.ksid);
    if (!identity) {
      s.conn?.send({ error: 'nopair' });
      return;
    }
    const plan = planScript(script, this.random);
    const m = this.newMatch(s, identity, plan);
    this.counters.botOffers++;
    const side = m.b;
    // Each action is bound to this side and runs the same checks as a member's. The bot must exist
    // before offer(), because the 'pair' frame sent there is what starts it.
    side.bot = new Bot(identity.ksid, plan, {
      confirm: () => this.confirm(side),
      change: () => this.changeAway(side),
      leave: () => this.leave(side),
      answer: (action, state) => {
        this.answer(side, action, state);
      },
      follow: (target) => this.world.follow(identity.ksid, target),
      isFollowing: (f, t) => this.world.isFollowing(f, t),
      later: (fn) => this.later(plan.delayMs ?? this.limits.botDelayMs, fn),
    });
    this.offer(m);
  }

  private pickBot(s: Session, ksid?: string): BotIdentity | undefined {
    const bots = this.world.bots().filter((b) => b.ksid !== s.ksid);
    // A bot named by the script is taken even if the member already follows or avoids it; an
    // unknown name yields undefined and so 'nopair'.
    if (ksid) return bots.find((b) => b.ksid === ksid);
    if (bots.length === 0) return undefined;
    const now = this.clock.now();
    // Prefer a bot the member does not follow yet, so the follow is a real one.
    for (let i = 0; i < bots.length; i++) {
      const b = bots[(this.botCursor + i) % bots.length];
      if (!this.world.isFollowing(s.ksid, b.ksid) && !this.avoids(s, b.ksid, now)) {
        // The next search starts after the bot chosen. With 3 bots and the cursor at 2, the order
        // is 2, 0, 1; choosing 0 at i = 1 gives (2 + 1 + 1) % 3 = 1.
        this.botCursor = (this.botCursor + i + 1) % bots.length;
        return b;
      }
    }
    // Each bot is followed or avoided already, so the next in turn is taken anyway and the member
    // still gets an offer.
    const b = bots[this.botCursor % bots.length];
    this.botCursor = (this.botCursor + 1) % bots.length;
    return b;
  }

  private offer(m: Match): void {
    this.deliver(m.a, { action: 'pair', ...this.card(m.b, 'userid') });
    this.deliver(m.b, { action: 'pair', ...this.card(m.a, 'userid') });
  }

  private card(side: Side, idKey: 'userid' | 'otherid'): Outbound {
    const key = side.session ? side.session.userid : `bot:${side.ksid}`;
    const r = this.records.get(key);
    // Two successes in three attempts give "66.7%". No attempts give "0.0%", which also avoids
    // dividing by zero.
    const sucrate = r && r.attempts > 0 ? `${((r.successes / r.attempts) * 100).toFixed(1)}%` : '0.0%';
    if (side.session) {
      const member = this.world.memberById(side.session.userid) ?? side.session.member;
      const stats = this.world.stats(member.userid, this.clock.now());
      return {
        [idKey]: member.ksid,
        username: member.name,
        headurl: member.headurl,
        credit: member.credit,
        photo: member.photo,
        totaltime: stats.totaltime,
        sucrate,
      };
    }
    // A side without a session is made with a botIdentity, so this is set. A bot's total comes
    // from the engine's own record and starts over after reset(), whereas a member's comes from
    // the world's stats.
    const b = side.botIdentity!;
    return {
      [idKey]: b.ksid,
      username: b.name,
      headurl: b.headurl,
      credit: b.credit,
      photo: b.photo,
      totaltime: r?.successes ?? 0,
      sucrate,
    };
  }

  private confirm(side: Side): void {
    const m = side.match;
    if (m.phase !== 'offered' || side.confirmed) return;
    side.confirmed = true;
    const other = this.partnerOf(side);
    // The second confirmation starts the steps at once, and startSteps stops the timer set by the
    // first.
    if (other.confirmed) {
      this.startSteps(m);
      return;
    }
    side.status = status('dopairsecond', 'firstwait');
    this.deliver(side, side.status);
    other.bot?.partnerConfirmed();
    this.clock.clearTimeout(m.timer);
    // The time limit starts with the first confirmation; an offer that neither side confirms has
    // no timer here. The side that confirmed is told 'waitovertime' and the silent one
    // 'workovertime', but the outcome is counted once.
    m.timer = this.clock.setTimeout(() => {
      if (m.phase !== 'offered') return;
      this.finish(m, 'waitovertime', [
        [side, this.errorpair('waitovertime', other)],
        [other, this.errorpair('workovertime', side)],
      ]);
    }, this.limits.confirmSeconds * 1000);
  }

  /** One side of an offer turns to another candidate. */
  private changeAway(side: Side): void {
    const m = side.match;
    if (m.phase !== 'offered') return;
    const other = this.partnerOf(side);
    const until = this.clock.now() + this.limits.changeWindowMs;
    // Both members remember the other for changeWindowMs, so the next search does not bring them
    // straight back together. A bot keeps no such list.
    if (side.session) this.record(side.session.userid).avoid.set(other.ksid, until);
    if (other.session) this.record(other.session.userid).avoid.set(side.ksid, until);
    // A member who had confirmed may have followed already.
    const code = other.confirmed ? 'change2' : 'change';
    // Only the side left behind gets a message. A member who changed gets the answer to their own
    // request from request().
    this.finish(m, code, [[other, this.errorpair(code, side)]]);
  }

  /** A side is gone for good: a bot walked off, or a member stayed away past the grace. */
  private leave(side: Side): void {
    const m = side.match;
    if (m.phase === 'ended') return;
    const other = this.partnerOf(side);
    if (m.phase === 'offered') {
      this.finish(m, 'cancelpair', [[other, this.errorpair('cancelpair', side)]]);
      return;
    }
    // What counts is whether the side that stays may have followed, since it is the one told that
    // the follow might have to be undone.
    const code = other.mayHaveFollowed ? 'ErrAfterFocus' : 'ErrBeforeFocus';
    this.finish(m, code, [[other, this.errorpair(code, side)]]);
  }

  // ---- steps ----

  private startSteps(m: Match): void {
    this.clock.clearTimeout(m.timer);
    m.phase = 'steps';
    const botSide = m.a.bot ? m.a : m.b.bot ? m.b : undefined;
    // Against a bot the plan fixes who is first and which route runs. Two members get two
    // independent draws: 0.3 makes side a the first, and a following 0.7 picks 'focus'.
    if (botSide && m.plan) {
      const other = this.partnerOf(botSide);
      m.first = m.plan.role === 'first' ? botSide : other;
      m.route = m.plan.route;
      m.refuse = m.plan.ending === 'server';
    } else {
      m.first = this.random() < 0.5 ? m.a : m.b;
      m.route = this.random() < 0.5 ? 'check' : 'focus';
    }
    m.second = m.first === m.a ? m.b : m.a;
    // Clears the 'firstwait' text from the offer, so a reconnect during the steps does not show it
    // again.
    m.a.status = undefined;
    m.b.status = undefined;
    // Counted at the start, so pairings that break off later lower the success rate of both sides.
    for (const side of [m.a, m.b]) this.record(this.recordKey(side)).attempts++;
    this.counters.started++;
    this.goStep(m, 'dopairfirst');
  }

  private goStep(m: Match, step: StepName): void {
    const rule = STEPS[step];
    const actor = rule.actor === 'first' ? m.first! : m.second!;
    const other = this.partnerOf(actor);
    m.step = step;
    m.actor = actor;
    this.clock.clearTimeout(m.timer);
    const ms = this.limits.stepSeconds * 1000;
    m.deadline = this.clock.now() + ms;
    // The step is captured with the timer, so a late callback for an earlier step can be
    // recognised and ignored.
    m.timer = this.clock.setTimeout(() => this.stepTimedOut(m, step), ms);
    this.deliver(actor, this.stepMessage(actor, step, Math.ceil(this.limits.stepSeconds)));
    // Checked again after the actor got its message, so a stale status is not sent if the delivery
    // moved the match on or ended it. Steps without a partnerStatus leave the partner's last text
    // in place.
    if (rule.partnerStatus && m.phase === 'steps' && m.step === step) {
      other.status = rule.partnerStatus;
      this.deliver(other, rule.partnerStatus);
    }
  }

  private stepMessage(actor: Side, step: StepName, usetime: number): Outbound {
    const other = this.partnerOf(actor);
    // userid carries the partner's Kuaishou ID, not the receiver's own. A bot uses it to check and
    // make follows.
    const msg: Outbound = { action: step, userid: other.ksid, usetime };
    // The ID the member may have to unfollow if the partner turns out not to follow back.
    if (step === 'doconfirmfin') msg.otherid = other.ksid;
    // Present when the member already follows the partner, so "我已回关" is a confirmation only.
    if (step === 'doconfirmpre' && this.world.isFollowing(actor.ksid, other.ksid)) msg.otherid = other.ksid;
    return msg;
  }

  /** Returns false when the answer is not one the pairing awaits from this side. */
  private answer(side: Side, action: StepAnswer, state: string | undefined): boolean {
    const m = side.match;
    // Only the side whose step it is may answer, which also keeps one side from confirming on
    // behalf of the other.
    if (m.phase !== 'steps' || !m.step || m.actor !== side) return false;
    const rule = STEPS[m.step].answers[action];
    if (!rule) return false;
    const other = this.partnerOf(side);
    switch (rule.kind) {
      case 'next':
        // Set before the next step starts and not cleared again, so a partner leaving later is
        // reported as 'ErrAfterFocus' to this side.
        if (rule.mayFollow) side.mayHaveFollowed = true;
        this.goStep(m, typeof rule.next === 'function' ? rule.next(m) : rule.next);
        return true;
      case 'recheck':
        // The step, the actor and the deadline stay unchanged: asking the partner to look again
        // gains no time.
        other.status = rule.status;
        this.deliver(other, rule.status);
        return true;
      case 'end': {
        // Anything other than 'deny', including a missing state, counts as a cancel. In
        // doconfirmfirst that gives 'ErrorDU_2_1' in place of 'ErrorDU_2_2'.
        const code = state === 'deny' ? rule.deny : rule.cancel;
        this.finish(m, code, [[other, this.errorpair(code, side)]]);
        return true;
      }
      case 'success':
        this.succeed(m);
        return true;
    }
  }

  private succeed(m: Match): void {
    const first = m.first!;
    const second = m.second!;
    const refused = (reason: string) => {
      this.log(`pairing ${m.id} refused: ${reason}`);
      this.finish(m, 'server', [
        [first, { error: 'server' }],
        [second, { error: 'server' }],
      ]);
    };
    // Placed after the whole chain, so the client passes through each step before it sees the
    // refusal.
    if (m.refuse) return refused('scripted');
    // Nobody is charged on a login that has ended meanwhile; its side gets the forced logout.
    const lapsed = [first, second].filter(
      (side) => side.session && !this.world.memberByToken(side.session.token),
    );
    if (lapsed.length > 0) {
      this.log(`pairing ${m.id} refused: a login has ended`);
      const sessions = lapsed.map((side) => side.session!);
      // The match must end before endLogin() runs. Otherwise its leave() would find a live pairing
      // and report a partner's departure as well.
      this.finish(
        m,
        'server',
        [first, second].filter((side) => !lapsed.includes(side)).map((side) => [side, { error: 'server' }]),
      );
      for (const s of sessions) this.endLogin(s);
      return;
    }
    if (
      this.limits.verifyFollows &&
      !(this.world.isFollowing(first.ksid, second.ksid) && this.world.isFollowing(second.ksid, first.ksid))
    ) {
      return refused('the Kuaishou records do not show both follows');
    }
    const cost = this.limits.cost;
    // Comes after the login and follow checks, so a refusal by those settles nothing. An
    // unsuccessful result ends the match as 'server' without adding to successes or charged.
    const result = this.world.settle({
      first: this.party(first),
      second: this.party(second),
      cost,
      at: this.clock.now(),
    });
    if (!result.ok) return refused(result.reason);
    for (const side of [first, second]) {
      this.record(this.recordKey(side)).successes++;
      // Only members add to the total: with a cost of 2, two members add 4 and a member with a bot
      // adds 2.
      if (side.session) this.counters.charged += cost;
    }
    const done = (side: Side): Outbound => ({
      action: 'dopairsuccess',
      userid: this.partnerOf(side).ksid,
      cost,
      integral: side.session ? (result.integral[side.session.userid] ?? 0) : 0,
    });
    this.finish(m, 'success', [
      [first, done(first)],
      [second, done(second)],
    ]);
  }

  private stepTimedOut(m: Match, step: StepName): void {
    // Ignores a timer that belongs to an earlier step or to a match already ended.
    if (m.phase !== 'steps' || m.step !== step) return;
    const actor = m.actor;
    // Only the member who kept the step waiting is barred, though both sides get the same message.
    // Bots cannot be barred, and 0 minutes switches the bar off.
    if (actor?.session && this.limits.timeoutBarMinutes > 0) {
      this.record(actor.session.userid).bar = {
        state: 1,
        until: this.clock.now() + this.limits.timeoutBarMinutes * 60_000,
      };
    }
    this.finish(m, 'workovertime', [
      [m.a, this.errorpair('workovertime', m.b)],
      [m.b, this.errorpair('workovertime', m.a)],
    ]);
  }

  // ---- shared ----

  private finish(m: Match, outcome: Outcome, messages: Array<[Side, Outbound]>): void {
    // Makes ending a match happen once, whichever of a timer, an answer or a departure comes
    // first. Later calls send and count nothing.
    if (m.phase === 'ended') return;
    m.phase = 'ended';
    this.clock.clearTimeout(m.timer);
    this.matches.delete(m);
    for (const side of [m.a, m.b]) {
      // Freed before the messages go out, so a member who reacts to one finds no old pairing in
      // the way. Bots are disposed here too and ignore what is sent to them below.
      if (side.session && side.session.side === side) side.session.side = null;
      side.bot?.dispose();
    }
    this.counters.outcomes[outcome] = (this.counters.outcomes[outcome] ?? 0) + 1;
    for (const [side, msg] of messages) this.deliver(side, msg);
  }

  private errorpair(code: ErrorPairCode, partner: Side): Outbound {
    return { action: 'errorpair', state: code, otherid: partner.ksid };
  }

  private deliver(side: Side, msg: Outbound, toBot = true): void {
    // A message to a member without a socket is dropped; resume() rebuilds the picture later if
    // the match still runs. Passing toBot as false keeps repeated frames from making a bot answer
    // twice.
    if (side.session) side.session.conn?.send(msg);
    else if (toBot) side.bot?.receive(msg);
  }

  private partnerOf(side: Side): Side {
    return side.match.a === side ? side.match.b : side.match.a;
  }

  private party(side: Side): Party {
    return side.session
      ? { kind: 'member', userid: side.session.userid, ksid: side.ksid }
      : { kind: 'bot', ksid: side.ksid };
  }

  private recordKey(side: Side): string {
    // The prefix keeps a bot's record apart from that of a member whose userid has the same text
    // as the bot's ksid.
    return side.session ? side.session.userid : `bot:${side.ksid}`;
  }

  private record(key: string): MemberRecord {
    let r = this.records.get(key);
    if (!r) {
      r = { changes: [], attempts: 0, successes: 0, avoid: new Map() };
      this.records.set(key, r);
    }
    return r;
  }

  /** Zero waits run on the next turn of the event loop, so a test clock need not move for them. */
  private later(ms: number, fn: () => void): () => void {
    // Even a zero wait must not call fn directly: the bot's callback uses the cancel function this
    // method returns, which would not be assigned yet. The deferral also lets the current frame
    // finish first.
    if (ms <= 0) {
      const im = setImmediate(() => {
        this.immediates.delete(im);
        fn();
      });
      this.immediates.add(im);
      return () => {
        clearImmediate(im);
        this.immediates.delete(im);
      };
    }
    const t = this.clock.setTimeout(fn, ms);
    return () => this.clock.clearTimeout(t);
  }
}
