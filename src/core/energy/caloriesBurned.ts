import { readNumber } from '../numbers';
import type { NumberLike } from './types';

/** Kcal burned by an activity of the given MET at a body weight in kg over some minutes; an hour burns MET × weight. */
export function caloriesBurned(met: NumberLike, weight: number, minutes: number): number {
  return (readNumber(met) * weight * minutes) / 60;
}
