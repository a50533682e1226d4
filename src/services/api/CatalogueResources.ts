import {
  FoodItem,
  readNumber,
  RecipeGroup,
  type ActivityItem,
  type QueryParameters,
  type RawRecord,
  type ServingUnit,
  type ShortServing,
} from '../../core/index';
import { ApiResource, member, records, type ResourceContext } from './ApiResource';
import { FavouriteResource } from './FavouriteResource';
import { joinIds, joinQuery } from './forms';

export type Criteria = QueryParameters;

/** Activities of these categories never reach the app's lists. */
const HIDDEN_ACTIVITY_CATEGORIES = new Set(['9', '10']);

/**
 * A download that answered but is not a catalogue: a page of a network's sign-in portal, an empty
 * body, a reply without its list. Taking it for an empty catalogue would replace a good copy.
 */
export class NotACatalogue extends Error {
  constructor(what: string) {
    super(`${what} is not a catalogue`);
    this.name = 'NotACatalogue';
  }
}

/** The reply's `objects` list; a reply without one fails. */
function catalogueList(reply: unknown, what: string): RawRecord[] {
  const list = member(reply, 'objects');
  if (!Array.isArray(list)) throw new NotACatalogue(what);
  return records(list);
}

/** Food products of the service, as `FoodItem` records where the reply is a product list. */
export class FoodProductResource extends FavouriteResource {
  constructor(context: ResourceContext) {
    super(context, '/api/v1/food-product/:id', 'product');
  }

  private async items(params: QueryParameters): Promise<FoodItem[]> {
    return records(member(await this.resource().query(params), 'objects')).map((raw) => new FoodItem(raw));
  }

  findManyByIds(ids: readonly (number | string)[]): Promise<FoodItem[]> {
    return this.items({ ids: joinIds(ids) });
  }

  /** The most popular products; fails with `NotACatalogue` when the reply holds no product list. */
  async findMostPopular(limit = 40, offset = 0): Promise<FoodItem[]> {
    const reply = await this.resource().query({ popular: 1, limit, offset });
    return catalogueList(reply, 'the popular products reply').map((raw) => new FoodItem(raw));
  }

  /** A page chosen by the service; `limit` and `offset` are written into the caller's criteria. */
  findMany(criteria: Criteria, limit = 100, offset = 0): Promise<FoodItem[]> {
    criteria.limit = limit;
    criteria.offset = offset;
    return this.items(criteria);
  }

  /** The user's favourite products by id. */
  async findAll(userId: number | string | undefined): Promise<Record<string, FoodItem>> {
    const items = await this.items({ all: false, user_id: userId });
    return Object.fromEntries(items.map((item) => [String(item.id), item]));
  }

  async create(product: RawRecord): Promise<RawRecord | undefined> {
    return member(await this.resource().save(product), 'object');
  }

  async findRecentProducts(): Promise<RawRecord[] | undefined> {
    return member(
      await this.send('GET', await this.accountUrl('/api/v1/user-used-products', { recent: 1 })),
      'objects',
    );
  }

  findByBarcode(code: string): Promise<unknown> {
    return this.send('GET', this.plainUrl(`/api/v1/product-barcode/${encodeURIComponent(code)}`));
  }

  /** The catalogue shipped with the app. */
  fetchFromCache(): Promise<Record<string, RawRecord>> {
    return this.packageFile('food-products.json');
  }
}

/** Activities of the service; they stay as raw records. */
export class ActivityResource extends FavouriteResource {
  constructor(context: ResourceContext) {
    super(context, '/api/v1/activity/:id', 'exercise');
  }

  private async objects(params: QueryParameters): Promise<ActivityItem[] | undefined> {
    return member(await this.resource().query(params), 'objects');
  }

  /**
   * The activities by ascending id, without the hidden categories. The pending result is shared for
   * the run, a failure included, so that every screen of a run sees the same list.
   */
  findAll(userId?: number | string): Promise<Record<string, ActivityItem>> {
    const key = userId === undefined || userId === null ? 'all' : `all-user-${userId}`;
    let pending = this.cache.get(key) as Promise<Record<string, ActivityItem>> | undefined;
    if (!pending) {
      pending = this.objects({ user_id: userId }).then((list) => {
        const shown = (records(list) as ActivityItem[])
          .filter((activity) => !HIDDEN_ACTIVITY_CATEGORIES.has(String(activity.category_id)))
          .sort((a, b) => Number(a.id) - Number(b.id));
        return Object.fromEntries(shown.map((activity) => [String(activity.id), activity]));
      });
      this.cache.set(key, pending);
    }
    return pending;
  }

  /** Every activity; fails with `NotACatalogue` when the reply holds no activity list. */
  async fetchAll(): Promise<ActivityItem[]> {
    const reply = await this.resource().query({ all: true });
    return catalogueList(reply, 'the activities reply') as ActivityItem[];
  }

  findManyByIds(ids: readonly (number | string)[]): Promise<ActivityItem[] | undefined> {
    return this.objects({ ids: joinIds(ids) });
  }

  findMany(criteria: Criteria, limit = 100, offset = 0): Promise<ActivityItem[] | undefined> {
    criteria.limit = limit;
    criteria.offset = offset;
    return this.objects(criteria);
  }

  fetchFromCache(): Promise<Record<string, ActivityItem>> {
    return this.packageFile('activities.json');
  }
}

/** Recipes of the service, as `RecipeGroup` records where the reply is a recipe list. */
export class RecipeResource extends FavouriteResource {
  constructor(context: ResourceContext) {
    super(context, '/api/v1/recipe/:id', 'recipe');
  }

  private group(raw: RawRecord): RecipeGroup {
    return new RecipeGroup(raw, this.context.contentHost);
  }

  private async groups(params: QueryParameters): Promise<RecipeGroup[]> {
    return records(member(await this.resource().query(params), 'objects')).map((raw) => this.group(raw));
  }

  findManyByIds(ids: readonly (number | string)[]): Promise<RecipeGroup[]> {
    return this.groups({ ids: joinIds(ids), light: 1 });
  }

  /** The most popular recipes; fails with `NotACatalogue` when the reply holds no recipe list. */
  async findMostPopular(limit = 40, offset = 0): Promise<RecipeGroup[]> {
    const reply = await this.resource().query({ popular: 1, limit, offset, light: 1 });
    return catalogueList(reply, 'the popular recipes reply').map((raw) => this.group(raw));
  }

  async fetchOne(id: number | string): Promise<RecipeGroup | undefined> {
    const object = member<RawRecord>(await this.resource().get({ id }), 'object');
    return object !== null && typeof object === 'object' ? this.group(object) : undefined;
  }

  /** The user's own recipes by name, in plain character-code order (Polish letters after "z"). */
  async findMyRecipes(categoryId?: number | string): Promise<RecipeGroup[]> {
    // No stamp and no `isArray`: the request parameters, then the format and the category.
    const url = await this.accountUrl('/api/v1/favourites/');
    const reply = await this.send('GET', `${url}&${joinQuery({ format: 'json', category_id: categoryId })}`);
    return records(member(reply, 'objects'))
      .map((raw) => this.group(raw))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  /** The standard collection when asked for `premium` 0, otherwise the dietitians' collection. */
  fetchFromCache(criteria?: Criteria): Promise<RawRecord[]> {
    const standard = criteria !== undefined && readNumber(criteria.premium) === 0;
    return this.packageFile(standard ? 'recipes.json' : 'premium-recipes.json');
  }
}

/** Servings of products and the list of serving units. */
export class ProductServingResource extends ApiResource {
  constructor(context: ResourceContext) {
    super(context, '/api/v1/product-servings/:id');
  }

  /** A map from product id to that product's servings. */
  async findManyByIds(
    productIds: readonly (number | string)[],
  ): Promise<Record<string, RawRecord[]> | undefined> {
    return member(await this.resource().query({ product_ids: joinIds(productIds) }), 'objects');
  }

  async getOneById(productId: number | string): Promise<RawRecord[] | undefined> {
    return member(await this.resource().get({ id: productId }), 'objects');
  }

  async getAllUnits(): Promise<ServingUnit[] | undefined> {
    return member(await this.resource().get(), 'objects');
  }

  fetchFromCache(): Promise<Record<string, ShortServing[]>> {
    return this.packageFile('product-servings.json');
  }
}
