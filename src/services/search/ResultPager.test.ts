/*
 * Two pages move the position by 2 * 20 = 40 although they hold three items, and a page without a
 * total keeps the 45 given before.
 */
import { describe, expect, it } from 'vitest';
import { ResultPager } from './ResultPager';

describe('ResultPager', () => {
  it('appends pages, advancing by the list limit and taking a given total', () => {
    const pager = new ResultPager<number>(7);
    expect([pager.listLimit, pager.listPosition, pager.allCount, pager.visibleObjects]).toEqual([
      20,
      0,
      7,
      [],
    ]);
    pager.concatResults([1, 2], 45);
    pager.concatResults([3]);
    expect([pager.listPosition, pager.allCount, pager.visibleObjects]).toEqual([40, 45, [1, 2, 3]]);
  });
});
