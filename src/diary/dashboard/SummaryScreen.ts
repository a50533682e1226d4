import { date_add_days, dayKey, isDayKey, type Clock, type DayKey } from '../../core/index';
import {
  createLogger,
  type AppEvents,
  type DailySummary,
  type EventBus,
  type Logger,
} from '../../services/index';

export interface SummaryScreenDeps {
  summaries: { get(date: DayKey): Promise<DailySummary> };
  events: Pick<EventBus<AppEvents>, 'on'>;
  status: { error(text: string): unknown };
  clock: Clock;
  logger?: Logger;
}

export interface SummaryResolved {
  summary: DailySummary;
}

export interface SummaryParams {
  date: string;
}

export const SUMMARY_FAILED = 'Wystąpił błąd';

/** The day the route names; an empty or unreadable date is today. */
export function routeDay(date: unknown, clock: Clock): DayKey {
  return isDayKey(date) ? date : dayKey(new Date(clock()));
}

/**
 * A screen of one day's summary whose arrows and date selector change the day inside the open
 * screen: the route is not entered again, so its address keeps the day it was opened with.
 */
export abstract class SummaryScreen {
  date: DayKey = '';
  summary: DailySummary | null = null;
  protected readonly logger: Logger;
  /** Only the newest read may change what is shown. */
  protected reloads = 0;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly summaryDeps: SummaryScreenDeps,
    private readonly dateEvent: 'DATE_CHANGED' | 'DATE_CHANGED_2',
    loggerName: string,
  ) {
    this.logger = summaryDeps.logger ?? createLogger(loggerName);
  }

  enter(resolved: SummaryResolved, params: SummaryParams): void | Promise<void> {
    this.date = routeDay(params.date, this.summaryDeps.clock);
    this.unsubscribe?.();
    this.unsubscribe = this.summaryDeps.events.on(this.dateEvent, (date) => void this.gotoDate(date));
    return this.show(resolved.summary, this.reloads);
  }

  destroy(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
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
      summary = await this.summaryDeps.summaries.get(key);
    } catch (failure) {
      this.logger.error(`the summary of ${key} could not be read`, failure);
      if (reload === this.reloads) void this.summaryDeps.status.error(SUMMARY_FAILED);
      return false;
    }
    if (reload !== this.reloads) return false;
    this.date = key;
    await this.show(summary, reload);
    return true;
  }

  /** The day's points, its 30-day total and the rank, as the service sent them. */
  protected get score(): {
    daily?: { points?: unknown; info?: unknown };
    total?: unknown;
    position?: unknown;
  } {
    const score = this.summary?.score;
    return score !== null && typeof score === 'object' ? score : {};
  }

  get points(): number {
    return wholePoints(this.score.daily?.points);
  }

  get totalPoints(): number {
    return wholePoints(this.score.total);
  }

  /** Shows the summary of `date`; `reload` tells whether a newer read has overtaken it since. */
  protected show(summary: DailySummary, _reload: number): void | Promise<void> {
    this.summary = summary;
  }
}

export function wholePoints(value: unknown): number {
  const points = Number(value);
  return Number.isFinite(points) ? Math.round(points) : 0;
}
