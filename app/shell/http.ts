import { attempt } from '@platform/attempt';
import { host } from '@platform/host';
import { carriesToken, isServiceAddress } from './addresses';
import { bodyOf } from './reply';
import { userAgent } from './settings';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** An encoded body (the form of a POST). */
  data?: string;
  headers: Record<string, string>;
  /** Milliseconds until the request is abandoned; none by default. */
  timeout?: number;
}

export interface HttpResponse {
  /** The body, parsed as JSON when it is JSON, else the text. */
  data: unknown;
  status: number;
  config: HttpRequest;
}

/**
 * A request that brought no usable reply: `code` is ECONNABORTED after a time-out, ERR_NETWORK
 * when nothing came back, ERR_BAD_RESPONSE with the `response` when its status is not 2xx.
 */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly code: 'ECONNABORTED' | 'ERR_NETWORK' | 'ERR_BAD_RESPONSE',
    readonly config: HttpRequest,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Sends a request and brings the raw reply (tests put a fake in its place). */
export type HttpAdapter = (request: HttpRequest) => Promise<HttpResponse>;

const fetchAdapter: HttpAdapter = (request) => {
  const abort = new AbortController();
  const timer = request.timeout ? setTimeout(() => abort.abort(), request.timeout) : undefined;
  const send = () =>
    fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.data,
      signal: abort.signal,
    });
  const failed = () => {
    if (abort.signal.aborted) {
      throw new HttpError(`timeout of ${request.timeout}ms exceeded`, 'ECONNABORTED', request);
    }
    throw new HttpError('Network Error', 'ERR_NETWORK', request);
  };
  return attempt(send)
    .then((reply) => reply.text().then((data) => ({ data, status: reply.status, config: request })))
    .catch(failed)
    .finally(() => clearTimeout(timer));
};

// Replies are parsed here, defensively: a body that is not JSON stays text and fails the caller's reading.
function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** Sees each reply before its caller; `undefined` swallows it (the caller gets no reply). */
export type ReplyCheck = (response: HttpResponse) => HttpResponse | undefined;
/** Sees each request before it is sent; throwing stops it (the caller's promise rejects). */
export type RequestCheck = (request: HttpRequest) => HttpRequest;

function checks<F>() {
  const installed = new Map<number, F>();
  let next = 0;
  return {
    use(check: F): number {
      installed.set(++next, check);
      return next;
    },
    eject(id: number): void {
      installed.delete(id);
    },
    all: () => [...installed.values()],
  };
}

type Options = Partial<Pick<HttpRequest, 'headers' | 'timeout'>>;

function createHttp(headers: Record<string, string>) {
  /** A raw reply as its caller sees it: parsed, a status not 2xx thrown, through the reply checks. */
  const received = (request: HttpRequest, raw: HttpResponse): HttpResponse | undefined => {
    const reply: HttpResponse = { ...raw, data: parseBody(raw.data) };
    if (reply.status < 200 || reply.status >= 300) {
      throw new HttpError(
        `Request failed with status code ${reply.status}`,
        'ERR_BAD_RESPONSE',
        request,
        reply,
      );
    }
    let seen: HttpResponse | undefined = reply;
    for (const check of client.interceptors.response.all()) {
      seen = check(seen);
      if (seen === undefined) break;
    }
    return seen;
  };
  const client = {
    defaults: { adapter: fetchAdapter },
    interceptors: { request: checks<RequestCheck>(), response: checks<ReplyCheck>() },

    /** The reply, or `undefined` when a reply check swallowed it. */
    request(config: Omit<HttpRequest, 'headers'> & Options): Promise<HttpResponse | undefined> {
      return attempt(() => {
        const asked: HttpRequest = { ...config, headers: { ...headers, ...config.headers } };
        const request = client.interceptors.request.all().reduce((r, check) => check(r), asked);
        return client.defaults.adapter(request).then((raw) => received(request, raw));
      });
    },
    get(url: string, options: Options = {}) {
      return client.request({ method: 'GET', url, ...options });
    },
    post(url: string, data: string, options: Options = {}) {
      return client.request({ method: 'POST', url, data, ...options });
    },
  };
  return client;
}

export type HttpClient = ReturnType<typeof createHttp>;

/**
 * The one HTTP client of the app; every request and reply passes through it. Built on `fetch`,
 * which every platform has, in a few lines rather than a library: it is on the first screen.
 */
export const http: HttpClient = createHttp(host.canSetUserAgent ? { 'User-Agent': userAgent } : {});

// The login token goes to the service's origin only: a request elsewhere (the Kuaishou proxy,
// a page, whatever a setting or a reply points at) that carries it is not sent at all.
http.interceptors.request.use((request) => {
  if (!isServiceAddress(request.url) && (carriesToken(request.url) || carriesToken(request.data ?? ''))) {
    throw new Error('The login token is sent to the service only');
  }
  return request;
});

export const postTimeout = 5000;

/** Reads `err` from a reply body that may be anything. */
export function replyErr(body: unknown): unknown {
  return bodyOf(body)?.err;
}
