/** A decimal written in full: digits with a point or a comma for the fraction, a sign, spaces around. */
export const NUMERIC_TEXT = '^\\s*[+-]?(\\d+([.,]\\d*)?|[.,]\\d+)\\s*$';

const NUMERIC = new RegExp(NUMERIC_TEXT);

/**
 * A number as a request may carry it: a finite number, or a text that is a number in full ("70,5"
 * is 70.5). Anything else is NaN, "70abc" included: a value is never read from its leading digits.
 */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value !== 'string' || !NUMERIC.test(value)) return NaN;
  return Number(value.trim().replace(',', '.'));
}
