import type { FastifyReply } from 'fastify';

/**
 * HTML built with the `html` tag: every interpolated value is escaped unless it is
 * itself built by the tag, so a text from outside can never become markup.
 */
export class Html {
  /**
   * Nothing is escaped here; the value is taken as finished markup. Pass it only text fixed in the
   * code, as `page` does with its style sheet, and let `html` build the rest.
   */
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

export function escapeHtml(text: string): string {
  // The ampersand must go first: done last, it would turn the "&lt;" made from "<" into
  // "&amp;lt;". Both quote marks are covered so that a value can also stand inside a quoted
  // attribute.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

type Part = Html | string | number | boolean | null | undefined | Part[];

function render(part: Part): string {
  // False prints nothing, so a condition can be written inline with &&. Zero and true are still
  // printed.
  if (part === null || part === undefined || part === false) return '';
  // Already escaped by the tag that built it; escaping again would show the tags as text.
  if (part instanceof Html) return part.value;
  // Joined without a separator, since an array's own text form would put commas between the items.
  if (Array.isArray(part)) return part.map(render).join('');
  return escapeHtml(String(part));
}

export function html(strings: TemplateStringsArray, ...parts: Part[]): Html {
  let out = strings[0];
  parts.forEach((part, i) => {
    // A template has one more fixed string than it has values, so `strings[i + 1]` exists for each
    // part.
    out += render(part) + strings[i + 1];
  });
  return new Html(out);
}

const BASE_STYLE = `
  *{box-sizing:border-box}
  body{margin:0;font-family:-apple-system,"Noto Sans CJK SC","PingFang SC","Microsoft YaHei",sans-serif;background:#f4f5f7;color:#242529;font-size:15px}
  a{color:#1e88ff;text-decoration:none}
  header{background:#fff;padding:12px 16px;display:flex;align-items:center;justify-content:space-between;border-bottom:1px solid #eee}
  main{padding:12px 16px;max-width:640px;margin:0 auto}
  .card{background:#fff;border-radius:8px;padding:12px;margin-bottom:12px}
  .row{display:flex;align-items:center;gap:10px}
  .muted{color:#8a8d94;font-size:13px}
  header strong{white-space:nowrap}
  button,.btn{white-space:nowrap;background:#1e88ff;color:#fff;border:0;border-radius:18px;padding:8px 16px;font-size:14px;cursor:pointer}
  button.ghost{background:#fff;color:#1e88ff;border:1px solid #1e88ff}
  button.warn{background:#ff5b5b}
  input,textarea{width:100%;padding:8px;border:1px solid #ddd;border-radius:6px;font-size:14px}
  img.avatar{width:48px;height:48px;border-radius:50%}
  .notice{background:#fff7e0;border:1px solid #ffd980;padding:8px 12px;border-radius:6px;margin-bottom:12px}
`;

/** A whole mobile page with the shared look. */
export function page(title: string, body: Html, options: { script?: Html; nonce?: string } = {}): string {
  // A script without a nonce is left out, matching `pagePolicy`, which then forbids scripts. The
  // caller must give the same nonce to both, or the browser blocks the script.
  const script =
    options.script && options.nonce
      ? html`<script nonce="${options.nonce}">
          ${options.script};
        </script>`
      : '';
  return html`<!doctype html>
    <html lang="zh-CN">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width,initial-scale=1" />
        <title>${title}</title>
        <link rel="icon" href="data:," />
        <style>
          ${new Html(BASE_STYLE)}
        </style>
      </head>
      <body>
        ${body} ${script}
      </body>
    </html>`.value;
}

/** The Content-Security-Policy of the pages we serve: our own origin only, inline script only by nonce. */
export function pagePolicy(nonce?: string): string {
  return [
    "default-src 'self'",
    "img-src 'self' data:",
    "style-src 'unsafe-inline'",
    nonce ? `script-src 'nonce-${nonce}'` : "script-src 'none'",
    "form-action 'self'",
    "frame-ancestors 'self'",
    "base-uri 'none'",
    "object-src 'none'",
  ].join('; ');
}

/**
 * Headers that let only our own pages frame an HTML reply, whatever made it: a page on another
 * port of 127.0.0.1 is the same site, so a framed page of ours would carry the visitor's cookies
 * and valid form tokens under a disguised click. The app frames some of them from its origin.
 */
export function ownFramingOnly(reply: FastifyReply): void {
  if (!String(reply.getHeader('content-type') ?? '').startsWith('text/html')) return;
  reply.header('X-Frame-Options', 'SAMEORIGIN');
  const policy = reply.getHeader('content-security-policy');
  const text = typeof policy === 'string' ? policy : '';
  if (!/(^|;)\s*frame-ancestors\s/.test(text))
    reply.header(
      'Content-Security-Policy',
      text ? `${text}; frame-ancestors 'self'` : "frame-ancestors 'self'",
    );
}
