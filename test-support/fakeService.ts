import { http, HttpError, type HttpAdapter, type HttpResponse } from '@app/shell/http';

export interface FakeRequest {
  method: string;
  /** The address without the origin, e.g. "/user/profile" or "/rest/n/user/search?...". */
  path: string;
  /** Form fields of a POST, decoded. */
  form: Record<string, string>;
  headers: Record<string, string>;
}

/** A reply body, or a failure: an HTTP status other than 200, a time-out, a network error or a text body. */
export type FakeReply =
  | unknown
  | { status: number; body?: unknown }
  | { timeout: true }
  | { networkError: true }
  | { text: string };

type Handler = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object';

const originalAdapter = http.defaults.adapter;

/** Puts the real adapter back; the test setup calls it after each test. */
export function restoreHttp(): void {
  http.defaults.adapter = originalAdapter;
}

/**
 * Stands in for the service on the app's one HTTP client, so screens can be driven
 * without a network. Handlers match a path's start; unmatched requests fail with 404.
 */
export function fakeService() {
  const handlers: Array<[string, Handler]> = [];
  const requests: FakeRequest[] = [];
  const adapter: HttpAdapter = async (config) => {
    const url = new URL(String(config.url), 'http://127.0.0.1');
    const path = url.pathname + url.search;
    const form = Object.fromEntries(new URLSearchParams(typeof config.data === 'string' ? config.data : ''));
    const headers = Object.fromEntries(Object.entries(config.headers).map(([k, v]) => [k.toLowerCase(), v]));
    const request = { method: config.method, path, form, headers };
    requests.push(request);
    const found = handlers.find(([prefix]) => url.pathname === prefix || path.startsWith(prefix));
    const reply: FakeReply = found ? await found[1](request) : { status: 404 };
    const respond = (status: number, data: unknown): HttpResponse => ({ data, status, config });
    if (isObject(reply) && reply.timeout === true) {
      throw new HttpError(`timeout of ${config.timeout ?? 0}ms exceeded`, 'ECONNABORTED', config);
    }
    if (isObject(reply) && reply.networkError === true) {
      throw new HttpError('Network Error', 'ERR_NETWORK', config);
    }
    if (
      isObject(reply) &&
      typeof reply.status === 'number' &&
      Object.keys(reply).every((k) => k === 'status' || k === 'body')
    ) {
      return respond(reply.status, reply.body);
    }
    if (isObject(reply) && typeof reply.text === 'string' && Object.keys(reply).length === 1) {
      return respond(200, reply.text);
    }
    return respond(200, reply);
  };

  http.defaults.adapter = adapter;

  return {
    /** Answers requests whose path is or starts with `path` (no leading origin). */
    on(path: string, handler: Handler | FakeReply) {
      handlers.unshift([path, typeof handler === 'function' ? (handler as Handler) : () => handler]);
      return this;
    },
    requests,
    requestsTo(path: string) {
      return requests.filter((r) => r.path === path || r.path.startsWith(path));
    },
  };
}
