import axios, { type AxiosInstance } from 'axios';
import { host } from '@platform/host';
import { carriesToken, isServiceAddress } from './addresses';
import { userAgent } from './settings';

/** The one HTTP client of the app; every request and reply passes through it. */
export const http: AxiosInstance = axios.create({
  headers: host.canSetUserAgent ? { 'User-Agent': userAgent } : {},
  // Replies are parsed here, defensively: a body that is not JSON stays text and fails the caller's reading.
  transformResponse: [
    (data: unknown) => {
      if (typeof data !== 'string') return data;
      try {
        return JSON.parse(data);
      } catch {
        return data;
      }
    },
  ],
});

// The login token goes to the service's origin only: a request elsewhere (the Kuaishou proxy,
// a page, whatever a setting or a reply points at) that carries it is not sent at all.
http.interceptors.request.use(
  (config) => {
    const address = http.getUri(config);
    const body = typeof config.data === 'string' ? config.data : '';
    if (!isServiceAddress(address) && (carriesToken(address) || carriesToken(body))) {
      throw new Error('The login token is sent to the service only');
    }
    return config;
  },
  undefined,
  { synchronous: true },
);

export const postTimeout = 5000;

/** Reads `err` from a reply body that may be anything. */
export function replyErr(body: unknown): unknown {
  return body !== null && typeof body === 'object' ? (body as { err?: unknown }).err : undefined;
}
