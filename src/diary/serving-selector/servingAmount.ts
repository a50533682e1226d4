/** A typed number: digits with at most one decimal point or comma, nothing else around them. */
const TYPED_NUMBER = /^\s*\d+(?:[.,]\d+)?\s*$|^\s*[.,]\d+\s*$/;

/**
 * The amount a serving field holds, or null when it cannot go into the diary: empty, not a number,
 * zero or below. A number field hands over a number, a text field a text ("1,5" is 1.5).
 */
export function readServingAmount(value: unknown): number | null {
  let amount: number;
  if (typeof value === 'number') amount = value;
  else if (typeof value === 'string' && TYPED_NUMBER.test(value))
    amount = Number(value.trim().replace(',', '.'));
  else return null;
  return Number.isFinite(amount) && amount > 0 ? amount : null;
}
