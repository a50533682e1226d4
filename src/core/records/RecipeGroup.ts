/*
 * Turns a raw recipe record into portions, nutrient amounts and ingredient lists for a chosen
 * weight. The constructor reads the record once and derives the per-100 g values and the serving
 * size from the totals and the weight. After that, `products` is the working list and
 * `st_products` the standard composition it is rescaled from. `saveQuantity` writes into
 * `products`, so `getCaloriesForGrams`, `getTotalWeight` and `getServingProducts` follow a
 * rescale, while `getNutritionIn` keeps using the per-100 g values set at construction.
 */
import { numberOrZero, readInteger, readNumber, round, truncate } from '../numbers';
import { asRaw, present, readFlag, readText } from './raw';
import type { ServingOption } from './ServingOption';

export type RecipeNutrient = 'calories' | 'protein' | 'fat' | 'carbs';

/**
 * An ingredient of a recipe. From a catalogue its values are per 100 g; inside a day meal plan the
 * ingredients are the plan's meal entries, which also carry their totals.
 */
export interface RecipeIngredient {
  id?: number | null;
  /**
   * Comes before `id` when ingredients are matched, because a plan entry has an `id` of its own.
   */
  product_id?: number | null;
  name?: string;
  quantity: number | null;
  quantity_text?: string;
  calories?: unknown;
  protein?: unknown;
  carbohydrates?: unknown;
  fat?: unknown;
  cal_100g?: unknown;
  total_calories?: unknown;
  [extra: string]: unknown;
}

/**
 * Takes a list or its JSON text. Anything else gives an empty list, and items that are not objects
 * are dropped. Quantities become whole grams, so "400.9" is kept as 400.
 */
function parseIngredients(value: unknown): RecipeIngredient[] {
  let list = value;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      // Unreadable text counts as no ingredients, so one bad field does not stop the recipe from
      // being built.
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list
    .filter((item): item is object => item !== null && typeof item === 'object')
    .map((item) => {
      // The copy keeps the new quantity out of the caller's record.
      const ingredient = { ...(item as RecipeIngredient) };
      ingredient.quantity = readInteger(ingredient.quantity);
      return ingredient;
    });
}

/** Divides, but gives 0 where a recipe without weight would give NaN or Infinity. */
function perWeight(value: number, weight: number): number {
  // A NaN weight fails this comparison too and gives 0.
  return weight > 0 ? value / weight : 0;
}

/** The key that ties a standard ingredient to its current one when rescaling. */
function ingredientKey(ingredient: RecipeIngredient, index: number): string {
  const id = ingredient.product_id ?? ingredient.id;
  // Ids are compared as text, so 5 and "5" match. Without an id the position stands in, and the
  // "#" keeps position 5 apart from id 5.
  return id == null ? `#${index}` : String(id);
}

/** A recipe as a whole: its totals for `weight` grams, its ingredients and its description. */
export class RecipeGroup {
  id: number;
  user_id: unknown;
  category_id: unknown;
  type = 'GROUP' as const;
  name: string;
  description: unknown;
  calories: number;
  protein: number;
  fat: number;
  carbohydrates: number;
  total_fat = 0;
  total_carbs = 0;
  total_protein = 0;
  /**
   * `declare` creates no property, so the key is absent from a new recipe until something assigns
   * it.
   */
  declare total_calories?: number;
  declare total_weight?: number;
  /**
   * While this is 0, `getCaloriesForGrams` measures against `weight` instead.
   */
  quantity = 0;
  weight: number;
  products: RecipeIngredient[];
  meals: unknown;
  is_linear: unknown;
  is_premium: unknown;
  servings: number;
  selectedServings = 1;
  ingradients: unknown;
  preparation: unknown;
  /**
   * May be 0; `getServingProducts` then divides by `servings`.
   */
  small_servings: number;
  large_servings: unknown;
  difficulty: unknown;
  cost: unknown;
  preparation_time: unknown;
  cooking_time: unknown;
  small_serving_gr: number;
  stars: unknown;
  stars_count: unknown;
  score: unknown;
  calories_100g: number;
  protein_100g: number;
  carbs_100g: number;
  fat_100g: number;
  /**
   * The composition as delivered. `saveQuantity` starts from it each time, so repeated rescaling
   * does not pile up rounding losses.
   */
  st_products: RecipeIngredient[];
  servingSize: number;
  servingCalories: number;
  photo: string;
  thumbnail: string;
  servingObj: unknown;
  [extra: string]: unknown;

  /** `contentHost` is the base address of recipe photos, without a trailing slash. */
  constructor(source: object, contentHost = '') {
    const raw = asRaw(source);
    this.id = readInteger(raw.id);
    this.user_id = raw.user_id;
    this.category_id = raw.category_id;
    this.name = readText(raw.name);
    this.description = raw.description;
    this.calories = readNumber(raw.calories);
    this.protein = readNumber(raw.protein);
    this.fat = readNumber(raw.fat);
    this.carbohydrates = readNumber(raw.carbohydrates);
    this.weight = readNumber(raw.weight);
    this.products = parseIngredients(raw.products);
    this.meals = raw.meals;
    this.is_linear = raw.is_linear;
    this.is_premium = raw.is_premium;

    // The divisions below use this value, in which an unreadable weight counts as 0.
    const weight = numberOrZero(this.weight);
    // A given count wins; otherwise it follows from the serving weight. 500 g at 200 g a serving
    // is 2.5, rounded to 3.
    let servings = present(raw.servings)
      ? readInteger(raw.servings)
      : readInteger(round(weight / readNumber(raw.small_serving_gr)));
    // The count is a divisor below, so 0 and NaN become 1.
    if (!servings || Number.isNaN(servings)) servings = 1;
    this.servings = servings;

    this.ingradients = raw.ingradients;
    this.preparation = raw.preparation;
    // Falls back to the raw count, not to the one worked out above: 500 g at 200 g a serving has
    // `servings` 3 but `small_servings` 1. A given 0 is kept.
    let smallServings = present(raw.small_servings)
      ? readInteger(raw.small_servings)
      : readInteger(raw.servings);
    if (Number.isNaN(smallServings)) smallServings = 1;
    this.small_servings = smallServings;
    this.large_servings = raw.large_servings;
    this.difficulty = raw.difficulty;
    this.cost = raw.cost;
    this.preparation_time = raw.preparation_time;
    this.cooking_time = raw.cooking_time;
    // Recomputed from the final count rather than copied from the record, so 500 g in 3 servings
    // gives 167 even where the record says 200.
    this.small_serving_gr = weight > 0 ? round(weight / servings) : 0;
    this.stars = raw.stars;
    this.stars_count = raw.stars_count;
    this.score = raw.score;
    this.calories_100g = perWeight(this.calories, weight) * 100;
    this.protein_100g = perWeight(this.protein, weight) * 100;
    this.carbs_100g = perWeight(this.carbohydrates, weight) * 100;
    this.fat_100g = perWeight(this.fat, weight) * 100;
    // A deep copy, because `saveQuantity` changes the objects in `products` in place.
    this.st_products = structuredClone(this.products);
    this.servingSize = this.small_serving_gr;
    this.servingCalories = weight > 0 ? round((this.servingSize * this.calories) / weight) : 0;
    // The host is added only to a real path, so a missing photo stays an empty string.
    this.photo = present(raw.photo) ? contentHost + String(raw.photo) : '';
    this.thumbnail = present(raw.thumbnail) ? contentHost + String(raw.thumbnail) : '';
    this.servingObj = 'serving_obj' in raw ? raw.serving_obj : null;
  }

  /** The portions the recipe is offered in, the default first. */
  generateServings(): ServingOption[] {
    // These weights do not depend on the recipe's own; `getServingProducts` scales to the same 250
    // g.
    if (readFlag(this.is_linear)) {
      return [
        { name: 'mała porcja', weight: 250, is_default: true },
        { name: 'duża porcja', weight: 350, is_default: false },
      ];
    }
    if (this.small_serving_gr !== 0) {
      const choices: ServingOption[] = [
        { name: 'mała porcja', weight: this.small_serving_gr, is_default: true },
      ];
      const large = readNumber(this.large_servings);
      // A large portion needs a non-zero count that differs from the small one. For 601 g with
      // counts 4 and 3 the portions weigh 150 g and 200 g.
      if (present(this.large_servings) && large && large !== this.small_servings) {
        choices.push({
          name: 'duża porcja',
          weight: round(readInteger(this.weight) / large),
          is_default: false,
        });
      }
      return choices;
    }
    return [{ name: 'porcja', weight: this.servingSize, is_default: true }];
  }

  /** Rescales the ingredients so that the recipe weighs `grams`, always from its standard composition. */
  saveQuantity(grams: number): void {
    const target = round(grams);
    const weight = numberOrZero(this.weight);
    // Without a standard composition or a weight there is no proportion to apply, so the
    // ingredients stay as they are.
    if (this.st_products.length === 0 || !(weight > 0)) return;

    const scaled = new Map<string, number>();
    let largestKey = '';
    let largest = -Infinity;
    let sum = 0;
    this.st_products.forEach((standard, index) => {
      // Leaving out `product_id` keys the standard ingredient by its own id, which is what a plan
      // entry carries as `product_id`.
      const key = ingredientKey({ ...standard, product_id: undefined }, index);
      // Cut to whole grams: 300 g and 100 g rescaled to 250 g give 187 and 62, one gram short.
      const newGrams = truncate((numberOrZero(standard.quantity) * target) / weight);
      scaled.set(key, newGrams);
      sum += newGrams;
      // The strict comparison keeps the first of equally large ingredients.
      if (newGrams > largest) {
        largest = newGrams;
        largestKey = key;
      }
    });
    // The largest ingredient takes the whole difference, where it shows least: 187 becomes 188 and
    // the sum is 250. The difference is negative when the standard quantities add up to more than
    // `weight`.
    if (sum !== target) scaled.set(largestKey, (scaled.get(largestKey) ?? 0) + target - sum);

    this.products.forEach((ingredient, index) => {
      const newGrams = scaled.get(ingredientKey(ingredient, index));
      // An ingredient with no standard counterpart keeps its quantity.
      if (newGrams !== undefined) ingredient.quantity = newGrams;
    });
  }

  /** Kcal of `grams` of the recipe, shared out over its ingredients; not rounded. */
  getCaloriesForGrams(grams: number): number {
    const target = round(grams);
    const quantity = numberOrZero(this.quantity);
    // Entries of a plan add up to the eaten quantity, not to the recipe's weight, so that quantity
    // is the base when set.
    const reference = quantity !== 0 ? quantity : numberOrZero(this.weight);
    if (!(reference > 0)) return 0;

    let kcal = 0;
    let gramsSum = 0;
    let largest: RecipeIngredient | undefined;
    for (const ingredient of this.products) {
      const ingredientQuantity = numberOrZero(ingredient.quantity);
      const ingredientGrams = truncate((ingredientQuantity * target) / reference);
      gramsSum += ingredientGrams;
      // An entry's own total is shared out in proportion; otherwise the per-100 g calories are
      // applied to the whole grams.
      if (present(ingredient.total_calories)) {
        kcal += (numberOrZero(ingredient.total_calories) * target) / reference;
      } else {
        kcal += (numberOrZero(ingredient.calories) / 100) * ingredientGrams;
      }
      if (!largest || ingredientQuantity > numberOrZero(largest.quantity)) largest = ingredient;
    }
    // Grams lost to truncation go to the largest ingredient. Three of 100 g each, scaled to 100 g,
    // give 33 apiece, and the first gets the missing gram.
    const missing = target - gramsSum;
    if (missing !== 0 && largest) {
      kcal += present(largest.total_calories)
        ? (numberOrZero(largest.total_calories) * missing) / reference
        : (numberOrZero(largest.calories) * missing) / 100;
    }
    return kcal;
  }

  /** Whole units of the nutrient (a `RecipeNutrient`; any other name has none) in `grams` of the recipe. */
  getNutritionIn(nutrient: string, grams: number): number {
    const per100 = this.per100(nutrient);
    // For 89 kcal per 100 g and 150 g, 13350 / 100 is 133.5, cut to 133.
    return per100 === undefined ? 0 : truncate(truncate(per100 * grams) / 100);
  }

  /**
   * Adds up the current quantities, so it changes after `saveQuantity` while `weight` does not.
   */
  getTotalWeight(): number {
    return this.products.reduce((sum, ingredient) => sum + numberOrZero(ingredient.quantity), 0);
  }

  getServingGr(): number {
    return this.getTotalWeight();
  }

  /** The ingredient list for `selectedServings` servings. */
  getServingProducts(): RecipeIngredient[] {
    // The share of one serving: 250 / 500 is 0.5 for a linear recipe of 500 g, and 1/4 for four
    // small servings.
    const factor = readFlag(this.is_linear)
      ? perWeight(250, numberOrZero(this.weight))
      : 1 / (this.small_servings !== 0 ? this.small_servings : this.servings);
    // One serving is rounded first and then multiplied, so two servings are exactly twice one. The
    // items are copies, which leaves `products` untouched.
    return this.products.map((ingredient) => ({
      ...ingredient,
      quantity: round(numberOrZero(ingredient.quantity) * factor) * this.selectedServings,
    }));
  }

  /**
   * Undefined marks an unknown name, as distinct from a nutrient whose value is 0.
   */
  private per100(nutrient: string): number | undefined {
    switch (nutrient) {
      case 'calories':
        return this.calories_100g;
      case 'protein':
        return this.protein_100g;
      case 'fat':
        return this.fat_100g;
      case 'carbs':
        return this.carbs_100g;
      default:
        return undefined;
    }
  }
}
