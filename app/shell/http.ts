import axios, { type AxiosInstance } from 'axios';
import { host } from '@platform/host';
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

export const postTimeout = 5000;

/** Reads `err` from a reply body that may be anything. */
export function replyErr(body: unknown): unknown {
  return body !== null && typeof body === 'object' ? (body as { err?: unknown }).err : undefined;
}
