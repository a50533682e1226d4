import { readNumber } from '../numbers';
import type { NumberLike, OrOther } from '../energy/types';

export type GoalType = 'WEIGHT_LOSS' | 'ENDURANCE' | 'MASS' | 'SHAPE_MUSCLES' | 'BODYBUILDING';

/** Shares of the day's energy in percent (numbers or numeric texts, as the service sends them). */
export interface NutrientLimits {
  calories?: NumberLike;
  protein?: NumberLike;
  carbs?: NumberLike;
  fat?: NumberLike;
  min_protein?: NumberLike;
  max_protein?: NumberLike;
  min_carbs?: NumberLike;
  max_carbs?: NumberLike;
  min_fat?: NumberLike;
  max_fat?: NumberLike;
}

/** The goal fields that the balance and the advice read; the service may send more. */
export interface GoalRecord {
  type?: OrOther<GoalType> | null;
  /** Daily calorie target; absent or 0 on older goals. */
  calories?: NumberLike;
  required_deficit?: NumberLike;
  muscle_surplus?: NumberLike;
  limits?: NutrientLimits | null;
  limits_when_exercise?: NutrientLimits | null;
  [field: string]: unknown;
}

export const DEFAULT_NUTRIENT_LIMITS: Readonly<Required<NutrientLimits>> = Object.freeze({
  calories: 2000,
  protein: 30,
  fat: 20,
  carbs: 50,
  min_protein: 10,
  max_protein: 35,
  min_fat: 20,
  max_fat: 30,
  min_carbs: 45,
  max_carbs: 60,
});

const NO_GOAL: Readonly<GoalRecord> = Object.freeze({ type: 'WEIGHT_LOSS' });

/** A day without a goal is judged as weight loss with no calorie target, deficit, surplus or limits. */
export function goalInForce(goal: GoalRecord | null | undefined): Readonly<GoalRecord> {
  return goal == null || !hasOwnField(goal) ? NO_GOAL : goal;
}

// Asked for every figure of a day's advice: a goal mostly has its type, so its fields are seldom listed.
function hasOwnField(record: object): boolean {
  return Object.prototype.propertyIsEnumerable.call(record, 'type') || Object.keys(record).length > 0;
}

/** A goal field as a number: `fallback` when it is absent, not-a-number when it is text that is no number. */
export function readGoalNumber(value: unknown, fallback: number): number {
  return value == null || value === '' ? fallback : readNumber(value);
}
