import { describe, expect, it } from 'vitest';
import { readPage } from './lobbyPage';

const work = (id: unknown, photoid: unknown = 5000) => ({ id, photoid, url: '' });

describe('a page read from its reply', () => {
  it.each([
    ['without an id', work(undefined)],
    ['with an id that is no number', work('x')],
    ['without a photoid', { id: 8, url: '' }],
    ['with a photoid that is no number', work(8, { n: 1 })],
    ['that is no object', 'x'],
  ])('leaves out only a work %s', (_, entry) => {
    const read = readPage({ data: [work(9), entry, work(7)], pcursor: 7, count: 1 });
    expect(read?.data.map((w) => w.id)).toEqual([9, 7]);
    expect(read).toMatchObject({ pcursor: 7, count: 1 });
  });
});
