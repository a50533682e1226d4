/*
 * Checks the calorie limits against worked figures, then the required deficit against its exact
 * formula over generated inputs. The limits build on each other: the recommended balance is what
 * the efficient limit leaves of the day's expenditure, and that limit in turn rests on the viable
 * one. One instance serves all cases because the class keeps no state.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CalorieLimits } from './CalorieLimits';

const DAY = 86_400_000;
const START = new Date(2025, 0, 31, 8).getTime();
const limits = new CalorieLimits();

describe('CalorieLimits', () => {
  // At 2032, 60% is 1219.2, so the basal 1452 wins; at 2903 it is 1741.8, which rounds to 1742 and
  // stands.
  it.each([
    // The metabolic-rate calculator for a woman of 70 kg, 170 cm, 30 years.
    ['no', 2032, 1452, 1472, 1452],
    ['high', 2903, 1452, 2343, 1742],
  ])('with activity %s (TMR %s, BMR %s): slow %s, fast %s', (_, tmr, bmr, slow, fast) => {
    expect(limits.getMinEfficientLimit(0, tmr, 560)).toBe(slow);
    expect(limits.getMinViableLimitPPM(0, tmr, bmr)).toBe(fast);
  });

  it.each([
    [0, 2032, 1219],
    // 1350.5 rounds up.
    [301, 2000, 1351],
  ])('getMinViableLimit(%s, %s) is %s', (burned, cpm, viable) => {
    expect(limits.getMinViableLimit(burned, cpm)).toBe(viable);
  });

  it.each([
    [300, 2000, 500, 1800],
    [0, 2000, 800, 1200],
    [0, 2000, 900, 1200],
    [0.5, 2000, 0, 2001],
  ])(
    'getMinEfficientLimit(%s, %s, %s) is %s, never below the viable limit',
    (burned, cpm, deficit, limit) => {
      expect(limits.getMinEfficientLimit(burned, cpm, deficit)).toBe(limit);
    },
  );

  it('gives the maximum and the recommended balance', () => {
    expect(limits.getMaxLimit(100.5, 2000)).toBe(2101);
    expect(limits.getRecommendedBalance(300, 2000, 500)).toBe(500);
    // A deficit of 1500 would leave 800 kcal, below the viable 1350, so the balance is 2300 - 1350
    // = 950.
    expect(limits.getRecommendedBalance(300, 2000, 1500)).toBe(950);
  });

  it.each([
    [80, 70, 10],
    [70, 80, 0],
    ['80', '70.5', 9.5],
  ])('getWeightToLose(%s, %s) is %s', (current, target, kg) => {
    expect(limits.getWeightToLose(current, target)).toBe(kg);
  });

  // 5 kg over 59 to 62 days is 0.0847 to 0.0806 kg a day; each rounds to 0.08, and 0.08 × 7000 =
  // 560.
  it.each([59, 60, 61, 62])('loses 5 kg over %s days with 560 kcal a day', (days) => {
    expect(limits.getRequiredCalorieDeficit(70, 65, START, START + days * DAY)).toBe(560);
  });

  it('loses 5 kg in two calendar months with 560 kcal a day', () => {
    const end = new Date(START);
    end.setMonth(end.getMonth() + 2);
    expect(limits.getRequiredCalorieDeficit('70', 65, new Date(START), end)).toBe(560);
  });

  // The text case relies on the guard's negated comparison: not-a-number is never greater, so it
  // also ends in 0.
  it.each([
    [65, 70],
    [70, 70],
    ['x', 70],
  ])('needs no deficit from %s to %s kg', (current, target) => {
    expect(limits.getRequiredCalorieDeficit(current, target, START, START + 30 * DAY)).toBe(0);
  });

  it('keeps the daily loss to two decimals before pricing it', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 300 }), fc.integer({ min: 1, max: 730 }), (lose10, days) => {
        const deficit = limits.getRequiredCalorieDeficit(100, 100 - lose10 / 10, START, START + days * DAY);
        expect(Math.abs(deficit - (7000 * (lose10 / 10)) / days)).toBeLessThanOrEqual(35 + 1e-6);
        expect(Math.abs(deficit / 70 - Math.round(deficit / 70))).toBeLessThan(1e-9);
      }),
    );
  });
});
