import { systemClock, type Clock } from '../clock';
import { readNumber, round } from '../numbers';
import { addCalendarDays, EnergyPlanner } from './EnergyPlanner';
import type { ActivityLevel, GoalKind, NumberLike, OrOther, Person, Work } from './types';

const BREAST_FEEDING_KCAL = 500;
const SURPLUS_SHARE = 0.2;

export interface GoalCaloriePlanInput {
  kind: OrOther<GoalKind> | null | undefined;
  /** The user record: its own work and activity choose the paces. */
  person: Person | null | undefined;
  currentWeight: NumberLike;
  targetWeight: NumberLike;
  /** The chosen weekly pace; replaced by the fastest possible one when it is not offered. */
  pace?: NumberLike;
  breastFeeding?: boolean;
  /** Work and training for the calorie need, when they differ from the person's (the diet survey's answers). */
  work?: OrOther<Work> | null;
  activity?: OrOther<ActivityLevel> | null;
  clock?: Clock;
}

export interface GoalCaloriePlan {
  paces: number[];
  pace: number | null;
  /** Including the breast-feeding addition. */
  cpm: number;
  /** Not a number when no pace is chosen; negative when the target is above the current weight. */
  days: number;
  /** Not a valid date when no pace is chosen. */
  dueDate: Date;
  deficit: number;
  surplus: number;
  calories: number;
}

/** The daily calorie target for a goal: the pace offered, the due date, the deficit or the surplus. */
export function planGoalCalories(input: GoalCaloriePlanInput): GoalCaloriePlan {
  const clock = input.clock ?? systemClock;
  const planner = new EnergyPlanner(clock);
  const { kind, person, currentWeight, targetWeight } = input;
  const current = readNumber(currentWeight);
  const target = readNumber(targetWeight);

  const paces = planner.getPossibleWeeklyKgLoss(kind, person, current, target);
  const chosen = readNumber(input.pace);
  const pace = paces.includes(chosen) ? chosen : (paces.at(-1) ?? null);

  const work = input.work !== undefined ? input.work : person?.work;
  const activity = input.activity !== undefined ? input.activity : person?.activity;
  const pal = planner.getActivityPAL(kind, work, activity);
  const breastFeeds = person?.gender === 'female' && input.breastFeeding === true;
  const cpm =
    planner.getCPM(person?.gender, current, person?.height, person?.age, pal) +
    (breastFeeds ? BREAST_FEEDING_KCAL : 0);

  const days = pace === null ? NaN : Math.ceil((current - target) / (pace / 7));
  const dueDate = addCalendarDays(clock(), days);
  const deficit = Number.isNaN(dueDate.getTime()) ? 0 : planner.getRequiredDeficit(current, target, dueDate);

  if (current < target && activity !== 'none') {
    const surplus = SURPLUS_SHARE * cpm;
    return { paces, pace, cpm, days, dueDate, deficit, surplus, calories: cpm + round(SURPLUS_SHARE * cpm) };
  }
  return { paces, pace, cpm, days, dueDate, deficit, surplus: 0, calories: cpm - deficit };
}
