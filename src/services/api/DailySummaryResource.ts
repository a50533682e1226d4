import { isDayKey, readNumber, type Clock, type DayKey, type RawRecord } from '../../core/index';
import { ApiResource, type ResourceContext } from './ApiResource';
import { toDayKey } from './forms';

/** The goal record as the service keeps it; the summary carries the goal valid on its day. */
export interface GoalRecord extends RawRecord {
  type?: string;
  date_due?: unknown;
  limits?: unknown;
  limits_when_exercise?: unknown;
  /** Set on a summary's goal: false once a weight-loss goal's due day has begun. */
  isUpToDate?: boolean;
}

/** The service's figures for one diary day. */
export interface DailySummary extends RawRecord {
  calories_burned?: unknown;
  goal?: GoalRecord;
  /** The goal's limits for a day with exercise when more than 50 kcal were burned, else its plain limits. */
  getNutritionLimits(): unknown;
}

/** Burning more than this counts as a day with exercise. */
const EXERCISE_CALORIES = 50;

function localMidnight(key: DayKey): Date {
  const [year, month, day] = key.split('-').map(Number);
  return new Date(year, month - 1, day);
}

/** Adds the limits operation and, on its goal, whether the goal's deadline is still ahead. */
export function shapeSummary(reply: unknown, clock: Clock): DailySummary {
  const summary = (reply !== null && typeof reply === 'object' ? reply : {}) as DailySummary;
  Object.defineProperty(summary, 'getNutritionLimits', {
    enumerable: false,
    value(this: DailySummary) {
      const goal = this.goal;
      if (!goal) return undefined;
      return readNumber(this.calories_burned) > EXERCISE_CALORIES ? goal.limits_when_exercise : goal.limits;
    },
  });
  const goal = summary.goal;
  if (goal !== null && typeof goal === 'object') {
    const due = typeof goal.date_due === 'string' ? goal.date_due.slice(0, 10) : '';
    if (goal.type === 'WEIGHT_LOSS' && isDayKey(due)) {
      goal.date_due = localMidnight(due);
      goal.isUpToDate = (goal.date_due as Date).getTime() > clock();
    } else {
      goal.isUpToDate = true;
    }
  }
  return summary;
}

export class DailySummaryResource extends ApiResource {
  constructor(context: ResourceContext) {
    super(context, '/api/v1/summary/:date');
  }

  async get(date: Date | DayKey): Promise<DailySummary> {
    const reply = await this.resource().get(this.uni({ date: toDayKey(date) }));
    return shapeSummary(reply, this.context.clock);
  }

  /**
   * The balance of each day from `from` to `to`, both included and a month at most, oldest first: a
   * day's summary without its score. A reply that is no list of days is refused.
   */
  async getRange(from: DayKey, to: DayKey): Promise<DailySummary[]> {
    if (!isDayKey(from) || !isDayKey(to)) throw new Error(`no range of days: ${from} to ${to}`);
    const url = await this.stampedAccountUrl(`/api/v1/summary-range/${from}/${to}`);
    const reply = await this.send<unknown>('GET', url);
    const days = reply !== null && typeof reply === 'object' ? (reply as { days?: unknown }).days : undefined;
    if (!Array.isArray(days)) throw new Error('the summary range answered no list of days');
    return days.map((day) => shapeSummary(day, this.context.clock));
  }
}
