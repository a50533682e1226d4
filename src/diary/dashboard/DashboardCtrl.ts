import { date_add_days, dayKey, isDayKey, type Clock, type DayKey } from '../../core/index';
import {
  createLogger,
  StorageKeys,
  type AppEvents,
  type DailySummary,
  type EventBus,
  type LocalStorage,
  type Logger,
} from '../../services/index';
import type { Navigator, ScreenView } from '../../shell/index';
import { dayFigures, type DayFigures } from './dayFigures';
import { weekDates, weekDay, type WeekDay } from './weekStrip';

export interface DashboardResolved {
  summary: DailySummary;
}

export interface DashboardParams {
  date: string;
}

export interface DashboardDeps {
  nav: Pick<Navigator, 'go'>;
  summaries: { get(date: DayKey): Promise<DailySummary> };
  storage: Pick<LocalStorage, 'setObject'>;
  events: Pick<EventBus<AppEvents>, 'on'>;
  status: { error(text: string): unknown };
  clock: Clock;
  logger?: Logger;
}

export const SUMMARY_FAILED = 'Wystąpił błąd';

const NO_FIGURES: DayFigures = dayFigures({} as DailySummary);

/** The day the route names; an empty or unreadable date is today. */
export function routeDay(date: unknown, clock: Clock): DayKey {
  return isDayKey(date) ? date : dayKey(new Date(clock()));
}

/**
 * The diary dashboard: one day's balance, score, food, training, weight and goal, and the week up to
 * it. Its arrows and date selector change the day inside the open screen; the route is not entered again.
 */
export class DashboardCtrl {
  date: DayKey = '';
  summary: DailySummary | null = null;
  figures: DayFigures = NO_FIGURES;
  week: WeekDay[] = [];
  readonly screenView: ScreenView = { name: 'Brivola', type: 'screen', id: 'dashboard' };
  private readonly logger: Logger;
  /** The days the strip read during this visit: a day's summary is read once per visit. */
  private readonly weekReads = new Map<DayKey, Promise<DailySummary | null>>();
  /** Only the newest reload may change what is shown. */
  private reloads = 0;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly deps: DashboardDeps) {
    this.logger = deps.logger ?? createLogger('dashboard');
  }

  async enter(resolved: DashboardResolved, params: DashboardParams): Promise<void> {
    this.date = routeDay(params.date, this.deps.clock);
    this.show(resolved.summary);
    this.unsubscribe?.();
    this.unsubscribe = this.deps.events.on('DATE_CHANGED_2', (date) => void this.gotoDate(date));
    await this.loadWeek(this.reloads);
  }

  destroy(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  get deficitHeading(): 'DEFICYT' | 'SURPLUS' {
    return this.figures.deficit >= 0 ? 'DEFICYT' : 'SURPLUS';
  }

  get weight(): number | null {
    return readKg(this.summary?.weight);
  }

  get goalWeight(): number | null {
    return readKg(this.summary?.goal?.weight);
  }

  get points(): number {
    return readPoints(this.score?.daily?.points);
  }

  get totalPoints(): number {
    return readPoints(this.score?.total);
  }

  changeDate(days: number): Promise<boolean> {
    return this.gotoDate(date_add_days(this.date, days));
  }

  /**
   * Shows another day. A failed read keeps the day shown before, with its numbers; a read overtaken
   * by a newer one is dropped. Answers whether the day is now shown.
   */
  async gotoDate(date: Date | DayKey): Promise<boolean> {
    const key = typeof date === 'string' ? date : dayKey(date);
    if (!isDayKey(key)) return false;
    const reload = ++this.reloads;
    let summary: DailySummary;
    try {
      summary = await this.deps.summaries.get(key);
    } catch (failure) {
      this.logger.error(`the summary of ${key} could not be read`, failure);
      if (reload === this.reloads) void this.deps.status.error(SUMMARY_FAILED);
      return false;
    }
    if (reload !== this.reloads) return false;
    this.date = key;
    this.show(summary);
    await this.loadWeek(reload);
    return true;
  }

  openScore(): Promise<boolean> {
    return this.deps.nav.go('tab.account.user-score', { date: this.date });
  }

  openFoodLog(): Promise<boolean> {
    return this.deps.nav.go('tab.account.food-log', { date: this.date });
  }

  openActivityLog(): Promise<boolean> {
    return this.deps.nav.go('tab.account.activity-log', { date: this.date });
  }

  openWeightLog(): Promise<boolean> {
    return this.deps.nav.go('tab.account.weight-loss-log', { date: this.date });
  }

  openGoalEditor(): Promise<boolean> {
    return this.deps.nav.go('tab.account.goal-editor');
  }

  /** A tap on a day of the strip shows that day here. */
  openDay(day: WeekDay): Promise<boolean> {
    return day.date === this.date ? Promise.resolve(true) : this.gotoDate(day.date);
  }

  private get score(): { daily?: { points?: unknown }; total?: unknown } | undefined {
    const score = this.summary?.score;
    return score !== null && typeof score === 'object' ? score : undefined;
  }

  private show(summary: DailySummary): void {
    this.summary = summary;
    this.figures = dayFigures(summary);
    // The activity plan prices activities with the last weight seen; a day without one keeps the stored one.
    if (summary.weight != null && summary.weight !== '')
      this.deps.storage.setObject(StorageKeys.LAST_WEIGHT, summary.weight);
  }

  /** The seven days up to the shown one; the shown day's own summary is the one just read. */
  private async loadWeek(reload: number): Promise<void> {
    const dates = weekDates(this.date);
    const shown = this.date;
    const summaries = await Promise.all(
      dates.map((date) => (date === shown ? Promise.resolve(this.summary) : this.readWeekDay(date))),
    );
    if (reload !== this.reloads) return;
    this.week = dates.map((date, i) => weekDay(date, summaries[i]));
  }

  private readWeekDay(date: DayKey): Promise<DailySummary | null> {
    let read = this.weekReads.get(date);
    if (!read) {
      read = this.deps.summaries.get(date).catch((failure: unknown) => {
        this.logger.warn(`the week strip has no summary of ${date}`, failure);
        this.weekReads.delete(date);
        return null;
      });
      this.weekReads.set(date, read);
    }
    return read;
  }
}

/** A weight in kg with one decimal, or nothing for a day without one. */
function readKg(value: unknown): number | null {
  if (value == null || value === '') return null;
  const kg = Number(value);
  return Number.isFinite(kg) && kg > 0 ? Math.round(kg * 10) / 10 : null;
}

function readPoints(value: unknown): number {
  const points = Number(value);
  return Number.isFinite(points) ? Math.round(points) : 0;
}
