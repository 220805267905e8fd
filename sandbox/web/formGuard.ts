import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { html, page, pagePolicy, type Html } from './html';

/**
 * The sandbox's own pages (Kuaishou's, the invitation page) take forms only from themselves.
 * Cookies do not tell ports apart, so a page on 127.0.0.1 at another port could post a like, a
 * comment, a follow or a Kuaishou sign-in with the visitor's cookies. Every form therefore
 * carries a token made from the browser's form key (a cookie of its own) with the world's
 * secret, and a post whose Origin is another site's is refused before anything happens.
 */

const KEY_COOKIE = 'form_key';
export const TOKEN_FIELD = '_form';

export interface FormGuard {
  /**
   * The hidden token field of a form on the page this reply carries; gives the browser a form
   * key first when it has none, and keeps the page out of caches.
   */
  field(request: FastifyRequest, reply: FastifyReply): Html;
}

/** The origins the sandbox's pages are served from. */
export function ownOrigins(port: number): string[] {
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
}

function cookieKey(request: FastifyRequest): string | null {
  const m = new RegExp(`(?:^|;\\s*)${KEY_COOKIE}=([A-Za-z0-9_-]{16,64})(?:;|$)`).exec(
    request.headers.cookie ?? '',
  );
  return m ? m[1] : null;
}

function formValue(request: FastifyRequest, name: string): string | undefined {
  const body = request.body;
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : undefined;
}

const REFUSED = '页面已过期或来自其他网站，请返回页面刷新后重试';

/** Guards the POSTs under `prefixes`; the pages put `field` into each of their forms. */
export function formGuard(
  app: FastifyInstance,
  options: { secret: () => string; port: () => number; prefixes: string[] },
): FormGuard {
  // A key handed out with this very reply, for every form on its page.
  const issued = new WeakMap<FastifyRequest, string>();
  const tokenOf = (key: string) =>
    crypto.createHmac('sha256', options.secret()).update(key).digest('base64url');
  const refused = (request: FastifyRequest): boolean => {
    const origin = request.headers.origin;
    if (origin !== undefined && !ownOrigins(options.port()).includes(origin)) return true;
    const key = cookieKey(request);
    const given = formValue(request, TOKEN_FIELD);
    if (!key || !given) return true;
    const expected = Buffer.from(tokenOf(key));
    const actual = Buffer.from(given);
    return expected.length !== actual.length || !crypto.timingSafeEqual(expected, actual);
  };

  // The route the router matched, not the URL as sent: the router decodes the path, so
  // "/%6Buaishou/login" is the sign-in form too.
  const guarded = (request: FastifyRequest) => {
    const routed = request.routeOptions.url ?? '';
    return options.prefixes.some((p) => routed.startsWith(p) || request.url.startsWith(p));
  };

  app.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'POST' || !guarded(request)) return;
    if (!refused(request)) return;
    return reply
      .code(403)
      .header('Content-Security-Policy', pagePolicy())
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(page('请求被拒绝', html`<main><div class="notice" role="alert">${REFUSED}</div></main>`));
  });

  return {
    field(request, reply) {
      // A page with this browser's form token is kept in no cache.
      reply.header('Cache-Control', 'no-store');
      let key = cookieKey(request) ?? issued.get(request);
      if (!key) {
        key = crypto.randomBytes(18).toString('base64url');
        issued.set(request, key);
        reply.header(
          'Set-Cookie',
          `${KEY_COOKIE}=${key}; Path=/; HttpOnly; SameSite=Strict; Max-Age=31536000`,
        );
      }
      return html`<input type="hidden" name="${TOKEN_FIELD}" value="${tokenOf(key)}" />`;
    },
  };
}
