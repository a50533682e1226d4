/*
 * Holds the state of the recipe screen and derives what it shows. enter must run first: it resets
 * the state, loads the recipe and, for a positive serving, asks for ingredient lists scaled to it.
 * The getters compute from that state on each read and give empty results while there is no
 * recipe. choose and toggle change only the state on the screen, and back picks its target from
 * the parameters enter stored.
 */
import { dayKey, isDayKey, RecipeGroup, type Clock, type DayKey } from '../../core/index';
import type { Navigator, ScreenView } from '../../shell/index';
import type { IngredientLists } from '../dashboard/index';
import { nutrientBoxes, pieSlices, type NutrientBox, type PieSlice } from './nutrients';

export interface DietRecipeResolved {
  /**
   * The serving in grams; 0 stands for the recipe's own portions.
   */
  servingGr: number;
}

export interface DietRecipeParams {
  date: string;
  meal: string;
  recipeId: string;
  returnToFoodLog: string;
  servingGr: string;
  goBack: string;
}

export interface DietRecipeDeps {
  nav: Pick<Navigator, 'go' | 'back'>;
  clock: Clock;
  /**
   * The result is unknown because the lookup may yield nothing or another kind of record; enter
   * narrows it.
   */
  getRecipe(id: string): Promise<unknown>;
  /**
   * May reject: enter then shows the recipe's own products.
   */
  getIngredientLists(recipeId: number, grams: number, userId: unknown, day: DayKey): Promise<IngredientLists>;
  userId(): unknown;
}

/**
 * The labels are milder than the keys: "medium" reads "Łatwy" (easy) and "easy" reads "Bardzo
 * łatwy" (very easy).
 */
export const DIFFICULTIES: Readonly<Record<string, { label: string; picture: string }>> = Object.freeze({
  easy: { label: 'Bardzo łatwy', picture: 'img/diff-easy.svg' },
  medium: { label: 'Łatwy', picture: 'img/diff-medium.svg' },
  hard: { label: 'Trudny', picture: 'img/diff-hard.svg' },
});

const COSTS: Readonly<Record<string, number>> = Object.freeze({ cheap: 1, medium: 2, expensive: 3 });

/** A parameter counts as set when it is not empty. */
const isSet = (value: string | undefined) => value !== undefined && value !== '';

/** One recipe at the user's portion (from the menu) or at its own portions (from the food log). */
export class DietRecipeCtrl {
  recipe: RecipeGroup | null = null;
  servingGr = 0;
  portionView = true;
  /**
   * Calories of servingGr grams, or of 100 g when there is no serving.
   */
  kcal = 0;
  /**
   * Null until the lists arrive, and also when they were not requested or the request failed.
   */
  lists: IngredientLists | null = null;
  /** Whether the lines for two are shown. */
  forTwo = false;
  /** The ticked lines, by their place; ticks are not kept. */
  ticked: number[] = [];
  /**
   * Kept for back, which needs to know where the user came from.
   */
  private params: DietRecipeParams | null = null;
  readonly screenView: ScreenView = { name: 'Diet Recipe', type: 'screen', id: 'diet-recipe' };

  constructor(private readonly deps: DietRecipeDeps) {}

  async enter(resolved: DietRecipeResolved, params: DietRecipeParams): Promise<void> {
    this.params = params;
    // Missing or non-numeric input becomes 0 and so does a negative one, which leads to the 100 g
    // branch below.
    this.servingGr = Math.max(0, Number(resolved.servingGr) || 0);
    this.portionView = true;
    this.lists = null;
    this.forTwo = false;
    this.ticked = [];
    // This await is outside the try, so a failed lookup rejects enter, unlike a failed list
    // request.
    const found = await this.deps.getRecipe(params.recipeId);
    this.recipe = found instanceof RecipeGroup && found.type === 'GROUP' ? found : null;
    if (!this.recipe) return;
    if (this.servingGr > 0) {
      this.kcal = this.recipe.getNutritionIn('calories', this.servingGr);
      // A date that is not a day key falls back to today by the injected clock.
      const day = isDayKey(params.date) ? params.date : dayKey(new Date(this.deps.clock()));
      try {
        this.lists = await this.deps.getIngredientLists(
          this.recipe.id,
          Math.round(this.servingGr),
          this.deps.userId(),
          day,
        );
      } catch {
        // The recipe's own products stand in for the lists.
        this.lists = null;
      }
    } else {
      this.kcal = this.recipe.getNutritionIn('calories', 100);
      this.portionView = false;
    }
  }

  /** The two-button bar: with the portion for both, and "Wasza porcja" only when it differs. */
  get portions(): { yours: number; both: number | null } | null {
    const lists = this.lists;
    // No total means no bar. Sizes 350 and 700 give both buttons; 350 and 350 give both as null.
    if (!this.portionView || !lists || !lists.total_serving_size) return null;
    const yours = Number(lists.your_serving_size) || 0;
    const both = Number(lists.total_serving_size) || 0;
    return { yours, both: both !== yours ? both : null };
  }

  choose(forTwo: boolean): void {
    this.forTwo = forTwo;
    // Ticks are indexes into lines, and the same index can mean another ingredient in the other
    // list.
    this.ticked = [];
  }

  /** The ingredient lines as HTML: the lists' when there are any, else the recipe's products. */
  get lines(): string[] {
    const list = this.forTwo ? this.lists?.list_for_two : this.lists?.list;
    // An empty list counts as none, so the products are shown; the same happens while the lists
    // are still loading.
    if (Array.isArray(list) && list.length) return list.map(String);
    return (this.recipe?.products ?? []).map((product) =>
      product.quantity_text
        ? String(product.quantity_text)
        : `${product.name ?? ''} (${product.quantity ?? 0} g)`,
    );
  }

  isTicked(index: number): boolean {
    return this.ticked.includes(index);
  }

  toggle(index: number): void {
    this.ticked = this.isTicked(index) ? this.ticked.filter((at) => at !== index) : [...this.ticked, index];
  }

  get difficulty(): { label: string; picture: string } | null {
    // A missing recipe or difficulty is looked up as the text "undefined", finds no entry and
    // gives null.
    return DIFFICULTIES[String(this.recipe?.difficulty)] ?? null;
  }

  /** One to three money icons. */
  get cost(): number {
    // A cost without an entry gives 0, so no icon.
    return COSTS[String(this.recipe?.cost)] ?? 0;
  }

  get boxes(): NutrientBox[] {
    return this.recipe ? nutrientBoxes(this.recipe) : [];
  }

  get pie(): PieSlice[] {
    return this.recipe ? pieSlices(this.recipe) : [];
  }

  /**
   * The order of the checks decides: no meal leads to the recipe list, then the food log goes
   * before goBack, and the day's menu is the default. A flag is set by any non-empty text.
   */
  back(): Promise<boolean> | boolean {
    const params = this.params;
    if (!params || !isSet(params.meal)) return this.deps.nav.go('tab.calculator.recipes');
    if (isSet(params.returnToFoodLog)) return this.deps.nav.go('tab.account.food-log', { date: params.date });
    if (isSet(params.goBack)) return this.deps.nav.back();
    return this.deps.nav.go('tab.account.diet.menu', { date: params.date });
  }
}
