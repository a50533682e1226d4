import { readNumber, RecipeGroup, type RawRecord } from '../../core/index';
import { PickList, type PickSearch } from '../../diary/food-log/index';
import type { SearchPage } from '../../services/search/index';
import type { Navigator } from '../../shell/index';
import type { Timers } from '../../shell/overlays/LoadingService';
import {
  ALL,
  CATEGORY_OPTIONS,
  filterKey,
  MEAL_OPTIONS,
  passesFilters,
  type FilterKey,
} from './recipeFilters';

/** What the browser's rows show of a recipe. */
export type ListedRecipe = Pick<
  RecipeGroup,
  'id' | 'name' | 'thumbnail' | 'photo' | 'calories_100g' | 'small_servings' | 'preparation_time' | 'stars'
>;

export type RecipeTab = 'dietitian' | 'users' | 'my_recipes';

export interface RecipeTabSpec {
  tab: RecipeTab;
  /** A translation key. */
  label: string;
  icon: 'person' | 'people' | 'heart';
  source: string;
}

/** The catalogues, the dietitians' first: the one shown when the screen opens. */
export const RECIPE_TABS: readonly RecipeTabSpec[] = [
  { tab: 'dietitian', label: 'DIETITIANS', icon: 'person', source: 'PremiumRecipe' },
  { tab: 'users', label: 'USERS', icon: 'people', source: 'Recipe' },
  { tab: 'my_recipes', label: 'MY_RECIPES', icon: 'heart', source: 'MY-Recipe' },
];

/** The user's own list needs a signed-in user; a source without one lists nothing. */
const PERSONAL_SOURCE = 'MY-Recipe';

export const RECIPE_LIST_VIEW = 'Food Log Pick - FoodLog';

export interface RecipeListDeps {
  search: PickSearch & { has(source: string): boolean };
  signedIn(): boolean;
  status: { error(text: string): unknown };
  timers: Timers;
  nav: Pick<Navigator, 'go'>;
  analytics: { track_view(name: string): void };
  /** The base address of recipe photos. */
  contentHost: string;
}

const EMPTY: SearchPage = { objects: [], length: 0 };

/** The recipe browser: the three catalogues a page at a time, searched and narrowed by category and meal. */
export class RecipeListCtrl extends PickList<RecipeGroup, RecipeTab> {
  readonly tabs = RECIPE_TABS;
  readonly categories = CATEGORY_OPTIONS;
  readonly meals = MEAL_OPTIONS;
  category: FilterKey = ALL;
  meal: FilterKey = ALL;
  filtersShown = false;
  /** The screen is kept between visits: only its first entry lists anything. */
  private opened = false;

  constructor(private readonly deps: RecipeListDeps) {
    super({ search: availableSources(deps), status: deps.status, timers: deps.timers }, 'dietitian');
  }

  enter(): Promise<void> {
    this.deps.analytics.track_view(RECIPE_LIST_VIEW);
    if (this.opened) return Promise.resolve();
    this.opened = true;
    return this.cleanSearch(true);
  }

  get currentTab(): RecipeTabSpec {
    return this.tabs.find((spec) => spec.tab === this.typeTabSelected) ?? this.tabs[0];
  }

  protected currentSource(): string {
    return this.currentTab.source;
  }

  protected asItem(raw: object): RecipeGroup {
    return raw instanceof RecipeGroup ? raw : new RecipeGroup(raw, this.deps.contentHost);
  }

  protected listId(item: object): number {
    return readNumber((item as RawRecord).id);
  }

  /** Each page is narrowed as it arrives, so a page may bring fewer than a page's worth. */
  protected override append(records: readonly object[], asItem?: (raw: object) => RecipeGroup): number {
    const filters = { category: this.category, meal: this.meal };
    return super.append(
      records.filter((record) => passesFilters(record, filters)),
      asItem,
    );
  }

  /** Paging stops at the end of the list and when the next page would start past it. */
  override get hasMore(): boolean {
    return super.hasMore && this.listPosition + this.perPage < this.endOfList;
  }

  showFilters(shown: boolean): void {
    this.filtersShown = shown;
  }

  changeCategory(value: unknown): Promise<void> {
    this.category = filterKey(value, this.categories);
    return this.refilter();
  }

  changeMeal(value: unknown): Promise<void> {
    this.meal = filterKey(value, this.meals);
    return this.refilter();
  }

  private refilter(): Promise<void> {
    this.resetList();
    return this.searching ? this.runSearch() : this.cleanSearch(true);
  }

  /** The recipe screen with the recipe's own portions; its back button returns here. */
  openRecipe(recipe: Pick<ListedRecipe, 'id'>): Promise<boolean> {
    return this.deps.nav.go('tab.account.diet.recipe', {
      date: '',
      meal: '',
      recipeId: String(recipe.id),
      returnToFoodLog: 'true',
    });
  }

  /** The star bar's filled width: the average rating out of 5, in per cent. */
  starsWidth(recipe: Pick<ListedRecipe, 'stars'>): number {
    const stars = readNumber(recipe.stars);
    return Number.isFinite(stars) ? Math.min(100, Math.max(0, stars * 20)) : 0;
  }
}

/** The search, with the personal source listing nothing while no user is signed in. */
function availableSources(deps: RecipeListDeps): PickSearch {
  const { search } = deps;
  const available = (source: string) => search.has(source) && (source !== PERSONAL_SOURCE || deps.signedIn());
  return {
    search: (source, phrase, limit, offset) =>
      available(source) ? search.search(source, phrase, limit, offset) : Promise.resolve(EMPTY),
    findAll: (source, limit, offset) =>
      available(source) ? search.findAll(source, limit, offset) : Promise.resolve(EMPTY),
  };
}
