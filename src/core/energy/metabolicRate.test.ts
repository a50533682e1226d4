/*
 * Checks the calculator's rate with fixed values for each level and sex, then compares it with the
 * planner's basal rate over generated bodies. Both must share the same formula and differ only in
 * how they drop the fraction.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { EnergyPlanner } from './EnergyPlanner';
import { calculateMetabolicRate } from './metabolicRate';

describe('calculateMetabolicRate', () => {
  // The sum is 1451.5 before the factor, and rounding comes last: × 1.7 gives 2467.55, so 2468.
  // "none" is not on this scale and counts as 1, like a missing level.
  it.each([
    [undefined, 1452],
    ['no', 2032],
    ['low', 2322],
    ['moderate', 2468],
    ['high', 2903],
    ['none', 1452],
  ])('a woman of 70 kg, 170 cm, 30 years with level %s needs %s kcal', (level, kcal) => {
    expect(calculateMetabolicRate('woman', 70, 170, 30, level)).toBe(kcal);
    // A text weight switches all three values to the typed reading; the result must match the
    // numeric call.
    expect(calculateMetabolicRate('woman', '70', '170', '30', level)).toBe(kcal);
  });

  it.each([
    // 1456.5 rounds up.
    ['woman', '70,5', '170', '30', 1457],
    ['man', 80, 180, 40, 1730],
    ['woman', '70', '170', '', NaN],
  ])('%s of %j kg, %j cm, %j years needs %s kcal', (sex, weight, height, age, kcal) => {
    expect(calculateMetabolicRate(sex, weight, height, age)).toBe(kcal);
  });

  it('rounds where the basal rate truncates, with the same sex branches', () => {
    const planner = new EnergyPlanner();
    fc.assert(
      fc.property(
        fc.constantFrom('male', 'man', 'men', 'female', 'woman', 'x'),
        fc.double({ min: 30, max: 200, noNaN: true }),
        fc.double({ min: 140, max: 220, noNaN: true }),
        fc.integer({ min: 15, max: 90 }),
        (sex, weight, height, age) => {
          const rate = calculateMetabolicRate(sex, weight, height, age);
          // Rounding a positive sum gives either its whole part or one more, so any other
          // difference means the formulas or sex branches have drifted apart.
          expect(rate - planner.getPPM(sex, weight, height, age)).toBeOneOf([0, 1]);
        },
      ),
    );
  });
});
