import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { originOf } from '../service/service';
import { html, page, pagePolicy } from './html';

/** Serves the built client. Every answer revalidates, so a new build is seen at the next load. */

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The Content-Security-Policy of the served app: scripts, styles, pictures, requests, the socket
 * and framed pages only from its own origin (in the sandbox the service, the pictures and the
 * customer-service page are all there), and no framing by other sites.
 */
export function appPolicy(origin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // react-native-web writes its styles into the page as it renders.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self'",
    `connect-src 'self' ${origin.replace(/^http/, 'ws')}`,
    "frame-src 'self'",
    "frame-ancestors 'self'",
    "form-action 'self'",
    "base-uri 'self'",
    "object-src 'none'",
  ].join('; ');
}

/** The file below `root` that a request path names, or null when it names none (or leaves the folder). */
export function resolveStatic(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const relative = decoded === '/' || decoded === '' ? 'index.html' : decoded.replace(/^\/+/, '');
  const file = path.resolve(root, relative);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    return fs.statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

export function staticRoutes(
  app: FastifyInstance,
  staticDir: string,
  notFound: (r: FastifyRequest, s: FastifyReply) => unknown,
  ownUrl: () => string,
): void {
  const root = path.resolve(staticDir);
  const serve = async (request: FastifyRequest, reply: FastifyReply) => {
    const file = resolveStatic(root, request.url);
    if (!file) {
      if (request.url === '/' || request.url.startsWith('/?') || request.url === '/index.html') {
        return reply
          .code(503)
          .type('text/html; charset=utf-8')
          .header('Cache-Control', 'no-store')
          .header('Content-Security-Policy', pagePolicy())
          .send(
            page(
              'Pelmo',
              html`<main>
                <div class="card">客户端尚未构建，请先运行 npm run build，然后刷新本页。</div>
              </main>`,
            ),
          );
      }
      return notFound(request, reply);
    }
    if (path.extname(file).toLowerCase() === '.html') {
      reply
        .header('Content-Security-Policy', appPolicy(originOf(request, ownUrl())))
        .header('X-Frame-Options', 'SAMEORIGIN');
    }
    const stat = fs.statSync(file);
    const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    reply
      .header('Cache-Control', 'no-cache')
      .header('ETag', etag)
      .header('Last-Modified', stat.mtime.toUTCString())
      .type(TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream');
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.send(fs.createReadStream(file));
  };
  app.get('/', serve);
  app.get('/*', serve);
}
