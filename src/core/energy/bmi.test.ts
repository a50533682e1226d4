/*
 * Checks BMI from typed texts and plain numbers: 70 kg at 400 cm is 4.375, which reads 4.4, while
 * unreadable weights give NaN.
 */
import { describe, expect, it } from 'vitest';
import { calculateBMI } from './bmi';

describe('calculateBMI', () => {
  it.each([
    ['70', '170', 24.2],
    ['70,5', '170', 24.4],
    [' 70 kg', '170cm', 24.2],
    [70, 170, 24.2],
    ['70', '400', 4.4],
    ['', '170', NaN],
    ['abc', '170', NaN],
  ])('weight %j and height %j give %s', (weight, height, bmi) => {
    expect(calculateBMI(weight, height)).toBe(bmi);
  });
});
