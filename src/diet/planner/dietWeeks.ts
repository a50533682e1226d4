import type { Clock } from '../../core/index';
import type { DietOptions, DietWeek } from './dietOptions';

const DAY_MS = 86_400_000;

/** A day key read as midnight UTC of that day. */
const utcMidnight = (key: string): number => Date.parse(`${key.slice(0, 10)}T00:00:00Z`);

function contains(week: DietWeek, time: number): boolean {
  return utcMidnight(week.start_at) <= time && utcMidnight(week.end_at) >= time;
}

/**
 * The week of a day (now when none is given); failing that the week five, then ten days ahead, so
 * that a diet about to start still has its week. False when there are no weeks at all.
 */
export function nearestRequest(options: DietOptions, clock: Clock, day?: Date): DietWeek | false | undefined {
  const weeks = options.requests;
  if (!Array.isArray(weeks) || weeks.length === 0) return false;
  const now = clock();
  const times = [day ? day.getTime() : now, now + 5 * DAY_MS, now + 10 * DAY_MS];
  for (const time of times) {
    const week = weeks.find((candidate) => contains(candidate, time));
    if (week) return week;
  }
  return undefined;
}

/** The earliest start of a week that starts after now; empty when there is none. */
export function startDate(options: DietOptions, clock: Clock): string {
  const now = clock();
  const starts = (Array.isArray(options.requests) ? options.requests : [])
    .map((week) => week.start_at)
    .filter((start) => typeof start === 'string' && utcMidnight(start) > now)
    .sort((a, b) => utcMidnight(a) - utcMidnight(b));
  return starts[0] ?? '';
}

/** A day the survey offers for the start: name and value are the same date. */
export interface StartDateChoice {
  name: Date;
  value: Date;
}

const MONDAY = 1;

/**
 * Four to nine days ahead, at the present time of day. A Monday is kept six times in ten, so that
 * not every new diet starts on a Monday.
 */
export function possibleStartDates(clock: Clock, random: () => number = Math.random): StartDateChoice[] {
  const now = clock();
  const days: StartDateChoice[] = [];
  for (let offset = 4; offset <= 9; offset += 1) {
    const day = new Date(now);
    day.setDate(day.getDate() + offset);
    if (day.getDay() === MONDAY && Math.floor(random() * 10) < 4) continue;
    days.push({ name: day, value: day });
  }
  return days;
}
