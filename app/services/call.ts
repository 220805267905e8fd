import { reportHandlerFault } from '@app/shell/handlerFaults';
import { http } from '@app/shell/http';
import { bodyOf, textOf, type Body } from '@app/shell/reply';
import { RequestUtlis, type Params } from '@app/shell/RequestUtlis';
import { getToken } from '@app/shell/token';

/**
 * Why a call brought nothing to use: `failed`, no reply (the network, a time-out, a status that
 * is not 2xx); `unreadable`, a reply that is not a JSON object or lacks what the call reads;
 * `refused`, the service said no, with its own text in `msg`.
 */
export type FailureReason = 'failed' | 'unreadable' | 'refused';
export type Failure = { ok: false; reason: FailureReason; msg: string };
export type Outcome<T> = { ok: true; value: T } | Failure;

export const succeeded = <T>(value: T): Outcome<T> => ({ ok: true, value });
export const failure = (reason: FailureReason, msg = ''): Failure => ({ ok: false, reason, msg });

/** The service's refusal of a reply whose `err` is not 0, with its text. */
export const refusal = (body: Body): Failure => failure('refused', textOf(body.msg));

/**
 * Posts a form and brings the reply's body. A reply that the expired-login check swallowed
 * never settles: the member is on the way to the login screen and nothing of the call is shown.
 */
export function post(path: string, params: Params): Promise<Outcome<Body>> {
  return new Promise((settle) => {
    RequestUtlis.post(
      path,
      params,
      (reply) => {
        const body = bodyOf(reply.data);
        settle(body ? succeeded(body) : failure('unreadable'));
      },
      () => settle(failure('failed')),
    );
  });
}

/** The same, for an endpoint that carries the member's login: the token goes last, as sent. */
export function postSignedIn(path: string, params: Params = {}): Promise<Outcome<Body>> {
  return post(path, { ...params, token: getToken() });
}

/**
 * A GET on the shared client, bringing the reply's data as it came. A reply the expired-login
 * check took brings nothing to read, as a failed request does.
 */
export function get(address: string): Promise<Outcome<unknown>> {
  return http.get(address).then(
    (reply) => (reply ? succeeded(reply.data) : failure('failed')),
    () => failure('failed'),
  );
}

/** Reads what a call brought into the call's own value; what it cannot read is `unreadable`. */
export function reading<In, T>(
  call: Promise<Outcome<In>>,
  read: (value: In) => Outcome<T> | undefined,
): Promise<Outcome<T>> {
  return call.then((outcome) => (outcome.ok ? (read(outcome.value) ?? failure('unreadable')) : outcome));
}

/**
 * Hands what a call brings to a screen's code. What that code throws is a fault of the screen and
 * goes to the failure view of the route shown, as it would from a drawing. (A callback rather
 * than `await` in the screens: Hermes turns every async function into a generator, about 440
 * bytes of bytecode each.)
 */
export function task<T>(call: Promise<T>, use: (value: T) => void): void {
  call.then(use).catch(reportHandlerFault);
}
