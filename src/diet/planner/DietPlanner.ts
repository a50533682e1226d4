import { dayKey, RecipeGroup, SnackRecipe, type DayKey, type RawRecord } from '../../core/index';
import { ApiResource, member, records, type ResourceContext } from '../../services/index';
import { defaultOptions, fromService, toService, type DietOptions, type DietWeek } from './dietOptions';
import { nearestRequest, possibleStartDates, startDate, type StartDateChoice } from './dietWeeks';

/** What the partner check answers. */
export interface PartnerAccount {
  exists: boolean;
  id?: unknown;
}

/** The suggestions for one meal with the meal's limits and what the day has left. */
export interface SuggestedRecipes {
  recipes: (SnackRecipe | RecipeGroup)[];
  limits: RawRecord;
  nv_left: RawRecord;
}

/** An item of a menu that may take a meal's place. */
export interface ReplacementItem {
  type: string;
  id?: unknown;
  product_id?: unknown;
}

const dayOf = (day: Date | DayKey): DayKey => (day instanceof Date ? dayKey(day) : day);

/** The app's client of the service's diet planner; one for the run. */
export class DietPlanner extends ApiResource {
  /** Suggestions per day and meal, kept for the run: the meal replacer reopens without a request. */
  private readonly suggestions = new Map<string, SuggestedRecipes>();

  constructor(
    context: ResourceContext,
    private readonly random: () => number = Math.random,
  ) {
    super(context, '/api/v1/diet/options');
  }

  /** The user's options, or the defaults when the user never saved any, as the survey edits them. */
  async getOptions(): Promise<DietOptions> {
    const reply = await this.send<unknown>('GET', await this.stampedAccountUrl('/api/v1/diet/options'));
    const object = member<RawRecord>(reply, 'object');
    const saved = object !== null && typeof object === 'object' && 'user_id' in object;
    return fromService(saved ? object : defaultOptions());
  }

  saveDietOptions(profile: RawRecord, options: DietOptions, message: unknown): Promise<unknown> {
    return this.stampedAccountUrl('/api/v1/user-profile/save').then((url) =>
      this.send('POST', url, { profile, options: toService(options), message }),
    );
  }

  async checkPartnersEmail(email: string): Promise<PartnerAccount> {
    const reply = await this.send<unknown>(
      'GET',
      await this.stampedAccountUrl('/email-partnera', { partner_email: email }),
    );
    return { exists: member(reply, 'exists') === true, id: member(reply, 'id') };
  }

  getNearestRequest(options: DietOptions, day?: Date): DietWeek | false | undefined {
    return nearestRequest(options, this.context.clock, day);
  }

  getStartDate(options: DietOptions): string {
    return startDate(options, this.context.clock);
  }

  getPossibleStartDates(): StartDateChoice[] {
    return possibleStartDates(this.context.clock, this.random);
  }

  /** Asked once per day and meal, whatever the limit; a failed request is not remembered. */
  async getSuggestedRecipes(day: Date | DayKey, mealId: string, limit?: number): Promise<SuggestedRecipes> {
    const key = `${dayOf(day)}/${mealId}`;
    const held = this.suggestions.get(key);
    if (held) return held;
    const path = `/api/v1/diet/suggested-recipes/${key}`;
    const url = await this.stampedAccountUrl(path, limit === undefined ? {} : { limit });
    const reply = await this.send<unknown>('GET', url);
    const meta = member<RawRecord>(reply, 'meta');
    const result: SuggestedRecipes = {
      recipes: records(member(reply, 'objects')).map((item) =>
        item.type === 'SnackRecipe' ? new SnackRecipe(item) : new RecipeGroup(item, this.context.contentHost),
      ),
      limits: member<RawRecord>(meta, 'limits') ?? {},
      nv_left: member<RawRecord>(meta, 'nv_left') ?? {},
    };
    this.suggestions.set(key, result);
    return result;
  }

  async replaceMenu(
    day: Date | DayKey,
    mealId: string,
    item: ReplacementItem,
    quantity: number,
  ): Promise<unknown> {
    const byProduct = item.type === 'PRODUCT' || item.type === 'SnackRecipe';
    return this.send('POST', await this.stampedAccountUrl('/api/v1/diet/replace-meal'), {
      date: dayOf(day),
      meal_id: mealId,
      type: item.type,
      object_id: byProduct ? item.product_id : item.id,
      quantity,
    });
  }
}
