import {
  dayKey,
  isDayKey,
  parseDayKey,
  readText,
  systemClock,
  type Clock,
  type DayKey,
  type RawRecord,
} from '../../core/index';
import { createLogger, type Logger } from '../../services/index';
import type { Navigator } from '../../shell/index';
import { BODY_WEIGHT_ERROR, BODY_WEIGHT_RANGE, isWithinRange, readMeasure } from '../weight-log/index';
import {
  CHOOSE_GOAL_TYPE,
  goalLimits,
  isGoalType,
  LOG_GOAL_TYPES,
  targetAboveCurrent,
  WEIGHT_LOSS,
} from './goalTypes';

/** The periods offered while the goal has no due date, in calendar months. */
export const DUE_PERIODS = [
  { months: 1, caption: 'za miesiąc' },
  { months: 2, caption: 'za 2 miesiące' },
  { months: 3, caption: 'za 3 miesiące' },
  { months: 6, caption: 'za pół roku' },
  { months: 12, caption: 'za rok' },
] as const;

export const DUE_IN_PAST = 'Docelowy termin powinien być większy od dnia dzisiejszego.';
export const BAD_DUE_DATE = 'Podaj prawidłową datę.';
export const CHOOSE_DUE_DATE = 'Wybierz termin.';
export const GOAL_LOG_SAVED = 'Zapisano zmiany.';
const GOAL_LOG = 'Goal Log';

/** The due date's parts as the three fields hold them: year, month 1 to 12, day. */
export interface DueDateParts {
  year: number | string;
  month: number | string;
  day: number | string;
}

export type GoalLogField = 'type' | 'weight' | 'date_due';

export interface GoalLogDeps {
  getGoal(day: DayKey): Promise<RawRecord>;
  updateGoal(goal: RawRecord): Promise<unknown>;
  nav: Pick<Navigator, 'go'>;
  status: { success(text: string): unknown; error(text: string): unknown };
  analytics: {
    track_view(name: string): void;
    track_event(category: string, action: string, label?: string, value?: number): void;
  };
  clock?: Clock;
  logger?: Logger;
}

/** What the goal log opens with: today's goal and the user's weight of today's summary. */
export interface GoalLogResolved {
  summary?: RawRecord;
  /** The weight a weight-loss target must not exceed; none when the summary had none. */
  currentWeight?: number | null;
}

/** `months` calendar months after `from`; a day the month lacks runs over into the next one. */
export function addMonths(from: Date, months: number): Date {
  return new Date(from.getFullYear(), from.getMonth() + months, from.getDate());
}

/** The date the device reads from a stored due date: a day key is a local day, anything else an instant. */
function readStoredDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string' || value === '') return null;
  if (isDayKey(value)) return parseDayKey(value);
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The parts as a real calendar date at local midnight, or null (month 13, 31 April, year out of range). */
export function partsToDate(parts: DueDateParts): Date | null {
  const [year, month, day] = [parts.year, parts.month, parts.day].map((part) =>
    /^\s*\d{1,4}\s*$/.test(String(part)) ? Number(part) : NaN,
  );
  if (!(year >= 1900 && year <= 2030) || !(month >= 1 && month <= 12) || !(day >= 1 && day <= 31))
    return null;
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 ? date : null;
}

/** The older goal form: a goal type, a target weight and a due date. */
export class GoalLogCtrl {
  readonly types = LOG_GOAL_TYPES;
  readonly periods = DUE_PERIODS;
  /** The goal as loaded. */
  summary: RawRecord = {};
  goal: RawRecord = {};
  due: DueDateParts | null = null;
  referenceWeight: number | null = null;
  errors: Partial<Record<GoalLogField, string>> = {};
  private readonly clock: Clock;
  private readonly logger: Logger;

  constructor(private readonly deps: GoalLogDeps) {
    this.clock = deps.clock ?? systemClock;
    this.logger = deps.logger ?? createLogger('goal-log');
  }

  enter(resolved: GoalLogResolved): void {
    this.referenceWeight = resolved.currentWeight ?? null;
    this.deps.analytics.track_view(GOAL_LOG);
    this.open(resolved.summary ?? {});
  }

  /** The target weight as its field shows it. */
  get weightText(): string {
    return readText(this.goal.weight);
  }

  get limits() {
    return goalLimits(this.goal, this.goal.calorie_limit);
  }

  setType(type: string): void {
    this.goal.type = type;
    delete this.errors.type;
  }

  setWeight(value: unknown): void {
    this.goal.weight = value;
    delete this.errors.weight;
  }

  /** Sets the due date `months` calendar months from now; the three fields show it from then on. */
  choosePeriod(months: number): void {
    const due = addMonths(new Date(this.clock()), months);
    this.due = { year: due.getFullYear(), month: due.getMonth() + 1, day: due.getDate() };
    delete this.errors.date_due;
  }

  setDuePart(part: keyof DueDateParts, value: unknown): void {
    if (!this.due) return;
    this.due[part] = value === null || value === undefined ? '' : (value as number | string);
    delete this.errors.date_due;
  }

  back(): void {
    void this.deps.nav.go('tab.account.main', { date: '' });
  }

  /** Refusals mark their field and show as error messages; nothing refused is sent. */
  async save(): Promise<void> {
    const checked = this.check();
    if (!checked) return;
    const request: RawRecord = { ...this.goal, weight: checked.weight, date_due: checked.dueText };
    let reply: unknown;
    try {
      reply = await this.deps.updateGoal(request);
    } catch {
      this.logger.log('BLAD');
      return;
    }
    const answer = (reply ?? {}) as { status?: unknown; message?: unknown };
    if (answer.status === 'error') {
      void this.deps.status.error(readText(answer.message));
      return;
    }
    void this.deps.status.success(GOAL_LOG_SAVED);
    this.deps.analytics.track_event(GOAL_LOG, 'Save', '', 0);
    try {
      this.open(await this.deps.getGoal(dayKey(new Date(this.clock()))));
    } catch {
      this.logger.log('BLAD');
    }
  }

  private check(): { weight: number; dueText: string } | null {
    const errors: Partial<Record<GoalLogField, string>> = {};
    const typed = readMeasure(this.goal.weight);
    const weight = isWithinRange(typed, BODY_WEIGHT_RANGE) ? typed : NaN;
    if (!isGoalType(this.goal.type)) errors.type = CHOOSE_GOAL_TYPE;
    if (Number.isNaN(weight)) errors.weight = BODY_WEIGHT_ERROR;
    const due = this.due ? partsToDate(this.due) : null;
    if (!this.due) errors.date_due = CHOOSE_DUE_DATE;
    else if (!due) errors.date_due = BAD_DUE_DATE;
    else if (due.getTime() < this.clock()) errors.date_due = DUE_IN_PAST;
    this.errors = errors;
    // The two refusals of a weight-loss goal show as messages too.
    const reference = this.referenceWeight;
    if (!errors.weight && this.goal.type === WEIGHT_LOSS && reference !== null && weight > reference) {
      errors.weight = targetAboveCurrent(reference);
      void this.deps.status.error(errors.weight);
    } else if (errors.date_due === DUE_IN_PAST) {
      void this.deps.status.error(DUE_IN_PAST);
    }
    if (Object.keys(errors).length > 0 || !due) return null;
    return { weight, dueText: `${due.getFullYear()}-${due.getMonth() + 1}-${due.getDate()}` };
  }

  private open(goal: RawRecord): void {
    this.summary = goal;
    this.errors = {};
    const weight = Number(goal.weight);
    if (Number.isFinite(weight) && weight !== 0) {
      this.goal = { ...goal };
      const due = readStoredDate(goal.date_due);
      this.due = due ? { year: due.getFullYear(), month: due.getMonth() + 1, day: due.getDate() } : null;
    } else {
      this.goal = {};
      this.due = null;
    }
  }
}
