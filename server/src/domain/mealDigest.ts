import { MEAL_NAMES, numberOrZero, readInteger, WATER_PRODUCT_ID } from '../../../src/core/index';
import type { StoredMealPlan } from '../storage/diary';
import { parseJson } from '../storage/json';
import { RANGES, within } from './ranges';

/**
 * What the day's figures and its score need of its food: a few sums, worked out when the day is
 * written and stored beside it, so that a summary does not parse the whole plan.
 */
export interface MealDigest {
  /** kcal eaten, each entry within an entry's range. */
  eaten: number;
  /** The entries' totals as the nutrition advisor adds them up. */
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
  weight: number;
  /** The food meals (the fluid register aside) that hold at least one entry. */
  meals: number;
  /** Millilitres drunk: the fluid register, plus water logged in any other meal. */
  liquids: number;
}

const FIELDS = ['eaten', 'calories', 'protein', 'carbs', 'fat', 'weight', 'meals', 'liquids'] as const;

export function mealDigest(plan: StoredMealPlan | null): MealDigest {
  const digest: MealDigest = {
    eaten: 0,
    calories: 0,
    protein: 0,
    carbs: 0,
    fat: 0,
    weight: 0,
    meals: 0,
    liquids: 0,
  };
  if (!plan) return digest;
  // Entry by entry in the order of the meals, as the sums were always made.
  for (const meal of MEAL_NAMES) {
    const entries = plan[meal] ?? [];
    if (meal !== 'liquids' && entries.length > 0) digest.meals += 1;
    for (const entry of entries) {
      digest.eaten += within(numberOrZero(entry.total_calories), RANGES.kcal);
      digest.calories += numberOrZero(entry.total_calories);
      digest.protein += numberOrZero(entry.total_protein);
      digest.carbs += numberOrZero(entry.total_carbs);
      digest.fat += numberOrZero(entry.total_fat);
      digest.weight += numberOrZero(entry.quantity);
      if (meal === 'liquids' || readInteger(entry.product_id) === WATER_PRODUCT_ID)
        digest.liquids += numberOrZero(entry.quantity);
    }
  }
  return digest;
}

/** A stored digest, or null when there is none or it is not one (the plan is then read instead). */
export function readMealDigest(text: string | null): MealDigest | null {
  const value = parseJson<Record<string, unknown> | null>(text, null);
  if (value === null || typeof value !== 'object') return null;
  for (const field of FIELDS)
    if (typeof value[field] !== 'number' || !Number.isFinite(value[field])) return null;
  return value as unknown as MealDigest;
}
