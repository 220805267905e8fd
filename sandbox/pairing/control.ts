// Control of the pairing server for tests and journeys: script the next bots,
// change the limits, lift bars, look at the state. Mounted by the sandbox as
// POST /__sandbox/pairing with a JSON body; see README.md.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { checkScript, type BotScript } from './bot';
import type { EngineCounters, PairingEngine, SessionView } from './engine';
import { checkLimits, type PairingLimits } from './protocol';

export interface PairingState {
  limits: PairingLimits;
  scripts: BotScript[];
  sessions: SessionView[];
  pairings: number;
  counters: EngineCounters;
}

/** The sandbox control API's convention: `ok`, with `error` when refused (HTTP 400). */
export interface ControlReply {
  status: number;
  body: { ok: boolean; error?: string } & Record<string, unknown>;
}

export interface PairingControl {
  /** Queues a script for the next bot that takes a member's other side. */
  scriptBot(script: BotScript): void;
  clearBotScripts(): void;
  setBots(enabled: boolean): void;
  setLimits(partial: Partial<PairingLimits>): PairingLimits;
  limits(): PairingLimits;
  /** Lifts the bar of one member, or of all. */
  liftBar(userid?: string): void;
  /** Ends every pairing, drops every socket, restores the limits given at start. */
  reset(): void;
  state(): PairingState;
  /** The JSON body of POST /__sandbox/pairing in, the reply out; never throws. */
  handle(body: unknown): ControlReply;
  /** The same for a plain Node HTTP server. */
  httpHandler(req: IncomingMessage, res: ServerResponse): void;
}

const ok = (data: Record<string, unknown> = {}): ControlReply => ({
  status: 200,
  body: { ok: true, ...data },
});

export function createControl(engine: PairingEngine, dropSockets: () => void): PairingControl {
  const control: PairingControl = {
    scriptBot: (script) => engine.scriptBot(checkScript(script)),
    clearBotScripts: () => engine.clearScripts(),
    setBots: (enabled) => {
      engine.setLimits({ bots: enabled });
    },
    setLimits: (partial) => engine.setLimits(checkLimits(partial)),
    limits: () => ({ ...engine.limits }),
    liftBar: (userid) => engine.liftBar(userid),
    reset: () => {
      engine.reset();
      dropSockets();
    },
    state: () => ({
      limits: { ...engine.limits },
      scripts: engine.queuedScripts(),
      sessions: engine.sessionsView(),
      pairings: engine.activeMatches(),
      counters: structuredClone(engine.counters),
    }),
    handle(body) {
      try {
        if (typeof body !== 'object' || body === null || Array.isArray(body))
          throw new Error('body must be a JSON object');
        const b = body as Record<string, unknown>;
        switch (b.op) {
          case 'scriptBot': {
            const list = Array.isArray(b.scripts) ? b.scripts : [b.script ?? {}];
            const checked = list.map(checkScript);
            for (const s of checked) engine.scriptBot(s);
            return ok({ scripts: engine.queuedScripts() });
          }
          case 'clearScripts':
            engine.clearScripts();
            return ok();
          case 'bots':
            if (typeof b.enabled !== 'boolean') throw new Error('enabled must be true or false');
            control.setBots(b.enabled);
            return ok();
          case 'limits':
            return ok({ limits: control.setLimits((b.limits ?? {}) as Partial<PairingLimits>) });
          case 'liftBar':
            if (b.userid !== undefined && typeof b.userid !== 'string')
              throw new Error('userid must be a text');
            control.liftBar(b.userid as string | undefined);
            return ok();
          case 'reset':
            control.reset();
            return ok();
          case 'state':
            return ok({ ...control.state() });
          default:
            throw new Error(`unknown op ${String(b.op)}`);
        }
      } catch (e) {
        return { status: 400, body: { ok: false, error: e instanceof Error ? e.message : String(e) } };
      }
    },
    httpHandler(req, res) {
      const chunks: Buffer[] = [];
      let size = 0;
      req.on('data', (c: Buffer) => {
        size += c.length;
        if (size > 64 * 1024) req.destroy();
        else chunks.push(c);
      });
      req.on('end', () => {
        let reply: ControlReply;
        try {
          reply = control.handle(JSON.parse(Buffer.concat(chunks).toString('utf8')));
        } catch {
          reply = { status: 400, body: { ok: false, error: 'body must be JSON' } };
        }
        res.writeHead(reply.status, { 'content-type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify(reply.body));
      });
    },
  };
  return control;
}
