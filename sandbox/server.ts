import type { Server } from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Clock } from './clock';
import { inviteRoutes } from './farEnds/invitationPage';
import { pageRoutes } from './farEnds/pages';
import { payAppRoutes } from './farEnds/payApps';
import { pictureRoutes } from './farEnds/pictures';
import { updatePackageRoute } from './farEnds/updatePackage';
import { kuaishouRoutes } from './kuaishou/pages';
import { attachSandboxPairing, pairingControlRoute } from './pairing/sandboxWorld';
import { seedCrowdedLobby } from './seed';
import { fansRoutes } from './service/fans';
import { homeRoutes } from './service/home';
import { lobbyRoutes } from './service/lobby';
import { memberRoutes } from './service/members';
import { orderRoutes } from './service/orders';
import { payRoutes } from './service/pay';
import { ERR, endpointsOf } from './service/service';
import { signinRoutes } from './service/signin';
import { controlDoor, controlRoutes } from './web/control';
import { createFaults, installFaults, type Faults } from './web/faults';
import { formGuard } from './web/formGuard';
import { ownFramingOnly } from './web/html';
import { staticRoutes } from './web/static';
import { createWorld, type World } from './world';

export interface SandboxOptions {
  /** 0 picks a free port. */
  port?: number;
  /** null: a fresh world in memory; a folder: a world kept in SQLite there, seeded on first use. */
  dataDir?: string | null;
  /** The built client, served at "/"; the project's dist/ by default. */
  staticDir?: string;
  /** No log output. */
  quiet?: boolean;
  /** The time source under the sandbox's clock (tests freeze it). */
  now?: () => number;
  /** Fills a freshly seeded lobby up to this many open works (the lobby benchmark). */
  lobbyWorks?: number;
  /** Works in one page of the lobby; 10 as the service pages them by default. */
  lobbyPageSize?: number;
}

export interface Sandbox {
  url: string;
  port: number;
  close(): Promise<void>;
  httpServer: Server;
  world: World;
  clock: Clock;
  faults: Faults;
}

/** Something else that serves on the same HTTP server with the world's functions. */
export interface Attachment {
  /** Its own routes (under /__sandbox/ for control), added before the server starts. */
  routes?(app: FastifyInstance): void;
  /** Joins the HTTP server (e.g. for WebSocket upgrades); returns what to close at shutdown. */
  attach(httpServer: Server, world: World): { close(): Promise<void> | void } | void;
}

/**
 * The one place where other servers join the sandbox: the pairing server (live mutual follow
 * on /ws) is added to this list.
 */
const attachments: Attachment[] = [
  { routes: pairingControlRoute, attach: (httpServer, world) => attachSandboxPairing(httpServer, world) },
];

const DEFAULT_STATIC_DIR = path.resolve(__dirname, '..', 'dist');

// Paths whose callers speak JSON of their own rather than the service's reply envelope.
const isControlPath = (url: string) => url.startsWith('/__sandbox/') || url.startsWith('/__pay/');

const BAD_REQUEST = { err: ERR.format, msg: '请求格式错误' };

/** A request refused before or by its handler: the control API's JSON, or the service's envelope. */
function answerError(
  error: { statusCode?: number; code?: string },
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const status = error.statusCode ?? 500;
  if (status >= 500) request.log.error(error);
  // Set here as well: the router's refusals are sent without the hooks of a route.
  reply.header('X-Content-Type-Options', 'nosniff');
  if (isControlPath(request.url)) return reply.code(status).send({ ok: false, error: error.code ?? 'error' });
  const msg =
    error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
      ? '请求内容过大'
      : status >= 500
        ? '服务器繁忙，请稍后再试'
        : BAD_REQUEST.msg;
  return reply.code(200).send({ err: status >= 500 ? ERR.internal : ERR.format, msg });
}

/** Bytes that are not an HTTP request: no Fastify request exists, so the answer is written whole. */
function answerClientError(error: Error & { code?: string }, socket: Duplex) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout']
        : [400, 'Bad Request'];
  const body = JSON.stringify(BAD_REQUEST);
  if (!socket.writable) return void socket.destroy();
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\n` +
      `Connection: close\r\n\r\n${body}`,
  );
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const world = createWorld(options.dataDir === undefined ? null : options.dataDir, options.now, {
    lobbyPageSize: options.lobbyPageSize,
  });
  const clock = world.clock;
  if (options.lobbyWorks) seedCrowdedLobby(world, options.lobbyWorks);
  const faults = createFaults();
  const app = Fastify({
    logger: options.quiet ? false : { level: 'error' },
    bodyLimit: 64 * 1024,
    // What the router refuses before any route (a path with broken escapes) is answered as
    // every other bad request, not in Fastify's own words.
    frameworkErrors: answerError,
    clientErrorHandler: answerClientError,
  });
  let url = '';
  let port = 0;
  const ownUrl = () => url;

  await app.register(formbody);
  // Bodies of any other type reach the handlers as text, which refuse them in their own terms.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    ownFramingOnly(reply);
  });
  app.setErrorHandler(answerError);
  const notFound = (request: FastifyRequest, reply: FastifyReply) =>
    isControlPath(request.url)
      ? reply.code(404).send({ ok: false, error: 'not found' })
      : reply.code(404).send({ err: 404, msg: '接口不存在' });
  app.setNotFoundHandler(notFound);

  controlDoor(app, () => port);
  installFaults(app, faults);

  const endpoint = endpointsOf(app, ownUrl);
  memberRoutes(endpoint, world);
  lobbyRoutes(endpoint, world);
  orderRoutes(endpoint, world);
  signinRoutes(endpoint, world);
  payRoutes(endpoint, world);
  fansRoutes(endpoint, world);
  homeRoutes(endpoint, world);

  const forms = formGuard(app, {
    secret: world.formSecret,
    port: () => port,
    prefixes: ['/kuaishou/', '/u/'],
  });
  kuaishouRoutes(app, world, ownUrl, forms);
  payAppRoutes(app, world.pay);
  inviteRoutes(app, world, forms);
  pageRoutes(app, world);
  updatePackageRoute(app);
  pictureRoutes(app, {
    userName: (id) => world.kuaishou.user(id)?.user_name ?? null,
    caption: (id) => world.kuaishou.work(id)?.caption ?? null,
  });
  controlRoutes(app, world, faults);
  for (const a of attachments) a.routes?.(app);
  staticRoutes(app, options.staticDir ?? DEFAULT_STATIC_DIR, notFound, ownUrl);

  await app.ready();
  const attached = attachments.map((a) => a.attach(app.server, world));

  await app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  const address = app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
  url = `http://127.0.0.1:${port}`;

  let closing: Promise<void> | null = null;
  return {
    url,
    port,
    httpServer: app.server,
    world,
    clock,
    faults,
    close() {
      closing ??= (async () => {
        for (const a of attached) if (a) await a.close();
        await app.close();
        world.close();
      })();
      return closing;
    },
  };
}
