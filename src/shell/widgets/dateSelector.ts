import dayjs from 'dayjs';
import { dayKey, parseDayKey, systemClock, type Clock, type DayKey } from '../../core/index';
import { ucfirst } from '../format';
import type { Dialogs } from '../overlays/Dialogs';

/** The picker's weekday labels, Sunday first as the calendar names them; the weeks are laid out from Monday. */
export const WEEKDAY_LABELS = ['Nie', 'Pon', 'Wt', 'Śr', 'Czw', 'Pt', 'Sob'] as const;

/** The month names in the nominative, January to December. */
export const MONTH_LABELS = [
  'Styczeń',
  'Luty',
  'Marzec',
  'Kwiecień',
  'Maj',
  'Czerwiec',
  'Lipiec',
  'Sierpień',
  'Wrzesień',
  'Październik',
  'Listopad',
  'Grudzień',
] as const;

export const DEFAULT_DATE_FORMAT = 'DD-MM-YYYY';
export const EMPTY_DATE_LABEL = 'wybierz';
/** Shown when "Ok" confirms the day that was marked to begin with. */
export const SAME_DAY_ALERT = 'Uwaga! Zapomniałeś wybrać dnia. Date nie została zmieniona';

export type DateModel = Date | DayKey | null | undefined;

/** The model as a date: a date as it is, a day key as that day; nothing for an empty or broken value. */
export function modelDate(model: DateModel): Date | null {
  if (model instanceof Date) return Number.isNaN(model.getTime()) ? null : model;
  if (typeof model === 'string' && model !== '') {
    const date = parseDayKey(model.slice(0, 10));
    return Number.isNaN(date.getTime()) ? null : date;
  }
  return null;
}

/** What the selector shows: the model in the format with a capital first letter, or empty for no model. */
export function selectorLabel(model: DateModel, format = DEFAULT_DATE_FORMAT): string {
  const date = modelDate(model);
  return date ? ucfirst(dayjs(date).format(format || DEFAULT_DATE_FORMAT)) : '';
}

/** The day the picker marks when it opens: the model's, else today. */
export function initialDay(model: DateModel, clock: Clock = systemClock): Date {
  return modelDate(model) ?? new Date(clock());
}

/** The weekday labels in the order of the picker's columns, Monday first. */
export function weekdayColumns(): string[] {
  return [...WEEKDAY_LABELS.slice(1), WEEKDAY_LABELS[0]];
}

/** The weeks of a month, Monday first; days of the neighbouring months are empty places. */
export function monthWeeks(year: number, month: number): (number | null)[][] {
  const lead = (new Date(year, month, 1).getDay() + 6) % 7;
  const days = new Date(year, month + 1, 0).getDate();
  const places: (number | null)[] = [...Array<null>(lead).fill(null)];
  for (let day = 1; day <= days; day++) places.push(day);
  while (places.length % 7 !== 0) places.push(null);
  const weeks: (number | null)[][] = [];
  for (let start = 0; start < places.length; start += 7) weeks.push(places.slice(start, start + 7));
  return weeks;
}

/**
 * "Ok" in the picker: confirming the day marked to begin with first shows the alert; in every case
 * the confirmed day is then taken and, when the selector names an event, sent with it.
 */
export async function confirmDay(
  initial: Date,
  confirmed: Date,
  dialogs: Pick<Dialogs, 'alert'>,
  send?: (date: Date) => void,
): Promise<Date> {
  if (dayKey(confirmed) === dayKey(initial)) await dialogs.alert(SAME_DAY_ALERT);
  send?.(confirmed);
  return confirmed;
}
