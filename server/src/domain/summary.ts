import { date_add_days } from '../../../src/core/index';
import type { UserRow } from '../storage/users';
import { readDayFigures, type DayContext } from './day';
import type { DayScores } from './dayScores';
import { dailyScore } from './score';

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
  const total = await ctx.repos.diary.scoreTotal(user.id, lastDay);
  const position = await ctx.repos.diary.scorePosition(lastDay, total);
  const burned = figures.exercises + figures.cpm;
  return {
    date: day,
    limit: figures.limit,
    calories_eaten: figures.eaten,
    calories_burned: figures.exercises,
    exercises: figures.exercises,
    ppm: figures.ppm,
    cpm: figures.cpm,
    weight: figures.weight,
    caloriesEaten: figures.eaten,
    caloriesBurned: burned,
    caloriesDiff: figures.eaten - burned,
    ...(figures.goal ? { goal: figures.goal } : {}),
    score: { daily: dailyScore(figures), total, position },
  };
}
