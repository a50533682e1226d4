/*
 * Checks the food and exercise report controllers through the values they expose, with navigation
 * stubbed. The food cases build a controller through `report`, which serves one product's servings
 * from memory, and then await `enter` because the rows arrive asynchronously. They pass a copy of
 * `apple`, since choosing a row writes the portion into the item given. The exercise cases call a
 * synchronous `enter` that receives the activities together with the body weight.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CalcItem } from './CalcSelection';
import { ExerciseReportCtrl } from './ExerciseReportCtrl';
import { ReportCtrl } from './ReportCtrl';

const apple: CalcItem = {
  id: 10001,
  name: 'Jabłko',
  current_size: 150,
  calories: 52.5,
  fat: 0.3,
  carbohydrates: 14.2,
  protein: 0.5,
};

function report(back = true) {
  // With `back` false the stub says there was no earlier screen, which sends the controller to its
  // fallback route.
  const nav = { go: vi.fn(() => Promise.resolve(true)), back: vi.fn(() => back) };
  // The serving file's one-letter form, as the shipped catalogue holds it.
  const servings = { 10001: [{ i: 1, p: 10001, s: 1, w: 30, d: 1, n: 'plaster' }] };
  return { ctrl: new ReportCtrl({ servings: { getByIds: () => Promise.resolve(servings) }, nav }), nav };
}

describe('ReportCtrl', () => {
  it('totals the products and lists each one’s servings, the portion marked', async () => {
    const { ctrl } = report();
    await ctrl.enter({ readyProducts: [{ ...apple }] }, { type: '1' });
    expect(ctrl.showTotals).toBe(true);
    // Fractions are dropped per nutrient: 52.5 kcal per 100 g gives 78.75 at 150 g, so 78, while
    // 0.45 g of fat and 0.75 g of protein both become 0.
    expect(ctrl.totals).toEqual({ weight: 150, calories: 78, fat: 0, carbohydrates: 21, protein: 0 });
    const [product] = ctrl.products;
    // No serving weighs 150 or 100, so the portion is put in front and 100 g at the end.
    expect(product.rows.map((row) => [row.name, row.weight])).toEqual([
      ['150 g', 150],
      ['plaster', 30],
      ['100 g', 100],
    ]);
    expect(product.rows.map((row) => ctrl.isCurrent(product, row))).toEqual([true, false, false]);
    // Rows keep their fractions, unlike the totals: 30 g of 52.5 kcal per 100 g is 15.75.
    expect(product.rows[1]).toMatchObject({ calories: 15.75, fat: 0.09 });
  });

  it('a tapped row becomes the portion and the totals follow', async () => {
    const { ctrl } = report();
    await ctrl.enter({ readyProducts: [{ ...apple }] }, { type: '1' });
    const [product] = ctrl.products;
    ctrl.choose(product, product.rows[2]);
    expect(ctrl.totals).toMatchObject({ weight: 100, calories: 52, carbohydrates: 14 });
    expect(ctrl.isCurrent(product, product.rows[2])).toBe(true);
    // 52 of a woman's 2000 kcal is 2.6 percent; the comparison is approximate because the share is
    // a floating-point quotient.
    expect(ctrl.shares.calories.woman).toBeCloseTo(2.6);
  });

  // A type that reads as zero and one that reads as no finite number both hide the totals.
  it.each(['0', '', 'x'])('shows no totals for the type %j', async (type) => {
    const { ctrl } = report();
    await ctrl.enter({ readyProducts: [{ ...apple }] }, { type });
    expect(ctrl.showTotals).toBe(false);
  });

  it('goes back, or to the diary when there is no screen before', () => {
    const first = report(true);
    first.ctrl.back();
    expect(first.nav.go).not.toHaveBeenCalled();
    const alone = report(false);
    alone.ctrl.back();
    expect(alone.nav.go).toHaveBeenCalledWith('tab.account.main');
  });
});

describe('ExerciseReportCtrl', () => {
  const activities: CalcItem[] = [
    { id: '1', name: 'Bieganie', met: 6, current_size: 30 },
    { id: '2', name: 'Joga', met: '3.5', current_size: 45 },
  ];

  it('totals the workout and lists each activity’s kcal for 15, 30 and 60 minutes', () => {
    const ctrl = new ExerciseReportCtrl({ nav: { go: vi.fn() } });
    ctrl.enter({ readyExercises: { items: activities, weight: 70 } });
    // 6 × 70 × 30 / 60 is 210 and 3.5 × 70 × 45 / 60 is 183.75; the second `met` is text and still
    // counts.
    expect(ctrl.totals).toEqual({ minutes: 75, calories: 393.75, weight: 70 });
    expect(ctrl.title).toBe('');
    expect(ctrl.rows(activities[0])).toEqual([
      { minutes: 15, calories: 105 },
      { minutes: 30, calories: 210 },
      { minutes: 60, calories: 420 },
    ]);
  });

  it('names a single activity in the title, and goes back to the selection', async () => {
    const go = vi.fn(() => Promise.resolve(true));
    const ctrl = new ExerciseReportCtrl({ nav: { go } });
    // A weight that is not a number is reported as 0, so NaN does not spread into the totals.
    ctrl.enter({ readyExercises: { items: activities.slice(0, 1), weight: Number.NaN } });
    expect(ctrl.title).toBe('Bieganie');
    expect(ctrl.totals.weight).toBe(0);
    await ctrl.back();
    expect(go).toHaveBeenCalledWith('tab.calculator.selected-exercise');
  });
});
