import { readNumber, round, truncate } from '../numbers';
import type { NumberLike } from '../energy/types';
import { goalInForce, readGoalNumber, type GoalRecord } from './goal';

export type BalanceClass = 'ZERO' | 'NON_VIABLE' | 'EFFICIENT' | 'NON_EFFICIENT' | 'TOO_HIGH';

type Goal = GoalRecord | null | undefined;

/** The truncated number, not-a-number staying not-a-number. */
function whole(value: NumberLike): number {
  return truncate(readNumber(value));
}

/** An optional goal amount that counts only when present and non-zero (text that is no number counts). */
function presentNonZero(value: unknown): number | null {
  const n = readGoalNumber(value, 0);
  return n === 0 ? null : n;
}

/**
 * Sorts a day's intake against three limits worked out from the day's figures and the goal. Every
 * figure may arrive as a number or a numeric text.
 */
export class CalorieBalance {
  static readonly ZERO = 'ZERO';
  static readonly NON_VIABLE = 'NON_VIABLE';
  static readonly EFFICIENT = 'EFFICIENT';
  static readonly NON_EFFICIENT = 'NON_EFFICIENT';
  static readonly TOO_HIGH = 'TOO_HIGH';

  readonly ZERO = CalorieBalance.ZERO;
  readonly NON_VIABLE = CalorieBalance.NON_VIABLE;
  readonly EFFICIENT = CalorieBalance.EFFICIENT;
  readonly NON_EFFICIENT = CalorieBalance.NON_EFFICIENT;
  readonly TOO_HIGH = CalorieBalance.TOO_HIGH;

  /** Comparisons are strict, so an intake equal to a limit falls into the class above it. */
  rate(
    consumed: NumberLike,
    burned: NumberLike,
    ppm: NumberLike,
    cpm: NumberLike,
    goal?: Goal,
  ): BalanceClass {
    const viable = this.getMinViablePPM(burned, ppm, goal);
    const recommended = this.getMinEfficientLimit(burned, cpm, goal);
    const maximum = this.getMaxLimit(burned, cpm, goal);
    const intake = whole(consumed);
    if (intake === 0) return CalorieBalance.ZERO;
    if (intake < viable) return CalorieBalance.NON_VIABLE;
    if (intake < recommended) return CalorieBalance.EFFICIENT;
    if (intake < maximum) return CalorieBalance.NON_EFFICIENT;
    return CalorieBalance.TOO_HIGH;
  }

  calculate(eaten: NumberLike, burned: NumberLike, cpm: NumberLike): number {
    return round(readNumber(eaten) - readNumber(burned) - readNumber(cpm));
  }

  /** Minimum viable intake; a bodybuilder's muscle surplus raises it. */
  getMinViablePPM(burned: NumberLike, ppm: NumberLike, goal?: Goal): number {
    const g = goalInForce(goal);
    let sum = readNumber(ppm) + 0.5 * readNumber(burned);
    const surplus = presentNonZero(g.muscle_surplus);
    if (g.type === 'BODYBUILDING' && surplus !== null) sum += truncate(surplus);
    return round(sum);
  }

  /** Recommended intake: the goal's own calorie target plus exercise, or the older rule without one. */
  getMinEfficientLimit(burned: NumberLike, cpm: NumberLike, goal?: Goal): number {
    const calories = presentNonZero(goalInForce(goal).calories);
    if (calories !== null) return truncate(calories) + whole(burned);
    return this.getMinEfficientLimit_OLD(burned, cpm, goal);
  }

  getMaxLimit(burned: NumberLike, cpm: NumberLike, goal?: Goal): number {
    const g = goalInForce(goal);
    const surplus = g.type === 'WEIGHT_LOSS' ? 0 : truncate(readGoalNumber(g.muscle_surplus, 0));
    return round(readNumber(cpm) + whole(burned) + surplus);
  }

  /** Older minimum: 0.6 × CPM for losing weight or endurance, 0.9 × CPM for the other goals. */
  getMinViableLimit(burned: NumberLike, cpm: NumberLike, goal?: Goal): number {
    const type = goalInForce(goal).type;
    const share = type === 'WEIGHT_LOSS' || type === 'ENDURANCE' ? 0.6 : 0.9;
    return round(share * readNumber(cpm) + 0.5 * readNumber(burned));
  }

  /** Recommended intake of goals without a calorie target: the required deficit, kept above the minimum. */
  getMinEfficientLimit_OLD(burned: NumberLike, cpm: NumberLike, goal?: Goal): number {
    const deficit = readGoalNumber(goalInForce(goal).required_deficit, 0);
    const total = readNumber(cpm) + readNumber(burned);
    const intake = total - deficit;
    const viable = this.getMinViableLimit(burned, cpm, goal);
    if (intake > viable) return round(intake);
    if (intake === viable) return round(intake) + 10;
    return viable + 50 < total ? viable + 50 : viable;
  }

  getRecommendedBalance(burned: NumberLike, cpm: NumberLike, goal?: Goal): number {
    return round(readNumber(burned) + readNumber(cpm) - this.getMinEfficientLimit(burned, cpm, goal));
  }
}
