// A bounded load run on loopback: many member clients pair with each other and
// with bots for a while, answering like members do (mostly honestly, sometimes
// no, sometimes not at all, sometimes dropping the socket), then stop taking new
// partners and let running pairings end. The report says whether every pairing
// ended in a listed way and whether the points add up, and how long the server
// took from an answer to the next step.

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import { attachPairing } from './index';
import { createMemoryWorld, type MemoryMember } from './memoryWorld';
import { ERROR_PAIR_CODES, type PairingLimits, type StepName } from './protocol';
import { honestAnswer, NEGATIVE, STEP_SET, type Msg } from './testing';

export interface LoadOptions {
  clients: number;
  durationMs: number;
  /** A member's thinking time before each answer, in ms. */
  thinkMs?: [number, number];
  limits?: Partial<PairingLimits>;
  /** Seeds the clients' choices. */
  seed?: number;
}

export interface LoadReport {
  clients: number;
  durationMs: number;
  /** Candidate offers made (member with member, or with a bot), all ended. */
  offers: number;
  botOffers: number;
  /** Pairings that reached the steps. */
  started: number;
  outcomes: Record<string, number>;
  /** Successes seen by members, and those between two members. */
  memberSuccesses: number;
  memberPairSuccesses: number;
  pointsCharged: number;
  framesToServer: number;
  framesFromServer: number;
  /** Answers that crossed an ending on the wire (the server rightly said actionwrong). */
  crossed: number;
  /** Answer to next step message, ms. */
  latency: { count: number; p50: number; p90: number; p99: number; max: number };
  problems: string[];
}

const ALLOWED = new Set<string>(['success', 'server', ...ERROR_PAIR_CODES]);
const KNOWN = new Set<string>([
  'prepos',
  'pair',
  'CheckAlive',
  'HeartBeat',
  'dofocusfirst',
  'dopairsecond',
  'rechecktime',
  'dopairsuccess',
  'errorpair',
  'toomuch',
  'needtime',
  'needcost',
  'close',
  ...STEP_SET,
]);
// Answers whose next step message goes to the one who answered, whoever the partner is.
const SELF_NEXT = new Set([
  'ConfirmPairFirst',
  'CheckFocusFirst',
  'CheckFocusSecond',
  'ConfirmFocusSecond',
  'ConfirmSuccessSecond',
]);
const INITIAL_POINTS = 1_000_000;

function rng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export async function runLoad(options: LoadOptions): Promise<LoadReport> {
  const random = rng(options.seed ?? 20240101);
  const [thinkMin, thinkMax] = options.thinkMs ?? [50, 500];
  const think = () => thinkMin + random() * (thinkMax - thinkMin);
  const limits: Partial<PairingLimits> = {
    stepSeconds: 3,
    confirmSeconds: 3,
    graceMs: 1000,
    // Short, so that bots take a fair share of pairings even with hundreds waiting.
    botAfterMs: 10,
    botDelayMs: 100,
    // The run measures pairing, not the bars: members would otherwise be shut out for minutes.
    changeLimit: 0,
    timeoutBarMinutes: 0,
    dailyLimit: 1e9,
    cost: 10,
    ...options.limits,
  };

  const world = createMemoryWorld({ bots: 20 });
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const problems: string[] = [];
  const pairing = attachPairing(server, world, {
    limits,
    random,
    log: (m) => problems.push(`server: ${m}`),
  });
  const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/ws`;

  const latencies: number[] = [];
  let framesToServer = 0;
  let framesFromServer = 0;
  let crossed = 0;
  let stopping = false;
  const byKsid = new Map<string, LoadClient>();

  class LoadClient {
    ws: WebSocket | null = null;
    successes = 0;
    successWith = new Map<string, number>();
    partner: string | null = null;
    pendingAt: number | null = null;
    pendingSelfOnly = false;
    epoch = 0;
    answerEpoch = -1;
    closingOnPurpose = false;
    done = false;
    private timers = new Set<ReturnType<typeof setTimeout>>();

    constructor(readonly member: MemoryMember) {}

    connect(): void {
      if (this.done) return;
      const ws = new WebSocket(url);
      this.ws = ws;
      this.closingOnPurpose = false;
      ws.on('open', () => this.send({ action: 'init', sessionid: this.member.token }));
      ws.on('message', (data) => {
        if (this.ws === ws) this.receive(String(data));
      });
      ws.on('error', () => {});
      ws.on('close', () => {
        if (this.ws !== ws) return;
        this.ws = null;
        if (!this.closingOnPurpose && !this.done)
          problems.push(`${this.member.userid}: socket closed by the server`);
      });
    }

    later(ms: number, fn: () => void): void {
      const t = setTimeout(() => {
        this.timers.delete(t);
        fn();
      }, ms);
      this.timers.add(t);
    }

    cancelAll(): void {
      for (const t of this.timers) clearTimeout(t);
      this.timers.clear();
    }

    send(msg: Record<string, unknown>): void {
      if (this.ws?.readyState !== WebSocket.OPEN) return;
      framesToServer++;
      this.ws.send(JSON.stringify(msg));
    }

    answer(msg: Record<string, unknown>): void {
      const action = String(msg.action);
      this.pendingAt = performance.now();
      this.pendingSelfOnly = SELF_NEXT.has(action);
      this.answerEpoch = this.epoch;
      this.send(msg);
    }

    /** Leave and come back: after `awayMs`, or never. */
    drop(awayMs: number | null): void {
      this.cancelAll();
      this.closingOnPurpose = true;
      this.ws?.close();
      this.ws = null;
      if (awayMs === null) this.done = true;
      else this.later(awayMs, () => this.connect());
    }

    ended(): void {
      this.epoch++;
      this.cancelAll();
      this.pendingAt = null;
      this.partner = null;
    }

    stop(): void {
      this.done = true;
      this.cancelAll();
      this.closingOnPurpose = true;
      this.ws?.close();
    }

    /** A step message (or the success) arrived: time it from the answer that caused it. */
    private measure(): void {
      const now = performance.now();
      const partner = this.partner ? byKsid.get(this.partner) : undefined;
      const real = partner !== undefined && partner.partner === this.member.ksid;
      const causes: number[] = [];
      // With a bot partner only answers that lead straight to one's own next step count: the rest include the bot's thinking.
      if (this.pendingAt !== null && (real || this.pendingSelfOnly)) causes.push(this.pendingAt);
      if (real && partner.pendingAt !== null) causes.push(partner.pendingAt);
      if (causes.length > 0) latencies.push(now - Math.max(...causes));
      this.pendingAt = null;
      if (real) partner.pendingAt = null;
    }

    private receive(text: string): void {
      framesFromServer++;
      let msg: Msg;
      try {
        msg = JSON.parse(text) as Msg;
      } catch {
        problems.push(`${this.member.userid}: a frame that is not JSON`);
        return;
      }
      const action = typeof msg.action === 'string' ? msg.action : undefined;
      if (action !== undefined && !KNOWN.has(action))
        problems.push(`${this.member.userid}: unknown action ${action}`);
      if (action === 'CheckAlive') return this.send({ action: 'IsAlive' });
      if (action === 'prepos' && msg.state === 1) {
        if (stopping) return this.drop(null);
        return this.later(think(), () => this.send({ action: 'pair' }));
      }
      if (action === 'pair' || (action === 'prepos' && msg.state === 0)) {
        this.partner = String(msg.userid ?? msg.otherid ?? '');
        if (stopping) return this.drop(null);
        return this.later(think(), () => {
          if (random() < 0.1) this.send({ action: 'change' });
          else this.answer({ action: 'dopair' });
        });
      }
      if (action && STEP_SET.has(action)) {
        this.partner = String(msg.userid ?? '');
        this.measure();
        return this.step(action as StepName, msg);
      }
      if (action === 'dopairsuccess') {
        this.measure();
        this.successes++;
        const p = String(msg.userid);
        this.successWith.set(p, (this.successWith.get(p) ?? 0) + 1);
        if (msg.cost !== limits.cost)
          problems.push(`${this.member.userid}: success with cost ${String(msg.cost)}`);
        this.ended();
        // A member leaves the screen after a success and may come back for another.
        return this.drop(stopping ? null : think());
      }
      if (action === 'errorpair') {
        if (!ALLOWED.has(String(msg.state)))
          problems.push(`${this.member.userid}: ending ${String(msg.state)}`);
        this.ended();
        if (!stopping) this.later(think(), () => this.send({ action: 'repair' }));
        return;
      }
      if (msg.error === 'server' || msg.error === 'nopair') {
        this.ended();
        if (!stopping) this.later(think(), () => this.send({ action: 'repair' }));
        return;
      }
      if (msg.error === 'actionwrong') {
        // Legitimate only when an ending overtook the answer on the wire.
        if (this.answerEpoch !== this.epoch) crossed++;
        else problems.push(`${this.member.userid}: actionwrong without a crossing ending`);
        return;
      }
      if (msg.error !== undefined) problems.push(`${this.member.userid}: error ${String(msg.error)}`);
      else if (action && ['toomuch', 'needtime', 'needcost', 'close'].includes(action)) {
        problems.push(`${this.member.userid}: ${action}`);
      }
    }

    private step(step: StepName, msg: Msg): void {
      const roll = random();
      // Drop the socket: back within the grace, or too late to keep the pairing.
      if (!stopping && roll < 0.008) return this.drop(300);
      if (!stopping && roll < 0.01) return this.drop(2500);
      if (roll < 0.03) return; // lets the step run out
      this.later(think(), () => {
        const r = random();
        if (r < 0.03)
          return this.answer({ action: NEGATIVE[step], state: random() < 0.5 ? 'deny' : 'cancel' });
        this.answer(honestAnswer(step, msg, this.member.ksid, world, { lie: r > 0.98 }));
      });
    }
  }

  const clients: LoadClient[] = [];
  for (let i = 1; i <= options.clients; i++) {
    const m = world.addMember({ userid: `m${i}`, integral: INITIAL_POINTS });
    const c = new LoadClient(m);
    clients.push(c);
    byKsid.set(m.ksid, c);
  }
  // Stagger the first connections over a short while, as members arrive.
  clients.forEach((c, i) => setTimeout(() => c.connect(), (i * 500) / options.clients));

  const started = Date.now();
  await new Promise((resolve) => setTimeout(resolve, options.durationMs));
  stopping = true;

  // Let running pairings end: every step has a deadline, so this is bounded.
  const stepMs = (limits.stepSeconds ?? 3) * 1000;
  const drainUntil = Date.now() + stepMs * 10 + 5000;
  while (pairing.control.state().pairings > 0 && Date.now() < drainUntil) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // Frames already on the wire still arrive before the sockets go.
  await new Promise((resolve) => setTimeout(resolve, 200));
  for (const c of clients) c.stop();
  const closeUntil = Date.now() + (limits.graceMs ?? 1000) + 3000;
  while ((pairing.connections() > 0 || pairing.control.state().pairings > 0) && Date.now() < closeUntil) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const durationMs = Date.now() - started;

  const state = pairing.control.state();
  const { counters } = state;
  if (state.pairings !== 0) problems.push(`${state.pairings} pairings still running after the drain`);
  const endedTotal = Object.values(counters.outcomes).reduce((a, b) => a + b, 0);
  if (endedTotal !== counters.offers) problems.push(`${counters.offers} offers but ${endedTotal} endings`);
  for (const k of Object.keys(counters.outcomes)) if (!ALLOWED.has(k)) problems.push(`outcome ${k}`);

  let memberSuccesses = 0;
  let memberPairSuccesses = 0;
  for (const c of clients) {
    memberSuccesses += c.successes;
    const now = world.members.get(c.member.userid)!.integral;
    const expected = INITIAL_POINTS - c.successes * (limits.cost ?? 10);
    if (now !== expected) problems.push(`${c.member.userid}: ${now} points, expected ${expected}`);
    for (const [p, n] of c.successWith) {
      const other = byKsid.get(p);
      if (!other) continue;
      memberPairSuccesses += n;
      if ((other.successWith.get(c.member.ksid) ?? 0) !== n)
        problems.push(`${c.member.userid} and ${other.member.userid} disagree on their successes`);
    }
  }
  const charged = [...world.charges.values()].reduce((a, b) => a + b, 0);
  if (charged !== counters.charged || charged !== memberSuccesses * (limits.cost ?? 10)) {
    problems.push(
      `charged ${charged}, server counted ${counters.charged}, members saw ${memberSuccesses} successes`,
    );
  }
  if (world.mutualFollows.length !== memberSuccesses)
    problems.push(`${world.mutualFollows.length} mutual-follow records for ${memberSuccesses} successes`);

  await pairing.close();
  await new Promise((resolve) => server.close(resolve));

  const sorted = [...latencies].sort((a, b) => a - b);
  const round = (x: number) => Math.round(x * 100) / 100;
  return {
    clients: options.clients,
    durationMs,
    offers: counters.offers,
    botOffers: counters.botOffers,
    started: counters.started,
    outcomes: counters.outcomes,
    memberSuccesses,
    memberPairSuccesses: memberPairSuccesses / 2,
    pointsCharged: charged,
    framesToServer,
    framesFromServer,
    crossed,
    latency: {
      count: sorted.length,
      p50: round(percentile(sorted, 50)),
      p90: round(percentile(sorted, 90)),
      p99: round(percentile(sorted, 99)),
      max: round(sorted[sorted.length - 1] ?? 0),
    },
    problems,
  };
}
