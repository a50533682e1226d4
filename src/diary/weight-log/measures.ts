/** A typed measurement: digits with at most one decimal point or comma, nothing else around them. */
const TYPED_NUMBER = /^\s*(\d+([.,]\d*)?|[.,]\d+)\s*$/;

/** The least and the most a measurement may be, both included. */
export type MeasureRange = readonly [min: number, max: number];

/** A person's weight in kg: the service refuses any other. */
export const BODY_WEIGHT_RANGE: MeasureRange = [30, 400];
export const BODY_WEIGHT_ERROR = 'Podaj wagę od 30 do 400 kg.';

/**
 * What a measurement field holds: null when it is empty, NaN when it is no number ("70 kg", "-5"),
 * else the number ("70,5" is 70.5). A field bound as a number hands over a number.
 */
export function readMeasure(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value !== 'string') return NaN;
  if (value.trim() === '') return null;
  return TYPED_NUMBER.test(value) ? Number(value.trim().replace(',', '.')) : NaN;
}

/** Whether the value is a number within the range. */
export function isWithinRange(value: number | null, [min, max]: MeasureRange): value is number {
  return value !== null && value >= min && value <= max;
}
