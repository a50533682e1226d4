import { CalorieBalance, numberOrZero, type BalanceClass, type GoalRecord } from '../../core/index';
import type { DailySummary } from '../../services/index';

/** One day's limits and balance, as the dashboard and its week strip show them. */
export interface DayFigures {
  eaten: number;
  burned: number;
  minViableCalorieIntake: number;
  recommendedCalorieIntake: number;
  maxCalorieIntake: number;
  /** What may still be eaten today: below 0 the day is over its recommended intake. */
  deficit: number;
  /** The recommended intake before exercise: goal + training − eaten = deficit. */
  goalIntake: number;
  rate: BalanceClass;
}

const balance = new CalorieBalance();

/** The limits of the day worked out from its summary, as the food log works them out. */
export function dayFigures(summary: DailySummary): DayFigures {
  const goal = (summary.goal ?? undefined) as GoalRecord | undefined;
  const exercises = numberOrZero(summary.exercises);
  const ppm = numberOrZero(summary.ppm);
  const cpm = numberOrZero(summary.cpm);
  const eaten = numberOrZero(summary.calories_eaten);
  const burned = numberOrZero(summary.calories_burned);
  const recommended = balance.getMinEfficientLimit(exercises, cpm, goal);
  return {
    eaten,
    burned,
    minViableCalorieIntake: balance.getMinViablePPM(exercises, ppm, goal),
    recommendedCalorieIntake: recommended,
    maxCalorieIntake: balance.getMaxLimit(exercises, cpm, goal),
    deficit: recommended - eaten,
    goalIntake: recommended - burned,
    rate: balance.rate(eaten, exercises, ppm, cpm, goal),
  };
}
