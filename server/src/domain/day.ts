import {
  CalorieBalance,
  CalorieLimits,
  daysBetween,
  EnergyPlanner,
  numberOrZero,
  parseDayKey,
  readNumber,
  type GoalRecord,
} from '../../../src/core/index';
import { mealPlanOf, type DayRecords } from '../storage/diary';
import type { Repositories } from '../storage/index';
import type { UserRow } from '../storage/users';
import { extended } from './extended';
import { mealDigest, type MealDigest } from './mealDigest';
import { limitsOf } from './nutrientLimits';
import { RANGES, within } from './ranges';

export const CPM_ENTRY = 'CPM';

/** The energy of one day of one account: what it burned, its metabolic rates, its goal and limit. */
export interface DayEnergy {
  day: string;
  activities: Record<string, unknown>[];
  /** kcal of the day's exercises, the basal-energy entry left out. */
  exercises: number;
  cpm: number;
  ppm: number;
  weight: number | null;
  /** The day of the measurement that `weight` comes from; none when it is the profile's weight. */
  weightDay: string | null;
  goal: GoalRecord | null;
  /** The recommended intake: the day's calorie limit. */
  limit: number;
}

/** Everything the service works out about one day of one account. */
export interface DayFigures extends DayEnergy {
  /** The sums of the day's food (every meal entry, ingredients of recipes included). */
  food: MealDigest;
  eaten: number;
}

export interface DayContext {
  repos: Repositories;
}

/** Whole years between the birth date and the day; null without a birth date. */
export function ageOn(birthDate: string | null, day: string): number | null {
  const birth = /^(\d{4})-(\d{2})-(\d{2})/.exec(birthDate ?? '');
  const on = /^(\d{4})-(\d{2})-(\d{2})/.exec(day);
  if (!birth || !on) return null;
  const years = Number(on[1]) - Number(birth[1]);
  const beforeBirthday = on[2] + on[3] < birth[2] + birth[3];
  return beforeBirthday ? years - 1 : years;
}

/** A figure that needs a complete profile; 0 while the profile lacks sex, height or birth date. */
function finite(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/** kcal of one stored entry, within an entry's range whatever was stored before the range held. */
function entryKcal(entry: Record<string, unknown>): number {
  return within(numberOrZero(entry.total_calories), RANGES.kcal);
}

function roundTenth(value: number): number {
  return Math.round(value * 10) / 10;
}

/** The goal of the day with the figures worked out for that day. */
export function fillGoal(
  record: Record<string, unknown>,
  extra: { id: number; valid_from: string },
  day: string,
  weight: number | null,
  cpm: number,
  exercises: number,
): GoalRecord {
  const target = readNumber(record.weight);
  const due = typeof record.date_due === 'string' ? record.date_due : null;
  // Measured from the day itself at the same clock time as the due date, so the days come out whole.
  const from = parseDayKey(day).getTime();
  const deadline = due ? parseDayKey(due).getTime() : NaN;
  const ahead = Number.isFinite(deadline) && deadline > from;
  const requiredDeficit =
    weight !== null && ahead ? new EnergyPlanner(() => from).getRequiredDeficit(weight, target, deadline) : 0;
  // Only these fields of the goal decide the intake; the rest of the record is carried along.
  const basis: GoalRecord = {
    type: record.type as GoalRecord['type'],
    calories: record.calories as GoalRecord['calories'],
    required_deficit: requiredDeficit,
    muscle_surplus: record.muscle_surplus as GoalRecord['muscle_surplus'],
  };
  const balance = new CalorieBalance();
  const restCalories = balance.getMinEfficientLimit(0, cpm, basis);
  const exerciseCalories = balance.getMinEfficientLimit(exercises, cpm, basis);
  const { rest, exercise } = limitsOf(record.type);
  return extended(record, {
    id: extra.id,
    valid_from: extra.valid_from,
    required_deficit: requiredDeficit,
    to_lose: weight === null ? 0 : roundTenth(new CalorieLimits().getWeightToLose(weight, target)),
    days_till_deadline: ahead ? daysBetween(from, deadline) : 0,
    limits: extended(rest, { calories: restCalories }),
    limits_when_exercise: extended(exercise, { calories: exerciseCalories }),
    // The goal screens show these beside the goal when `calorie_limit` is present.
    calorie_limit: restCalories,
    min_protein: rest.min_protein,
    max_protein: rest.max_protein,
    min_carbs: rest.min_carbs,
    max_carbs: rest.max_carbs,
    min_fat: rest.min_fat,
    max_fat: rest.max_fat,
  });
}

// A day's records are held until the day changes and an account's row until the account changes: what
// is worked out from both is held as long as both are the same objects.
const energyHeld = new WeakMap<object, { user: UserRow; energy: DayEnergy }>();
const figuresHeld = new WeakMap<object, { user: UserRow; figures: DayFigures }>();

/** The day's energy from its stored records (the meal plan is not needed for it). */
export function dayEnergy(
  user: UserRow,
  day: string,
  records: Pick<DayRecords, 'activityPlan' | 'weight' | 'goal'>,
): DayEnergy {
  const activities = records.activityPlan ?? [];
  const exercises = activities
    .filter((entry) => entry.exercise_id !== CPM_ENTRY)
    .reduce((sum, entry) => sum + entryKcal(entry), 0);
  const weight = records.weight?.weight ?? user.weight;
  const stored = records.goal;
  const record = stored?.record ?? null;
  const planner = new EnergyPlanner();
  const age = ageOn(user.birth_date, day);
  const pal = planner.getActivityPAL(
    record?.type as string | undefined,
    (record?.work as string | null | undefined) ?? user.work,
    (record?.activity as string | null | undefined) ?? user.activity,
  );
  const cpm = finite(planner.getCPM(user.gender, weight, user.height, age, pal));
  const ppm = finite(planner.getPPM(user.gender, weight, user.height, age));
  const goal = stored && record ? fillGoal(record, stored, day, weight, cpm, exercises) : null;
  // The limit of a training day is the recommended intake with the day's exercise.
  const limit = goal
    ? Number((goal.limits_when_exercise as { calories: number }).calories)
    : new CalorieBalance().getMinEfficientLimit(exercises, cpm, null);
  const weightDay = records.weight ? records.weight.day : null;
  return { day, activities, exercises, cpm, ppm, weight, weightDay, goal, limit };
}

/** The whole day: its energy and its food. */
export function dayFigures(
  user: UserRow,
  day: string,
  records: Pick<DayRecords, 'activityPlan' | 'weight' | 'goal'>,
  food: MealDigest,
): DayFigures {
  return extended(dayEnergy(user, day, records), { food, eaten: food.eaten });
}

export async function readDayFigures(ctx: DayContext, user: UserRow, day: string): Promise<DayFigures> {
  const records = await ctx.repos.diary.dayRecords(user.id, day);
  const held = figuresHeld.get(records);
  if (held?.user === user) return held.figures;
  // A day stored without its digest (written before digests were kept, or imported) reads its plan.
  const food = records.mealDigest ?? mealDigest(mealPlanOf(records));
  const figures = dayFigures(user, day, records, food);
  figuresHeld.set(records, { user, figures });
  return figures;
}

export async function readDayEnergy(
  ctx: DayContext,
  user: UserRow,
  day: string,
): Promise<DayEnergy & { records: DayRecords }> {
  const records = await ctx.repos.diary.dayRecords(user.id, day);
  const held = energyHeld.get(records);
  const energy = held?.user === user ? held.energy : dayEnergy(user, day, records);
  if (held?.user !== user) energyHeld.set(records, { user, energy });
  return extended(energy, { records });
}
