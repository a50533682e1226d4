import dayjs from 'dayjs';
import { parseDayKey } from '../../core/index';
import { weekEnd, weekStart, type DietWeek } from './weeks';

/** A week's first and last day in a date format, joined by " - ". */
export function weekRange(week: DietWeek, format: string): string {
  return [weekStart(week), weekEnd(week)].map((day) => dayjs(parseDayKey(day)).format(format)).join(' - ');
}
