/*
 * Pins down, through tables of inputs and results, when two ids count as equal and which values
 * can become keys of a record map.
 */
import { describe, expect, it } from 'vitest';
import { idKey, keyById, sameId } from './ids';

describe('ids', () => {
  // 2 and '2' match because both read as the number 2; null matches null by identity, before any
  // key is made.
  it.each([
    [2, '2', true],
    ['abc', 'abc', true],
    ['abc', 'abd', false],
    [2, 3, false],
    [null, null, true],
    [null, 2, false],
    // Ids that are no ids are never the same, though both would print as "[object Object]".
    [{ id: 1 }, { id: 2 }, false],
    [['a'], 'a', false],
  ])('%j and %j are the same id: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });

  it.each([
    [7, '7'],
    ['x7', 'x7'],
    [null, null],
    [undefined, null],
    [{ id: 7 }, null],
    [[7], null],
  ])('keys the id %j as %j', (id, key) => {
    expect(idKey(id)).toBe(key);
  });

  it('keys records by their id, leaving out those whose id is no id', () => {
    const records = [{ id: 1 }, { id: '2' }, { id: { nested: 3 } }, { name: 'no id' }];
    expect(keyById(records)).toEqual({ 1: { id: 1 }, 2: { id: '2' } });
  });
});
