/*
 * Tables of cases for the two pure functions behind the small marks on the food log, picked around
 * their limits and the order of their checks.
 */
import { describe, expect, it } from 'vitest';
import { bulletClass } from './nvBullet';
import { barColour, barWidth } from './progressbar';

describe('bulletClass', () => {
  // The calorie check comes before the comparison of nutrients: 49.9 is under 50, so 90 g of
  // carbohydrates no longer matter. A nutrient must beat both others strictly, which is why 20
  // against 20 is neutral.
  it.each([
    ['low in calories', { calories: 49.9, carbohydrates: 90, protein: 1, fat: 1 }, 'calories-bg'],
    ['carbohydrates first', { calories: 350, carbohydrates: 70, protein: 10, fat: 2 }, 'carbs-bg'],
    ['protein first', { calories: 160, carbohydrates: 0, protein: 30, fat: 4 }, 'protein-bg'],
    ['fat first', { calories: 700, carbohydrates: 1, protein: 1, fat: 80 }, 'fat-bg'],
    ['numeric texts', { calories: '160', carbohydrates: '0', protein: '30', fat: '4' }, 'protein-bg'],
    ['a tie at the top', { calories: 400, carbohydrates: 20, protein: 20, fat: 5 }, 'neutral-bg'],
    [
      'values that are no numbers',
      { calories: 400, carbohydrates: 'dużo', protein: 1, fat: 1 },
      'neutral-bg',
    ],
    ['a value missing', { calories: 400, protein: 1, fat: 1 }, 'neutral-bg'],
    ['no item', null, ''],
  ])('%s', (_, item, expected) => {
    expect(bulletClass(item)).toBe(expected);
  });
});

describe('progressbar', () => {
  // 1333 of 2000 is 66.65%, rounded to 67; 125% is cut to 100, and a maximum of 0 returns before
  // any division.
  it.each([
    [1000, 2000, 50],
    [1333, 2000, 67],
    [2500, 2000, 100],
    [100, 0, 0],
    [-5, 100, 0],
  ])('%d of %d fills %d%%', (value, max, width) => {
    expect(barWidth(value, max)).toBe(width);
  });

  // Both ends of the range count as good, so 2000 passes. 2100 is over the range but under 2400
  // and falls back to low, while 2400 itself is already bad.
  it.each([
    [null, 'low'],
    [900, 'low'],
    [1500, 'good'],
    [2000, 'good'],
    [2100, 'low'],
    [2400, 'bad'],
    [3000, 'bad'],
  ] as const)('value %s within 1000-2000 (bad from 2400) is %s', (value, colour) => {
    expect(barColour(value, 1000, 2000, 2400)).toBe(colour);
  });
});
