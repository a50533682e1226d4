import { numberOrZero, readInteger, truncate, type ServingOption } from '../../core/index';
import type { CalcItem } from './CalcSelection';

/** Typical daily amounts of a woman and of a man that the report's shares are of. */
export const REFERENCE_AMOUNTS = {
  calories: { woman: 2000, man: 2500 },
  fat: { woman: 70, man: 95 },
  carbohydrates: { woman: 230, man: 300 },
  protein: { woman: 45, man: 55 },
} as const;

export type Nutrient = keyof typeof REFERENCE_AMOUNTS;
export const NUTRIENTS = [
  'calories',
  'fat',
  'carbohydrates',
  'protein',
] as const satisfies readonly Nutrient[];

export interface FoodTotals {
  weight: number;
  calories: number;
  fat: number;
  carbohydrates: number;
  protein: number;
}

export interface Share {
  woman: number;
  man: number;
}

/** One row of a product's table: a serving and what it holds. */
export interface ServingRow {
  name: string;
  weight: number;
  calories: number;
  fat: number;
  carbohydrates: number;
  protein: number;
}

/** A product's portion in grams: its `current_size` when above 0, else 100. */
export function portionOf(item: CalcItem): number {
  const size = numberOrZero(item.current_size);
  return size > 0 ? size : 100;
}

/**
 * The rows a product's table offers: the catalogue's servings, with the portion itself first when no
 * serving weighs it, and 100 g last when the portion is not 100 and no serving weighs 100.
 */
export function reportServings(
  portion: number,
  servings: readonly ServingOption[],
): { name: string; weight: number }[] {
  const rows = servings.map((serving) => ({ name: serving.name, weight: numberOrZero(serving.weight) }));
  const weighs = (grams: number) => rows.some((row) => row.weight === grams);
  if (!weighs(portion)) rows.unshift({ name: `${portion} g`, weight: portion });
  if (portion !== 100 && !weighs(100)) rows.push({ name: '100 g', weight: 100 });
  return rows;
}

/** What `grams` of a product hold, unrounded. */
export function servingRow(item: CalcItem, serving: { name: string; weight: number }): ServingRow {
  const part = (nutrient: Nutrient) => (serving.weight * numberOrZero(item[nutrient])) / 100;
  return {
    name: serving.name,
    weight: serving.weight,
    calories: part('calories'),
    fat: part('fat'),
    carbohydrates: part('carbohydrates'),
    protein: part('protein'),
  };
}

/**
 * The report's totals: the weight sums the portions as whole grams; each nutrient sums, product by
 * product, the whole part of what its portion holds.
 */
export function foodTotals(items: readonly CalcItem[]): FoodTotals {
  const totals: FoodTotals = { weight: 0, calories: 0, fat: 0, carbohydrates: 0, protein: 0 };
  for (const item of items) {
    const portion = portionOf(item);
    const grams = readInteger(portion);
    totals.weight += Number.isNaN(grams) ? 0 : grams;
    for (const nutrient of NUTRIENTS)
      totals[nutrient] += truncate((portion * numberOrZero(item[nutrient])) / 100);
  }
  return totals;
}

/** The share, in percent, of a woman's and of a man's daily amount. */
export function shareOf(nutrient: Nutrient, total: number): Share {
  const reference = REFERENCE_AMOUNTS[nutrient];
  return { woman: (total / reference.woman) * 100, man: (total / reference.man) * 100 };
}

/** Kcal burnt by `minutes` of an activity at a body weight. */
export function burnt(item: CalcItem, weight: number, minutes: number): number {
  return (numberOrZero(item.met) * weight * minutes) / 60;
}

export interface ExerciseTotals {
  minutes: number;
  calories: number;
  weight: number;
}

/** The exercise report's totals: minutes summed, and each activity's kcal at its minutes. */
export function exerciseTotals(items: readonly CalcItem[], weight: number): ExerciseTotals {
  let minutes = 0;
  let calories = 0;
  for (const item of items) {
    const time = numberOrZero(item.current_size);
    minutes += time;
    calories += burnt(item, weight, time);
  }
  return { minutes, calories, weight };
}

/** The rows of each activity's card. */
export const EXERCISE_ROW_MINUTES = [15, 30, 60] as const;
