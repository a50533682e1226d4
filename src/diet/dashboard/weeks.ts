import { date_add_days, isDayKey, readNumber, type DayKey, type RawRecord } from '../../core/index';

/** A week of the diet as the options carry it. */
export interface DietWeek extends RawRecord {
  id: number;
  start_at: string;
  end_at: string;
  dietican_id?: number | string | null;
  /** Set once the dietitian has composed the week's menu. */
  generated_at?: string | null;
  score_taste?: number | null;
  score_handy?: number | null;
  score_matched?: number | null;
  review?: string | null;
}

/** The diet options with the weeks the service keeps in them. */
export interface DietOptions extends RawRecord {
  user_id?: number;
  requests?: unknown;
}

/** The day key a week's bound starts with (the service may send an instant). */
function dayOf(value: unknown): DayKey {
  const text = typeof value === 'string' ? value.slice(0, 10) : '';
  return isDayKey(text) ? text : '';
}

/** The readable weeks of the options, in the service's order; a malformed one is left out. */
export function weeksOf(options: DietOptions | null | undefined): DietWeek[] {
  const list = options?.requests;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (week): week is DietWeek =>
      week !== null &&
      typeof week === 'object' &&
      Number.isFinite(readNumber((week as RawRecord).id)) &&
      dayOf((week as RawRecord).start_at) !== '' &&
      dayOf((week as RawRecord).end_at) !== '',
  );
}

/** Whether the week holds the day; both of its bounds are days of the week. */
export function holds(week: DietWeek, day: DayKey): boolean {
  return dayOf(week.start_at) <= day && day <= dayOf(week.end_at);
}

/**
 * The week of a day: the first holding it, else the first holding the day five, then ten days
 * after today (a diet about to start). A week's last day still belongs to it.
 */
export function nearestWeek(weeks: readonly DietWeek[], day: DayKey, today: DayKey): DietWeek | null {
  for (const wanted of [day, date_add_days(today, 5), date_add_days(today, 10)]) {
    const week = weeks.find((candidate) => holds(candidate, wanted));
    if (week) return week;
  }
  return null;
}

/** The dashboard's week: the last one holding the day, else the nearest week to today. */
export function currentWeek(weeks: readonly DietWeek[], day: DayKey, today: DayKey): DietWeek | null {
  const holding = weeks.filter((week) => holds(week, day));
  return holding.at(-1) ?? nearestWeek(weeks, today, today);
}

export function weekStart(week: DietWeek): DayKey {
  return dayOf(week.start_at);
}

export function weekEnd(week: DietWeek): DayKey {
  return dayOf(week.end_at);
}
