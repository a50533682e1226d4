import { readTypedNumber } from '../../core/index';
import { decimalText } from '../../shell/index';

/** A number field as the calculators read it: blank, a number within its range, or refused. */
export interface TypedField {
  /** Nothing typed: not refused, but nothing to compute with. */
  blank: boolean;
  /** The number read ("70,5" gives 70.5); NaN when blank or refused. */
  value: number;
  /** What the marked field says: the range it takes. Empty when the field is fine or blank. */
  error: string;
}

export type Range = readonly [low: number, high: number];

/** What people can weigh (kg), measure (cm) and be (years): beyond these a typed value is a slip. */
export const BODY_LIMITS = {
  weight: [20, 400],
  height: [100, 250],
  age: [10, 120],
} as const satisfies Record<string, Range>;

export const BODY_UNITS = { weight: 'kg', height: 'cm', age: 'lat' } as const;

// The whole text, once its first comma is a point, must be a plain decimal: "70kg" and "1e3" are not.
const PLAIN_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

export function rangeText([low, high]: Range, unit: string): string {
  return `Podaj liczbę od ${low} do ${high} ${unit}`;
}

/** Reads a typed value: a blank field is blank, anything but a number within `range` is refused. */
export function readTypedField(text: unknown, range: Range, unit: string): TypedField {
  const typed = typeof text === 'number' ? String(text) : typeof text === 'string' ? text.trim() : '';
  if (typed === '') return { blank: true, value: NaN, error: '' };
  const value = PLAIN_DECIMAL.test(typed.replace(',', '.')) ? readTypedNumber(typed) : NaN;
  if (!(value >= range[0] && value <= range[1]))
    return { blank: false, value: NaN, error: rangeText(range, unit) };
  return { blank: false, value, error: '' };
}

export type BodyField = keyof typeof BODY_LIMITS;

export function readBodyField(field: BodyField, text: unknown): TypedField {
  return readTypedField(text, BODY_LIMITS[field], BODY_UNITS[field]);
}

/** A number as the calculators show it: rounded to `places`, with the decimal comma ("24,2"). */
export const shownNumber = (value: number, places = 0): string => decimalText(value, places);
