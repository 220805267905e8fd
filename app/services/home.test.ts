import { describe, expect, it } from 'vitest';
import { installExpiredLoginCheck } from '@app/shell/expiredLogin';
import { http } from '@app/shell/http';
import { fakeService } from '@test-support/fakeService';
import { fetchHomeData } from './home';

const entry = { type: 2, title: '使用帮助', parms: { name: 'HelpPage' } };
const banner = { type: 1, image: 'http://127.0.0.1/b.png' };
const unreadable = { ok: false, reason: 'unreadable', msg: '' };

describe('the home data', () => {
  it.each([
    ['err 0', { err: 0, data: { topbanner: [banner], apps: [entry] } }, [banner], [entry]],
    ['no err', { data: { apps: [entry] } }, [], [entry]],
    ['junk among the records', { err: 0, data: { topbanner: 'x', apps: [null, 1, entry, []] } }, [], [entry]],
  ])('reads a reply with %s', async (_, reply, topbanner, apps) => {
    fakeService().on('/apphome', reply);
    expect(await fetchHomeData()).toEqual({ ok: true, value: { topbanner, apps } });
  });

  it.each([
    ['a non-zero err', { err: 1, msg: 'busy', data: {} }, { ok: false, reason: 'refused', msg: 'busy' }],
    ['err as a text', { err: '0', data: {} }, { ok: false, reason: 'refused', msg: '' }],
    ['no data object', { err: 0, data: [] }, unreadable],
    ['a text body', { text: 'oops' }, unreadable],
    ['a network error', { networkError: true }, { ok: false, reason: 'failed', msg: '' }],
  ])('fails on %s', async (_, reply, outcome) => {
    fakeService().on('/apphome', reply);
    expect(await fetchHomeData()).toEqual(outcome);
  });

  it('is a plain GET, and fails on a reply the expired-login check took', async () => {
    const service = fakeService().on('/apphome', { err: -1000 });
    const remove = installExpiredLoginCheck(http, () => {});
    expect(await fetchHomeData()).toEqual({ ok: false, reason: 'failed', msg: '' });
    remove();
    expect(service.requests.map((r) => [r.method, r.path])).toEqual([['GET', '/apphome']]);
  });
});
