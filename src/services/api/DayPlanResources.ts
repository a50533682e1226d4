import {
  collectProductIds,
  isMealName,
  MEAL_NAMES,
  readInteger,
  type DayKey,
  type MealName,
  type RawRecord,
} from '../../core/index';
import { ApiResource, member, records, type ResourceContext } from './ApiResource';
import { toDayKey } from './forms';

/** The quantities and durations of a day document arrive as texts at times. */
function integerField(entry: RawRecord, field: string): void {
  if (entry[field] !== undefined && entry[field] !== null) entry[field] = readInteger(entry[field]);
}

/** The day meal plan documents of the diary. */
export class FoodLogResource extends ApiResource {
  constructor(context: ResourceContext) {
    super(context, '/api/v1/daily-meal-plan/:date');
  }

  /** The day's document; every entry of the eight meals has its `quantity` made an integer. */
  async getDailyPlan(date: Date | DayKey): Promise<RawRecord | undefined> {
    const objects = member<RawRecord>(
      await this.resource().get(this.uni({ date: toDayKey(date) })),
      'objects',
    );
    if (objects !== null && typeof objects === 'object') {
      for (const [name, list] of Object.entries(objects)) {
        if (isMealName(name) && Array.isArray(list))
          for (const entry of records(list)) integerField(entry, 'quantity');
      }
    }
    return objects;
  }

  /** Writes the whole day: all eight meals in meal order, empty ones included. */
  async saveDailyPlan(date: Date | DayKey, meals: Partial<Record<MealName, unknown[]>>): Promise<void> {
    const params = await this.requestParams();
    const objects = Object.fromEntries(MEAL_NAMES.map((meal) => [meal, meals[meal] ?? []]));
    const url = this.unique(`/api/v1/daily-meal-plan/${toDayKey(date)}`, params);
    await this.send('POST', url, { ...params, objects });
  }

  /** The product ids of a day document, over all its lists in document order; no request. */
  extractProductIds(objects: unknown): number[] {
    return collectProductIds(objects);
  }
}

/** The day activity plan documents of the diary. */
export class ActivityLogResource extends ApiResource {
  constructor(context: ResourceContext) {
    super(context, '/api/v1/daily-activity-plan/:date');
  }

  /** The day's entries, each `duration` made an integer. */
  async getDailyPlan(date: Date | DayKey): Promise<RawRecord[] | undefined> {
    const objects = member<RawRecord[]>(
      await this.resource().get(this.uni({ date: toDayKey(date) })),
      'objects',
    );
    if (Array.isArray(objects)) for (const entry of records(objects)) integerField(entry, 'duration');
    return objects;
  }

  async saveDailyPlan(date: Date | DayKey, entries: unknown[]): Promise<void> {
    const params = await this.requestParams();
    const url = this.unique(`/api/v1/daily-activity-plan/${toDayKey(date)}`, params);
    await this.send('POST', url, { ...params, objects: entries });
  }
}
