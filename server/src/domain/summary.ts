import { date_add_days } from '../../../src/core/index';
import type { UserRow } from '../storage/users';
import { extended } from './extended';
import { readDayFigures, type DayContext, type DayFigures } from './day';
import type { DayScores } from './dayScores';
import { dailyScore } from './score';

/** The most days one range read answers: a month. */
export const RANGE_DAYS = 31;

/** What a day ate and burned, its metabolic rates, weight, goal and limit: the summary without the score. */
export function dayBalance(figures: DayFigures): Record<string, unknown> {
  const burned = figures.exercises + figures.cpm;
  return {
    date: figures.day,
    limit: figures.limit,
    calories_eaten: figures.eaten,
    calories_burned: figures.exercises,
    exercises: figures.exercises,
    ppm: figures.ppm,
    cpm: figures.cpm,
    weight: figures.weight,
    weight_date: figures.weightDay,
    caloriesEaten: figures.eaten,
    caloriesBurned: burned,
    caloriesDiff: figures.eaten - burned,
    ...(figures.goal ? { goal: figures.goal } : {}),
  };
}

/** The balance of each day from `from` to `to`, both included, oldest first. */
export async function dayBalances(
  ctx: DayContext,
  user: UserRow,
  from: string,
  to: string,
): Promise<Record<string, unknown>[]> {
  const days: string[] = [];
  for (let day = from; day <= to && days.length < RANGE_DAYS; day = date_add_days(day, 1)) days.push(day);
  const figures = await Promise.all(days.map((day) => readDayFigures(ctx, user, day)));
  return figures.map(dayBalance);
}

/** The day summary: what was eaten and burned, the metabolic rates, the goal of the day and the score. */
export async function daySummary(
  ctx: DayContext & { dayScores: DayScores },
  user: UserRow,
  day: string,
): Promise<Record<string, unknown>> {
  // Every change made so far counts in the totals.
  await ctx.dayScores.settle();
  const figures = await readDayFigures(ctx, user, day);
  // The last thirty days before this one; the day itself is still being written.
  const lastDay = date_add_days(day, -1);
  const { total, position } = await ctx.repos.diary.scoreRank(user.id, lastDay);
  return extended(dayBalance(figures), { score: { daily: dailyScore(figures), total, position } });
}
