/*
 * Pins the edges of the week arithmetic with fixed day keys around Monday 2025-03-17, so no case
 * depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { defaultStart, firstWeek, nextWeek } from './weeks';

// 2025-03-17 is a Monday.
describe('diet weeks', () => {
  // Thursday the 20th leaves four days to Sunday, just enough; Friday leaves three, so the end
  // moves on seven days.
  it.each([
    ['2025-03-17', '2025-03-23'],
    ['2025-03-20', '2025-03-23'],
    ['2025-03-21', '2025-03-30'],
    ['2025-03-23', '2025-03-30'],
  ])('a first week from %s ends on %s', (start, end) => {
    expect(firstWeek(start)).toEqual({ start_at: start, end_at: end });
  });

  // Friday plus two days is Sunday, so Monday is next; Sunday plus two is Tuesday, which waits
  // until the 24th.
  it.each([
    ['2025-03-14', '2025-03-17'],
    ['2025-03-15', '2025-03-17'],
    ['2025-03-16', '2025-03-24'],
  ])('a survey saved on %s without a start starts on %s', (today, start) => {
    expect(defaultStart(today)).toBe(start);
  });

  it.each([
    ['2025-03-20', null],
    ['2025-03-21', { start_at: '2025-03-24', end_at: '2025-03-30' }],
    ['2025-03-23', { start_at: '2025-03-24', end_at: '2025-03-30' }],
    // After a pause the diet goes on from this week, not from the days gone by.
    ['2025-04-09', { start_at: '2025-04-07', end_at: '2025-04-13' }],
  ])('after a week ending 2025-03-23, on %s the next week is %o', (today, week) => {
    expect(nextWeek('2025-03-23', today)).toEqual(week);
  });
});
