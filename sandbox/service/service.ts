import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The `err` codes of the reply envelope. */
export const ERR = {
  ok: 0,
  /** The login token is missing, unknown or expired. */
  login: -1000,
  /** A business rule refused the call; `msg` says which. */
  refused: 1,
  /** A parameter is missing or malformed. */
  param: 2,
  /** The body is not a form. */
  format: 3,
  /** Something broke on our side. */
  internal: 500,
} as const;

export type Reply = Record<string, unknown>;

/** A refusal that ends a call with `err` and `msg` (and the endpoint's fallback fields). */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly err: number = ERR.refused,
    readonly extra: Reply = {},
  ) {
    super(message);
  }
}

export class LoginExpired extends Refusal {
  constructor() {
    super('登录已过期，请重新登录', ERR.login);
  }
}

function paramError(message: string): Refusal {
  return new Refusal(message, ERR.param);
}

/**
 * What the member calls the fields they fill in, for refusals that speak to them. The others
 * are set by the app, never typed: a bad one means an outdated or tampered request.
 */
const LABELS: Record<string, string> = {
  ksid: '快手ID',
  otherid: '快手ID',
  password: '密码',
  code: '验证码',
  key: '口令',
  comment: '评论内容',
  dzjf: '点赞奖励',
  pljf: '评论奖励',
  httime: '互推时长',
  amount: '充值金额',
  paytype: '支付方式',
  count_fans: '粉丝数量',
  count_lick: '点赞数量',
  count_click: '播放数量',
  photoid: '作品',
};
const BAD_REQUEST = '请求有误，请刷新后重试';

export const refusals = {
  missing: (name: string) => (LABELS[name] ? `请填写${LABELS[name]}` : BAD_REQUEST),
  invalid: (name: string) => (LABELS[name] ? `${LABELS[name]}有误，请检查后重试` : BAD_REQUEST),
  tooLong: (name: string, max: number) =>
    LABELS[name] ? `${LABELS[name]}太长了，最多${max}个字` : BAD_REQUEST,
  markup: (name: string) => (LABELS[name] ? `${LABELS[name]}不能包含网页标记` : BAD_REQUEST),
};

// Quotes, apostrophes, semicolons and dashes are ordinary text (SQL is bound, pages escape);
// only what reads as a tag is refused, so "1<2" and "<3" pass.
const MARKUP = /<\s*[a-zA-Z!/?]/;
const hasControl = (text: string) =>
  [...text].some((ch) => ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f);

export interface IntRule {
  min?: number;
  max?: number;
}

/** Reads the parameters of a form body, each a single text, refusing in Chinese what does not fit. */
export class Params {
  constructor(private readonly body: Record<string, unknown>) {}

  has(name: string): boolean {
    return this.body[name] !== undefined;
  }

  raw(name: string): string | undefined {
    const value = this.body[name];
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw paramError(refusals.invalid(name));
    return value;
  }

  required(name: string): string {
    const value = this.raw(name);
    if (value === undefined || value === '') throw paramError(refusals.missing(name));
    return value;
  }

  int(name: string, rule: IntRule = {}): number {
    return this.parseInt(name, this.required(name), rule);
  }

  optionalInt(name: string, fallback: number, rule: IntRule = {}): number {
    const value = this.raw(name);
    return value === undefined || value === '' ? fallback : this.parseInt(name, value, rule);
  }

  private parseInt(name: string, text: string, { min = 0, max = Number.MAX_SAFE_INTEGER }: IntRule): number {
    if (!/^-?\d{1,16}$/.test(text)) throw paramError(refusals.invalid(name));
    const n = Number(text);
    if (!Number.isSafeInteger(n) || n < min || n > max) throw paramError(refusals.invalid(name));
    return n;
  }

  /** A member's free text, kept as typed: length-bounded, no markup, no control characters. */
  text(name: string, { max, optional = false }: { max: number; optional?: boolean }): string {
    const value = optional ? (this.raw(name) ?? '') : this.required(name);
    if ([...value].length > max) throw paramError(refusals.tooLong(name, max));
    if (MARKUP.test(value)) throw paramError(refusals.markup(name));
    if (hasControl(value)) throw paramError(refusals.invalid(name));
    return value;
  }

  oneOf<T extends string>(name: string, values: readonly T[]): T {
    const value = this.required(name);
    if (!(values as readonly string[]).includes(value)) throw paramError(refusals.invalid(name));
    return value as T;
  }
}

/** Kuaishou IDs are plain decimal numbers, at most 13 digits, no leading zero. */
export function isKsid(text: string): boolean {
  return /^[1-9]\d{0,12}$/.test(text);
}

export function ksidParam(p: Params, name = 'ksid'): number {
  const text = p.required(name);
  if (!isKsid(text)) throw paramError('快手ID格式错误');
  return Number(text);
}

/** The address our own pictures and pages are reached at, as the caller sees us. */
export function originOf(request: FastifyRequest, fallback: string): string {
  const host = request.headers.host ?? '';
  return /^(127\.0\.0\.1|localhost|\[::1\]):\d{1,5}$/.test(host) ? `http://${host}` : fallback;
}

export interface Call {
  p: Params;
  origin: string;
  token: string | undefined;
  request: FastifyRequest;
}

export interface EndpointOptions {
  method?: 'GET' | 'POST';
  /** Fields that a refusal carries as well, for screens that read them without looking at `err`. */
  fallback?: Reply;
}

function formBody(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === undefined || body === null || body === '') return {};
  const type = String(request.headers['content-type'] ?? '');
  if (!type.startsWith('application/x-www-form-urlencoded') || typeof body !== 'object') {
    throw new Refusal('请求格式错误，请使用表单提交', ERR.format);
  }
  return body as Record<string, unknown>;
}

export type Endpoint = (url: string, options: EndpointOptions, handler: (call: Call) => Reply) => void;

/** Makes the registrar of the service's endpoints: a form in, the reply envelope out, refusals as `err` and `msg`. */
export function endpointsOf(app: FastifyInstance, ownUrl: () => string): Endpoint {
  return (url, options, handler) =>
    app.route({
      method: options.method ?? 'POST',
      url,
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        reply.header('Cache-Control', 'no-store');
        try {
          const p = new Params(options.method === 'GET' ? {} : formBody(request));
          const token = p.raw('token') || undefined;
          if (token !== undefined && token.length > 200) throw new LoginExpired();
          const out = handler({ p, origin: originOf(request, ownUrl()), token, request });
          return { err: ERR.ok, msg: '', ...out };
        } catch (error) {
          if (error instanceof Refusal) {
            return { ...options.fallback, ...error.extra, err: error.err, msg: error.message };
          }
          request.log.error(error);
          return { ...options.fallback, err: ERR.internal, msg: '服务器繁忙，请稍后再试' };
        }
      },
    });
}
