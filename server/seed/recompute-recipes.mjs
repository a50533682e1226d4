// @ts-check
/**
 * Brings the two recipe collections of the seed back in line with the food catalogue: every ingredient
 * takes its product's current name and per-100 g values, and each recipe's weight, totals, small serving,
 * tags and vegetarian flag are computed again from its ingredients. Everything else is kept, and so is
 * the one-recipe-per-line layout. Run it after a product file changes:
 *
 *   node server/seed/recompute-recipes.mjs          rewrite the recipe files
 *   node server/seed/recompute-recipes.mjs --check  only report; exit 1 if a file is out of date
 *
 * Plain JavaScript so that Node 20 runs it without a TypeScript loader.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * @typedef {{ id: number, name: string, category_id: number, calories: number, protein: number,
 *   fat: number, carbohydrates: number, tags?: string[] }} Product
 * @typedef {{ id: number, name: string, quantity: number, quantity_text: string, calories: number,
 *   protein: number, fat: number, carbohydrates: number }} Ingredient
 * @typedef {{ id: number, name: string, products: Ingredient[], servings: number, weight: number,
 *   calories: number, protein: number, fat: number, carbohydrates: number, small_serving_gr: number,
 *   is_vegetarian: 0 | 1, tags: string[], [field: string]: unknown }} Recipe
 */

const SEED_DIR = fileURLToPath(new URL('.', import.meta.url));
const RECIPE_FILES = ['recipes/premium.json', 'recipes/users.json'];

/** Water counts in a recipe's weight but never in its calories or nutrients. */
const WATER_ID = 1337;
const NUTRIENTS = /** @type {const} */ (['calories', 'protein', 'fat', 'carbohydrates']);
/** Meat and poultry, cold cuts and sausages, fish and seafood. */
const MEAT_OR_FISH_CATEGORIES = [3, 4, 5];
/** Tags that only a meat or fish product carries. */
const MEAT_OR_FISH_TAGS = ['wieprzowina', 'wołowina', 'ryby', 'owoce morza'];
/** Animal products filed in other categories: fats, broths, gelatine. */
const ANIMAL_NAME = /żelatyn|smalec|łój|skwark|rosół|rosołow|bulion (drobiowy|wołowy|mięsny)/i;
/** Dishes and fast food are named after their meat or fish ("Pierogi z mięsem", "Kebab z kurczakiem"). */
const DISH_CATEGORIES = [13, 14];
const MEAT_OR_FISH_NAME =
  /mię(s|ś)|mielon|kurczak|indyk|drobi|kacz|wieprz|wołow|cielęc|schab|karków|żeber|boczk|boczek|bekon|szynk|kiełbas|salami|parów|kebab|gyros|ryb|łoso|tuńczyk|dorsz|śled|krewet|owoce morza/i;

/** @param {number} value */
const round1 = (value) => Math.round(value * 10) / 10;

/** @param {string} dir @returns {Map<number, Product>} */
export function readCatalogue(dir = SEED_DIR) {
  const productsDir = join(dir, 'products');
  /** @type {Product[]} */
  const products = readdirSync(productsDir)
    .filter((file) => file.endsWith('.json'))
    .sort()
    .flatMap((file) => JSON.parse(readFileSync(join(productsDir, file), 'utf8')));
  return new Map(products.map((product) => [product.id, product]));
}

/** @param {Product} product */
function isMeatOrFish(product) {
  return (
    MEAT_OR_FISH_CATEGORIES.includes(product.category_id) ||
    (product.tags ?? []).some((tag) => MEAT_OR_FISH_TAGS.includes(tag)) ||
    ANIMAL_NAME.test(product.name) ||
    (DISH_CATEGORIES.includes(product.category_id) && MEAT_OR_FISH_NAME.test(product.name))
  );
}

/**
 * The recipe with its derived fields computed from the catalogue; the problems name ingredients whose
 * product the catalogue no longer holds (such a recipe is returned unchanged).
 * @param {Recipe} recipe
 * @param {Map<number, Product>} catalogue
 * @returns {{ recipe: Recipe, problems: string[] }}
 */
export function recomputeRecipe(recipe, catalogue) {
  const missing = recipe.products.filter((ingredient) => !catalogue.has(ingredient.id));
  if (missing.length > 0) {
    return {
      recipe,
      problems: missing.map((i) => `${recipe.id} "${recipe.name}": no product ${i.id} "${i.name}"`),
    };
  }
  const products = recipe.products.map((ingredient) => {
    const product = /** @type {Product} */ (catalogue.get(ingredient.id));
    return {
      id: product.id,
      name: product.name,
      quantity: ingredient.quantity,
      quantity_text: ingredient.quantity_text,
      calories: product.calories,
      protein: product.protein,
      fat: product.fat,
      carbohydrates: product.carbohydrates,
    };
  });
  const weight = products.reduce((sum, ingredient) => sum + ingredient.quantity, 0);
  const counted = products.filter((ingredient) => ingredient.id !== WATER_ID);
  /** @param {(typeof NUTRIENTS)[number]} nutrient */
  const total = (nutrient) =>
    round1(counted.reduce((sum, ingredient) => sum + (ingredient.quantity * ingredient[nutrient]) / 100, 0));
  const used = products.map((ingredient) => /** @type {Product} */ (catalogue.get(ingredient.id)));
  // Object spread keeps the recipe's own field order, so a diff shows only the values that moved.
  const updated = {
    ...recipe,
    ...Object.fromEntries(NUTRIENTS.map((nutrient) => [nutrient, total(nutrient)])),
    weight,
    products,
    small_serving_gr: Math.round(weight / recipe.servings),
    is_vegetarian: /** @type {0 | 1} */ (used.some(isMeatOrFish) ? 0 : 1),
    tags: [...new Set(used.flatMap((product) => product.tags ?? []))],
  };
  return { recipe: updated, problems: [] };
}

/** One record per line, as every list of the seed is written. @param {object[]} records */
export function formatRecords(records) {
  return `[\n${records.map((record) => JSON.stringify(record)).join(',\n')}\n]\n`;
}

/** @param {{ dir?: string, check?: boolean }} options @returns {number} exit code */
export function main({ dir = SEED_DIR, check = false } = {}) {
  const catalogue = readCatalogue(dir);
  /** @type {string[]} */
  const problems = [];
  /** @type {string[]} */
  const stale = [];
  for (const file of RECIPE_FILES) {
    const path = join(dir, file);
    if (!existsSync(path)) continue;
    const before = readFileSync(path, 'utf8');
    /** @type {Recipe[]} */
    const recipes = JSON.parse(before);
    const results = recipes.map((recipe) => recomputeRecipe(recipe, catalogue));
    problems.push(...results.flatMap((result) => result.problems));
    const after = formatRecords(results.map((result) => result.recipe));
    if (after === before) continue;
    stale.push(file);
    if (!check) writeFileSync(path, after);
  }
  for (const problem of problems) console.error(problem);
  if (check) for (const file of stale) console.error(`${file} is out of date with the catalogue`);
  else for (const file of stale) console.log(`rewrote ${file}`);
  return problems.length > 0 || (check && stale.length > 0) ? 1 : 0;
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exitCode = main({ check: process.argv.includes('--check') });
}
