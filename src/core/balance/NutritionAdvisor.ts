/*
 * Turns a day's figures, goal and logged products into eaten amounts, target amounts and allowed
 * ranges for protein, carbs and fat. `init` must run first: it stores the figures and the product
 * sums that the getters read. Nothing derived is stored, so a getter works out the recommended
 * intake and the limits in force again whenever it needs them. Targets and ranges start from
 * percentages of that intake and become grams through the energy per gram. Since a further `init`
 * replaces everything, results of two days must not be read in turns from one instance.
 */
import { numberOrZero, readNumber, round } from '../numbers';
import type { NumberLike } from '../energy/types';
import { CalorieBalance } from './CalorieBalance';
import {
  DEFAULT_NUTRIENT_LIMITS,
  goalInForce,
  readGoalNumber,
  type GoalRecord,
  type NutrientLimits,
} from './goal';

export type Nutrient = 'protein' | 'carbs' | 'fat';

/** The totals of one logged product entry. */
export interface ProductTotals {
  total_calories?: NumberLike;
  total_protein?: NumberLike;
  total_carbs?: NumberLike;
  total_fat?: NumberLike;
  quantity?: NumberLike;
}

export interface NutrientTotals {
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
  /**
   * The sum of the entries' `quantity`, not of their nutrient grams.
   */
  weight: number;
}

/**
 * Links shares of energy to grams: 400 kcal make 100 g of carbs but only about 44.4 g of fat.
 */
const KCAL_PER_GRAM: Readonly<Record<Nutrient, number>> = Object.freeze({ protein: 4, carbs: 4, fat: 9 });
// Below this many kcal burned, a weight-loss day counts as a day without much exercise.
const EXERCISE_KCAL = 250;

/**
 * The day's eaten nutrients against the shares of energy that the goal allows. One instance serves
 * the whole app; it keeps the figures of its last `init`.
 */
export class NutritionAdvisor {
  /**
   * Kept as the caller gave it and only handed back; the calories summed from the products are a
   * separate figure in `sums`.
   */
  private eatenKcal = 0;
  private burnedKcal = 0;
  private cpmKcal = 0;
  private deficit = 0;
  private currentGoal: GoalRecord | null = null;
  private sums: NutrientTotals = { calories: 0, protein: 0, carbs: 0, fat: 0, weight: 0 };

  constructor(private readonly balance: CalorieBalance = new CalorieBalance()) {}

  get eaten(): number {
    return this.eatenKcal;
  }

  get burned(): number {
    return this.burnedKcal;
  }

  get cpm(): number {
    return this.cpmKcal;
  }

  get requiredDeficit(): number {
    return this.deficit;
  }

  get goal(): GoalRecord | null {
    return this.currentGoal;
  }

  /**
   * The sums are handed out uncopied; `init` builds a new object rather than changing this one, so
   * totals read earlier keep their values.
   */
  get totals(): Readonly<NutrientTotals> {
    return this.sums;
  }

  /**
   * Leaves no figure of the previous day behind: a missing goal becomes null, and missing products
   * give zero sums.
   */
  init(
    eaten: NumberLike,
    burned: NumberLike,
    cpm: NumberLike,
    goal: GoalRecord | null | undefined,
    products: readonly ProductTotals[] | null | undefined,
  ): void {
    this.eatenKcal = readNumber(eaten);
    this.burnedKcal = readNumber(burned);
    this.cpmKcal = readNumber(cpm);
    this.currentGoal = goal ?? null;
    this.deficit = readGoalNumber(goalInForce(goal).required_deficit, 0);
    const sums: NutrientTotals = { calories: 0, protein: 0, carbs: 0, fat: 0, weight: 0 };
    // A value that is zero, missing or no number adds nothing.
    for (const product of products ?? []) {
      sums.calories += numberOrZero(product.total_calories);
      sums.protein += numberOrZero(product.total_protein);
      sums.carbs += numberOrZero(product.total_carbs);
      sums.fat += numberOrZero(product.total_fat);
      sums.weight += numberOrZero(product.quantity);
    }
    this.sums = sums;
  }

  /**
   * The base of all targets and ranges. A 1700 kcal target with 300 kcal burned gives 2000, so
   * exercise raises the allowed grams as well.
   */
  getCalorieIntake(): number {
    return this.balance.getMinEfficientLimit(this.burnedKcal, this.cpmKcal, this.currentGoal);
  }

  getRequiredCalories(): number {
    return this.getCalorieIntake();
  }

  /** `limits` on a weight-loss day with little exercise, `limits_when_exercise` otherwise. */
  getLimits(): Readonly<NutrientLimits> {
    // With no goal set, `goalInForce` supplies the one to go by, so the checks below need no null
    // case.
    const goal = goalInForce(this.currentGoal);
    // Comes before the exercise check, so a goal without `limits` gets the defaults even when it
    // has `limits_when_exercise`.
    if (!goal.limits) return DEFAULT_NUTRIENT_LIMITS;
    // The comparison is strict: 249 kcal burned still counts as little exercise, 250 does not.
    if (this.burnedKcal < EXERCISE_KCAL && goal.type === 'WEIGHT_LOSS') return goal.limits;
    return goal.limits_when_exercise ?? DEFAULT_NUTRIENT_LIMITS;
  }

  /**
   * Energy the goal assigns to the nutrient, not energy eaten: 30 % of 2000 kcal is 600.
   */
  getCaloriesFrom(nutrient: Nutrient): number {
    return this.getCalorieIntake() * (this.limit(nutrient) / 100);
  }

  /**
   * Left unrounded, like the range limits in grams; the eaten amounts and their shares are
   * rounded.
   */
  getRequiredGrProtein(): number {
    return this.requiredGrams('protein');
  }

  getRequiredGrCarbs(): number {
    return this.requiredGrams('carbs');
  }

  getRequiredGrFat(): number {
    return this.requiredGrams('fat');
  }

  /**
   * What was eaten, as a share of the recommended intake rather than of the calories eaten, so the
   * three shares need not add up to 100.
   */
  getProcProtein(): number {
    return this.eatenShare('protein');
  }

  getProcCarbs(): number {
    return this.eatenShare('carbs');
  }

  getProcFat(): number {
    return this.eatenShare('fat');
  }

  getRequiredProcProtein(): number {
    return this.limit('protein');
  }

  getRequiredProcCarbs(): number {
    return this.limit('carbs');
  }

  getRequiredProcFat(): number {
    return this.limit('fat');
  }

  getMinProcProtein(): number {
    return this.limit('min_protein');
  }

  getMaxProcProtein(): number {
    return this.limit('max_protein');
  }

  getMinProcCarbs(): number {
    return this.limit('min_carbs');
  }

  getMaxProcCarbs(): number {
    return this.limit('max_carbs');
  }

  getMinProcFat(): number {
    return this.limit('min_fat');
  }

  getMaxProcFat(): number {
    return this.limit('max_fat');
  }

  getMinGrProtein(): number {
    return this.rangeGrams('protein', 'min_protein');
  }

  getMaxGrProtein(): number {
    return this.rangeGrams('protein', 'max_protein');
  }

  getMinGrCarbs(): number {
    return this.rangeGrams('carbs', 'min_carbs');
  }

  getMaxGrCarbs(): number {
    return this.rangeGrams('carbs', 'max_carbs');
  }

  getMinGrFat(): number {
    return this.rangeGrams('fat', 'min_fat');
  }

  getMaxGrFat(): number {
    return this.rangeGrams('fat', 'max_fat');
  }

  /**
   * Rounds the finished sum, so fractions of single entries are not lost: 100.4 and 50.3 give 151,
   * not 150.
   */
  getCalories(): number {
    return round(this.sums.calories);
  }

  getGrProtein(): number {
    return round(this.sums.protein);
  }

  getGrCarbs(): number {
    return round(this.sums.carbs);
  }

  getGrFat(): number {
    return round(this.sums.fat);
  }

  /**
   * Limits may be held as texts such as '35'; converting them here keeps text out of every formula
   * that uses them.
   */
  private limit(field: keyof NutrientLimits): number {
    return readNumber(this.getLimits()[field]);
  }

  private requiredGrams(nutrient: Nutrient): number {
    return this.getCaloriesFrom(nutrient) / KCAL_PER_GRAM[nutrient];
  }

  /** Equals the eaten grams' energy as a percentage of the recommended intake. */
  private eatenShare(nutrient: Nutrient): number {
    // The limit stands above and below the line and cancels out: 75 g of protein at a 30 % limit
    // and 2000 kcal is 75 × 30 / 150 = 15, just as 300 kcal is 15 % of 2000.
    return round((this.sums[nutrient] * this.limit(nutrient)) / this.requiredGrams(nutrient));
  }

  /**
   * The field must belong to the same nutrient, whose energy per gram is the divisor: a 10 %
   * protein minimum of 2000 kcal is 200 kcal, or 50 g.
   */
  private rangeGrams(nutrient: Nutrient, field: keyof NutrientLimits): number {
    return (this.getCalorieIntake() * this.limit(field)) / 100 / KCAL_PER_GRAM[nutrient];
  }
}
