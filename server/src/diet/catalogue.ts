import { readNumber, readText } from '../../../src/core/index';
import type { RecipeRecord } from '../storage/recipes';

/** The meal slots a diet day fills, in the order the menu shows them. */
export const DIET_MEALS = ['breakfast', 'second_breakfast', 'lunch', 'dinner', 'supper', 'other'] as const;
export type DietMeal = (typeof DIET_MEALS)[number];

/** The catalogue's meal keys of a recipe ("5" Śniadanie … "10" Przekąska) by slot. */
export const MEAL_KEYS: Readonly<Record<DietMeal, string>> = Object.freeze({
  breakfast: '5',
  second_breakfast: '6',
  lunch: '7',
  dinner: '8',
  supper: '9',
  other: '10',
});

export type DietKind = 'meat' | 'fish' | 'vegetarian';

/** A recipe of the dietitians' collection as the composer weighs it: values per gram. */
export interface DietRecipe {
  id: number;
  name: string;
  record: RecipeRecord;
  meals: ReadonlySet<DietMeal>;
  kind: DietKind;
  tags: ReadonlySet<string>;
  categoryId: number;
  kcalPerGram: number;
  proteinPerGram: number;
  fatPerGram: number;
  carbsPerGram: number;
  /** Shares of the recipe's calories from protein, fat and carbohydrates (4, 9 and 4 kcal per gram). */
  proteinShare: number;
  fatShare: number;
  carbsShare: number;
  /** One portion as the recipe serves it, grams. */
  portionGrams: number;
  cheap: boolean;
  quick: boolean;
  easy: boolean;
}

const MEAT_CATEGORIES = new Set([3, 4]);
const FISH_CATEGORY = 5;
const MEAT_TAGS = ['wieprzowina', 'wołowina'];

/** The catalogue's category of a product id (category × 10000 + n). */
function productCategory(id: number): number {
  return Math.floor(id / 10_000);
}

function kindOf(record: RecipeRecord, products: Record<string, unknown>[], tags: Set<string>): DietKind {
  if (Number(record.is_vegetarian) === 1) return 'vegetarian';
  const categories = products.map((product) => productCategory(Number(product.id)));
  const meat =
    categories.some((category) => MEAT_CATEGORIES.has(category)) || MEAT_TAGS.some((t) => tags.has(t));
  return !meat && categories.includes(FISH_CATEGORY) ? 'fish' : 'meat';
}

/** The recipe as the composer needs it; null for one it cannot portion (no weight or no energy). */
export function dietRecipe(record: RecipeRecord): DietRecipe | null {
  const weight = readNumber(record.weight);
  const calories = readNumber(record.calories);
  if (!(weight > 0) || !(calories > 0)) return null;
  const protein = readNumber(record.protein) || 0;
  const fat = readNumber(record.fat) || 0;
  const carbs = readNumber(record.carbohydrates) || 0;
  const products = Array.isArray(record.products) ? (record.products as Record<string, unknown>[]) : [];
  const tags = new Set(Array.isArray(record.tags) ? (record.tags as unknown[]).map(String) : []);
  const keys = Array.isArray(record.meals) ? (record.meals as unknown[]).map(String) : [];
  const meals = new Set(
    Object.entries(MEAL_KEYS).flatMap(([meal, key]) => (keys.includes(key) ? [meal as DietMeal] : [])),
  );
  const servings = readNumber(record.servings) || 1;
  return {
    id: record.id,
    name: readText(record.name),
    record,
    meals,
    kind: kindOf(record, products, tags),
    tags,
    categoryId: Number(record.category_id),
    kcalPerGram: calories / weight,
    proteinPerGram: protein / weight,
    fatPerGram: fat / weight,
    carbsPerGram: carbs / weight,
    proteinShare: (4 * protein) / calories,
    fatShare: (9 * fat) / calories,
    carbsShare: (4 * carbs) / calories,
    portionGrams: readNumber(record.small_serving_gr) || weight / servings,
    cheap: record.cost === 'cheap',
    quick: readNumber(record.preparation_time) <= 15,
    easy: record.difficulty === 'easy',
  };
}

export function dietCatalogue(records: readonly RecipeRecord[]): DietRecipe[] {
  return records.flatMap((record) => dietRecipe(record) ?? []);
}
