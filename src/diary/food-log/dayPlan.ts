import {
  collectProductIds,
  DayMealPlan,
  isMealName,
  RecipeGroup,
  type DayKey,
  type ProductLookup,
  type RawRecord,
} from '../../core/index';

/** What a day meal plan is read with: the food catalogue and the day documents. */
export interface DayPlanSources {
  foodIndex: ProductLookup & { load(): Promise<unknown> };
  foodLog: { getDailyPlan(date: DayKey): Promise<RawRecord | undefined> };
  contentHost: string;
}

/** The day's plan, built once the catalogue holds every product the day's document names. */
export async function loadDayPlan(sources: DayPlanSources, date: DayKey): Promise<DayMealPlan> {
  await sources.foodIndex.load();
  const objects = await sources.foodLog.getDailyPlan(date);
  const ids = collectProductIds(objects);
  if (ids.length) await sources.foodIndex.getByIds(ids);
  return new DayMealPlan(objects, sources.foodIndex, sources.contentHost);
}

/** A selection kept on the device for the food log: `{ products: [...] }`. */
export interface StoredSelection {
  products: unknown[];
}

/**
 * Adds the stored items to the meal, the last stored first: a recipe ("GROUP") as a recipe, anything
 * else as a product, each with its selection mark cleared. Malformed items are skipped.
 */
export async function mergeSelection(
  plan: DayMealPlan,
  meal: string,
  stored: unknown,
  contentHost = '',
): Promise<void> {
  if (!isMealName(meal)) return;
  const products = stored !== null && typeof stored === 'object' ? (stored as RawRecord).products : null;
  if (!Array.isArray(products)) return;
  for (const item of [...(products as unknown[])].reverse()) {
    if (item === null || typeof item !== 'object') continue;
    const record: RawRecord = { ...(item as RawRecord), selected: false };
    if (record.type === 'GROUP') await plan.addRecipe(meal, new RecipeGroup(record, contentHost));
    else plan.addProduct(meal, record);
  }
}
