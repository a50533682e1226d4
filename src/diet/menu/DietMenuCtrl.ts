import { date_add_days, dayKey, isDayKey, numberOrZero, type Clock, type DayKey } from '../../core/index';
import type { Navigator, ScreenView } from '../../shell/index';
import { nearestWeek, weeksOf, type DietOptions, type DietWeek } from '../dashboard/index';
import { menuMeals, type DietDay, type MenuLine, type MenuMeal, type MenuMealKey } from './menuDay';

export interface DietMenuResolved {
  fetchPlanWithDiet: DietDay;
  dietOptions?: DietOptions | null;
}

export interface DietMenuParams {
  date: string;
}

export interface DietMenuDeps {
  nav: Pick<Navigator, 'go'>;
  clock: Clock;
}

/** The day's four totals, as the day bar shows them. */
export interface MenuTotals {
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
}

/** One day of the diet: its meals, its totals, the week's state and the ways out. */
export class DietMenuCtrl {
  day: DayKey = '';
  /** The shown day at 10:00, for the date selector. */
  date = new Date();
  week: DietWeek | null = null;
  meals: MenuMeal[] = [];
  totals: MenuTotals = { calories: 0, protein: 0, carbs: 0, fat: 0 };
  readonly screenView: ScreenView = { name: 'Diet Menu', type: 'screen', id: 'diet-menu' };

  constructor(private readonly deps: DietMenuDeps) {}

  enter(resolved: DietMenuResolved, params: DietMenuParams): void {
    const today = dayKey(new Date(this.deps.clock()));
    this.day = isDayKey(params.date) ? params.date : today;
    this.date = new Date(`${this.day}T10:00:00`);
    this.week = nearestWeek(weeksOf(resolved.dietOptions), this.day, today);
    const total = resolved.fetchPlanWithDiet?.summary?.total;
    this.totals = {
      calories: numberOrZero(total?.calories),
      protein: numberOrZero(total?.protein),
      carbs: numberOrZero(total?.carbs),
      fat: numberOrZero(total?.fat),
    };
    this.meals = menuMeals(resolved.fetchPlanWithDiet);
  }

  /** A day without calories has no menu to show. */
  get hasMenu(): boolean {
    return this.totals.calories > 0;
  }

  /** The week is there but the dietitian has not composed its menu yet. */
  get awaitingMenu(): boolean {
    return this.week !== null && !this.week.generated_at;
  }

  step(days: number): Promise<boolean> {
    return this.deps.nav.go('tab.account.diet.menu', { date: date_add_days(this.day, days) });
  }

  chooseDate(date: Date): Promise<boolean> {
    return this.deps.nav.go('tab.account.diet.menu', { date: dayKey(date) });
  }

  openRecipe(meal: MenuMealKey, line: MenuLine): Promise<boolean> {
    if (line.recipeId === null) return Promise.resolve(false);
    return this.deps.nav.go('tab.account.diet.recipe', {
      date: this.day,
      meal,
      recipeId: String(line.recipeId),
      servingGr: String(line.grams),
    });
  }

  replace(meal: MenuMealKey): Promise<boolean> {
    return this.deps.nav.go('tab.account.diet.replace', { date: this.day, meal });
  }

  openFoodLog(): Promise<boolean> {
    return this.deps.nav.go('tab.account.food-log', { date: this.day });
  }

  openSurvey(): Promise<boolean> {
    return this.deps.nav.go('tab.account.diet.survey');
  }
}
