import { readNumber, round } from '../numbers';
import { daysBetween } from './EnergyPlanner';
import type { NumberLike } from './types';

const KCAL_PER_KG = 7000;

/**
 * The limits that the metabolic-rate calculator shows. `burned` is the day's exercise calories and
 * `deficit` a required daily deficit, all in kcal.
 */
export class CalorieLimits {
  getMinViableLimit(burned: number, cpm: number): number {
    return round(0.6 * cpm + 0.5 * burned);
  }

  /** As the viable limit, but never below the basal rate. */
  getMinViableLimitPPM(burned: number, cpm: number, ppm: number): number {
    const viable = 0.6 * cpm + 0.5 * burned;
    return round(viable < ppm ? ppm : viable);
  }

  getMinEfficientLimit(burned: number, cpm: number, deficit: number): number {
    const viable = this.getMinViableLimit(burned, cpm);
    const intake = cpm + burned - deficit;
    return intake >= viable ? round(intake) : viable;
  }

  getMaxLimit(burned: number, cpm: number): number {
    return round(cpm + burned);
  }

  getRecommendedBalance(burned: number, cpm: number, deficit: number): number {
    return round(burned + cpm - this.getMinEfficientLimit(burned, cpm, deficit));
  }

  getDaysTillDeadline(a: number | Date, b: number | Date): number {
    return daysBetween(a, b);
  }

  /** Never negative: a target above the current weight leaves nothing to lose. */
  getWeightToLose(current: NumberLike, target: NumberLike): number {
    const c = readNumber(current);
    const t = readNumber(target);
    return t < c ? c - t : 0;
  }

  /** Daily deficit between two instants at least a day apart, kg a day kept to two decimals. */
  getRequiredCalorieDeficit(
    current: NumberLike,
    target: NumberLike,
    start: number | Date,
    end: number | Date,
  ): number {
    if (!(readNumber(current) > readNumber(target))) return 0;
    const days = this.getDaysTillDeadline(start, end);
    const kg = this.getWeightToLose(current, target);
    return (round((kg / days) * 100) / 100) * KCAL_PER_KG;
  }
}
