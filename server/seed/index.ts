import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** 0 or 1: the service's flags are stored as integers, as its database columns hold them. */
export type Flag = 0 | 1;

/** Why a product's calories legitimately depart from the 4/4/9 estimate of its macronutrients. */
export type EnergyNote = 'alcohol' | 'polyols' | 'fibre';

export interface SeedFoodCategory {
  id: number;
  name: string;
  name_en: string;
  slug: string;
  img: string;
  /** HTML */
  description: string;
}

export interface SeedServingUnit {
  id: number;
  name: string;
}

/** A household measure of one product, as written inside the product record. */
export interface SeedServing {
  /** product id × 10 + k, k = 1..4 in list order */
  id: number;
  serving_id: number;
  /** the serving unit's name, repeated so that the catalogue needs no join */
  name: string;
  /** grams of one such measure of this product */
  weight: number;
  is_default: Flag;
}

/** A serving with its product, the row form the service stores and serves. */
export interface SeedProductServing extends SeedServing {
  product_id: number;
}

export interface SeedProduct {
  /** category × 10000 + n; water is 1337 */
  id: number;
  name: string;
  name_en: string;
  category_id: number;
  /** per 100 g (drinks per 100 ml) */
  calories: number;
  protein: number;
  fat: number;
  carbohydrates: number;
  serving_size: number;
  /** with the placeholders "{XX}" (grams) and, optionally, "{name}" */
  serving_size_desc: string;
  is_public: Flag;
  /** popularity 1..1000 */
  p: number;
  tags?: string[];
  energy_note?: EnergyNote;
  servings: SeedServing[];
}

export interface SeedActivityCategory {
  id: number;
  name: string;
  name_en: string;
}

export interface SeedActivity {
  id: number;
  category_id: number;
  name: string;
  name_en: string;
  met: number;
  genitive_name: string;
  /** done in counted repetitions */
  repeatable: boolean;
  /** done in series and repetitions with a weight */
  weightlifting: boolean;
  slug: string;
  description: string;
}

/** An ingredient of a recipe: a catalogue product with its per-100 g values copied. */
export interface SeedIngredient {
  id: number;
  name: string;
  /** grams in the whole recipe */
  quantity: number;
  quantity_text: string;
  calories: number;
  protein: number;
  fat: number;
  carbohydrates: number;
}

export interface SeedRecipe {
  /** dietitians' 1001.., users' 5001.. */
  id: number;
  user_id: number;
  category_id: number;
  name: string;
  /** HTML */
  description: string;
  /** totals for the whole weight */
  calories: number;
  protein: number;
  fat: number;
  carbohydrates: number;
  weight: number;
  products: SeedIngredient[];
  /** meal keys "5".."10" */
  meals: string[];
  is_linear: Flag;
  premium: Flag;
  servings: number;
  small_servings: number;
  large_servings: number;
  small_serving_gr: number;
  /** HTML (the field is spelled so by the app) */
  ingradients: string;
  /** HTML */
  preparation: string;
  difficulty: 'easy' | 'medium' | 'hard';
  cost: 'cheap' | 'medium' | 'expensive';
  preparation_time: number;
  cooking_time: number;
  stars: number;
  stars_count: number;
  score: number;
  is_vegetarian: Flag;
  tags: string[];
}

export interface Seed {
  foodCategories: SeedFoodCategory[];
  servingUnits: SeedServingUnit[];
  products: SeedProduct[];
  productServings: SeedProductServing[];
  activityCategories: SeedActivityCategory[];
  activities: SeedActivity[];
  premiumRecipes: SeedRecipe[];
  userRecipes: SeedRecipe[];
}

const SEED_DIR = fileURLToPath(new URL('.', import.meta.url));

function readJson<T>(file: string): T {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as T;
  } catch (error) {
    // Name the file: a bare JSON.parse message does not say which of twenty files is broken.
    throw new Error(`Cannot read seed file ${file}: ${(error as Error).message}`, { cause: error });
  }
}

/** Recipe collections are optional: a seed without them imports no recipes. */
function readOptionalList<T>(file: string): T[] {
  return existsSync(file) ? readJson<T[]>(file) : [];
}

/** The product files, one per food category, in file-name order (01-…, 02-…) so that ids come out ascending. */
function readProducts(dir: string): SeedProduct[] {
  const productsDir = join(dir, 'products');
  if (!existsSync(productsDir)) return [];
  return readdirSync(productsDir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .flatMap((name) => readJson<SeedProduct[]>(join(productsDir, name)));
}

/** Reads the whole seed; the service calls it once, when it fills an empty database. */
export function loadSeed(dir: string = SEED_DIR): Seed {
  const products = readProducts(dir);
  return {
    foodCategories: readJson(join(dir, 'food-categories.json')),
    servingUnits: readJson(join(dir, 'serving-units.json')),
    products,
    productServings: products.flatMap((product) =>
      // A product without the list is left to the checks to report, not a reason to fail the whole load.
      (product.servings ?? []).map(({ id, serving_id, weight, is_default, name }) => ({
        id,
        product_id: product.id,
        serving_id,
        weight,
        is_default,
        name,
      })),
    ),
    activityCategories: readJson(join(dir, 'activity-categories.json')),
    activities: readJson(join(dir, 'activities.json')),
    premiumRecipes: readOptionalList(join(dir, 'recipes', 'premium.json')),
    userRecipes: readOptionalList(join(dir, 'recipes', 'users.json')),
  };
}
