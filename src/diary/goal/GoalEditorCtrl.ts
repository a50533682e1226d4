import {
  dayKey,
  planGoalCalories,
  readNumber,
  readText,
  round,
  systemClock,
  type Clock,
  type DayKey,
  type RawRecord,
} from '../../core/index';
import { createLogger, type AppEvents, type EventBus, type Logger } from '../../services/index';
import { fixedText, type Navigator } from '../../shell/index';
import { BODY_WEIGHT_ERROR, BODY_WEIGHT_RANGE, isWithinRange, readMeasure } from '../weight-log/index';
import {
  CHOOSE_GOAL_TYPE,
  EDITOR_GOAL_TYPES,
  goalLimits,
  isGoalType,
  SAVED,
  targetAboveCurrent,
  WEIGHT_LOSS,
  type GoalLimits,
} from './goalTypes';

/** How long a weight field waits after the last keystroke before the plan follows it. */
export const TYPING_PAUSE_MS = 500;

export const WORK_OPTIONS = [
  { value: 'office', caption: 'Siedząca/Biurowa' },
  { value: 'physical', caption: 'Fizyczna' },
] as const;

export const TRAINING_OPTIONS = [
  { value: 'none', caption: 'Brak' },
  { value: 'low', caption: '1 - 2 treningi' },
  { value: 'moderate', caption: '3 - 5 treningów' },
  { value: 'high', caption: '6 - 7 treningów' },
] as const;

export const BREAST_FEED_OPTIONS = [
  { value: 0, caption: 'Nie' },
  { value: 1, caption: 'Tak' },
] as const;

/** The user record as the goal editor reads and edits it. */
export interface GoalEditorUser extends RawRecord {
  weight?: unknown;
  height?: unknown;
  age?: unknown;
  gender?: unknown;
  work?: unknown;
  activity?: unknown;
}

export interface GoalEditorDeps {
  /** The user record, fetched anew. */
  getUser(): Promise<GoalEditorUser>;
  /** The goal valid on the day. */
  getGoal(day: DayKey): Promise<RawRecord>;
  updateGoal(goal: RawRecord): Promise<unknown>;
  nav: Pick<Navigator, 'go'>;
  status: { success(text: string): unknown };
  alert(text: string): Promise<void>;
  events: Pick<EventBus<AppEvents>, 'emit'>;
  clock?: Clock;
  logger?: Logger;
}

export type GoalEditorField = 'type' | 'start_weight' | 'weight';

/** A weight as its field shows it; what is no number leaves the field empty. */
function shown(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A number the screen can show; what is none is not shown. */
function finite(value: number): number | null {
  return Number.isFinite(value) ? value : null;
}

/**
 * The goal as it goes out: every field it came with, the due date as an instant in UTC, or null when
 * there is none ahead (a gaining goal's pace counts back into the past); no pace when none is set.
 */
function request(goal: RawRecord, clock: Clock): RawRecord {
  const { kg_weekly, date_due, ...rest } = goal;
  const due = date_due instanceof Date ? date_due.getTime() : NaN;
  const startOfToday = new Date(clock()).setHours(0, 0, 0, 0);
  const sent: RawRecord = {
    ...rest,
    date_due: Number.isFinite(due) && due >= startOfToday ? new Date(due).toISOString() : null,
  };
  if (typeof kg_weekly === 'number' && Number.isFinite(kg_weekly)) sent.kg_weekly = kg_weekly;
  return sent;
}

/**
 * The goal editor: the goal type, the current and target weight, work and training choose the paces
 * the goal calorie plan allows; the chosen pace gives the due date and the daily calorie target.
 */
export class GoalEditorCtrl {
  readonly types = EDITOR_GOAL_TYPES;
  user: GoalEditorUser = {};
  goal: RawRecord = {};
  paces: number[] = [];
  /** With the breast-feeding addition; none until the plan has one. */
  cpm: number | null = null;
  deficit = 0;
  surplus = 0;
  /** The weight fields as typed: a field shows what its user typed ("70,"), not the number read. */
  typed: Record<'start_weight' | 'weight', string> = { start_weight: '', weight: '' };
  /** Fields refused on the last save, with the reason. */
  errors: Partial<Record<GoalEditorField, string>> = {};
  private readonly clock: Clock;
  private readonly logger: Logger;
  private typing: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: GoalEditorDeps) {
    this.clock = deps.clock ?? systemClock;
    this.logger = deps.logger ?? createLogger('goal-editor');
  }

  /** The user record first, then the goal (the route's for the first entry). */
  async enter(resolved: { summary?: RawRecord }): Promise<void> {
    this.user = await this.deps.getUser();
    this.applyGoal(resolved.summary ?? (await this.deps.getGoal(this.today())));
  }

  get isFemale(): boolean {
    return this.user.gender === 'female';
  }

  /** The pace heading: a pace of losing while the target is below the current weight. */
  get paceHeading(): string {
    return readNumber(this.goal.start_weight) > readNumber(this.goal.weight)
      ? 'Tempo odchudzania (kg / tydzień)'
      : 'Kaloryczność diety';
  }

  get calories(): number {
    return round(readNumber(this.goal.calories));
  }

  get limits(): GoalLimits | null {
    return goalLimits(this.goal, this.calories);
  }

  paceCaption(pace: number): string {
    return fixedText(pace, 1);
  }

  isChosen(pace: number): boolean {
    return this.goal.kg_weekly === pace;
  }

  setType(type: string): void {
    this.goal.type = type;
    delete this.errors.type;
    this.recalculate();
  }

  /** A weight field's value, typed ("70,5") or handed over as a number. */
  /** The plan follows a weight field once its typing has paused. */
  setWeight(field: 'start_weight' | 'weight', value: unknown): void {
    const weight = readMeasure(value);
    this.typed[field] = readText(value);
    this.goal[field] = weight === null ? NaN : weight;
    delete this.errors[field];
    clearTimeout(this.typing);
    this.typing = setTimeout(() => {
      this.typing = undefined;
      this.recalculate();
    }, TYPING_PAUSE_MS);
  }

  destroy(): void {
    clearTimeout(this.typing);
  }

  setBreastFeed(answer: unknown): void {
    this.goal.breast_feed = Number(answer) === 1 ? 1 : 0;
    this.recalculate();
  }

  setWork(work: string): void {
    this.user.work = work;
    this.recalculate();
  }

  setActivity(activity: string): void {
    this.user.activity = activity;
    this.recalculate();
  }

  choosePace(pace: number): void {
    this.goal.kg_weekly = pace;
    this.recalculate();
  }

  recalculate(): void {
    const plan = planGoalCalories({
      kind: typeof this.goal.type === 'string' ? this.goal.type : null,
      person: {
        gender: this.user.gender as string | undefined,
        height: this.user.height as number | undefined,
        age: this.user.age as number | undefined,
        work: this.user.work as string | undefined,
        activity: this.user.activity as string | undefined,
      },
      currentWeight: this.goal.start_weight as number,
      targetWeight: this.goal.weight as number,
      pace: this.goal.kg_weekly as number,
      breastFeeding: this.isFemale && Number(this.goal.breast_feed) === 1,
      clock: this.clock,
    });
    // Without a target there is nothing to choose a pace towards.
    this.paces = Number.isFinite(readNumber(this.goal.weight)) ? plan.paces : [];
    this.goal.kg_weekly = plan.pace ?? NaN;
    this.goal.date_due = plan.dueDate;
    this.cpm = finite(plan.cpm) !== null && plan.cpm > 0 ? plan.cpm : null;
    this.deficit = finite(plan.deficit) ?? 0;
    this.surplus = plan.surplus > 0 ? round(plan.surplus) : 0;
    this.goal.calories = finite(plan.calories) ?? undefined;
  }

  back(): void {
    void this.deps.nav.go('tab.account.main', { date: '' });
  }

  /** Refused fields are marked and nothing is sent; a failed request changes nothing on the screen. */
  async save(): Promise<void> {
    // What was typed just before the tap counts.
    if (this.typing !== undefined) {
      clearTimeout(this.typing);
      this.typing = undefined;
      this.recalculate();
    }
    if (!this.check()) return;
    if (this.goal.type === WEIGHT_LOSS && readNumber(this.goal.weight) > readNumber(this.goal.start_weight)) {
      await this.deps.alert(targetAboveCurrent(this.goal.start_weight));
      return;
    }
    const goal: RawRecord = {
      ...this.goal,
      activity: this.user.activity,
      work: this.user.work,
      breast_feed: this.isFemale && Number(this.goal.breast_feed) === 1 ? 1 : 0,
    };
    try {
      await this.deps.updateGoal(request(goal, this.clock));
    } catch (failure) {
      this.logger.error('the goal was not saved', failure);
      return;
    }
    this.deps.events.emit('DATA_CHANGED');
    void this.deps.status.success(SAVED);
    try {
      this.user = await this.deps.getUser();
      this.applyGoal(await this.deps.getGoal(this.today()));
    } catch (failure) {
      this.logger.error('the saved goal could not be read back', failure);
    }
  }

  private check(): boolean {
    const errors: Partial<Record<GoalEditorField, string>> = {};
    if (!isGoalType(this.goal.type)) errors.type = CHOOSE_GOAL_TYPE;
    for (const field of ['start_weight', 'weight'] as const) {
      if (!isWithinRange(readMeasure(this.goal[field]), BODY_WEIGHT_RANGE)) errors[field] = BODY_WEIGHT_ERROR;
    }
    this.errors = errors;
    return Object.keys(errors).length === 0;
  }

  private applyGoal(goal: RawRecord): void {
    this.goal = { ...goal };
    this.goal.start_weight = readNumber(this.user.weight);
    this.goal.weight = readNumber(goal.weight);
    this.goal.kg_weekly = readNumber(goal.kg_weekly);
    this.typed = { start_weight: shown(this.goal.start_weight), weight: shown(this.goal.weight) };
    this.errors = {};
    this.recalculate();
  }

  private today(): DayKey {
    return dayKey(new Date(this.clock()));
  }
}
