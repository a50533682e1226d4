import { isDayKey, type DayKey } from '../../../src/core/index';
import { badRequest, type FieldErrors } from '../errors';
import type { DayOf } from './calendar';
import { isWithin, RANGES } from './ranges';
import { readDecimal } from './values';

export const GOAL_TYPES = ['WEIGHT_LOSS', 'ENDURANCE', 'MASS', 'SHAPE_MUSCLES', 'BODYBUILDING'] as const;
export const WORK_KINDS = ['office', 'physical'] as const;
export const ACTIVITY_LEVELS = ['none', 'low', 'moderate', 'high'] as const;
/** What `breast_feed` may be: 1 or 0 as the goal screens write it, or left empty. */
export const BREAST_FEED_VALUES = [0, 1, '0', '1', true, false, 'true', 'false', '', null] as const;

/** Figures the service works out for the day a goal is read for; they are never stored. */
const COMPUTED_FIELDS = [
  'id',
  'user_id',
  'valid_from',
  'limits',
  'limits_when_exercise',
  'to_lose',
  'days_till_deadline',
  'required_deficit',
  'calorie_limit',
  'min_protein',
  'max_protein',
  'min_carbs',
  'max_carbs',
  'min_fat',
  'max_fat',
  'isUpToDate',
  'email',
  'password',
  'access_token',
  'service',
];

const MAX_KEPT_FIELDS = 40;

function optionalNumber(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  return readDecimal(value);
}

/**
 * The due date as a day key. The goal editor sends an instant in UTC ("2025-03-07T09:15:00.000Z"),
 * the goal log year-month-day without leading zeros ("2025-3-7"); both mean a calendar day of the
 * service's time zone.
 */
export function readDueDate(value: unknown, dayOf: DayOf): string | null | undefined {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string') return undefined;
  const short = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value.trim());
  if (short) {
    const key = `${short[1]}-${short[2].padStart(2, '0')}-${short[3].padStart(2, '0')}`;
    return isDayKey(key) ? key : undefined;
  }
  if (!/^\d{4}-\d{2}-\d{2}T/.test(value)) return undefined;
  const instant = Date.parse(value);
  return Number.isNaN(instant) ? undefined : dayOf(instant);
}

function readFlag01(value: unknown): 0 | 1 {
  return value === 1 || value === '1' || value === true || value === 'true' ? 1 : 0;
}

/**
 * The goal to store from what the app sent on `today`: its own fields read, unknown ones kept, computed
 * ones dropped. A due date lies ahead: today at the earliest.
 */
export function goalToStore(
  body: Record<string, unknown>,
  dayOf: DayOf,
  today: DayKey,
): Record<string, unknown> {
  const errors: FieldErrors = {};
  const weight = optionalNumber(body.weight);
  if (weight === null || !isWithin(weight, RANGES.bodyWeight))
    errors.weight = 'Podaj docelową wagę od 30 do 400 kg.';
  const startWeight = optionalNumber(body.start_weight);
  if (startWeight !== null && !isWithin(startWeight, RANGES.bodyWeight)) {
    errors.start_weight = 'Podaj obecną wagę od 30 do 400 kg.';
  }
  const pace = optionalNumber(body.kg_weekly);
  if (pace !== null && !(pace >= 0 && pace <= 2))
    errors.kg_weekly = 'Tempo musi wynosić od 0 do 2 kg na tydzień.';
  const calories = optionalNumber(body.calories);
  if (calories !== null && !(calories >= 0 && calories <= 10_000))
    errors.calories = 'Nieprawidłowa kaloryczność.';
  const dueDate = readDueDate(body.date_due, dayOf);
  if (dueDate === undefined) errors.date_due = 'Nieprawidłowy termin.';
  else if (dueDate !== null && dueDate < today)
    errors.date_due = 'Docelowy termin nie może być wcześniejszy niż dzisiaj.';
  if (Object.keys(errors).length > 0) throw badRequest(errors);

  const kept = Object.fromEntries(
    Object.entries(body)
      .filter(([name]) => !COMPUTED_FIELDS.includes(name))
      .slice(0, MAX_KEPT_FIELDS),
  );
  return {
    ...kept,
    type: body.type,
    weight,
    start_weight: startWeight,
    kg_weekly: pace === null || Number.isNaN(pace) ? null : pace,
    date_due: dueDate,
    calories,
    breast_feed: readFlag01(body.breast_feed),
    work: body.work ?? null,
    activity: body.activity ?? null,
  };
}
