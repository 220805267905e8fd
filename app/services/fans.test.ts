import { describe, expect, it } from 'vitest';
import { setToken } from '@app/shell/token';
import { fakeService, type FakeReply } from '@test-support/fakeService';
import { checkUnfollowed, fetchFansPage, reportUnfollow } from './fans';

const sent = (service: ReturnType<typeof fakeService>) =>
  service.requests.map((r) => [r.path, new URLSearchParams(r.form).toString()]);
const failed = { ok: false, reason: 'failed', msg: '' };
const unreadable = { ok: false, reason: 'unreadable', msg: '' };

describe('the fans service', () => {
  it('sends its parameters in order, the token last', async () => {
    const service = fakeService().on('/', {});
    setToken('t 1');
    await fetchFansPage(2, 3);
    await reportUnfollow('1001');
    await checkUnfollowed();
    expect(sent(service)).toEqual([
      ['/hufen/listsuc', 'state=2&page=3&token=t+1'],
      ['/hufen/cancel', 'otherid=1001&token=t+1'],
      ['/hufen/celcheck', 'token=t+1'],
    ]);
  });

  const member = { headurl: 'http://127.0.0.1/a.png', userid: 1001, username: '会员1' };
  const listed = { headurl: 'http://127.0.0.1/a.png', userid: '1001', username: '会员1' };

  it.each<[string, FakeReply, unknown]>([
    [
      'members in order, leaving out what is no record',
      { pageinfo: [member, 'x', null], error: 0 },
      { ok: true, value: { members: [listed], error: 0, hasNext: true } },
    ],
    [
      'no pageinfo as no members, a set error as the last page',
      { error: 'end' },
      { ok: true, value: { members: [], error: 'end', hasNext: false } },
    ],
    [
      'a pageinfo that is no list as no members',
      { pageinfo: 'x' },
      { ok: true, value: { members: [], hasNext: true } },
    ],
    ['a text as unreadable', { text: '<html>' }, unreadable],
    ['a failed request as failed', { status: 502 }, failed],
  ])('reads a fans page: %s', async (_, reply, outcome) => {
    fakeService().on('/hufen/listsuc', reply);
    expect(await fetchFansPage(1, 1)).toEqual(outcome);
  });

  it.each<[string, () => Promise<unknown>, FakeReply, unknown]>([
    ['a report with a result', () => reportUnfollow('1'), { result: '0' }, { ok: true, value: undefined }],
    [
      'a report without one',
      () => reportUnfollow('1'),
      { err: 1, result: 0, msg: '已取关' },
      { ok: false, reason: 'refused', msg: '已取关' },
    ],
    ['a report as a text', () => reportUnfollow('1'), { text: 'ok' }, unreadable],
    ['a report that failed', () => reportUnfollow('1'), { networkError: true }, failed],
    ['an unfollow check with a result', checkUnfollowed, { result: 1 }, { ok: true, value: true }],
    ['an unfollow check with an empty one', checkUnfollowed, { result: '' }, { ok: true, value: false }],
    ['an unfollow check as a list', checkUnfollowed, [1], unreadable],
  ])('reads %s', async (_, call, reply, outcome) => {
    fakeService().on('/', reply);
    expect(await call()).toEqual(outcome);
  });
});
