/*
 * Checks how a record's match score and its p together decide the order of search answers, with
 * one score map shared by the tests, and that ranking hands out copies of the records.
 */
import { describe, expect, it } from 'vitest';
import { FoodItem } from '../../core/index';
import { relevanceOrder } from './relevance';

/**
 * 1.004 rounds to 1, so ids 1 and 2 tie on score and only p can part them.
 */
const scores = new Map([
  [1, 1.004],
  [2, 1.0],
  [3, 0.5],
]);

describe('relevanceOrder', () => {
  // In the first row L is ln 1000, so the keys are about 0.1 + 1, 0.33 + 1 and 1 + 0.5, which puts
  // id 3 first.
  it.each([
    ['every record has a p: by plog / L + score', [{ p: 1 }, { p: 9 }, { p: 999 }], [3, 2, 1]],
    ['a record without p: as looked up', [{ p: 1 }, {}, { p: 99 }], [1, 2, 3]],
    ['a text p: as looked up', [{ p: 1 }, { p: '9' }, { p: 99 }], [1, 2, 3]],
    ['every p is 0: as looked up', [{ p: 0 }, { p: 0 }, { p: 0 }], [1, 2, 3]],
    ['equal keys keep their order', [{ p: 4 }, { p: 4 }, { p: 0 }], [1, 2, 3]],
  ])('%s', (_, extra, expected) => {
    const records = extra.map((fields, i) => ({ id: i + 1, ...fields }));
    expect(relevanceOrder(records, scores).map((record) => record.id)).toEqual(expected);
  });

  it('gives each record its score to two decimals and ln(p + 1), overwriting a score it had', () => {
    const held = new FoodItem({ id: '3', name: 'Masło', p: 20, score: 99 });
    const [ranked] = relevanceOrder([held, { id: 2 }], scores);
    expect(ranked).toBeInstanceOf(FoodItem);
    expect(ranked).toMatchObject({ score: 0.5, plog: Math.log(21), name: 'Masło' });
    expect(relevanceOrder([{ id: 1 }], scores)[0]).toMatchObject({ score: 1, plog: Math.log(2) });
    // The record held by the catalogue keeps its own members.
    expect(held.score).toBe(99);
  });
});
