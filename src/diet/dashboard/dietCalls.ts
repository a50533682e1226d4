import { dayKey, type DayKey, type RawRecord } from '../../core/index';
import { ApiResource, member, type ResourceContext } from '../../services/index';
import type { DietOptions, DietWeek } from './weeks';

/** A recipe or snack the service proposes for a meal, with the serving it proposes. */
export interface Suggestion extends RawRecord {
  type: string;
  name?: string;
  id?: number;
  product_id?: number;
  thumbnail?: string;
  servingObj: { grams: number; calories: number };
}

/** The ingredient lines of a recipe for the user's portion and for two. */
export interface IngredientLists extends RawRecord {
  list?: string[];
  list_for_two?: string[];
  your_serving_size?: number;
  total_serving_size?: number;
}

/**
 * The diet service's calls the diet screens make, each with the account's credentials: the options
 * with their weeks, the suggestions for a meal, a week's review and a recipe's ingredient lines for
 * the user's portion (a meal's replacement is the planner's).
 */
export class DietCalls extends ApiResource {
  constructor(context: ResourceContext) {
    super(context, '/api/v1/diet/options');
  }

  async getOptions(): Promise<DietOptions> {
    const reply = await this.send<unknown>('GET', await this.stampedAccountUrl('/api/v1/diet/options'));
    const options = member<DietOptions>(reply, 'object');
    return options !== null && typeof options === 'object' ? options : {};
  }

  async getSuggestedRecipes(day: DayKey, meal: string, limit: number): Promise<Suggestion[]> {
    const path = `/api/v1/diet/suggested-recipes/${day}/${encodeURIComponent(meal)}`;
    const reply = await this.send<unknown>('GET', await this.stampedAccountUrl(path, { limit }));
    // The service lists them under `objects`.
    const recipes = member<unknown>(reply, 'objects');
    if (!Array.isArray(recipes)) throw new Error('the suggestions came without recipes');
    return recipes
      .filter((item): item is RawRecord => item !== null && typeof item === 'object')
      .map((item) => {
        const serving = member<RawRecord>(item, 'serving_obj') ?? {};
        return {
          ...item,
          type: typeof item.type === 'string' ? item.type : '',
          servingObj: { grams: Number(serving.grams) || 0, calories: Number(serving.calories) || 0 },
        };
      });
  }

  async saveReview(week: DietWeek): Promise<void> {
    const params = await this.requestParams();
    const url = await this.stampedAccountUrl(`/api/v1/diet-review/${encodeURIComponent(String(week.id))}`);
    await this.send('POST', url, { ...params, review: { ...week } });
  }

  /** The partner's share needs the account: the request carries its credentials. */
  async getIngredientLists(
    recipeId: number,
    grams: number,
    userId: unknown,
    day: Date | DayKey,
  ): Promise<IngredientLists> {
    const url = await this.stampedAccountUrl('/api/v1/recipe-ingredients-raw-list', {
      recipeId,
      grams,
      user_id: typeof userId === 'number' || typeof userId === 'string' ? userId : undefined,
      date: typeof day === 'string' ? day : dayKey(day),
    });
    const lists = member<IngredientLists>(await this.send<unknown>('GET', url), 'object');
    if (lists === null || typeof lists !== 'object') throw new Error('the ingredient lists came empty');
    return lists;
  }
}
