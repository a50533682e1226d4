import { date_add_days, isDayKey, type DayKey } from '../../core/index';

/** A range of days, both ends included, as day keys. */
export interface DayRange {
  start: DayKey;
  end: DayKey;
}

/** The diet weeks of the options reply (`requests`), those with readable ends only. */
export function dietWeeks(options: unknown): DayRange[] {
  const requests = (options as { requests?: unknown } | null)?.requests;
  if (!Array.isArray(requests)) return [];
  return requests.flatMap((week: unknown) => {
    const { start_at: start, end_at: end } = (week ?? {}) as Record<string, unknown>;
    return isDayKey(start) && isDayKey(end) && start <= end ? [{ start, end }] : [];
  });
}

/**
 * The diet week of a day: the first that holds it, else the one five days on, else ten days on.
 * Weeks are compared by day, so a week's last day still belongs to it.
 */
export function nearestWeek(weeks: readonly DayRange[], today: DayKey): DayRange | null {
  for (const offset of [0, 5, 10]) {
    const day = date_add_days(today, offset);
    const week = weeks.find(({ start, end }) => start <= day && day <= end);
    if (week) return week;
  }
  return null;
}

/**
 * The week after a diet week: the diet week that follows it, else the seven days after it. A first
 * week may be short (it runs from the start day to a Sunday), so it is not simply moved a week on.
 */
export function weekAfter(weeks: readonly DayRange[], week: DayRange): DayRange {
  const start = date_add_days(week.end, 1);
  return weeks.find((next) => next.start === start) ?? { start, end: date_add_days(week.end, 7) };
}
