import type { ActivityRow } from '../storage/activities';
import type { ProductRow, ServingRow } from '../storage/products';
import type { UserRow } from '../storage/users';
import { ageOn } from './day';

/** Product numbers go out as text with two decimals ("73.00"), as the catalogue files hold them. */
function twoDecimals(value: number | null): string | undefined {
  return value === null ? undefined : value.toFixed(2);
}

// Catalogue rows are held in memory and do not change: each one's wire form is made once.
const productWires = new WeakMap<ProductRow, Record<string, unknown>>();

export function productWire(row: ProductRow): Record<string, unknown> {
  const made = productWires.get(row);
  if (made) return made;
  const product: Record<string, unknown> = {
    id: row.id,
    name: row.name,
    category_id: row.category_id,
    calories: twoDecimals(row.calories),
    protein: twoDecimals(row.protein),
    fat: twoDecimals(row.fat),
    carbohydrates: twoDecimals(row.carbohydrates),
    serving_size: row.serving_size,
    serving_size_desc: row.serving_size_desc,
    is_public: row.is_public,
    p: row.p,
  };
  // A value the product lacks is left out, not sent empty: the catalogue tells such products apart.
  for (const key of ['calories', 'protein', 'fat', 'carbohydrates']) {
    if (product[key] === undefined) delete product[key];
  }
  if (row.hidden) product.hidden = 1;
  productWires.set(row, product);
  return product;
}

export function servingWire(row: ServingRow): Record<string, unknown> {
  return {
    id: row.id,
    product_id: row.product_id,
    serving_id: row.serving_id,
    weight: row.weight,
    is_default: row.is_default,
    name: row.name,
  };
}

const activityWires = new WeakMap<ActivityRow, Record<string, unknown>>();

/** Activity ids, category ids and MET values go out as text, as the activity catalogue holds them. */
export function activityWire(row: ActivityRow): Record<string, unknown> {
  const made = activityWires.get(row);
  if (made) return made;
  const activity = {
    id: String(row.id),
    category_id: String(row.category_id),
    name: row.name,
    met: String(row.met),
    genitive_name: row.genitive_name ?? '',
    repeatable: row.repeatable === 1,
    weightlifting: row.weightlifting === 1,
    slug: row.slug ?? '',
    description: row.description ?? '',
  };
  activityWires.set(row, activity);
  return activity;
}

const RESERVED_USER_FIELDS = new Set(['id', 'email', 'password', 'password_hash', 'tokens', 'dietican_id']);

/** The user record: the profile, the age worked out for today and the push tokens already held. */
export function userWire(user: UserRow, tokens: string[], today: string): Record<string, unknown> {
  const extra = Object.fromEntries(
    Object.entries(user.extra).filter(([key]) => !RESERVED_USER_FIELDS.has(key)),
  );
  return {
    ...extra,
    id: user.id,
    email: user.email,
    username: user.username ?? '',
    avatar: user.avatar ?? '',
    weight: user.weight,
    height: user.height,
    gender: user.gender,
    birth_date: user.birth_date,
    age: ageOn(user.birth_date, today),
    work: user.work,
    activity: user.activity,
    newsletter: user.newsletter,
    dietican_id: user.dietican_id,
    tokens,
  };
}

const recipeWires = new WeakMap<Record<string, unknown>, Record<string, unknown>>();

/** A recipe as the catalogue holds it, with `is_premium` (the app's name for the collection it is in). */
export function recipeWire(recipe: Record<string, unknown>): Record<string, unknown> {
  const made = recipeWires.get(recipe);
  if (made) return made;
  const wire = { ...recipe, is_premium: recipe.is_premium ?? recipe.premium ?? 0 };
  recipeWires.set(recipe, wire);
  return wire;
}

const LONG_RECIPE_TEXTS = ['description', 'ingradients', 'preparation'];

/** A recipe for lists: without its long HTML texts, which the recipe screen reads by id. */
export function lightRecipe(recipe: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(recipeWire(recipe)).filter(([key]) => !LONG_RECIPE_TEXTS.includes(key)),
  );
}
