import { describe, expect, it } from 'vitest';
import { FIRST_CURSOR } from '@app/lobby/lobbyPage';
import { setToken } from '@app/shell/token';
import { fakeService } from '@test-support/fakeService';
import { fetchCredit, fetchLobbyPage, publishWork, readPage, reportWorkDone, takeUpWork } from './lobby';

/**
 * Writes the recorded forms back as query text, which keeps the parameter order: two swapped
 * parameters fail the comparison, where comparing objects would let them pass.
 */
const form = (service: ReturnType<typeof fakeService>) =>
  service.requests.map((r) => new URLSearchParams(r.form).toString());

describe('the lobby’s requests', () => {
  // Each call is wrapped in a function so that it starts only once the fake service and the token
  // are in place.
  it.each([
    ['the credit', () => fetchCredit(), '/user/profile', 'token=t-l'],
    ['a page', () => fetchLobbyPage(FIRST_CURSOR), '/photo/list', 'pcursor=9999999999&token=t-l'],
    ['a work taken up', () => takeUpWork(5566), '/photo/click', 'photoid=5566&token=t-l'],
    ['a work done', () => reportWorkDone(5566), '/htphoto/htsuccess', 'photoid=5566&token=t-l'],
    [
      'a publication',
      () =>
        publishWork({
          photoid: '77',
          praiseReward: '18积分',
          commentReward: '18积分',
          comment: '',
          duration: '一小时',
        }),
      '/photo/newphoto',
      'photoid=77&dzjf=18%E7%A7%AF%E5%88%86&pljf=18%E7%A7%AF%E5%88%86&comment=&httime=%E4%B8%80%E5%B0%8F%E6%97%B6&token=t-l',
    ],
  ])('send %s with its parameters in order, the token last', async (_, call, path, sent) => {
    // A bare `err` 0 is no page, so the page call resolves as unreadable here; that does not
    // matter, as only the request is compared.
    const service = fakeService().on(path, { err: 0 });
    setToken('t-l');
    await call();
    expect(service.requests.map((r) => r.path)).toEqual([path]);
    expect(form(service)).toEqual([sent]);
  });
});

describe('the credit', () => {
  it.each([
    ['a number', { credit: 104 }, { ok: true, value: '104' }],
    ['a text', { credit: '0' }, { ok: true, value: '0' }],
    ['none', { err: 0 }, { ok: true, value: '' }],
    ['a reply that is no object', { text: 'Bad Gateway' }, { ok: true, value: '' }],
    ['an object', { credit: { n: 1 } }, { ok: false, reason: 'unreadable', msg: '' }],
    ['no reply', { networkError: true }, { ok: false, reason: 'failed', msg: '' }],
  ])('read from %s', async (_, reply, outcome) => {
    fakeService().on('/user/profile', reply);
    expect(await fetchCredit()).toEqual(outcome);
  });
});

describe('a page of works', () => {
  // Complete enough to be accepted with count 0 further down, so in the rows using it only the
  // missing cursor or the odd count is at fault.
  const work = { id: 1, photoid: 50, url: 'u' };
  it.each([
    ['without a data list', { pcursor: 7, count: 1 }],
    ['with more pages but no cursor', { data: [work], count: 1 }],
    ['with a count that is no number', { data: [work], pcursor: 7, count: 'many' }],
    ['that is a text', { text: '<html>' }],
  ])('is unreadable %s', async (_, reply) => {
    fakeService().on('/photo/list', reply);
    expect(await fetchLobbyPage(7)).toEqual({ ok: false, reason: 'unreadable', msg: '' });
  });

  it('ends the paging without a cursor when it says there is no more', async () => {
    fakeService().on('/photo/list', { data: [work], count: 0 });
    // Count 0 needs no cursor and yields 0, whereas the same work with count 1 and no cursor is
    // unreadable.
    expect(await fetchLobbyPage(7)).toMatchObject({ ok: true, value: { pcursor: 0, count: 0 } });
  });
});

describe('taking a work up', () => {
  // The go-ahead hangs on `err` being the number 0: the text "0" is refused, and so is a reply
  // with a comment but no `err`.
  it.each([
    ['a comment to post', { err: 0, comment: '好看' }, { ok: true, value: { comment: '好看' } }],
    ['no comment', { err: 0 }, { ok: true, value: { comment: '' } }],
    ['a refusal', { err: 3, msg: '已经做过了' }, { ok: false, reason: 'refused', msg: '已经做过了' }],
    ['err as the text "0"', { err: '0', msg: 'x' }, { ok: false, reason: 'refused', msg: 'x' }],
    ['no err', { comment: '好看' }, { ok: false, reason: 'refused', msg: '' }],
    ['a text', { text: 'ok' }, { ok: false, reason: 'unreadable', msg: '' }],
  ])('answered with %s', async (_, reply, outcome) => {
    fakeService().on('/photo/click', reply);
    expect(await takeUpWork(1)).toEqual(outcome);
  });
});

describe('publishing a work', () => {
  const work = { photoid: '1', praiseReward: '', commentReward: '', comment: '', duration: '' };
  // `toEqual` takes an undefined `value` and a missing one as the same, so the first row really
  // pins `ok: true`.
  it.each([
    ['published', { err: 0 }, { ok: true, value: undefined }],
    ['refused', { err: 1, msg: '积分不足' }, { ok: false, reason: 'refused', msg: '积分不足' }],
    ['no envelope', { text: 'busy' }, { ok: false, reason: 'unreadable', msg: '' }],
  ])('%s', async (_, reply, outcome) => {
    fakeService().on('/photo/newphoto', reply);
    expect(await publishWork(work)).toEqual(outcome);
  });
});

const entryOf = (id: unknown, photoid: unknown = 5000) => ({ id, photoid, url: '' });

describe('a page read from its reply', () => {
  it.each([
    ['without an id', entryOf(undefined)],
    ['with an id that is no number', entryOf('x')],
    ['without a photoid', { id: 8, url: '' }],
    ['with a photoid that is no number', entryOf(8, { n: 1 })],
    ['that is no object', 'x'],
  ])('leaves out only a work %s', (_, entry) => {
    const read = readPage({ data: [entryOf(9), entry, entryOf(7)], pcursor: 7, count: 1 });
    expect(read?.data.map((w) => w.id)).toEqual([9, 7]);
    expect(read).toMatchObject({ pcursor: 7, count: 1 });
  });
});
