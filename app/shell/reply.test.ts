/*
 * Pins down how loosely typed reply values are read, with tables of input and expected result for
 * flags, numbers, texts and bodies. The last case covers lists, whose unfit entries are dropped
 * without an error.
 */
import { describe, expect, it } from 'vitest';
import { bodyOf, isSet, listOf, numberOf, recordsOf, textOf } from './reply';

describe('the reply reader', () => {
  it.each([
    [undefined, false],
    [null, false],
    [0, false],
    [false, false],
    ['', false],
    ['0', true],
    ['false', true],
    [1, true],
    [-1, true],
    [true, true],
    ['x', true],
    [[], true],
    [{}, true],
  ])('counts %j as set: %s', (value, set) => expect(isSet(value)).toBe(set));

  // Only plain decimal text counts, so '1e3' and '0x10' give undefined although Number() would
  // accept both.
  it.each([
    [12, 12],
    [-1.5, -1.5],
    ['7', 7],
    [' 42 ', 42],
    ['0.5', 0.5],
    ['', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['12abc', undefined],
    [Infinity, undefined],
    [NaN, undefined],
    [true, undefined],
    [null, undefined],
    [[5], undefined],
  ])('reads %j as the number %j', (value, number) => expect(numberOf(value)).toBe(number));

  it.each([
    ['文本', '文本'],
    [0, '0'],
    [3302114958, '3302114958'],
    [true, 'true'],
    [undefined, ''],
    [null, ''],
    [{ a: 1 }, ''],
    [['x'], ''],
  ])('shows %j as %j', (value, text) => expect(textOf(value)).toBe(text));

  // Each row is an argument list, so [[]] passes an empty array and [null] passes null.
  it.each([[null], [[]], [[{ a: 1 }]], ['{}'], [0]])('takes %j for no body', (value) =>
    expect(bodyOf(value)).toBeUndefined(),
  );

  it('takes a body as it is, and a list of records without its other entries', () => {
    const body = { err: 0 };
    // toBe compares identity: the body must come back uncopied.
    expect(bodyOf(body)).toBe(body);
    expect(listOf('x')).toEqual([]);
    expect(recordsOf([null, 1, { a: 1 }, [], 'x', { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
  });
});
