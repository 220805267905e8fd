// The pairing server on a socket: WebSocket upgrades on "/ws" of an existing
// HTTP server, one JSON object per text frame, and the liveness checks.

import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { realClock, type Clock, type TimerHandle } from './clock';
import { createControl, type PairingControl } from './control';
import { PairingEngine, type Conn, type Session } from './engine';
import type { Outbound, PairingLimits } from './protocol';
import type { PairingWorld } from './world';

export type { PairingWorld } from './world';
export type { PairingControl } from './control';
export type { BotScript, BotEnding } from './bot';
export type { PairingLimits } from './protocol';

export interface PairingOptions {
  /** Defaults to "/ws". */
  path?: string;
  clock?: Clock;
  /** Chooses first followers, routes and bots' open choices. */
  random?: () => number;
  limits?: Partial<PairingLimits>;
  log?: (msg: string) => void;
}

export interface PairingHandle {
  close(): Promise<void>;
  control: PairingControl;
  /** Sockets open right now. */
  connections(): number;
  /** Bytes the server holds for its sockets that they have not read yet. */
  unsentBytes(): number;
}

const MAX_FRAME = 16 * 1024;
/**
 * Output a socket may leave unread (beyond what the network holds) before it is dropped: a
 * client that reads never comes near it, one that stops reading must not fill the server.
 */
export const MAX_UNSENT = 64 * 1024;

class Connection implements Conn {
  session: Session | null = null;
  superseded = false;
  greeted = false;
  private idle?: TimerHandle;
  private alive?: TimerHandle;

  constructor(
    readonly ws: WebSocket,
    private readonly clock: Clock,
    private readonly limits: () => PairingLimits,
  ) {
    this.armIdle();
  }

  send(msg: Outbound): void {
    if (this.ws.readyState !== WebSocket.OPEN) return;
    if (this.ws.bufferedAmount > MAX_UNSENT) {
      this.ws.terminate();
      return;
    }
    this.ws.send(JSON.stringify(msg));
  }

  end(): void {
    // The socket stays open and inert: a client that sees it close reconnects, and its fresh
    // init with the dead login would bury the forced logout under "初始化错误".
    this.send({ action: 'close' });
    this.session = null;
    this.superseded = true;
  }

  /** Any frame from the client shows it is alive. */
  heard(): void {
    this.clock.clearTimeout(this.alive);
    this.alive = undefined;
    this.armIdle();
  }

  stop(): void {
    this.clock.clearTimeout(this.idle);
    this.clock.clearTimeout(this.alive);
  }

  private armIdle(): void {
    this.clock.clearTimeout(this.idle);
    this.idle = this.clock.setTimeout(() => {
      this.send({ action: 'CheckAlive' });
      this.alive = this.clock.setTimeout(() => this.ws.terminate(), this.limits().aliveTimeoutMs);
    }, this.limits().idleMs);
  }
}

function parseFrame(data: RawData, isBinary: boolean): Record<string, unknown> | null {
  if (isBinary) return null;
  let value: unknown;
  try {
    value = JSON.parse(
      Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.concat(data as Buffer[]).toString('utf8'),
    );
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

export function attachPairing(
  server: Server,
  world: PairingWorld,
  options: PairingOptions = {},
): PairingHandle {
  const path = options.path ?? '/ws';
  const clock = options.clock ?? realClock();
  const log = options.log ?? ((msg: string) => console.warn(`[pairing] ${msg}`));
  const engine = new PairingEngine(world, { clock, random: options.random, limits: options.limits, log });
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  const conns = new Set<Connection>();
  world.onLoginsEnded?.(() => {
    try {
      engine.sweepLogins();
    } catch (err) {
      log(`login sweep failed: ${err instanceof Error ? err.stack : String(err)}`);
    }
  });

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    let pathname = '';
    try {
      pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    } catch {
      pathname = '';
    }
    if (pathname !== path) {
      // Leave other upgrades to whoever else listens; with nobody, refuse.
      if (server.listenerCount('upgrade') === 1) socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  };
  server.on('upgrade', onUpgrade);

  wss.on('connection', (ws: WebSocket) => {
    const conn = new Connection(ws, clock, () => engine.limits);
    conns.add(conn);
    ws.on('message', (data, isBinary) => {
      conn.heard();
      const msg = parseFrame(data, isBinary);
      if (!msg) return;
      try {
        engine.receive(conn, msg);
      } catch (err) {
        // One bad turn must not take the server, or anyone else's pairing, with it.
        log(`frame failed: ${err instanceof Error ? err.stack : String(err)}`);
        conn.send({ error: 'server' });
      }
    });
    ws.on('close', () => {
      conns.delete(conn);
      conn.stop();
      try {
        engine.disconnect(conn);
      } catch (err) {
        log(`close failed: ${err instanceof Error ? err.stack : String(err)}`);
      }
    });
    ws.on('error', () => {
      // A close event follows.
    });
  });

  const dropAll = () => {
    for (const c of conns) c.ws.terminate();
  };

  const control = createControl(engine, () => {
    dropAll();
  });

  return {
    control,
    connections: () => conns.size,
    unsentBytes: () => [...conns].reduce((sum, c) => sum + c.ws.bufferedAmount, 0),
    close: () =>
      new Promise<void>((resolve) => {
        server.off('upgrade', onUpgrade);
        for (const c of conns) {
          c.stop();
          c.ws.terminate();
        }
        engine.shutdown();
        wss.close(() => resolve());
      }),
  };
}
