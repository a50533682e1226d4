/*
 * Pins down the report arithmetic without a controller: where fractions are dropped, which portion
 * is assumed and which rows a table offers. Rounding for display goes through `num`, so these
 * cases also separate what is calculated from what is shown.
 */
import { describe, expect, it } from 'vitest';
import { num } from '../../shell/format';
import type { CalcItem } from './CalcSelection';
import { exerciseTotals, foodTotals, reportServings, shareOf } from './categoryReport';

const product = (extra: Partial<CalcItem>): CalcItem => ({ id: 1, name: 'P', ...extra });

describe('the food report', () => {
  it('sums the whole parts of what each portion holds', () => {
    const item = product({ current_size: 150, calories: 52.5, fat: 0.3, carbohydrates: 14.2, protein: 0.5 });
    const totals = foodTotals([item]);
    expect(totals).toEqual({ weight: 150, calories: 78, fat: 0, carbohydrates: 21, protein: 0 });
    const share = shareOf('calories', totals.calories);
    // 78 kcal is 3.9 percent of 2000 and 3.12 percent of 2500, shown as 4 and 3.
    expect([num(share.woman), num(share.man)]).toEqual([4, 3]);
  });

  it('truncates product by product, not the sum', () => {
    const half = product({ current_size: 100, calories: 10.6 });
    // Each 10.6 becomes 10 before adding; truncating the sum of 21.2 would give 21.
    expect(foodTotals([half, { ...half, id: 2 }]).calories).toBe(20);
  });

  // A missing or zero portion counts as 100 g, while the text 80.5 is read as a number and then
  // cut to whole grams.
  it.each([
    ['no portion', undefined, 100],
    ['a portion of 0', 0, 100],
    ['a portion given as text', '80.5', 80],
  ])('counts %s as %d g', (_case, size, weight) => {
    expect(foodTotals([product({ current_size: size as number })]).weight).toBe(weight);
  });

  // The third case shows that a portion of 100 with no matching serving is put first and not added
  // again at the end.
  it.each([
    [150, [30, 100], ['150 g', 30, 100]],
    [100, [30, 100], [30, 100]],
    [100, [30], ['100 g', 30]],
    [150, [30], ['150 g', 30, '100 g']],
    [30, [30, 100], [30, 100]],
  ])('a portion of %d g with servings of %j offers %j', (portion, weights, expected) => {
    const servings = weights.map((weight) => ({ name: `${weight}`, weight, is_default: false }));
    const rows = reportServings(portion, servings);
    // Servings are named by bare numbers, so a name ending in " g" reveals a row the function
    // added itself.
    expect(rows.map((row) => (row.name.endsWith(' g') ? row.name : row.weight))).toEqual(expected);
  });
});

describe('the exercise report', () => {
  it('sums the minutes and the kcal of each activity at the weight', () => {
    const items = [product({ met: 6, current_size: 30 }), product({ id: 2, met: '3.5', current_size: 45 })];
    const totals = exerciseTotals(items, 70);
    expect(totals).toEqual({ minutes: 75, calories: 393.75, weight: 70 });
    // The total keeps its fraction; only the display rounds 393.75 to 394.
    expect(num(totals.calories)).toBe(394);
  });
});
