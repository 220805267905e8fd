/*
 * Draws SVG text from an ID or a name and serves it under `/__pic/`. The address builders and the
 * route have to agree on the form `kind/key.svg`. Colours are computed from the key, so a picture
 * looks the same each time without being stored. Names, captions and titles pass through
 * `escapeHtml` before they enter the markup.
 */
import type { FastifyInstance } from 'fastify';
import { escapeHtml } from '../web/html';

/** Pictures made here, in code: avatars, work covers, banners and entry icons, all SVG. */

export const avatarUrl = (origin: string, userId: number) => `${origin}/__pic/avatar/${userId}.svg`;
export const coverUrl = (origin: string, photoId: number) => `${origin}/__pic/cover/${photoId}.svg`;
export const bannerUrl = (origin: string, n: number) => `${origin}/__pic/banner/${n}.svg`;
/**
 * Encoding keeps a name with a slash or a space within one path segment; Fastify decodes it again
 * for the route.
 */
export const iconUrl = (origin: string, name: string) =>
  `${origin}/__pic/icon/${encodeURIComponent(name)}.svg`;

const PALETTE = ['#ff679a', '#1e88ff', '#27c2a0', '#ffb020', '#8e6cf0', '#ff7b3a', '#3ac0ff', '#e94e77'];

/**
 * `Math.abs` keeps the index from going negative. Seed 10 gives 10 % 8 = 2, '#27c2a0'; with offset
 * 3 it gives 13 % 8 = 5, '#ff7b3a'.
 */
function pick(seed: number, offset = 0): string {
  return PALETTE[(Math.abs(seed) + offset) % PALETTE.length];
}

/**
 * The body goes in unchanged, so callers must escape any text in it.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

export function avatarSvg(userId: number, initial: string): string {
  return svg(
    120,
    120,
    `<rect width="120" height="120" fill="${pick(userId)}"/>` +
      `<circle cx="60" cy="46" r="22" fill="#fff" opacity="0.85"/>` +
      `<rect x="24" y="76" width="72" height="44" rx="36" fill="#fff" opacity="0.85"/>` +
      `<text x="60" y="55" font-size="24" text-anchor="middle" fill="${pick(userId)}" font-family="sans-serif">${escapeHtml(initial)}</text>`,
  );
}

/**
 * With eight colours, an offset of 3 never lands on the same entry, so the gradient has two
 * different ends. The caption is cut before escaping; the other way round could split an entity.
 */
export function coverSvg(photoId: number, caption: string): string {
  const a = pick(photoId);
  const b = pick(photoId, 3);
  return svg(
    360,
    480,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
      `<rect width="360" height="480" fill="url(#g)"/>` +
      `<polygon points="150,200 150,280 220,240" fill="#fff" opacity="0.9"/>` +
      `<text x="180" y="420" font-size="26" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeHtml(caption.slice(0, 12))}</text>`,
  );
}

export function bannerSvg(n: number, title: string): string {
  return svg(
    750,
    375,
    `<rect width="750" height="375" fill="${pick(n, 1)}"/>` +
      `<circle cx="640" cy="80" r="140" fill="#fff" opacity="0.15"/>` +
      `<text x="60" y="200" font-size="56" fill="#fff" font-family="sans-serif">${escapeHtml(title)}</text>`,
  );
}

/**
 * Hashes the name to a small number so that it keeps its colour. "AB" goes 65, then 65 * 31 + 66 =
 * 2081, and 2081 % 8 = 1 picks '#1e88ff'.
 */
export function iconSvg(name: string): string {
  let seed = 0;
  for (const ch of name) seed = (seed * 31 + ch.charCodeAt(0)) % 9973;
  return svg(
    100,
    100,
    `<rect x="10" y="10" width="80" height="80" rx="24" fill="${pick(seed)}"/>` +
      `<text x="50" y="62" font-size="34" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeHtml(name.slice(0, 1))}</text>`,
  );
}

const BANNER_TITLES = [
  '真人互粉 快速涨粉',
  '互推大厅 赚取积分',
  '云端刷量 上热门',
  '邀请好友 得200积分',
  '在线客服 答疑解惑',
];

/** Serves the pictures; the names of users and works come from the given lookups. */
export function pictureRoutes(
  app: FastifyInstance,
  lookup: { userName(id: number): string | null; caption(id: number): string | null },
): void {
  app.get<{ Params: { kind: string; file: string } }>('/__pic/:kind/:file', async (request, reply) => {
    const { kind } = request.params;
    const m = /^(.{1,40})\.svg$/.exec(request.params.file);
    const notFound = () => reply.code(404).type('text/plain; charset=utf-8').send('图片不存在');
    if (!m) return notFound();
    const key = m[1];
    // A key that is not all digits becomes NaN, which the safe-integer checks below refuse, as
    // they do 9999999999999999. Icons use the key itself, so any name will do.
    const id = /^\d{1,16}$/.test(key) ? Number(key) : NaN;
    let body: string | null = null;
    // An unknown user or work still gets a picture, with "?" or no caption. Banner titles wrap
    // round: 7 % 5 = 2 takes the third. An unknown kind leaves `body` null and ends as a 404.
    if (kind === 'avatar' && Number.isSafeInteger(id))
      body = avatarSvg(id, (lookup.userName(id) ?? '?').slice(0, 1));
    else if (kind === 'cover' && Number.isSafeInteger(id)) body = coverSvg(id, lookup.caption(id) ?? '');
    else if (kind === 'banner' && Number.isSafeInteger(id))
      body = bannerSvg(id, BANNER_TITLES[id % BANNER_TITLES.length]);
    else if (kind === 'icon') body = iconSvg(key);
    if (body === null) return notFound();
    // A browser may keep a picture for five minutes, so a changed name can take that long to
    // appear.
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=300').send(body);
  });
}
