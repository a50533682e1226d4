import { systemClock, type Clock } from '../clock';
import { readNumber, round, truncate } from '../numbers';
import { mifflinStJeorSum } from './mifflinStJeor';
import type { ActivityLevel, GoalKind, NumberLike, OrOther, Person, Sex, Work } from './types';

const DAY_MS = 86_400_000;
const KCAL_PER_KG = 7000;
const DEFAULT_FACTOR = 1.4;

/** Twelve candidate paces, 0.3 to 1.4 kg a week, each the exact one-decimal number. */
const CANDIDATE_PACES: readonly number[] = Object.freeze(Array.from({ length: 12 }, (_, i) => (i + 3) / 10));
const MAX_PACES = 8;

const ACTIVITY_FACTORS: Readonly<Record<string, number>> = Object.freeze({
  none: 1.4,
  low: 1.6,
  moderate: 1.7,
  high: 1.8,
});

const TRAINING_ADDITION: Readonly<Record<string, { bodybuilding: number; other: number }>> = Object.freeze({
  low: { bodybuilding: 0.15, other: 0.05 },
  moderate: { bodybuilding: 0.2, other: 0.1 },
  high: { bodybuilding: 0.3, other: 0.2 },
});

type Instant = number | Date;
type Kind = OrOther<GoalKind> | null | undefined;

export function isBodybuilding(kind: Kind): boolean {
  return typeof kind === 'string' && kind.toUpperCase() === 'BODYBUILDING';
}

/** Whole days between two instants, rounded up: the elapsed hours decide, so a 25-hour day counts. */
export function daysBetween(a: Instant, b: Instant): number {
  return Math.ceil(Math.abs(Number(a) - Number(b)) / DAY_MS);
}

/** The same clock time `days` local calendar days later; not a valid date when `days` is not a number. */
export function addCalendarDays(now: Instant, days: number): Date {
  const date = new Date(Number(now));
  date.setDate(date.getDate() + days);
  return date;
}

/** PAL, metabolic rates, deficits and the paces of weight loss offered to the user. */
export class EnergyPlanner {
  constructor(private readonly clock: Clock = systemClock) {}

  activityToValue(activity: OrOther<ActivityLevel> | null | undefined): number {
    return activity != null && Object.hasOwn(ACTIVITY_FACTORS, activity)
      ? ACTIVITY_FACTORS[activity]
      : DEFAULT_FACTOR;
  }

  getActivityPAL(
    kind: Kind,
    work: OrOther<Work> | null | undefined,
    activity: OrOther<ActivityLevel> | null | undefined,
  ): number {
    const workAddition = work === 'physical' ? 0.1 : 0;
    const row =
      activity != null && Object.hasOwn(TRAINING_ADDITION, activity) ? TRAINING_ADDITION[activity] : null;
    const trainingAddition = row ? (isBodybuilding(kind) ? row.bodybuilding : row.other) : 0;
    // Added in this order: the sum's last bit depends on it (1.55, not 1.5499999999999998).
    return 1.4 + workAddition + trainingAddition;
  }

  /** `activity` is a PAL (number or numeric text) or a level name. */
  getCPM(
    sex: OrOther<Sex> | null | undefined,
    weight: NumberLike,
    height: NumberLike,
    age: NumberLike,
    activity: NumberLike,
  ): number {
    return truncate(mifflinStJeorSum(sex, weight, height, age) * this.resolveFactor(activity));
  }

  getPPM(
    sex: OrOther<Sex> | null | undefined,
    weight: NumberLike,
    height: NumberLike,
    age: NumberLike,
  ): number {
    return truncate(mifflinStJeorSum(sex, weight, height, age));
  }

  /** Negative when the target is above the current weight; 0 when either is missing or zero. */
  getWeightToLose(current: NumberLike, target: NumberLike): number {
    const c = readNumber(current);
    const t = readNumber(target);
    return c && t ? c - t : 0;
  }

  getDaysTillDeadline(a: Instant, b: Instant): number {
    return daysBetween(a, b);
  }

  /** Daily deficit from now to the deadline, in steps of 70 kcal per 0.01 kg a day. */
  getRequiredDeficit(current: NumberLike, target: NumberLike, deadline: Instant): number {
    if (!(readNumber(current) > readNumber(target))) return 0;
    const days = this.getDaysTillDeadline(this.clock(), deadline);
    const kg = this.getWeightToLose(current, target);
    const k = days === 0 ? 0 : round((100 * kg) / days);
    return KCAL_PER_KG * (k / 100);
  }

  /** Paces (kg a week, ascending) that keep the daily intake above the floor; at most the eight fastest. */
  getPossibleWeeklyKgLoss(
    kind: Kind,
    person: Person | null | undefined,
    current: NumberLike,
    target: NumberLike,
  ): number[] {
    const kg = this.getWeightToLose(current, target);
    const pal = this.getActivityPAL(kind, person?.work, person?.activity);
    const cpm = this.getCPM(person?.gender, current, person?.height, person?.age, pal);
    const ppm = this.getPPM(person?.gender, current, person?.height, person?.age);
    const floor = Math.max((isBodybuilding(kind) ? 0.85 : 0.6) * cpm, ppm);
    const now = this.clock();
    const accepted = CANDIDATE_PACES.filter((pace) => {
      const days = Math.ceil(kg / (pace / 7));
      const deficit = this.getRequiredDeficit(current, target, addCalendarDays(now, days));
      return cpm - deficit >= floor;
    });
    return accepted.slice(-MAX_PACES);
  }

  private resolveFactor(activity: NumberLike): number {
    const value = readNumber(activity);
    if (Number.isNaN(value)) return this.activityToValue(typeof activity === 'string' ? activity : null);
    return value < 1 || value > 2 ? DEFAULT_FACTOR : value;
  }
}
