/*
 * Lets journeys and tests arrange and inspect a running sandbox: reset it, set a member's figures,
 * move the clock, act as a Kuaishou user, plan faults and read state. `controlDoor` checks a
 * request before its body is parsed or a route runs. The routes then pass untyped input through
 * small readers that give null for a malformed value, answer 400 on a bad one, and touch the world
 * only after their checks have passed. Nothing is stored here; the state lives in the `World` and
 * `Faults` handed in.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ORDER_TYPES, type Project } from '../service/orders';
import { isKsid } from '../service/service';
import type { World } from '../world';
import { FAULT_MODES, type FaultMode, type Faults } from './faults';
import { ownOrigins } from './formGuard';

/**
 * The sandbox's control API for journeys and tests: JSON in, JSON out, under /__sandbox/.
 * It exists only here; the real service has nothing like it. It can read a member's pass
 * phrase and act as anyone, so it keeps its door shut to other sites (`controlDoor`).
 */

type Body = Record<string, unknown>;

/**
 * A missing body, an array or a bare value becomes an empty object, so routes can read fields
 * without guarding and their own checks refuse what is absent.
 */
function bodyOf(body: unknown): Body {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
}

/**
 * Takes a number from JSON or text from a query string: 123 and "123" both give 123. `isKsid`
 * judges the text form in both cases, and a query key given twice arrives as an array and gives
 * null.
 */
function ksidOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && isKsid(text) ? Number(text) : null;
}

/**
 * Both bounds are inclusive. Nothing is converted, so "5", 1.5 and NaN all give null.
 */
function wholeOf(value: unknown, min: number, max: number): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min && value <= max
    ? value
    : null;
}

export type DoorRefusal = 'host' | 'origin' | 'body';

/**
 * Why a control request is turned away, or null to let it in. A page of another site can
 * post forms, multipart and text without asking, but not JSON; and a page on a name rebound
 * to loopback sends that name as Host. So only JSON bodies, our own Host, our own Origin.
 */
export function doorRefusal(
  headers: Record<string, string | string[] | undefined>,
  method: string,
  port: number,
): DoorRefusal | null {
  // The port is part of the match, so a bare `localhost` is refused. A missing Host becomes an
  // empty string, which matches neither entry.
  const own = [`127.0.0.1:${port}`, `localhost:${port}`];
  const host = String(headers.host ?? '').toLowerCase();
  if (!own.includes(host)) return 'host';
  const origin = headers.origin;
  // A missing Origin passes, which lets command-line tools and tests in. The text "null" that an
  // opaque origin sends is compared like any other and refused.
  if (origin !== undefined && !ownOrigins(port).includes(String(origin))) return 'origin';
  // A POST without any body (`curl -X POST …/reset`) is no form either; from a page it carries
  // an Origin, checked above.
  const bodiless =
    headers['content-type'] === undefined &&
    headers['transfer-encoding'] === undefined &&
    (headers['content-length'] === undefined || headers['content-length'] === '0');
  // A body without a content type is not bodiless, since its length or transfer encoding gives it
  // away; its type then reads as empty and is refused below.
  if (method !== 'GET' && method !== 'HEAD' && !bodiless) {
    // Parameters are cut off first, so "application/json; charset=utf-8" counts as
    // "application/json".
    const type = String(headers['content-type'] ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase();
    if (type !== 'application/json') return 'body';
  }
  return null;
}

const DOOR_ERRORS: Record<DoorRefusal, [number, string]> = {
  host: [403, 'the control API answers only at its own loopback address'],
  origin: [403, 'the control API answers only pages of its own origin'],
  body: [415, 'the control API takes JSON bodies only'],
};

/** Guards everything under /__sandbox/ (the pairing server's control too). */
export function controlDoor(app: FastifyInstance, port: () => number): void {
  app.addHook('onRequest', async (request, reply) => {
    // The route pattern is checked as well as the raw URL, because the router decodes a path
    // before matching: a percent-encoded spelling can reach a control route without starting with
    // /__sandbox. The raw URL covers paths that match no route.
    const routed = request.routeOptions.url ?? '';
    if (!request.url.startsWith('/__sandbox') && !routed.startsWith('/__sandbox')) return;
    const refusal = doorRefusal(request.headers, request.method, port());
    if (refusal === null) return;
    const [status, error] = DOOR_ERRORS[refusal];
    // Returning the sent reply from the async hook stops Fastify here, so the route's handler does
    // not run.
    return reply.code(status).send({ ok: false, error, refused: refusal });
  });
}

function bad(reply: FastifyReply, error: string) {
  return reply.code(400).send({ ok: false, error });
}

export function controlRoutes(app: FastifyInstance, w: World, faults: Faults): void {
  app.post('/__sandbox/reset', async () => {
    // Faults live outside the world, so they need clearing on their own; otherwise a leftover one
    // would fail calls in the next test.
    faults.clear();
    w.reset();
    return { ok: true };
  });

  app.post('/__sandbox/expire', async (request, reply) => {
    const ksid = ksidOf(bodyOf(request.body).ksid);
    if (ksid === null || !w.members.byKsid(ksid)) return bad(reply, 'unknown member');
    w.members.expireTokens(ksid);
    return { ok: true };
  });

  app.post('/__sandbox/member', async (request, reply) => {
    const body = bodyOf(request.body);
    const ksid = ksidOf(body.ksid);
    if (ksid === null || !w.members.byKsid(ksid)) return bad(reply, 'unknown member');
    // Undefined means the field was not sent and stays as it is. A bad value throws the field's
    // name, which the catch below turns into an answer such as "bad credit".
    const figure = (name: string, max: number) => {
      if (body[name] === undefined) return undefined;
      const n = wholeOf(body[name], 0, max);
      if (n === null) throw new Error(name);
      return n;
    };
    let integral: number | undefined, credit: number | undefined, vip: number | undefined;
    // The three figures are read before anything is written, so {"integral": 5, "vip": 9} is
    // refused for its vip and leaves the points untouched.
    try {
      integral = figure('integral', 1_000_000_000);
      credit = figure('credit', 1000);
      vip = figure('vip', 3);
    } catch (e) {
      return bad(reply, `bad ${(e as Error).message}`);
    }
    // Compared with undefined because 0 is a valid balance to set.
    if (integral !== undefined) w.points.set(ksid, integral, '沙箱调整');
    w.members.setFigures(ksid, { credit, vip });
    // Read after both writes, so the caller gets the new figures without a second call.
    return { ok: true, ...state(w, ksid) };
  });

  app.post('/__sandbox/fail', async (request, reply) => {
    const body = bodyOf(request.body);
    const mode = body.mode as FaultMode;
    // A count of 0 is allowed: `faults.set` then removes the fault waiting on that path.
    const count = wholeOf(body.count ?? 1, 0, 1000);
    // Undefined and null differ here: undefined lets `faults.set` use its default of 6000 ms, null
    // marks a value that was sent but is out of range.
    const delayMs = body.delayMs === undefined ? undefined : wholeOf(body.delayMs, 0, 60_000);
    if (typeof body.path !== 'string' || body.path === '' || body.path.length > 200)
      return bad(reply, 'bad path');
    // The cast above proves nothing; this is the check that makes `mode` a real `FaultMode`.
    if (!FAULT_MODES.includes(mode)) return bad(reply, `mode must be one of ${FAULT_MODES.join(', ')}`);
    if (count === null || delayMs === null) return bad(reply, 'bad count or delayMs');
    faults.set(body.path, mode, count, delayMs);
    return { ok: true, faults: faults.list() };
  });

  app.get<{ Querystring: Record<string, unknown> }>('/__sandbox/state', async (request, reply) => {
    const ksid = ksidOf(request.query.ksid);
    if (ksid === null) return bad(reply, 'bad ksid');
    return state(w, ksid);
  });

  app.get<{ Querystring: Record<string, unknown> }>('/__sandbox/ledger', async (request, reply) => {
    const ksid = ksidOf(request.query.ksid);
    if (ksid === null) return bad(reply, 'bad ksid');
    return { ksid, entries: w.points.ledger(ksid) };
  });

  app.get('/__sandbox/totals', async () => ({ ...w.points.totals(), orders: w.orders.total() }));

  app.post('/__sandbox/clock', async (request, reply) => {
    // One call moves the clock by at most 3650 days, 315,360,000,000 ms. Negative steps are
    // refused, so time cannot be turned back here, and 0 just reads the clock.
    const advanceMs = wholeOf(bodyOf(request.body).advanceMs, 0, 3650 * 86_400_000);
    if (advanceMs === null) return bad(reply, 'advanceMs must be a whole number of milliseconds');
    w.clock.advance(advanceMs);
    return { ok: true, now: w.clock.now() };
  });

  app.post('/__sandbox/update', async (request, reply) => {
    const available = bodyOf(request.body).available;
    // Only a real boolean will do, since the text "false" would count as true.
    if (typeof available !== 'boolean') return bad(reply, 'available must be true or false');
    w.home.setUpdateAvailable(available);
    return { ok: true };
  });

  app.post('/__sandbox/ordertype', async (request, reply) => {
    const { project, status } = bodyOf(request.body);
    // The cast to `Project` below rests on this check.
    if (!ORDER_TYPES.some((t) => t.project === project))
      return bad(reply, 'project must be click, fans or like');
    if (typeof status !== 'boolean') return bad(reply, 'status must be true or false');
    w.orders.setOpen(project as Project, status);
    return { ok: true };
  });

  app.post('/__sandbox/kuaishou/user', async (request, reply) => {
    const body = bodyOf(request.body);
    const name = body.name;
    const works = wholeOf(body.works ?? 1, 0, 200);
    // The length is measured before trimming, so surrounding spaces count towards the 20.
    if (typeof name !== 'string' || name.trim() === '' || name.length > 20) return bad(reply, 'bad name');
    if (works === null) return bad(reply, 'bad works');
    const user = w.kuaishou.createUser(name.trim(), body.sex === 'F' ? 'F' : 'M');
    // With `works` 2 this publishes 作品1 and then 作品2 and returns their ids in that order; with 0
    // the list is empty.
    const photoIds = Array.from(
      { length: works },
      (_, i) => w.kuaishou.publishWork(user.user_id, `作品${i + 1}`).photo_id,
    );
    return { ok: true, userId: user.user_id, photoIds };
  });

  app.post('/__sandbox/kuaishou', async (request, reply) => {
    const body = bodyOf(request.body);
    const userId = ksidOf(body.userId);
    // The user only has to exist. No login is asked for, which is how a test can act as anyone.
    if (userId === null || !w.kuaishou.user(userId)) return bad(reply, 'unknown userId');
    const ks = w.kuaishou;
    switch (body.action) {
      case 'like':
      case 'unlike':
      case 'comment': {
        // Text such as "12" is accepted as 12; a missing id becomes NaN and fails the integer
        // check on the next line.
        const photoId = typeof body.photoId === 'number' ? body.photoId : Number(body.photoId);
        if (!Number.isSafeInteger(photoId) || !ks.work(photoId)) return bad(reply, 'unknown photoId');
        if (body.action === 'like') ks.like(userId, photoId);
        else if (body.action === 'unlike') ks.unlike(userId, photoId);
        else {
          // Trimming only tests for emptiness; the comment is passed on with its spaces.
          if (typeof body.text !== 'string' || body.text.trim() === '' || body.text.length > 200)
            return bad(reply, 'bad text');
          ks.comment(userId, photoId, body.text);
        }
        return { ok: true };
      }
      case 'follow':
      case 'unfollow': {
        const targetId = ksidOf(body.targetId);
        if (targetId === null || !ks.user(targetId)) return bad(reply, 'unknown targetId');
        if (body.action === 'follow') ks.follow(userId, targetId);
        else ks.unfollow(userId, targetId);
        return { ok: true };
      }
      default:
        return bad(reply, 'action must be like, unlike, comment, follow or unfollow');
    }
  });

  app.get<{ Querystring: Record<string, unknown> }>('/__sandbox/kuaishou/actions', async (request, reply) => {
    const userId = ksidOf(request.query.userId);
    if (userId === null) return bad(reply, 'bad userId');
    return { userId, actions: w.kuaishou.actions(userId) };
  });

  app.post('/__sandbox/mutual', async (request, reply) => {
    const body = bodyOf(request.body);
    const a = ksidOf(body.a);
    const b = ksidOf(body.b);
    if (a === null || b === null || a === b) return bad(reply, 'a and b must be two Kuaishou IDs');
    // Only a literal true records an unfollow; anything else, the text "true" included, records a
    // mutual follow.
    if (body.unfollow === true) w.fans.recordUnfollow(a, b);
    else w.fans.recordMutualFollow(a, b);
    return { ok: true };
  });
}

/**
 * Builds the answer for both the state and the member route. `integral` comes from the member's
 * row and `ledgerSum` from the ledger, side by side so that a test can see them drift apart. The
 * password hash is reduced to a yes or no and does not leave the sandbox.
 */
function state(w: World, ksid: number) {
  const member = w.members.byKsid(ksid);
  // Callers must look at `member` first: for a non-member the figures are absent, not zero.
  if (!member) return { ksid, member: false, kuaishouUser: w.kuaishou.user(ksid) !== null };
  const login = w.members.loginInfo(ksid);
  const sign = w.signin.info(member);
  return {
    ksid,
    member: true,
    kuaishouUser: w.kuaishou.user(ksid) !== null,
    integral: member.integral,
    ledgerSum: w.points.ledgerSum(ksid),
    credit: member.credit,
    vip: member.vip,
    proven: member.proven === 1,
    hasPassword: member.password_hash !== null,
    activeTokens: login.activeTokens,
    provenLogin: login.provenLogin,
    checkCode: w.members.latestCheckCode(ksid),
    continuity: sign.continuity,
    hassign: sign.hassign,
    hassignWechat: sign.hassign_wechat,
    passphrase: w.signin.passphrase(),
    orders: w.orders.countOf(ksid),
    invitedBy: w.invites.inviterOf(ksid),
    validInvitees: w.invites.validCount(ksid),
    payments: w.pay.ofMember(ksid).map((o) => ({
      tradeNo: o.trade_no,
      amount: o.amount,
      integral: o.integral,
      paytype: o.paytype,
      paid: o.paid_at !== null,
    })),
  };
}
