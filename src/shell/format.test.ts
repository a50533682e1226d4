/*
 * Checks the number, text and date helpers against fixed inputs. The rows concentrate on the
 * edges: ties, empty values, decimal commas and weekends.
 */
import { describe, expect, it } from 'vitest';
import { dateSubstract, num, ucfirst } from './format';

describe('num', () => {
  it.each([
    [0.125, 2, 0.13],
    [12.5, undefined, 13],
    [-2.5, undefined, -2],
    ['', undefined, 0],
    [null, 2, 0],
    [0, 2, 0],
    ['7,5', undefined, 7],
    ['12.50', '1', 12.5],
    ['abc', undefined, 0],
  ])('num(%j, %j) is %j', (value, decimals, expected) => {
    // Math.round takes a tie upwards: 0.125 at two places is scaled to 12.5, rounded to 13 and
    // gives 0.13, while -2.5 gives -2.
    expect(num(value, decimals)).toBe(expected);
  });
});

describe('ucfirst', () => {
  it('capitalises only the first character', () => {
    expect(ucfirst('środa, 23 gru')).toBe('Środa, 23 gru');
    expect(ucfirst('')).toBe('');
  });
});

describe('dateSubstract', () => {
  // 2026-12-21 is a Monday.
  it.each([
    ['2026-12-23', '2026-12-21'], // Wednesday → Monday
    ['2026-12-21', '2026-12-18'], // Monday → Friday
    ['2026-12-22', '2026-12-18'], // Tuesday → Friday
    ['2026-12-26', '2026-12-24'], // Saturday → Thursday
    ['2026-12-27', '2026-12-25'], // Sunday → Friday
  ])('%s gives %s', (from, expected) => {
    const result = dateSubstract(new Date(`${from}T10:00:00`), 2);
    // The Swedish locale writes the local day as year-month-day; toISOString would give the UTC
    // day, which can differ.
    expect(result.toLocaleDateString('sv')).toBe(expected);
  });

  it('counts from now without a date', () => {
    const wednesday = new Date('2026-12-23T10:00:00').getTime();
    expect(dateSubstract(undefined, 2, () => wednesday).toLocaleDateString('sv')).toBe('2026-12-21');
  });
});
