import { systemClock, type Clock } from './clock';

/** A local calendar date written yyyy-mm-dd: the key of every diary day. */
export type DayKey = string;

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

export function dayKey(date: Date): DayKey {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function isDayKey(value: unknown): value is DayKey {
  if (typeof value !== 'string') return false;
  const match = DAY_KEY.exec(value);
  if (!match) return false;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return dayKey(date) === value;
}

/** The day of a key at 10:00 local time, clear of any daylight-saving change at night. */
export function parseDayKey(key: DayKey): Date {
  const match = DAY_KEY.exec(key);
  if (!match) return new Date(NaN);
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 10, 0, 0, 0);
}

/** A date gives its day key; a day key gives that day at 10:00; nothing gives now. */
export function date_format(value: Date, clock?: Clock): DayKey;
export function date_format(value?: DayKey | null, clock?: Clock): Date;
export function date_format(value?: Date | DayKey | null, clock: Clock = systemClock): Date | DayKey {
  if (value instanceof Date) return dayKey(value);
  if (typeof value === 'string' && value !== '') return parseDayKey(value);
  return new Date(clock());
}

function toDate(value: Date | DayKey): Date {
  return value instanceof Date ? new Date(value.getTime()) : parseDayKey(value);
}

/** The day key `days` calendar days after the date. */
export function date_add_days(value: Date | DayKey, days: number): DayKey {
  const date = toDate(value);
  date.setDate(date.getDate() + days);
  return dayKey(date);
}

/** The day key of the Monday of the date's week; a Sunday belongs to the week before it. */
export function date_get_monday(value: Date | DayKey): DayKey {
  const date = toDate(value);
  const sinceMonday = (date.getDay() + 6) % 7;
  date.setDate(date.getDate() - sinceMonday);
  return dayKey(date);
}
