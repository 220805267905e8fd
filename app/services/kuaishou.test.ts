import { describe, expect, it, vi } from 'vitest';
import { installExpiredLoginCheck } from '@app/shell/expiredLogin';
import { http } from '@app/shell/http';
import { dialogs } from '@platform/dialogs';
import { fakeService } from '@test-support/fakeService';
import { fetchKsProfile, fetchKsWorks, searchKsUsers } from './kuaishou';

const failed = { ok: false, reason: 'failed', msg: '' };
const unreadable = { ok: false, reason: 'unreadable', msg: '' };

describe('a lookup of the Kuaishou proxy', () => {
  it.each([
    [
      'a search',
      () => searchKsUsers('小 明&'),
      '/rest/n/user/search',
      /&count=10&user_name=%E5%B0%8F%20%E6%98%8E%26$/,
    ],
    ['the works of a fractional id', () => fetchKsWorks(12.9), '/rest/n/feed/profile2', /&user_id=12$/],
    ['the works of no id', () => fetchKsWorks(''), '/rest/n/feed/profile2', /&user_id=$/],
    ['a profile', () => fetchKsProfile('3 4'), '/rest/n/user/profile/v2', /\?user=3%204$/],
  ])('asks for %s with its value encoded', async (_, call, path, address) => {
    const service = fakeService().on(path, {});
    await call();
    expect(service.requests).toHaveLength(1);
    expect(service.requests[0].path).toMatch(address);
  });

  it.each([
    ['no reply', { networkError: true }],
    ['an error status', { status: 502 }],
  ])('fails on %s', async (_, reply) => {
    fakeService().on('/rest/n/user/search', reply);
    expect(await searchKsUsers('a')).toEqual(failed);
  });

  it('fails on a reply that the expired-login check swallowed', async () => {
    fakeService().on('/rest/n/user/profile/v2', { err: -1000 });
    vi.spyOn(dialogs, 'alert').mockImplementation(() => {});
    const remove = installExpiredLoginCheck(http, () => {});
    const outcome = await fetchKsProfile('1');
    remove();
    expect(outcome).toEqual(failed);
  });
});

describe('what a lookup reads', () => {
  it.each([
    [
      'matches, odd fields as empty texts',
      () => searchKsUsers('a'),
      { users: [{ headurl: 'h', user_name: '小明', user_id: 42, user_sex: 'F' }, null] },
      {
        ok: true,
        value: [
          { headurl: 'h', user_name: '小明', user_id: '42', user_sex: 'F' },
          { headurl: '', user_name: '', user_id: '', user_sex: '' },
        ],
      },
    ],
    ['no matches list', () => searchKsUsers('a'), { users: 'none' }, unreadable],
    [
      'works, those without an id left out',
      () => fetchKsWorks(1),
      {
        feeds: [
          { photo_id: '55', cover_thumbnail_urls: [{ url: 'c' }] },
          { photo_id: 'x5' },
          { photo_id: 56, cover_thumbnail_urls: [] },
        ],
      },
      {
        ok: true,
        value: [
          { photo_id: 55, cover: 'c' },
          { photo_id: 56, cover: '' },
        ],
      },
    ],
    ['works from a text', () => fetchKsWorks(1), { text: 'busy' }, { ok: true, value: [] }],
    [
      'a profile, fields of the wrong type as absent',
      () => fetchKsProfile('1'),
      {
        userProfile: {
          profile: { headurl: 'h', user_sex: 1, user_name: '小明' },
          ownerCount: { photo: '9' },
        },
      },
      { ok: true, value: { headurl: 'h', user_sex: undefined, user_name: '小明', photo: '9' } },
    ],
    [
      'a profile without its profile',
      () => fetchKsProfile('1'),
      { userProfile: { ownerCount: {} } },
      unreadable,
    ],
  ])('%s', async (_, call, reply, outcome) => {
    fakeService().on('/rest/n/', reply);
    expect(await call()).toEqual(outcome);
  });
});
