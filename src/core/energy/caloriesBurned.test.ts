/*
 * Checks that kcal stay unrounded (3.5 × 70 × 45 / 60 = 183.75) and that an unreadable MET text
 * gives NaN, not 0.
 */
import { describe, expect, it } from 'vitest';
import { caloriesBurned } from './caloriesBurned';

describe('caloriesBurned', () => {
  it.each([
    [4.5, 80, 10, 60],
    ['4.5', 80, 60, 360],
    [8, 70, 60, 560],
    [6, 70, 30, 210],
    [3.5, 70, 45, 183.75],
    ['x', 70, 60, NaN],
  ])('MET %j at %s kg for %s min burns %s kcal', (met, weight, minutes, kcal) => {
    expect(caloriesBurned(met, weight, minutes)).toBe(kcal);
  });
});
