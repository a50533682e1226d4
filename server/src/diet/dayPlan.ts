import { MEAL_NAMES, numberOrZero, readInteger, readNumber, WATER_PRODUCT_ID } from '../../../src/core/index';
import type { StoredMealPlan } from '../storage/diary';
import type { RecipeRecord } from '../storage/recipes';
import type { DietMeal } from './catalogue';

type Entry = Record<string, unknown>;

/** The catalogue fields a recipe of a day keeps (its texts stay in the catalogue). */
const KEPT_FIELDS = [
  'id',
  'user_id',
  'category_id',
  'name',
  'calories',
  'protein',
  'fat',
  'carbohydrates',
  'weight',
  'meals',
  'is_linear',
  'premium',
  'servings',
  'small_servings',
  'large_servings',
  'small_serving_gr',
  'difficulty',
  'cost',
  'preparation_time',
  'cooking_time',
  'is_vegetarian',
  'tags',
  'photo',
  'thumbnail',
];

const round1 = (value: number) => Math.round(value * 10) / 10;

/** An empty day: the eight meal lists and no recipes. */
export function emptyPlan(): StoredMealPlan {
  return { recipes: {}, ...Object.fromEntries(MEAL_NAMES.map((meal) => [meal, []])) } as StoredMealPlan;
}

function ingredientsOf(recipe: RecipeRecord): Entry[] {
  return Array.isArray(recipe.products) ? (recipe.products as Entry[]) : [];
}

/**
 * The ingredient entries of `grams` of the recipe, as the food log writes them: each scaled from the
 * whole recipe, the largest taking what rounding leaves over, with its totals, marked as the diet's.
 */
export function recipeEntries(recipe: RecipeRecord, grams: number): Entry[] {
  const weight = readNumber(recipe.weight);
  const products = ingredientsOf(recipe);
  const amounts = products.map((product) => Math.trunc((numberOrZero(product.quantity) * grams) / weight));
  const largest = amounts.indexOf(Math.max(...amounts));
  if (largest >= 0) amounts[largest] += Math.round(grams) - amounts.reduce((sum, amount) => sum + amount, 0);
  return products.map((product, index) => {
    const quantity = amounts[index];
    const water = Number(product.id) === WATER_PRODUCT_ID;
    const per = (value: unknown) => (water ? 0 : (numberOrZero(value) * quantity) / 100);
    return {
      type: 'PRODUCT',
      product_id: readInteger(product.id),
      recipe_id: recipe.id,
      name: product.name,
      quantity,
      calories: product.calories,
      protein: product.protein,
      fat: product.fat,
      carbohydrates: product.carbohydrates,
      total_calories: round1(per(product.calories)),
      total_protein: round1(per(product.protein)),
      total_fat: round1(per(product.fat)),
      total_carbs: round1(per(product.carbohydrates)),
      generated: true,
    };
  });
}

/** One product eaten on its own, marked as the diet's. */
export function productEntry(product: Entry, grams: number): Entry {
  const per = (value: unknown) => round1((numberOrZero(value) * grams) / 100);
  return {
    type: 'PRODUCT',
    product_id: readInteger(product.id),
    name: product.name,
    quantity: grams,
    calories: readNumber(product.calories),
    protein: readNumber(product.protein),
    fat: readNumber(product.fat),
    carbohydrates: readNumber(product.carbohydrates),
    total_calories: per(product.calories),
    total_protein: per(product.protein),
    total_fat: per(product.fat),
    total_carbs: per(product.carbohydrates),
    generated: true,
  };
}

/** The recipe as a day holds it: under its id, with its standard composition. */
export function dayRecipe(recipe: RecipeRecord): Entry {
  const kept = Object.fromEntries(KEPT_FIELDS.filter((field) => field in recipe).map((f) => [f, recipe[f]]));
  return { ...kept, type: 'GROUP', products: ingredientsOf(recipe), generated: true };
}

/** The day without the recipes none of its entries belongs to any more. */
function pruneRecipes(plan: StoredMealPlan): StoredMealPlan {
  const used = new Set(
    MEAL_NAMES.flatMap((meal) => plan[meal].map((entry) => String(readInteger(entry.recipe_id)))),
  );
  const recipes = Object.fromEntries(Object.entries(plan.recipes ?? {}).filter(([id]) => used.has(id)));
  return { ...plan, recipes };
}

/** The day with one meal's list replaced; its recipes added, those left without entries dropped. */
export function withMeal(
  plan: StoredMealPlan | null,
  meal: DietMeal,
  entries: Entry[],
  recipes: RecipeRecord[],
): StoredMealPlan {
  const day = plan ?? emptyPlan();
  const next = { ...emptyPlan(), ...day, recipes: { ...(day.recipes ?? {}) }, [meal]: entries };
  for (const recipe of recipes) next.recipes[String(recipe.id)] = dayRecipe(recipe);
  return pruneRecipes(next);
}

/** The day without the diet's entries: what the user logged stays. */
export function withoutGenerated(plan: StoredMealPlan | null): StoredMealPlan {
  const day = plan ?? emptyPlan();
  const next = { ...emptyPlan(), ...day };
  for (const meal of MEAL_NAMES) next[meal] = (day[meal] ?? []).filter((entry) => entry.generated !== true);
  return pruneRecipes(next);
}

/** The product ids a day's entries name, as the diary indexes them. */
export function productIdsOf(plan: StoredMealPlan): number[] {
  const ids = new Set<number>();
  for (const meal of MEAL_NAMES) {
    for (const entry of plan[meal]) {
      const id = readInteger(entry.product_id);
      if (!Number.isNaN(id)) ids.add(id);
    }
  }
  return [...ids];
}
