/*
 * Pins the ideal weight range for a height, sex and figure, both as a pair and through the
 * separate minimum and maximum methods.
 */
import { describe, expect, it } from 'vitest';
import { PerfectWeight } from './PerfectWeight';

const perfect = new PerfectWeight();

describe('PerfectWeight', () => {
  // At 170 cm the squared height is 2.89, so a slim woman gets 18.5 × 2.89 = 53.465, rounded to
  // 53.
  it.each([
    [170, 'woman', 'slim', 53, 56],
    [170, 'woman', 'muscle', 58, 61],
    [180, 'man', 'muscle', 78, 81],
    [170, 'man', 'muscle', 69, 72],
    [170, 'man', 'slim', 66, 69],
    // Only "woman" picks the female bounds here.
    [170, 'female', 'slim', 66, 69],
    [170, undefined, undefined, 69, 72],
  ])('%s cm, %s, %s: %s to %s kg', (height, sex, figure, min, max) => {
    expect(perfect.calculate(height, sex, figure)).toEqual({ min, max });
    expect([perfect.calculateMin(height, sex, figure), perfect.calculateMax(height, sex, figure)]).toEqual([
      min,
      max,
    ]);
  });
});
