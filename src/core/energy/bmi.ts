import { readTypedNumber, round } from '../numbers';
import type { NumberLike } from './types';

/** Body mass index with one decimal, from a weight and a height as typed ("70,5" reads as 70.5). */
export function calculateBMI(weight: NumberLike, height: NumberLike): number {
  const metres = readTypedNumber(height) / 100;
  return round((readTypedNumber(weight) / (metres * metres)) * 10) / 10;
}
