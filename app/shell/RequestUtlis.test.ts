/*
 * Exercises the form post and the expired-login check against a fake service: how addresses and
 * bodies are built, which callback each outcome reaches, and where an exception thrown by a
 * callback ends up. A local helper turns the two callbacks into one promise for the simple cases.
 * The expired-login tests install their check on the shared http object, so each uninstalls it at
 * the end to keep it out of later tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { dialogs } from '@platform/dialogs';
import { fakeService } from '@test-support/fakeService';
import { installExpiredLoginCheck } from './expiredLogin';
import { catchHandlerFaults } from './handlerFaults';
import { http } from './http';
import { formEncode, RequestUtlis, serviceAddress } from './RequestUtlis';
import { baseURL } from './settings';

/**
 * Resolves on failure too, with ok set to false, so a test can inspect either outcome. It would
 * never settle for a swallowed reply, because then neither callback runs; tests of swallowed
 * replies call the service directly.
 */
const post = (path: string, params: Record<string, string | undefined>) =>
  new Promise<{ ok: boolean; value: unknown }>((resolve) =>
    RequestUtlis.post(
      path,
      params,
      (reply) => resolve({ ok: true, value: reply.data }),
      (error) => resolve({ ok: false, value: error }),
    ),
  );

describe('RequestUtlis.post', () => {
  it('joins paths with and without a leading slash onto the base address', () => {
    expect(serviceAddress('/kslogin')).toBe(`${baseURL}/kslogin`);
    expect(serviceAddress('user/check')).toBe(`${baseURL}/user/check`);
  });

  it('form-encodes every pair and leaves out parameters without a value', () => {
    // The 0 stays because only null and undefined are dropped. A space becomes %20, and the & and
    // = inside a value become %26 and %3D, so they cannot be read as separators between pairs.
    expect(formEncode({ ksid: '12 3', token: undefined, code: 'a&b=c', n: 0 })).toBe(
      'ksid=12%203&code=a%26b%3Dc&n=0',
    );
  });

  it('sends no token at all before login, as a form', async () => {
    const service = fakeService().on('/kslogin', { err: 0, token: 't' });
    await post('/kslogin', { ksid: '123', token: undefined });
    const [request] = service.requests;
    // A token that is undefined must be absent; turned into a string it would travel as the word
    // undefined.
    expect(request.form).toEqual({ ksid: '123' });
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it.each([
    ['an HTTP error status', { status: 500 }],
    ['a time-out', { timeout: true }],
    ['a network error', { networkError: true }],
  ])('reaches the failure callback on %s', async (_, reply) => {
    fakeService().on('/photo/list', reply);
    expect((await post('photo/list', {})).ok).toBe(false);
  });

  it('times out after 5000 ms', async () => {
    const spy = vi.spyOn(http, 'post');
    fakeService().on('/photo/list', { err: 0 });
    await post('photo/list', {});
    // The third argument of http.post is its configuration, after the address and the body.
    expect(spy.mock.calls[0][2]).toMatchObject({ timeout: 5000 });
  });

  it.each([
    ['the success callback', { err: 0 }],
    ['the failure callback', { status: 500 }],
  ])(
    'hands an exception thrown by %s to the faults of the screen, not to the failure callback',
    async (_, reply) => {
      fakeService().on('/user/modpass', reply);
      const failures: unknown[] = [];
      const fault = new Promise<unknown>((resolve) => {
        // The catcher releases itself on the first fault, so it does not linger into later tests.
        const release = catchHandlerFaults((error) => {
          release();
          resolve(error);
        });
      });
      RequestUtlis.post(
        'user/modpass',
        {},
        () => {
          throw new Error('screen bug');
        },
        (error) => {
          failures.push(error);
          throw new Error('screen bug');
        },
      );
      expect(((await fault) as Error).message).toBe('screen bug');
      // A failed request still reaches its failure callback, once; a succeeded one never does.
      expect(failures).toHaveLength('status' in reply ? 1 : 0);
    },
  );

  it('hands a reply that is not JSON to the caller as text', async () => {
    fakeService().on('/user/profile', { text: '<html>oops' });
    expect(await post('/user/profile', {})).toEqual({ ok: true, value: '<html>oops' });
  });
});

describe('the expired-login check', () => {
  // Counts only alerts with this message, and asks afresh on every call because the list changes
  // as alerts open and close.
  const expiredAlerts = () => dialogs.shown().filter((d) => d.message === '需要重新登录');

  it('swallows every expired reply and shows one alert for many; after 确认 the next one alerts again', async () => {
    const goToLogin = vi.fn();
    const uninstall = installExpiredLoginCheck(http, goToLogin);
    fakeService().on('/user/profile', { err: -1000, msg: 'expired' });
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    // The three posts are sent without waiting in between, so their expired replies compete for a
    // single alert.
    for (let i = 0; i < 3; i++) RequestUtlis.post('/user/profile', {}, onSuccess, onFailure);
    await vi.waitFor(() => expect(expiredAlerts()).toHaveLength(1));
    // Gives a wrongly opened second alert time to appear; the wait above ends as soon as the first
    // one is there.
    await new Promise((r) => setTimeout(r, 20));
    expect(expiredAlerts()).toHaveLength(1);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();

    const [alert] = expiredAlerts();
    expect(alert).toMatchObject({ title: '提示消息', cancelable: false });
    // One press answers all three replies: login is opened once and the check is ready to alert
    // again.
    dialogs.press(alert.id, '确认');
    expect(goToLogin).toHaveBeenCalledTimes(1);
    expect(expiredAlerts()).toHaveLength(0);

    RequestUtlis.post('/user/profile', {}, onSuccess, onFailure);
    await vi.waitFor(() => expect(expiredAlerts()).toHaveLength(1));
    // Closes the second alert so that no open dialog is left for the next test.
    dialogs.press(expiredAlerts()[0].id, '确认');
    uninstall();
  });

  it('lets an err of "-1000" as text through to the caller', async () => {
    const uninstall = installExpiredLoginCheck(http, vi.fn());
    // The check matches the number -1000 only, so the same digits as text count as an ordinary
    // reply.
    fakeService().on('/user/profile', { err: '-1000' });
    expect(await post('/user/profile', {})).toEqual({ ok: true, value: { err: '-1000' } });
    expect(expiredAlerts()).toHaveLength(0);
    uninstall();
  });

  it('gives a plain GET an empty result, so the caller fails', async () => {
    const uninstall = installExpiredLoginCheck(http, vi.fn());
    fakeService().on('/apphome', { err: -1000 });
    const reply = await http.get(`${baseURL}/apphome`);
    // A swallowed reply resolves to undefined instead of rejecting. RequestUtlis.post tests for
    // that, but a direct caller receives the undefined itself.
    expect(reply).toBeUndefined();
    dialogs.press(expiredAlerts()[0].id, '确认');
    uninstall();
  });
});
