import type { DayKey, RawRecord } from '../../core/index';
import type { HttpClient } from '../../platform/index';
import type { ResourceContext } from './ApiResource';
import { joinQuery, toDayKey } from './forms';

/** The shopping quantities of one recipe for a serving; built once, with no request parameters. */
export class RecipeIngredients {
  readonly url: string;
  private readonly http: HttpClient;

  constructor(context: Pick<ResourceContext, 'env' | 'clock' | 'http'>) {
    this.http = context.http;
    this.url = `${context.env}/api/v1/recipe-ingredients-raw-list?t=${context.clock()}`;
  }

  /** The whole reply; its `object` carries `list` and `list_for_two`. */
  getCustomIngredientsRawList(
    recipeId: number | string,
    grams: number,
    userId?: number | string | null,
    date?: Date | DayKey | null,
  ): Promise<RawRecord> {
    const query = joinQuery({
      recipeId,
      grams,
      user_id: userId,
      date: date === undefined || date === null ? undefined : toDayKey(date),
    });
    return this.http.request({ method: 'GET', url: `${this.url}&${query}` });
  }
}
