import { describe, expect, it, vi } from 'vitest';
import { installExpiredLoginCheck } from '@app/shell/expiredLogin';
import { catchHandlerFaults } from '@app/shell/handlerFaults';
import { http } from '@app/shell/http';
import { setToken } from '@app/shell/token';
import { dialogs } from '@platform/dialogs';
import { fakeService } from '@test-support/fakeService';
import { post, postSignedIn, reading, succeeded, task } from './call';

describe('a call to the service', () => {
  it.each([
    ['a JSON object', { err: 1, msg: 'no' }, { ok: true, value: { err: 1, msg: 'no' } }],
    ['a text', { text: 'Bad Gateway' }, { ok: false, reason: 'unreadable', msg: '' }],
    ['a list', [1, 2], { ok: false, reason: 'unreadable', msg: '' }],
    ['an HTTP error status', { status: 502 }, { ok: false, reason: 'failed', msg: '' }],
    ['a time-out', { timeout: true }, { ok: false, reason: 'failed', msg: '' }],
    ['a network error', { networkError: true }, { ok: false, reason: 'failed', msg: '' }],
  ])('brings %s as its outcome', async (_, reply, outcome) => {
    fakeService().on('/photo/list', reply);
    expect(await post('photo/list', {})).toEqual(outcome);
  });

  it('sends the login token last, and none before login', async () => {
    const service = fakeService().on('/order/placeorder', { err: 0 });
    setToken('t 1');
    await postSignedIn('order/placeorder', { photoid: '7', count_fans: 2 });
    setToken(undefined);
    await postSignedIn('order/placeorder');
    expect(service.requests.map((r) => new URLSearchParams(r.form).toString())).toEqual([
      'photoid=7&count_fans=2&token=t+1',
      '',
    ]);
  });

  it('never settles on a reply that the expired-login check swallowed', async () => {
    fakeService().on('/user/profile', { err: -1000 });
    const alert = vi.spyOn(dialogs, 'alert').mockImplementation(() => {});
    const remove = installExpiredLoginCheck(http, () => {});
    const settled = vi.fn();
    void postSignedIn('user/profile').then(settled);
    await vi.waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    remove();
    expect(settled).not.toHaveBeenCalled();
  });

  it('reads a body it cannot use as unreadable', async () => {
    fakeService().on('/order/list', { err: 0, list: 'none' });
    const outcome = await reading(post('order/list', {}), (body) =>
      Array.isArray(body.list) ? succeeded(body.list) : undefined,
    );
    expect(outcome).toEqual({ ok: false, reason: 'unreadable', msg: '' });
  });

  it('hands what a screen’s work throws to the faults of the screen', async () => {
    const fault = new Promise<unknown>((resolve) => {
      const release = catchHandlerFaults((error) => {
        release();
        resolve(error);
      });
    });
    task(Promise.resolve(1), () => {
      throw new Error('screen bug');
    });
    expect(await fault).toEqual(new Error('screen bug'));
  });
});
