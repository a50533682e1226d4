import { readNumber } from '../numbers';
import type { NumberLike, OrOther, Sex } from './types';

const MALE = new Set(['men', 'man', 'male']);

/** Only these spellings are male; anything else, a missing sex included, takes the female branch. */
export function isMale(sex: OrOther<Sex> | null | undefined): boolean {
  return sex != null && MALE.has(sex);
}

/** 10 × weight + 6.25 × height − 5 × age, then +5 (male) or −161, summed left to right. */
export function mifflinStJeorSum(
  sex: OrOther<Sex> | null | undefined,
  weight: NumberLike,
  height: NumberLike,
  age: NumberLike,
): number {
  const base = 10 * readNumber(weight) + 6.25 * readNumber(height) - 5 * readNumber(age);
  return isMale(sex) ? base + 5 : base - 161;
}
