import { isDayKey, type DayKey } from '../../core/index';
import { StorageKeys, type DailySummary, type LocalStorage } from '../../services/index';
import type { Navigator, ScreenView } from '../../shell/index';
import type { WeightHistory } from '../weight-log/index';
import { dayFigures, type DayFigures } from './dayFigures';
import { SummaryScreen, type SummaryScreenDeps } from './SummaryScreen';
import { weekDates, weekDay, type WeekDay } from './weekStrip';

export interface DashboardDeps extends SummaryScreenDeps {
  summaries: SummaryScreenDeps['summaries'] & {
    /** The days from `from` to `to`, oldest first, in one read. */
    getRange(from: DayKey, to: DayKey): Promise<DailySummary[]>;
  };
  nav: Pick<Navigator, 'go'>;
  storage: Pick<LocalStorage, 'setObject'>;
  /** The weights of the 90 days up to a day, for the weight card's chart. */
  weightHistory(last: DayKey): Promise<WeightHistory>;
}

const NO_FIGURES: DayFigures = dayFigures({} as DailySummary);

/**
 * The diary dashboard: one day's balance, score, food, training, weight and goal, and the week up to
 * it. Its arrows and date selector change the day inside the open screen; the route is not entered again.
 */
export class DashboardCtrl extends SummaryScreen {
  figures: DayFigures = NO_FIGURES;
  week: WeekDay[] = [];
  /** The weight card's chart; none while it loads or when it could not be read. */
  weightHistory: WeightHistory | null = null;
  readonly screenView: ScreenView = { name: 'Brivola', type: 'screen', id: 'dashboard' };

  constructor(private readonly deps: DashboardDeps) {
    super(deps, 'DATE_CHANGED_2', 'dashboard');
  }

  get deficitHeading(): 'DEFICYT' | 'SURPLUS' {
    return this.figures.deficit >= 0 ? 'DEFICYT' : 'SURPLUS';
  }

  get weight(): number | null {
    return readKg(this.summary?.weight);
  }

  /** The day of the measurement the weight comes from; none when it is the profile's weight. */
  get weightDate(): DayKey | null {
    const day = this.summary?.weight_date;
    return isDayKey(day) ? day : null;
  }

  get goalWeight(): number | null {
    return readKg(this.summary?.goal?.weight);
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

  protected override async show(summary: DailySummary, reload: number): Promise<void> {
    this.summary = summary;
    this.figures = dayFigures(summary);
    // The activity plan prices activities with the last weight seen; a day without one keeps the stored one.
    if (summary.weight != null && summary.weight !== '')
      this.deps.storage.setObject(StorageKeys.LAST_WEIGHT, summary.weight);
    await Promise.all([this.loadWeek(reload), this.loadWeights(reload)]);
  }

  private async loadWeights(reload: number): Promise<void> {
    let history: WeightHistory | null = null;
    try {
      history = await this.deps.weightHistory(this.date);
    } catch (failure) {
      // The card then shows the weight without its chart.
      this.logger.warn(`the weights up to ${this.date} could not be read`, failure);
    }
    if (reload === this.reloads) this.weightHistory = history;
  }

  /** The seven days up to the shown one: the six before it in one read, the shown one as just read. */
  private async loadWeek(reload: number): Promise<void> {
    const dates = weekDates(this.date);
    let before: DailySummary[] = [];
    try {
      before = await this.deps.summaries.getRange(dates[0], dates[dates.length - 2]);
    } catch (failure) {
      // The strip then shows the days without figures; the day itself is still shown in full.
      this.logger.warn(`the week before ${this.date} could not be read`, failure);
    }
    if (reload !== this.reloads) return;
    const byDate = new Map(before.map((summary) => [summary.date, summary]));
    this.week = dates.map((date) =>
      weekDay(date, date === this.date ? this.summary : (byDate.get(date) ?? null)),
    );
  }
}

/** A weight in kg with one decimal, or nothing for a day without one. */
function readKg(value: unknown): number | null {
  if (value == null || value === '') return null;
  const kg = Number(value);
  return Number.isFinite(kg) && kg > 0 ? Math.round(kg * 10) / 10 : null;
}
