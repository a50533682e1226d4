import { date_add_days, isDayKey, type DayKey } from '../../core/index';
import { BODY_WEIGHT_RANGE, isWithinRange } from './measures';

/** How many days the weight chart covers, the last one included. */
export const HISTORY_DAYS = 90;

export interface WeightPoint {
  day: DayKey;
  weight: number;
}

/** The weights of the days from `first` to `last`, oldest first, at most one a day. */
export interface WeightHistory {
  first: DayKey;
  last: DayKey;
  weights: WeightPoint[];
}

/** Where the history comes from: the weight log's resource. */
export interface WeightHistorySource {
  history(date: DayKey): Promise<unknown>;
}

/**
 * The history of the days up to `last` as the service answered it; what the reply holds outside
 * those days, or that is no body weight, is left out rather than drawn.
 */
export function readWeightHistory(reply: unknown, last: DayKey): WeightHistory {
  const first = date_add_days(last, 1 - HISTORY_DAYS);
  const listed = (reply as { weights?: unknown } | null)?.weights;
  const byDay = new Map<DayKey, number>();
  for (const entry of Array.isArray(listed) ? (listed as unknown[]) : []) {
    const { day, weight } = (entry ?? {}) as { day?: unknown; weight?: unknown };
    if (!isDayKey(day) || day < first || day > last) continue;
    if (typeof weight !== 'number' || !isWithinRange(weight, BODY_WEIGHT_RANGE)) continue;
    byDay.set(day, weight);
  }
  const weights = [...byDay].sort(([a], [b]) => a.localeCompare(b)).map(([day, weight]) => ({ day, weight }));
  return { first, last, weights };
}

/** The weights of the 90 days up to the day. */
export async function loadWeightHistory(source: WeightHistorySource, last: DayKey): Promise<WeightHistory> {
  return readWeightHistory(await source.history(last), last);
}
