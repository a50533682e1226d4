import { numberOrZero, readInteger, readNumber, truncate } from '../numbers';
import type { FoodItem } from '../records/FoodItem';
import { MealEntry } from '../records/MealEntry';
import { MEAL_NAMES, WATER_PRODUCT_ID, type MealName } from '../records/meals';
import { asRaw, present, readText, type RawRecord } from '../records/raw';
import { RecipeGroup, type RecipeIngredient } from '../records/RecipeGroup';

export type MealItem = MealEntry | RecipeGroup;
export type MealLists = Record<MealName, MealItem[]>;

/** Finds food products for the plan: the food catalogue in the app. */
export interface ProductLookup {
  /** The product of that id when it is at hand, at once. */
  get(id: number): FoodItem | null | undefined;
  /** Completes once the products of these ids are at hand (some may first be fetched). */
  getByIds(ids: number[]): Promise<unknown>;
}

export interface NutritionTotals {
  calories: number;
  protein: number;
  fat: number;
  carbs: number;
}

export interface MealSummary {
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
  weight: number;
  custom: number;
  time: number;
}

export type DaySummary = Record<MealName, MealSummary> & {
  limits: { calories: number; min_calories: number };
  total: MealSummary & { protein_energy_proc: number; carbs_energy_proc: number; fat_energy_proc: number };
};

/** What a write of the plan carries under `objects`: the eight meals in meal order. */
export type DayMealPlanDocument = Record<MealName, RawRecord[]>;

/** A food the user adds on its own: a catalogue product, a search result or a meal entry. */
export type AddableFood = (FoodItem | MealEntry | RawRecord) & { quantity?: unknown };

function isRecipe(item: MealItem): item is RecipeGroup {
  return item.type === 'GROUP';
}

/** A meal entry that counts in the totals: a product with a calories value. */
function isPricedEntry(item: MealItem): item is MealEntry {
  return item.type === 'PRODUCT' && typeof item.calories === 'number' && !Number.isNaN(item.calories);
}

function emptyMealSummary(): MealSummary {
  return { calories: 0, protein: 0, carbs: 0, fat: 0, weight: 0, custom: 0, time: 0 };
}

/** A value read as a number, or 0 when it is not a number or is 0. */
function nonZeroNumber(value: unknown): number {
  return numberOrZero(value) || 0;
}

/** The product ids of a document, from every list in it, in document order. */
export function collectProductIds(objects: unknown): number[] {
  const ids: number[] = [];
  for (const member of Object.values(asRaw(objects))) {
    if (!Array.isArray(member)) continue;
    for (const entry of member) {
      if (entry !== null && typeof entry === 'object' && 'product_id' in entry) {
        const id = readInteger((entry as RawRecord).product_id);
        if (!Number.isNaN(id)) ids.push(id);
      }
    }
  }
  return ids;
}

/** One diary day's food: eight meal lists of entries and recipes, priced from the food catalogue. */
export class DayMealPlan {
  readonly date: string;
  readonly meta: RawRecord;
  readonly mealNames = MEAL_NAMES;
  private readonly lists: MealLists;

  constructor(
    objects: unknown,
    private readonly products: ProductLookup,
    contentHost = '',
  ) {
    const document = asRaw(objects);
    this.meta = asRaw(document.summary);
    this.date = readText(this.meta.date);
    const recipes = asRaw(document.recipes);
    this.lists = Object.fromEntries(MEAL_NAMES.map((meal) => [meal, []])) as unknown as MealLists;
    for (const meal of MEAL_NAMES) {
      const entries = document[meal];
      if (Array.isArray(entries)) this.lists[meal] = buildMeal(entries, recipes, contentHost);
    }
  }

  get(): MealLists {
    return this.lists;
  }

  meal(meal: MealName): MealItem[] {
    return this.lists[meal];
  }

  /** Every meal entry of the day, meal by meal; recipes are represented by their ingredients. */
  getProducts(): MealEntry[] {
    return MEAL_NAMES.flatMap((meal) => this.lists[meal].filter(isPricedEntry));
  }

  findExistingFood(meal: MealName, productId: number): MealEntry | undefined {
    return this.lists[meal].find(
      (item): item is MealEntry =>
        item.type === 'PRODUCT' && item.product_id === productId && item.recipe_id == null,
    );
  }

  findExistingRecipe(meal: MealName, recipeId: number): RecipeGroup | undefined {
    return this.lists[meal].find((item): item is RecipeGroup => isRecipe(item) && item.id === recipeId);
  }

  countCalories(): number {
    return MEAL_NAMES.reduce((sum, meal) => sum + this.countMealCalories(meal), 0);
  }

  countMealsCalories(): Partial<Record<MealName, { calories: number }>> {
    const result: Partial<Record<MealName, { calories: number }>> = {};
    for (const meal of MEAL_NAMES) {
      if (this.lists[meal].some(isPricedEntry)) result[meal] = { calories: this.countMealCalories(meal) };
    }
    return result;
  }

  countMealCalories(meal: MealName): number {
    return this.countMealNV(meal).calories;
  }

  countMealNV(meal: MealName): NutritionTotals {
    const totals = { calories: 0, protein: 0, fat: 0, carbs: 0 };
    for (const entry of this.lists[meal].filter(isPricedEntry)) {
      totals.calories += numberOrZero(entry.total_calories);
      totals.protein += numberOrZero(entry.total_protein);
      totals.fat += numberOrZero(entry.total_fat);
      totals.carbs += numberOrZero(entry.total_carbs);
    }
    return totals;
  }

  /** Re-prices every entry from the catalogue and sums every recipe from its ingredients. */
  calculate(): Promise<void> {
    for (const meal of MEAL_NAMES) {
      const items = this.lists[meal];
      for (const item of items) {
        if (item.type !== 'PRODUCT') continue;
        const product = item.product_id == null ? undefined : this.products.get(item.product_id);
        item.updateNv(product ?? item, item.quantity ?? 0);
      }
      for (const recipe of items.filter(isRecipe)) sumRecipe(recipe, ingredientsOf(items, recipe.id));
    }
    return Promise.resolve();
  }

  getSummary(): DaySummary {
    const limit = readNumber(this.meta.limit);
    const total = { ...emptyMealSummary(), protein_energy_proc: 0, carbs_energy_proc: 0, fat_energy_proc: 0 };
    const summary = {
      limits: { calories: limit, min_calories: 0.96 * limit },
      total,
    } as DaySummary;
    for (const meal of MEAL_NAMES) {
      const mealSummary = emptyMealSummary();
      summary[meal] = mealSummary;
      for (const item of this.lists[meal]) {
        if (isRecipe(item)) {
          const time = readInteger(item.preparation_time);
          if (!Number.isNaN(time)) {
            mealSummary.time += time;
            total.time += time;
          }
          continue;
        }
        item.total_calories = nonZeroNumber(item.total_calories);
        item.total_protein = nonZeroNumber(item.total_protein);
        item.total_carbs = nonZeroNumber(item.total_carbs);
        item.total_fat = nonZeroNumber(item.total_fat);
        item.quantity = nonZeroNumber(item.quantity);
        for (const sums of [mealSummary, total]) {
          sums.calories += item.total_calories;
          sums.protein += item.total_protein;
          sums.carbs += item.total_carbs;
          sums.fat += item.total_fat;
          sums.weight += item.quantity;
        }
        if (!item.generated) total.custom += 1;
      }
    }
    // Shares of the daily limit, not of the calories eaten; a day without a limit has none.
    const share = (kcalPerGram: number, grams: number) =>
      limit > 0 ? (kcalPerGram * grams * 100) / limit : 0;
    total.protein_energy_proc = share(4, total.protein);
    total.carbs_energy_proc = share(4, total.carbs);
    total.fat_energy_proc = share(9, total.fat);
    return summary;
  }

  /**
   * Adds a product eaten on its own, or changes the quantity of the one already there
   * (quantities are replaced, not added up). Returns the entry.
   */
  addProduct(meal: MealName, food: AddableFood): MealEntry {
    const source = asRaw(food);
    const productId = readInteger(present(source.product_id) ? source.product_id : source.id);
    let quantity = readInteger(source.quantity);
    if (!quantity) quantity = readInteger(source.serving_size);
    // Without a usable serving size, 100 g, also when changing an entry already there.
    if (!quantity) quantity = 100;

    const existing = this.findExistingFood(meal, productId);
    if (existing) {
      existing.quantity = quantity;
      return existing;
    }
    const entry = new MealEntry({ ...source, product_id: productId, quantity, type: 'PRODUCT' });
    // A product added from the catalogue carries its own per-100 g values.
    for (const key of ['protein', 'fat', 'carbohydrates'] as const) {
      if (present(source[key])) entry[key] = numberOrZero(source[key]);
    }
    this.lists[meal].push(entry);
    return entry;
  }

  /**
   * Adds a recipe, already rescaled to the chosen grams, and its ingredients as meal entries.
   * Completes when the ingredients are in the meal.
   */
  async addRecipe(meal: MealName, recipe: RecipeGroup): Promise<RecipeGroup> {
    recipe.type = 'GROUP';
    const items = this.lists[meal];
    items.push(recipe);
    const ingredientIds = recipe.products
      .map((ingredient) => readInteger(ingredient.id))
      .filter((id) => !Number.isNaN(id));
    try {
      await this.products.getByIds(ingredientIds);
    } catch {
      // Ingredients the catalogue cannot provide are added with their own values.
    }
    const entries = recipe.products.map((ingredient) => this.ingredientEntry(ingredient, recipe.id));
    items.push(...entries);
    recipe.products = entries;
    recipe.total_weight = entries.reduce((sum, entry) => sum + (entry.quantity ?? 0), 0);
    return recipe;
  }

  /** The `objects` of a write: every meal in meal order with every item and its totals. */
  toDocument(): DayMealPlanDocument {
    return Object.fromEntries(
      MEAL_NAMES.map((meal) => [meal, this.lists[meal].map((item) => toWire(item))]),
    ) as DayMealPlanDocument;
  }

  private ingredientEntry(ingredient: RecipeIngredient, recipeId: number): MealEntry {
    const id = readInteger(ingredient.id);
    const hasId = !Number.isNaN(id);
    const entry = new MealEntry({
      ...ingredient,
      quantity: readInteger(ingredient.quantity),
      type: 'PRODUCT',
      product_id: hasId ? id : null,
      recipe_id: recipeId,
    });
    if (hasId) {
      const product = this.products.get(id);
      const source = product ?? ingredient;
      entry.calories = numberOrZero(source.calories);
      entry.total_calories = entry.calories;
      for (const key of ['protein', 'fat', 'carbohydrates'] as const) entry[key] = numberOrZero(source[key]);
    } else {
      entry.total_calories = numberOrZero(ingredient.calories);
      entry.calories = numberOrZero(ingredient.cal_100g);
    }
    return entry;
  }
}

function buildMeal(entries: unknown[], recipes: RawRecord, contentHost: string): MealItem[] {
  const groups = new Map<number, MealEntry[]>();
  const own: MealEntry[] = [];
  const orphans: MealEntry[] = [];
  for (const raw of entries) {
    if (raw === null || typeof raw !== 'object') continue;
    const entry = new MealEntry({ ...raw, type: 'PRODUCT' });
    if (entry.recipe_id == null) {
      own.push(entry);
    } else if (recipes[entry.recipe_id] !== null && typeof recipes[entry.recipe_id] === 'object') {
      const group = groups.get(entry.recipe_id) ?? [];
      group.push(entry);
      groups.set(entry.recipe_id, group);
    } else {
      // The document lacks this entry's recipe: keep the entry, as it came, after the products.
      orphans.push(entry);
    }
  }
  const items: MealItem[] = [];
  for (const recipeId of [...groups.keys()].sort((a, b) => a - b)) {
    const ingredients = groups.get(recipeId) ?? [];
    const rawRecipe = asRaw(recipes[recipeId]);
    const recipe = new RecipeGroup(
      { ...rawRecipe, type: 'GROUP', calories: readNumber(rawRecipe.calories) },
      contentHost,
    );
    recipe.products = ingredients;
    items.push(...ingredients, recipe);
  }
  items.push(...own, ...orphans);
  return items;
}

function ingredientsOf(items: MealItem[], recipeId: number): MealEntry[] {
  return items.filter((item): item is MealEntry => item.type === 'PRODUCT' && item.recipe_id === recipeId);
}

/**
 * A recipe's totals from its ingredients. Summed aside and set once, so that a recipe whose totals
 * stay the same is not seen as changed by whoever watches it.
 */
function sumRecipe(recipe: RecipeGroup, ingredients: MealEntry[]): void {
  const held = recipe.products;
  if (held.length !== ingredients.length || held.some((entry, index) => entry !== ingredients[index]))
    recipe.products = ingredients;
  let weight = 0;
  let calories = 0;
  let carbs = 0;
  let fat = 0;
  let protein = 0;
  for (const entry of ingredients) {
    weight += truncate(numberOrZero(entry.quantity));
    if (entry.product_id === WATER_PRODUCT_ID) continue;
    calories += numberOrZero(entry.total_calories);
    carbs += numberOrZero(entry.total_carbs);
    fat += numberOrZero(entry.total_fat);
    protein += numberOrZero(entry.total_protein);
  }
  recipe.total_weight = weight;
  recipe.total_calories = calories;
  recipe.total_carbs = carbs;
  recipe.total_fat = fat;
  recipe.total_protein = protein;
}

function toWire(item: MealItem): RawRecord {
  const wire: RawRecord = { ...item };
  if (isRecipe(item)) wire.products = item.products.map((ingredient) => ({ ...ingredient }));
  return wire;
}
