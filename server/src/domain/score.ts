import { CalorieBalance, NutritionAdvisor } from '../../../src/core/index';
import type { DayFigures } from './day';

export type ScoreRule = 'CALORIES' | 'FAT' | 'CARBS' | 'PROTEIN' | 'LIQUIDS' | 'MEALS' | 'WORKOUTS';

/** The most each rule can give: 70 points for the diet, 30 for workouts, 100 a day. */
export const SCORE_MAXIMA: Readonly<Record<ScoreRule, number>> = Object.freeze({
  CALORIES: 30,
  FAT: 8,
  CARBS: 8,
  PROTEIN: 8,
  LIQUIDS: 10,
  MEALS: 6,
  WORKOUTS: 30,
});

// A macronutrient this many percentage points outside its range still earns half its points.
const NEAR_RANGE = 5;
const ML_PER_LIQUID_POINT = 200;
const KCAL_PER_WORKOUT_POINT = 10;

export interface DailyScore {
  points: number;
  info: Record<ScoreRule, number>;
  max: Record<ScoreRule, number>;
}

function nutrientPoints(share: number, min: number, max: number, eaten: boolean): number {
  if (!eaten || !Number.isFinite(share)) return 0;
  if (share >= min && share <= max) return 8;
  if (share >= min - NEAR_RANGE && share <= max + NEAR_RANGE) return 4;
  return 0;
}

/**
 * The day's points by the seven rules (the rules and their reasons are in server/README.md):
 * calories within the goal's band, each macronutrient within its share of energy, enough to drink,
 * several meals and some exercise.
 */
const scoresHeld = new WeakMap<DayFigures, DailyScore>();

export function dailyScore(figures: DayFigures): DailyScore {
  const held = scoresHeld.get(figures);
  if (held) return held;
  const score = scoreOf(figures);
  scoresHeld.set(figures, score);
  return score;
}

function scoreOf(figures: DayFigures): DailyScore {
  const balance = new CalorieBalance();
  const rate = balance.rate(figures.eaten, figures.exercises, figures.ppm, figures.cpm, figures.goal);
  const advisor = new NutritionAdvisor(balance);
  const { food } = figures;
  // The day's entries as their sums: the advisor adds up nothing else of them.
  const totals = {
    total_calories: food.calories,
    total_protein: food.protein,
    total_carbs: food.carbs,
    total_fat: food.fat,
    quantity: food.weight,
  };
  advisor.init(figures.eaten, figures.exercises, figures.cpm, figures.goal, [totals]);
  const eaten = Math.trunc(figures.eaten) > 0;
  const meals = food.meals;
  const info: Record<ScoreRule, number> = {
    CALORIES: rate === 'EFFICIENT' ? 30 : rate === 'NON_EFFICIENT' ? 15 : 0,
    FAT: nutrientPoints(advisor.getProcFat(), advisor.getMinProcFat(), advisor.getMaxProcFat(), eaten),
    CARBS: nutrientPoints(
      advisor.getProcCarbs(),
      advisor.getMinProcCarbs(),
      advisor.getMaxProcCarbs(),
      eaten,
    ),
    PROTEIN: nutrientPoints(
      advisor.getProcProtein(),
      advisor.getMinProcProtein(),
      advisor.getMaxProcProtein(),
      eaten,
    ),
    LIQUIDS: Math.min(SCORE_MAXIMA.LIQUIDS, Math.floor(food.liquids / ML_PER_LIQUID_POINT)),
    MEALS: Math.min(SCORE_MAXIMA.MEALS, Math.max(0, 2 * (meals - 1))),
    WORKOUTS: Math.min(SCORE_MAXIMA.WORKOUTS, Math.floor(figures.exercises / KCAL_PER_WORKOUT_POINT)),
  };
  const points = Object.values(info).reduce((sum, value) => sum + value, 0);
  return { points, info, max: { ...SCORE_MAXIMA } };
}
