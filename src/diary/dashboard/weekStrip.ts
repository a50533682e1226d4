import dayjs from 'dayjs';
import { date_add_days, parseDayKey, type DayKey } from '../../core/index';
import type { DailySummary } from '../../services/index';
import { dayFigures, type DayFigures } from './dayFigures';

/** How many days the strip shows, the selected one last. */
export const WEEK_DAYS = 7;

/** One day of the strip: its kcal eaten against its own limits. */
export interface WeekDay {
  date: DayKey;
  /** The short weekday name, in the interface language. */
  weekday: string;
  /** The day of the month. */
  day: number;
  /** Nothing when its summary could not be read. */
  figures: DayFigures | null;
}

/** The days of the strip ending with `last`, oldest first. */
export function weekDates(last: DayKey): DayKey[] {
  return Array.from({ length: WEEK_DAYS }, (_, i) => date_add_days(last, i - (WEEK_DAYS - 1)));
}

export function weekDay(date: DayKey, summary: DailySummary | null): WeekDay {
  const day = dayjs(parseDayKey(date));
  return {
    date,
    weekday: day.format('dd'),
    day: day.date(),
    figures: summary ? dayFigures(summary) : null,
  };
}
