/*
 * Holds the state of a screen that swaps one meal of a diet day for a suggested one. `enter`
 * stores the day and the meal and loads the suggestions; the other methods read those two fields,
 * so it has to run first. `replace` sends the chosen suggestion through the injected dependencies
 * and then goes to the day's menu.
 */
import { isMealName, MEAL_LABELS, type DayKey } from '../../core/index';
import type { Navigator, ScreenView } from '../../shell/index';
import type { Suggestion } from '../dashboard/index';

export interface MealReplacerParams {
  date: string;
  meal: string;
}

export interface MealReplacerDeps {
  nav: Pick<Navigator, 'go'>;
  getSuggestedRecipes(day: DayKey, meal: string, limit: number): Promise<Suggestion[]>;
  replaceMenu(day: DayKey, meal: string, item: Suggestion, quantity: number): Promise<void>;
  loading: { show(text?: string): void; hide(): void };
  status: { error(text: string): Promise<void> };
  logError(message: string, failure: unknown): void;
}

/** How many recipes the replacer proposes. */
export const SUGGESTION_LIMIT = 4;
export const REPLACE_LOADING = 'Wczytywanie...';
export const REPLACE_FAILED = 'Wystąpił błąd';

/** Other recipes with suitable nutrients for one meal of a diet day; the chosen one takes its place. */
export class MealReplacerCtrl {
  day: DayKey = '';
  meal = '';
  /** Until the suggestions arrive; a failed request keeps it. */
  waiting = true;
  suggestions: Suggestion[] = [];
  replacing = false;
  readonly screenView: ScreenView = { name: 'Meal Replacer', type: 'screen', id: 'meal-replacer' };

  constructor(private readonly deps: MealReplacerDeps) {}

  async enter(_resolved: unknown, params: MealReplacerParams): Promise<void> {
    this.day = params.date;
    this.meal = params.meal;
    this.waiting = true;
    this.suggestions = [];
    try {
      this.suggestions = await this.deps.getSuggestedRecipes(this.day, this.meal, SUGGESTION_LIMIT);
      this.waiting = false;
    } catch (failure) {
      // The failure is logged and not rethrown, so `enter` resolves either way, with an empty list
      // after a failure.
      this.deps.logError('the suggestions could not be loaded', failure);
    }
  }

  get mealName(): string {
    // A meal that `isMealName` does not accept is shown as the raw parameter text.
    return isMealName(this.meal) ? MEAL_LABELS[this.meal] : this.meal;
  }

  isRecipe(item: Suggestion): boolean {
    return item.type === 'GROUP';
  }

  openRecipe(item: Suggestion): Promise<boolean> {
    // Anything but a GROUP item resolves to false here without navigating.
    if (!this.isRecipe(item)) return Promise.resolve(false);
    return this.deps.nav.go('tab.account.diet.recipe', {
      date: this.day,
      meal: this.meal,
      recipeId: String(item.id),
      servingGr: String(item.servingObj.grams),
      goBack: 'true',
    });
  }

  /** A failed replacement says so and leaves the user on the replacer, with the day as it was. */
  async replace(item: Suggestion): Promise<boolean> {
    // A second call while a replacement is still pending returns false and sends nothing.
    if (this.replacing) return false;
    this.replacing = true;
    const quantity = item.servingObj.grams;
    // Written onto the passed suggestion itself as well as sent separately: with a serving of 250
    // grams both are 250, and the item keeps the value even when the request fails.
    item.quantity = quantity;
    this.deps.loading.show(REPLACE_LOADING);
    try {
      await this.deps.replaceMenu(this.day, this.meal, item, quantity);
    } catch (failure) {
      this.deps.logError('the meal could not be replaced', failure);
      this.deps.loading.hide();
      // Not awaited, so the caller gets false without waiting for the message to finish.
      void this.deps.status.error(REPLACE_FAILED);
      return false;
    } finally {
      // Runs after the catch's `return false` too, so a failed replacement can be tried again.
      this.replacing = false;
    }
    this.deps.loading.hide();
    return this.deps.nav.go('tab.account.diet.menu', { date: this.day }, { reload: true });
  }

  back(): Promise<boolean> {
    return this.deps.nav.go('tab.account.diet.menu', { date: this.day }, { reload: true });
  }

  openFoodLog(): Promise<boolean> {
    return this.deps.nav.go('tab.account.food-log', { date: this.day });
  }
}
