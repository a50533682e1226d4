/**
 * Readings of values that the service or a data file may send as text ("73.00"). A number is
 * used as it is; a text gives its leading number; anything else is not a number.
 */

const LEADING_INTEGER = /^\s*[+-]?\d+/;
const LEADING_DECIMAL = /^\s*[+-]?(\d+\.?\d*(e[+-]?\d+)?|\.\d+(e[+-]?\d+)?)/i;

/** The leading integer digits in base 10: "12.7" gives 12, 12.7 gives 12, "x" gives NaN. */
export function readInteger(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value === 'boolean') return NaN;
  if (typeof value !== 'string') return NaN;
  const match = LEADING_INTEGER.exec(value);
  return match ? Number(match[0]) : NaN;
}

/** The leading decimal number: "73.00" gives 73, "7,5" gives 7, "" gives NaN. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const match = LEADING_DECIMAL.exec(value);
  return match ? Number(match[0]) : NaN;
}

/** A typed decimal, where the first comma stands for the decimal point ("70,5" gives 70.5). */
export function readTypedNumber(value: unknown): number {
  if (typeof value === 'string') return readNumber(value.replace(',', '.'));
  return readNumber(value);
}

/** A number read as above, or 0 where the value is not a number. */
export function numberOrZero(value: unknown): number {
  const n = readNumber(value);
  return Number.isNaN(n) ? 0 : n;
}

/** The nearest whole number, halves going up (toward positive infinity). */
export function round(value: number): number {
  return Math.round(value);
}

/** The value with its fraction dropped toward zero. */
export function truncate(value: number): number {
  return Math.trunc(value);
}
