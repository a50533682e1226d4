import { readNumber, readTypedNumber, round } from '../numbers';
import { mifflinStJeorSum } from './mifflinStJeor';
import type { CalculatorActivityLevel, NumberLike, OrOther, Sex } from './types';

// The calculator's own scale: "no" rather than "none", a top factor of 2, and 1 without a level.
const LEVEL_FACTORS: Readonly<Record<string, number>> = Object.freeze({
  no: 1.4,
  low: 1.6,
  moderate: 1.7,
  high: 2,
});

/**
 * The metabolic-rate calculator's rate in whole kcal, rounded (not truncated). A typed weight means
 * the form's texts: then weight, height and age are all read as typed numbers.
 */
export function calculateMetabolicRate(
  sex: OrOther<Sex> | null | undefined,
  weight: NumberLike,
  height: NumberLike,
  age: NumberLike,
  level?: OrOther<CalculatorActivityLevel> | null,
): number {
  const read = typeof weight === 'string' ? readTypedNumber : readNumber;
  const factor = level != null && Object.hasOwn(LEVEL_FACTORS, level) ? LEVEL_FACTORS[level] : 1;
  return round(mifflinStJeorSum(sex, read(weight), read(height), read(age)) * factor);
}
