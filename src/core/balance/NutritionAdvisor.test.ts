/*
 * Checks which nutrient limits the advisor picks, the grams and percentages it derives from them,
 * and how it totals logged products. The `advisor` helper builds a new instance and runs `init` on
 * it, so no figures leak between tests. The `calm` and `active` limits differ in value and also in
 * form, numbers against texts, so a wrong choice or a missed conversion shows up. The last test
 * replaces fixed figures with random ones and compares the shares with a direct energy formula.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DEFAULT_NUTRIENT_LIMITS, type GoalRecord, type NutrientLimits } from './goal';
import { NutritionAdvisor } from './NutritionAdvisor';

const calm: NutrientLimits = { protein: 25, carbs: 55, fat: 20, min_protein: 15 };
const active: NutrientLimits = { protein: '35', carbs: '45', fat: '20', min_protein: '20' };

function advisor(
  burned: unknown,
  cpm: unknown,
  goal: GoalRecord | null | undefined,
  products: object[] = [],
) {
  // The eaten figure is fixed at 1000 because the advice depends on the products, not on it.
  const a = new NutritionAdvisor();
  a.init(1000, burned as number, cpm as number, goal, products);
  return a;
}

describe('NutritionAdvisor', () => {
  // The default protein share is 30 %: 600 of 2000 kcal, or 150 g at 4 kcal per gram. The 75 g
  // eaten hold 300 kcal, hence 15 %. Fat yields 9 kcal per gram, so its 20 % is 400 / 9 = 44.44 g.
  it('without a goal advises 2000 kcal of CPM by the default limits', () => {
    const a = advisor(0, 2000, null, [{ total_protein: 75 }]);
    expect(a.getLimits()).toBe(DEFAULT_NUTRIENT_LIMITS);
    expect(a.getCalorieIntake()).toBe(2000);
    expect(a.getRequiredCalories()).toBe(2000);
    expect(a.getCaloriesFrom('protein')).toBe(600);
    expect([a.getRequiredGrProtein(), a.getMinGrProtein(), a.getMaxGrProtein()]).toEqual([150, 50, 175]);
    expect([a.getRequiredGrCarbs(), a.getMinGrCarbs(), a.getMaxGrCarbs()]).toEqual([250, 225, 300]);
    expect(a.getRequiredGrFat()).toBeCloseTo(44.44, 2);
    expect(a.getMinGrFat()).toBeCloseTo(44.44, 2);
    expect(a.getMaxGrFat()).toBeCloseTo(66.67, 2);
    expect(a.getProcProtein()).toBe(15);
    expect([a.getRequiredProcProtein(), a.getRequiredProcCarbs(), a.getRequiredProcFat()]).toEqual([
      30, 50, 20,
    ]);
    expect([a.getMinProcProtein(), a.getMaxProcProtein(), a.getMinProcCarbs()]).toEqual([10, 35, 45]);
    expect([a.getMaxProcCarbs(), a.getMinProcFat(), a.getMaxProcFat()]).toEqual([60, 20, 30]);
  });

  // The switch lies at 250 kcal burned, with 250 itself on the exercise side. It matters for
  // weight loss alone: an endurance goal uses the exercise limits even with nothing burned.
  it.each([
    [249, 'WEIGHT_LOSS', calm],
    [250, 'WEIGHT_LOSS', active],
    ['100', 'WEIGHT_LOSS', calm],
    [0, 'ENDURANCE', active],
    [1000, 'MASS', active],
  ])('with %j kcal burned and a %s goal uses the matching limits', (burned, type, limits) => {
    const a = advisor(burned, 2000, { type, limits: calm, limits_when_exercise: active });
    expect(a.getLimits()).toBe(limits);
  });

  // In the first case the exercise limits are present and still unused, because a goal without
  // `limits` gets the defaults before the day's exercise is looked at.
  it.each([
    ['no limits', { type: 'WEIGHT_LOSS', limits_when_exercise: active }],
    ['no exercise limits on an exercise day', { type: 'ENDURANCE', limits: calm }],
  ])('falls back to the default limits with %s', (_, goal) => {
    expect(advisor(300, 2000, goal).getLimits()).toBe(DEFAULT_NUTRIENT_LIMITS);
  });

  // The intake is 1700 + 300 = 2000 kcal, so 35 % protein is 700 kcal or 175 g, and the minimum of
  // 20 % is 100 g.
  it('reads limits held as text and bases them on the recommended intake', () => {
    const a = advisor(300, 2000, {
      type: 'ENDURANCE',
      calories: 1700,
      limits: calm,
      limits_when_exercise: active,
    });
    expect(a.getCalorieIntake()).toBe(2000);
    expect([a.getRequiredProcProtein(), a.getRequiredGrProtein(), a.getMinGrProtein()]).toEqual([
      35, 175, 100,
    ]);
  });

  // Rounding comes after adding: 100.4 + 50.3 = 150.7 is reported as 151, while `totals` keeps the
  // fraction.
  it('totals product entries, numbers or texts, skipping what is missing or no number', () => {
    const a = advisor(0, 2000, undefined, [
      { total_calories: 100.4, total_protein: '10.5', total_carbs: 20, total_fat: 0, quantity: 150 },
      { total_calories: '50.3', total_protein: null, total_carbs: 'abc', total_fat: 3.5, quantity: '50' },
      {},
    ]);
    expect(a.totals).toEqual({ calories: 150.7, protein: 10.5, carbs: 20, fat: 3.5, weight: 200 });
    expect([a.getCalories(), a.getGrProtein(), a.getGrCarbs(), a.getGrFat()]).toEqual([151, 11, 20, 4]);
  });

  // The eaten 1000 and the products' 500 are separate figures, neither corrected by the other. The
  // second `init` must clear the deficit, the goal and the sums too.
  it('keeps the figures of the latest init only', () => {
    const a = advisor(300, 2000, { type: 'MASS', required_deficit: '400' }, [{ total_calories: 500 }]);
    expect([a.eaten, a.burned, a.cpm, a.requiredDeficit, a.getCalories()]).toEqual([
      1000, 300, 2000, 400, 500,
    ]);
    a.init('800', 0, 1800, null, []);
    expect([a.eaten, a.burned, a.cpm, a.requiredDeficit, a.goal, a.getCalories()]).toEqual([
      800,
      0,
      1800,
      0,
      null,
      0,
    ]);
  });

  it("gives the eaten grams' energy as a share of the recommended intake", () => {
    // Shares start at 1 because the eaten share is divided by grams proportional to the limit, and
    // a zero limit would make that 0 / 0.
    const share = fc.integer({ min: 1, max: 80 });
    fc.assert(
      fc.property(
        fc.record({ protein: share, carbs: share, fat: share, min_fat: share, max_carbs: share }),
        fc.integer({ min: 0, max: 2000 }),
        fc.integer({ min: 1200, max: 4000 }),
        fc.array(fc.record({ total_protein: fc.nat(200), total_carbs: fc.nat(300), total_fat: fc.nat(100) })),
        (limits, burned, cpm, products) => {
          // Both limit sets are the same object, so the burned calories change the intake but not
          // the limits.
          const a = advisor(burned, cpm, { type: 'MASS', limits, limits_when_exercise: limits }, products);
          const intake = a.getCalorieIntake();
          const energyShare = (grams: number, kcal: number) => ((grams * kcal) / intake) * 100;
          // Rounding to a whole per cent may move the value by up to 0.5; the tiny extra absorbs
          // floating-point error.
          expect(Math.abs(a.getProcProtein() - energyShare(a.totals.protein, 4))).toBeLessThanOrEqual(
            0.5 + 1e-9,
          );
          expect(Math.abs(a.getProcCarbs() - energyShare(a.totals.carbs, 4))).toBeLessThanOrEqual(0.5 + 1e-9);
          expect(Math.abs(a.getProcFat() - energyShare(a.totals.fat, 9))).toBeLessThanOrEqual(0.5 + 1e-9);
          expect(energyShare(a.getMinGrFat(), 9)).toBeCloseTo(limits.min_fat, 9);
          expect(energyShare(a.getMaxGrCarbs(), 4)).toBeCloseTo(limits.max_carbs, 9);
        },
      ),
    );
  });
});
