import { systemClock, type Clock } from '../core/clock';
import { readInteger, readNumber } from '../core/numbers';
import { readText } from '../core/records/raw';

/** A number rounded to `decimals` places, halves up; 0 for an empty value, zero or no number. */
export function num(value: unknown, decimals: unknown = 0): number {
  if (value === undefined || value === null || value === '' || value === 0) return 0;
  const number = readNumber(value);
  if (Number.isNaN(number)) return 0;
  const places = readInteger(decimals);
  const scale = 10 ** (Number.isNaN(places) ? 0 : places);
  return Math.round(number * scale) / scale;
}

/** A number as the app writes it: rounded to `places` (halves up), with the decimal comma ("24,2"). */
export function decimalText(value: unknown, places = 0): string {
  return String(num(value, places)).replace('.', ',');
}

/** A number with exactly `places` decimals and the decimal comma ("0,5", "70,0"). */
export function fixedText(value: number, places: number): string {
  return value.toFixed(places).replace('.', ',');
}

/** The text with its first character in upper case (Polish weekdays begin in lower case). */
export function ucfirst(text: unknown): string {
  const value = readText(text);
  return value.charAt(0).toUpperCase() + value.slice(1);
}

/** `count` days before the date, moved back to the Friday when that falls on a weekend. */
export function dateSubstract(date?: Date | null, count = 2, clock: Clock = systemClock): Date {
  const result = date ? new Date(date.getTime()) : new Date(clock());
  result.setDate(result.getDate() - count);
  const weekday = result.getDay();
  if (weekday === 0) result.setDate(result.getDate() - 2);
  else if (weekday === 6) result.setDate(result.getDate() - 1);
  return result;
}
