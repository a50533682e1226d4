import type { ActivityItem, QueryParameters } from '../../core/index';
import type { ActivityIndex } from '../catalogue/ActivityIndex';
import type { FoodIndex } from '../catalogue/FoodIndex';
import type { RecipeIndex } from '../catalogue/RecipeIndex';
import type { SortDirection } from '../catalogue/sortByField';
import type { AppEvents, EventBus } from '../events';
import type { Favourites } from '../favourites/Favourites';
import type { FavouritesOwner } from '../favourites/FavouriteList';
import { CatalogueSearch, type SearchCatalogue, type SearchPage } from './CatalogueSearch';
import { SEARCH_INDEX_FILE, type SearchIndexFile } from './indexFiles';
import type { Ranked } from './relevance';
import { SearchIndexLoader, type IndexRecords, type SearchIndexContext } from './SearchIndexLoader';

export const CATALOGUE_SOURCES = ['Food', 'PremiumRecipe', 'Recipe', 'Activity'] as const;
/** The sources of the signed-in user's own lists; they exist once a user record is known. */
export const PERSONAL_SOURCES = [
  'MY-Recent',
  'MY-Favourites',
  'MY-Recipe',
  'MY-Exercises',
  'Recent-Activity',
] as const;

export type SourceName = (typeof CATALOGUE_SOURCES)[number] | (typeof PERSONAL_SOURCES)[number];

export interface UniversalSearchDependencies {
  foodIndex: FoodIndex;
  activityIndex: ActivityIndex;
  recipeIndex: RecipeIndex;
  favourites: Favourites;
  /** Every activity, for the recent activities' index. */
  activities: { findAll(): Promise<Record<string, ActivityItem>> };
  auth: FavouritesOwner;
  events: EventBus<AppEvents>;
  indexContext: SearchIndexContext;
}

/** Every search and listing of the screens, by source name. */
export class UniversalSearch {
  private readonly sources = new Map<string, CatalogueSearch>();
  /** The user the personal sources were made for. */
  userId: number | string | undefined;

  constructor(private readonly deps: UniversalSearchDependencies) {
    const { foodIndex, recipeIndex, activityIndex } = deps;
    this.sources.set('Food', this.shipped(SEARCH_INDEX_FILE.products, foodIndex));
    this.sources.set(
      'PremiumRecipe',
      this.shipped(SEARCH_INDEX_FILE.premiumRecipes, recipeIndex, { premium: 1 }),
    );
    this.sources.set('Recipe', this.shipped(SEARCH_INDEX_FILE.recipes, recipeIndex, { premium: 0 }));
    this.sources.set('Activity', this.shipped(SEARCH_INDEX_FILE.activities, activityIndex));
    this.makePersonalSources();
    deps.events.on('AUTH_EVENT', () => this.makePersonalSources());
  }

  private shipped(
    file: SearchIndexFile,
    catalogue: SearchCatalogue,
    criteria?: QueryParameters,
  ): CatalogueSearch {
    const loader = new SearchIndexLoader(this.deps.indexContext, { servicePath: `/search/${file}` });
    return new CatalogueSearch(loader, catalogue, criteria);
  }

  private personal(
    name: string,
    dataSource: () => Promise<IndexRecords>,
    catalogue: SearchCatalogue,
    criteria: QueryParameters,
  ): CatalogueSearch {
    const loader = new SearchIndexLoader(this.deps.indexContext, { dataSource, indexName: name });
    return new CatalogueSearch(loader, catalogue, criteria);
  }

  /**
   * The personal sources made anew, with empty indexes, for the user now known; they are indexed at
   * their first search and reflect the lists as they were then. Without a user nothing changes: the
   * last user's sources stay until the next sign-in.
   */
  private makePersonalSources(): void {
    const user = this.deps.auth.getUser();
    if (!user) return;
    const user_id = user.id;
    const { foodIndex, activityIndex, favourites, activities } = this.deps;
    const { Products, Recipes, Exercises } = favourites;
    this.userId = user_id;
    this.sources.set(
      'MY-Recent',
      this.personal('MY-Recent', () => foodIndex.getRecent(), foodIndex, { user_id, recent: 1 }),
    );
    this.sources.set(
      'MY-Favourites',
      this.personal('MY-Favourites', () => Products.findAllFavourites(), Products, { user_id }),
    );
    this.sources.set(
      'MY-Recipe',
      this.personal('MY-Recipe', () => Recipes.findAllFavourites(), Recipes, { user_id }),
    );
    this.sources.set(
      'MY-Exercises',
      this.personal('MY-Exercises', () => Exercises.findAllFavourites(), Exercises, { user_id }),
    );
    this.sources.set(
      'Recent-Activity',
      this.personal('Recent-Activity', () => activities.findAll(), activityIndex, { user_id, recent: 1 }),
    );
  }

  has(name: string): boolean {
    return this.sources.has(name);
  }

  /** The named source; a name that is not a current source (a personal one before any user) fails. */
  source(name: string): CatalogueSearch {
    const source = this.sources.get(name);
    if (!source) throw new Error(`There is no search source ${name}`);
    return source;
  }

  async search(
    name: string,
    phrase: string,
    limit = 20,
    offset = 0,
    sortField?: string,
    sortDirection?: SortDirection,
  ): Promise<SearchPage<Ranked<object>>> {
    return this.source(name).search(phrase, limit, offset, sortField, sortDirection);
  }

  async findAll(
    name: string,
    limit = 40,
    offset = 0,
    sortField?: string,
    sortDirection?: SortDirection,
  ): Promise<SearchPage> {
    return this.source(name).findAll(limit, offset, sortField, sortDirection);
  }

  /** Kept for the screens that call it after changing a favourite; the indexes change at the next sign-in. */
  addToCache(name: string, _item: unknown): void {
    this.source(name);
  }

  removeFromCache(name: string, _item: unknown): void {
    this.source(name);
  }
}
