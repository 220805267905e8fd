import { describe, expect, it } from 'vitest';
import { orderTypesOf, type OrderType } from '@app/services/boost';
import { orderedQuantities, pointsOf, quantitiesValid, quantityOf, shownTypes } from './orderMath';

const type = (project: string, over: Partial<OrderType> = {}): OrderType => ({
  name: project,
  project,
  integral: 1,
  mincount: 10,
  maxcount: 100,
  status: true,
  ...over,
});
const all = [type('click'), type('fans'), type('like')];

describe('the quantity typed', () => {
  it.each([
    ['12ab', 12],
    ['a12', 0],
    [' +7', 7],
    ['-3', -3],
    ['', 0],
    ['0x10', 0],
    ['1.9', 1],
  ])('"%s" counts %d', (text, n) => expect(quantityOf(text)).toBe(n));
});

describe('points per type', () => {
  it.each([
    [1, 0.5, 1],
    [1, 0.4, 0],
    [3, 0.5, 2],
    [10, 1.15, 12],
    [100, 0.01, 1],
  ])('%d at %d costs %d, halves upward', (quantity, integral, points) =>
    expect(pointsOf(quantity, integral)).toBe(points),
  );
});

describe('validation', () => {
  it.each([
    ['all three 0', { click: 0, fans: 0, like: 0 }, false],
    ['at the minimum', { click: 10, fans: 0, like: 0 }, true],
    ['at the maximum', { click: 0, fans: 100, like: 0 }, true],
    ['one below the minimum', { click: 9, fans: 0, like: 0 }, false],
    ['one above the maximum', { click: 50, fans: 0, like: 101 }, false],
    ['negative', { click: -5, fans: 0, like: 0 }, false],
  ])('%s', (_, quantities, valid) => expect(quantitiesValid(quantities, all)).toBe(valid));

  it('tests each quantity against its own type, and a hidden type counts 0', () => {
    const rows = shownTypes([
      type('click', { mincount: 1, maxcount: 5 }),
      type('fans', { status: false }),
      type('like'),
    ]);
    expect(rows.map((t) => t.project)).toEqual(['click', 'like']);
    const ordered = orderedQuantities({ click: 5, fans: 3, like: 0 }, rows);
    expect(ordered).toEqual({ click: 5, fans: 0, like: 0 });
    expect(quantitiesValid(ordered, rows)).toBe(true);
  });

  it.each([
    [1, true],
    ['1', true],
    ['0', true],
    [0, false],
    ['', false],
    [undefined, false],
  ])('counts a status of %j as set: %s', (status, set) => {
    const [read] = orderTypesOf([{ name: '播放', project: 'click', integral: 1, status }]);
    expect(read.status).toBe(set);
  });

  it('reads only the first three types of a reply', () => {
    const types = orderTypesOf([
      { name: '播放', project: 'click', integral: '0.5', mincount: 100, maxcount: 1000, status: 1 },
      null,
      { name: '无价', project: 'fans', integral: 'x', status: true },
      { name: '粉丝', project: 'fans', integral: 2, mincount: 10, maxcount: 100, status: false },
      { name: '点赞', project: 'like', integral: 1, mincount: 10, maxcount: 100, status: true },
      { name: '第四', project: 'like', integral: 1, mincount: 1, maxcount: 2, status: true },
    ]);
    expect(types[0]).toEqual({
      name: '播放',
      project: 'click',
      integral: 0.5,
      mincount: 100,
      maxcount: 1000,
      status: true,
    });
    expect(shownTypes(types).map((t) => t.name)).toEqual(['播放', '点赞']);
    expect(orderTypesOf({ not: 'a list' })).toEqual([]);
  });
});
