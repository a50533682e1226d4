/*
 * Checks which days DayCache lets go of, both when it is full and when a day or an account is
 * forgotten. Entries differ in their mealPlanText, so a held day is recognised by its text and a
 * dropped one reads as undefined.
 */
import { describe, expect, it } from 'vitest';
import { DayCache } from './dayCache';
import type { DayRecords } from './diary';

const records = (text: string): DayRecords => ({
  mealPlanText: text,
  mealDigest: null,
  activityPlan: null,
  weight: null,
  goal: null,
});

describe('days held in memory', () => {
  it('makes room by dropping the days read longest ago, and keeps the day read again', () => {
    // With room for 20, one overflow drops floor(20 / 10) = 2 entries.
    const cache = new DayCache(20);
    for (let day = 1; day <= 20; day += 1)
      cache.set(1, `2026-01-${String(day).padStart(2, '0')}`, records(`${day}`));
    // Read again: it becomes the newest.
    cache.set(1, '2026-01-01', records('1 again'));
    // The cache is full with 2 January at its front, so this goes from 20 entries to 18, then 19.
    cache.set(2, '2026-02-01', records('new'));
    expect(cache.get(1, '2026-01-01')?.mealPlanText).toBe('1 again');
    expect(cache.get(2, '2026-02-01')?.mealPlanText).toBe('new');
    // The two oldest of the rest (a tenth of the room) made way.
    expect(cache.get(1, '2026-01-02')).toBeUndefined();
    expect(cache.get(1, '2026-01-03')).toBeUndefined();
    expect(cache.get(1, '2026-01-04')?.mealPlanText).toBe('4');
    expect(cache.get(1, '2026-01-20')?.mealPlanText).toBe('20');
  });

  it.each([
    ['a written day', (cache: DayCache) => cache.forgetDay(1, '2026-01-01'), [undefined, '2', '3']],
    ['every day of an account', (cache: DayCache) => cache.forgetUser(1), [undefined, undefined, '3']],
  ])('forgets %s', (_, forget, held) => {
    const cache = new DayCache();
    cache.set(1, '2026-01-01', records('1'));
    cache.set(1, '2026-01-02', records('2'));
    // Account 11 shares its first digit with account 1: only the colon in the prefix "1:" keeps
    // this entry from being forgotten too.
    cache.set(11, '2026-01-01', records('3'));
    forget(cache);
    expect(
      [cache.get(1, '2026-01-01'), cache.get(1, '2026-01-02'), cache.get(11, '2026-01-01')].map(
        (entry) => entry?.mealPlanText,
      ),
    ).toEqual(held);
  });
});
