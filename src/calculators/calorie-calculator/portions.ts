import { numberOrZero, readText } from '../../core/index';
import type { SelectedProduct } from '../../services/index';

/** The nutrients a catalogue product carries per 100 g. */
export const NUTRIENTS = ['calories', 'protein', 'carbohydrates', 'fat'] as const;
export type Nutrient = (typeof NUTRIENTS)[number];

/** A product's values for some grams, or a meal's. */
export interface Amounts {
  weight: number;
  calories: number;
  protein: number;
  carbohydrates: number;
  fat: number;
}

/** The product's values per 100 g scaled to `grams`; a missing or unreadable value counts 0. */
export function amountsFor(product: object, grams: number): Amounts {
  const f = grams / 100;
  const raw = product as Record<string, unknown>;
  return {
    weight: grams,
    calories: numberOrZero(raw.calories) * f,
    protein: numberOrZero(raw.protein) * f,
    carbohydrates: numberOrZero(raw.carbohydrates) * f,
    fat: numberOrZero(raw.fat) * f,
  };
}

/** A selected product's grams; the store has already given a missing weight its 100 g. */
export function portionWeight(product: SelectedProduct): number {
  return numberOrZero(product.weight);
}

/** Writes the portion's totals into the selected product. */
export function writeTotals(product: SelectedProduct): void {
  const amounts = amountsFor(product, portionWeight(product));
  Object.assign(product, {
    totalCalories: amounts.calories,
    totalProtein: amounts.protein,
    totalCarbs: amounts.carbohydrates,
    totalFat: amounts.fat,
  });
}

/** The portion's totals as written by `writeTotals`. */
export function totalsOf(product: SelectedProduct): Amounts {
  const raw = product as Record<string, unknown>;
  return {
    weight: portionWeight(product),
    calories: numberOrZero(raw.totalCalories),
    protein: numberOrZero(raw.totalProtein),
    carbohydrates: numberOrZero(raw.totalCarbs),
    fat: numberOrZero(raw.totalFat),
  };
}

/** The whole meal, and its values per 100 g (not numbers for a meal of 0 g). */
export function mealSummaries(products: readonly SelectedProduct[]): { full: Amounts; per100: Amounts } {
  const full: Amounts = { weight: 0, calories: 0, protein: 0, carbohydrates: 0, fat: 0 };
  for (const product of products) {
    const totals = totalsOf(product);
    full.weight += totals.weight;
    full.calories += totals.calories;
    full.protein += totals.protein;
    full.carbohydrates += totals.carbohydrates;
    full.fat += totals.fat;
  }
  const share = full.weight / 100;
  const per100: Amounts = {
    weight: 100,
    calories: full.calories / share,
    protein: full.protein / share,
    carbohydrates: full.carbohydrates / share,
    fat: full.fat / share,
  };
  return { full, per100 };
}

/** A product's id as the selection compares it. */
export function productKey(product: object): string {
  return String((product as { id?: unknown }).id);
}

/** A product's name as the catalogue holds it (it may carry markup). */
export function productName(product: object): string {
  return readText((product as { name?: unknown }).name);
}

/** The name without markup, for the labels of controls. */
export function plainName(product: object): string {
  return productName(product).replace(/<[^>]*>/g, '');
}
