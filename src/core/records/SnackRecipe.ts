/*
 * Wraps one product in the shape of a recipe, so that it offers the same `getServingGr` and
 * `getNutritionIn` calls as `RecipeGroup`. The constructor copies most fields unconverted and
 * fills the recipe-only ones with fixed defaults. Numbers left raw are converted on use, as
 * `getNutritionIn` does with the per-100 g values.
 */
import { readInteger, readNumber, round } from '../numbers';
import { asRaw } from './raw';

/** A single product that the diet planner proposes as a meal. */
export class SnackRecipe {
  id: unknown;
  name: unknown;
  description: unknown;
  type = 'SnackRecipe' as const;
  calories: unknown;
  protein: unknown;
  fat: unknown;
  carbohydrates: unknown;
  quantity: number;
  /**
   * Set here whatever the source says, as are the other fields with an initial value in this
   * class.
   */
  is_public = true;
  accepted = true;
  product_id: unknown;
  is_linear: unknown;
  linear_min: number;
  linear_max: number;
  is_premium = true;
  selectedServings = 1;
  small_servings = 1;
  large_servings = 1;
  difficulty = 'easy';
  cost = 'low';
  preparation_time = 5;
  calories_in_100g: unknown;
  small_serving_gr: unknown;
  large_serving_gr: unknown;
  calories_100g: unknown;
  protein_100g: unknown;
  fat_100g: unknown;
  carbs_100g: unknown;
  total_calories: unknown;
  total_protein: unknown;
  total_carbs: unknown;
  total_fat: unknown;
  is_vegetarian: unknown;
  sweet: unknown;
  spicy: unknown;
  servings = 1;
  servingSize: number;
  servingObj: unknown;

  constructor(source: object) {
    const raw = asRaw(source);
    this.id = raw.id;
    this.name = raw.name;
    this.description = raw.description;
    this.calories = raw.calories;
    this.protein = raw.protein;
    this.fat = raw.fat;
    this.carbohydrates = raw.carbohydrates;
    this.quantity = readInteger(raw.quantity);
    this.product_id = raw.product_id;
    this.is_linear = raw.is_linear;
    this.linear_min = readInteger(raw.linear_min);
    this.linear_max = readInteger(raw.linear_max);
    // Taken from `calories`, not from `calories_100g`, so the two may differ; `getNutritionIn`
    // uses the latter.
    this.calories_in_100g = raw.calories;
    this.small_serving_gr = raw.small_serving_gr;
    this.large_serving_gr = raw.large_serving_gr;
    this.calories_100g = raw.calories_100g;
    this.protein_100g = raw.protein_100g;
    this.fat_100g = raw.fat_100g;
    // The source spells this name out, unlike the other side of the assignment.
    this.carbs_100g = raw.carbohydrates_100g;
    this.total_calories = raw.total_calories;
    this.total_protein = raw.total_protein;
    this.total_carbs = raw.total_carbs;
    this.total_fat = raw.total_fat;
    this.is_vegetarian = raw.is_vegetarian;
    this.sweet = raw.sweet;
    this.spicy = raw.spicy;
    // Rounded for use as a portion, while `small_serving_gr` keeps the raw value: 119.6 gives 120.
    this.servingSize = round(readNumber(raw.small_serving_gr));
    this.servingObj = 'serving_obj' in raw ? raw.serving_obj : null;
  }

  getServingGr(): number {
    return this.quantity;
  }

  /** Unlike a recipe's, not truncated; `nutrient` as there. */
  getNutritionIn(nutrient: string, grams: number): number {
    // 89 kcal per 100 g gives 133.5 for 150 g, where a recipe would give 133.
    const per100 = snackPer100(this, nutrient);
    return per100 === undefined ? 0 : (readNumber(per100) * grams) / 100;
  }
}

/**
 * Returns the raw value; the caller converts it. Undefined means the name is no known nutrient.
 */
function snackPer100(snack: SnackRecipe, nutrient: string): unknown {
  switch (nutrient) {
    case 'calories':
      return snack.calories_100g;
    case 'protein':
      return snack.protein_100g;
    case 'fat':
      return snack.fat_100g;
    case 'carbs':
      return snack.carbs_100g;
    default:
      return undefined;
  }
}
