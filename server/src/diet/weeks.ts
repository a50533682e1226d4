import { date_add_days, parseDayKey, type DayKey } from '../../../src/core/index';

/** Days from Monday (0) to Sunday (6). */
function weekday(day: DayKey): number {
  return (parseDayKey(day).getDay() + 6) % 7;
}

/** The Sunday that ends the week of the day. */
function sundayOf(day: DayKey): DayKey {
  return date_add_days(day, 6 - weekday(day));
}

/** A first week shorter than this runs on to the Sunday after. */
const SHORTEST_FIRST_WEEK = 4;

/**
 * The first diet week: from the chosen day to the Sunday of its week, so that the weeks after it run
 * Monday to Sunday as the repeat schemes do; a start on Friday, Saturday or Sunday runs to the
 * following Sunday instead, as a menu of one to three days is hardly worth a shopping trip.
 */
export function firstWeek(start: DayKey): { start_at: DayKey; end_at: DayKey } {
  const end = sundayOf(start);
  const days = weekday(end) - weekday(start) + 1;
  return { start_at: start, end_at: days < SHORTEST_FIRST_WEEK ? date_add_days(end, 7) : end };
}

/** The start the survey leaves open: the first Monday at least two days ahead (the dietitian's time). */
export function defaultStart(today: DayKey): DayKey {
  const earliest = date_add_days(today, 2);
  return date_add_days(earliest, (7 - weekday(earliest)) % 7);
}

/** The next week is composed this many days before the last one ends. */
export const COMPOSE_DAYS_AHEAD = 2;

/**
 * The week that follows the last one, when it is due: from two days before the last week ends. It
 * starts the day after, or on this week's Monday when the diet lay idle meanwhile (no menus for days
 * gone by). null when it is not due yet.
 */
export function nextWeek(lastEnd: DayKey, today: DayKey): { start_at: DayKey; end_at: DayKey } | null {
  if (today < date_add_days(lastEnd, -COMPOSE_DAYS_AHEAD)) return null;
  const following = date_add_days(lastEnd, 1);
  const thisMonday = date_add_days(today, -weekday(today));
  const start = following > thisMonday ? following : thisMonday;
  return { start_at: start, end_at: sundayOf(start) };
}

/** Every day of a week, both ends included. */
export function daysOf(week: { start_at: DayKey; end_at: DayKey }): DayKey[] {
  const days: DayKey[] = [];
  for (let day = week.start_at; day <= week.end_at; day = date_add_days(day, 1)) days.push(day);
  return days;
}
