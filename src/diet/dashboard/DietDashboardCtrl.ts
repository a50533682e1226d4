import { dayKey, type Clock, type RawRecord } from '../../core/index';
import type { Navigator, ScreenView } from '../../shell/index';
import { dietitianOf, type Dietitian } from './dietitians';
import { currentWeek, weekStart, weeksOf, type DietOptions, type DietWeek } from './weeks';

export interface DietDashboardResolved {
  selectedDate: Date;
  user: RawRecord | null | undefined;
  dietOptions: DietOptions;
}

export interface DietDashboardDeps {
  nav: Pick<Navigator, 'go'>;
  clock: Clock;
}

/** The diet's home: the week shown, who composes it, and the ways to the menu, the list and the survey. */
export class DietDashboardCtrl {
  weeks: DietWeek[] = [];
  week: DietWeek | null = null;
  dietitian: Dietitian = dietitianOf(null);
  /** Whether the list of all weeks is unfolded. */
  weeksShown = false;
  readonly screenView: ScreenView = { name: 'Diet Dashboard', type: 'screen', id: 'diet-dashboard' };

  constructor(private readonly deps: DietDashboardDeps) {}

  enter(resolved: DietDashboardResolved): void {
    const today = dayKey(new Date(this.deps.clock()));
    const day = resolved.selectedDate instanceof Date ? dayKey(resolved.selectedDate) : today;
    this.weeks = weeksOf(resolved.dietOptions);
    this.week = currentWeek(this.weeks, day, today);
    this.dietitian = dietitianOf(this.week?.dietican_id ?? resolved.user?.dietican_id);
    this.weeksShown = false;
  }

  toggleWeeks(): void {
    this.weeksShown = !this.weeksShown;
  }

  openWeek(week: DietWeek): Promise<boolean> {
    return this.deps.nav.go('tab.account.diet.dashboard', { date: weekStart(week) });
  }

  /** Without a week the menu shows today. */
  openMenu(): Promise<boolean> {
    return this.deps.nav.go('tab.account.diet.menu', { date: this.week ? weekStart(this.week) : '' });
  }

  openShoppingList(): Promise<boolean> {
    return this.deps.nav.go('tab.account.shopping.shoppingListMenu');
  }

  openSurvey(): Promise<boolean> {
    return this.deps.nav.go('tab.account.diet.survey');
  }

  /** The review sits under the week's menu. */
  openReview(): Promise<boolean> {
    return this.openMenu();
  }
}
