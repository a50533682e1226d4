import { readNumber } from '../../core/index';
import type { UserRecord } from '../../services/index';
import type { Range } from '../bmi/index';

/** The weight the calculator prices activities at when nobody is signed in. */
export const DEFAULT_BODY_WEIGHT = 70;

/** Minutes a duration field takes: up to a whole day. */
export const DURATION_RANGE: Range = [1, 1440];

/** The signed-in user's weight, else the default. */
export function bodyWeight(user: UserRecord | null): number {
  const weight = readNumber(user?.weight);
  return weight > 0 ? weight : DEFAULT_BODY_WEIGHT;
}
