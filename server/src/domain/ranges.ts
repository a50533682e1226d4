import { date_add_days, type DayKey } from '../../../src/core/index';

/** The least and the most a value may be, both included. */
export type Range = readonly [min: number, max: number];

/**
 * What one diary entry or measurement can hold. A write outside these is refused; the sums of a day
 * read each stored value within them, so a document stored before they held cannot distort a summary.
 */
export const RANGES = Object.freeze({
  /** Grams or millilitres of one entry. */
  grams: [0, 100_000],
  /** kcal of one entry, or per 100 g or per hour of it. */
  kcal: [0, 100_000],
  /** Grams of protein, fat or carbohydrates of one entry. */
  nutrient: [0, 100_000],
  met: [0, 30],
  /** Minutes of an activity: at most the whole day. */
  minutes: [0, 1440],
  series: [0, 100],
  repeats: [0, 1000],
  /** Seconds of rest between series. */
  breakSeconds: [0, 3600],
  /** kg lifted. */
  liftedKg: [0, 1000],
  /** A person's weight in kg, as the profile holds it. */
  bodyWeight: [30, 400],
  /** A person's height in cm, as the profile holds it. */
  height: [140, 250],
  /** Ids of the catalogue and the diary. */
  id: [1, Number.MAX_SAFE_INTEGER],
} satisfies Record<string, Range>);

/** Whether the value lies in the range; NaN lies in none. */
export function isWithin(value: number, [min, max]: Range): boolean {
  return value >= min && value <= max;
}

/** The value kept within the range; what is no number counts as the least. */
export function within(value: number, [min, max]: Range): number {
  return value >= min ? Math.min(value, max) : min;
}

/** The first day a measurement or a birth date may fall on. */
export const FIRST_DAY: DayKey = '1940-01-01';

/**
 * Whether a measurement may be dated on that day: from the first day up to the day after today, as
 * a phone in a zone ahead of the service's may already be on its next day.
 */
export function isRecordableDay(day: DayKey, today: DayKey): boolean {
  return day >= FIRST_DAY && day <= date_add_days(today, 1);
}
