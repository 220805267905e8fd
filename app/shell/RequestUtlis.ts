import { reportHandlerFault } from './handlerFaults';
import { http, postTimeout, type HttpResponse } from './http';
import { baseURL } from './settings';

export type Params = Record<string, string | number | boolean | null | undefined>;

/** Form encoding with every name and value percent-encoded; a parameter without a value is left out. */
export function formEncode(params: Params): string {
  return Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

export function serviceAddress(path: string): string {
  return `${baseURL}/${path.replace(/^\/+/, '')}`;
}

export type OnReply = (reply: HttpResponse) => void;
export type OnFailure = (error: unknown) => void;

export const RequestUtlis = {
  /**
   * Posts a form to the service. A reply swallowed by the expired-login check reaches neither
   * callback. The failure callback is for failed requests only: an exception thrown by either
   * callback is a fault of the screen, shown by its failure view, never taken for a failed request.
   */
  post(path: string, params: Params, onSuccess: OnReply, onFailure?: OnFailure): void {
    const handle = (handler: () => void) => {
      try {
        handler();
      } catch (fault) {
        reportHandlerFault(fault);
      }
    };
    http
      .post(serviceAddress(path), formEncode(params), {
        timeout: postTimeout,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      })
      .then(
        (reply) => {
          if (reply !== undefined) handle(() => onSuccess(reply));
        },
        (error: unknown) => handle(() => onFailure?.(error)),
      );
  },
};
