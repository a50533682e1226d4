import { MEAL_NAMES, readInteger, type MealName } from '../../../src/core/index';
import { badRequest } from '../errors';
import type { StoredActivityPlan, StoredMealPlan } from '../storage/diary';
import { CPM_ENTRY } from './day';

type Entry = Record<string, unknown>;

function isObject(value: unknown): value is Entry {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function ingredientsOf(value: unknown): Entry[] {
  let list = value;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.filter(isObject) : [];
}

/**
 * A day's meal lists as the app writes them, made into what is stored: each recipe (type "GROUP") goes
 * to `recipes` under its id, with its standard composition as `products` so that it can still be
 * rescaled when read back; its ingredient entries stay in the meal lists. Every entry is otherwise kept
 * as sent.
 */
export function mealPlanToStore(objects: Entry): { plan: StoredMealPlan; productIds: number[] } {
  const recipes: StoredMealPlan['recipes'] = {};
  const meals = {} as Record<MealName, Entry[]>;
  const errors: Record<string, string> = {};
  for (const meal of MEAL_NAMES) {
    const list = Array.isArray(objects[meal]) ? (objects[meal] as unknown[]) : [];
    const entries: Entry[] = [];
    // Where each entry stood in the list sent, so that an error names the field the app wrote.
    const sentAt: number[] = [];
    const groups: { item: Entry; index: number }[] = [];
    list.forEach((item, index) => {
      if (!isObject(item)) return;
      if (item.type === 'GROUP') groups.push({ item, index });
      else {
        // Entries are kept as sent; one without its type gets it.
        entries.push(item.type === 'PRODUCT' ? item : { ...item, type: 'PRODUCT' });
        sentAt.push(index);
      }
    });
    for (const { item, index } of groups) {
      const id = readInteger(item.id);
      if (Number.isNaN(id)) {
        errors[`objects.${meal}.${index}.id`] = 'Przepis musi mieć id.';
        continue;
      }
      const { products, st_products: standard, ...recipe } = item;
      const composition =
        ingredientsOf(standard).length > 0 ? ingredientsOf(standard) : ingredientsOf(products);
      recipes[String(id)] = { ...recipe, id, type: 'GROUP', products: composition };
      // A recipe written without its ingredient entries in the list brings them from its `products`.
      if (!entries.some((entry) => readInteger(entry.recipe_id) === id)) {
        for (const ingredient of ingredientsOf(products)) {
          entries.push({
            ...ingredient,
            type: 'PRODUCT',
            product_id: ingredient.product_id ?? ingredient.id ?? null,
            recipe_id: id,
          });
          sentAt.push(index);
        }
      }
    }
    entries.forEach((entry, index) => {
      const recipeId = entry.recipe_id;
      if (recipeId !== undefined && recipeId !== null && !recipes[String(readInteger(recipeId))]) {
        errors[`objects.${meal}.${sentAt[index]}.recipe_id`] =
          'Składnik należy do przepisu, którego nie ma w tym dniu.';
      }
    });
    meals[meal] = entries;
  }
  if (Object.keys(errors).length > 0) throw badRequest(errors);
  const productIds = new Set<number>();
  for (const meal of MEAL_NAMES) {
    for (const entry of meals[meal]) {
      const id = readInteger(entry.product_id);
      if (!Number.isNaN(id)) productIds.add(id);
    }
  }
  return { plan: { recipes, ...meals }, productIds: [...productIds] };
}

const EMPTY_DAY = JSON.stringify({
  recipes: {},
  ...Object.fromEntries(MEAL_NAMES.map((meal) => [meal, []])),
});

/**
 * The reply the app reads, `{ objects }` with the day's summary, its recipes and the eight meal lists,
 * written around the stored text: a day is answered without being parsed and written out again.
 */
export function mealPlanReplyText(stored: string | null, day: string, limit: number): string {
  const body = stored ?? EMPTY_DAY;
  return `{"objects":{"summary":${JSON.stringify({ date: day, limit })},${body.slice(1)}}`;
}

/**
 * A day's activity list as stored. The basal-energy entry is left out: it is worked out anew at every
 * read, so a changed weight or profile shows at once.
 */
export function activityPlanToStore(objects: unknown[]): { plan: StoredActivityPlan; exerciseIds: number[] } {
  const plan = objects.filter(isObject).filter((entry) => entry.exercise_id !== CPM_ENTRY);
  const exerciseIds = [
    ...new Set(plan.map((entry) => readInteger(entry.exercise_id)).filter((id) => !Number.isNaN(id))),
  ];
  return { plan, exerciseIds };
}

export function activityPlanReply(plan: StoredActivityPlan | null, cpm: number): Entry[] {
  const entries = plan ?? [];
  if (entries.some((entry) => entry.exercise_id === CPM_ENTRY)) return entries;
  return [
    ...entries,
    {
      id: CPM_ENTRY,
      exercise_id: CPM_ENTRY,
      name: CPM_ENTRY,
      duration: 1440,
      calories: cpm,
      total_calories: cpm,
    },
  ];
}
