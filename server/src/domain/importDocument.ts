/*
 * Turns a diary file into a plan of what to write to the account, or refuses it with a 400 naming
 * the place of the first problem found. The format check accepts any value, while building the
 * plan relies on the shape declared here. Dates, repeated days and recipe references are gone
 * through before any part of the plan is made. The plan holds its days as a function, because
 * their entries must carry the ids that the file's own products get in the account.
 */
import { isDayKey, MEAL_NAMES, readInteger } from '../../../src/core/index';
import { HttpError } from '../errors';
import type { ImportedDay, ImportPlan, OwnProduct, StoredDietWeek, StoredWeight } from '../storage/userData';
import { checkProfile } from './accountForms';
import { activityPlanToStore } from './dayDocuments';
import { EXPORT_FORMAT, EXPORT_VERSION } from './exportDocument';

type Entry = Record<string, unknown>;

/** The file as the import schema has let it through. */
export interface DiaryFile {
  format: string;
  version: number;
  account?: Entry;
  /**
   * The four fields taken out by `Omit` come back as optional through `Partial`, so a product may
   * lack them and `importPlan` fills in defaults. Weights and diet weeks below follow the same
   * idea: only the dates, and the weight itself, are required.
   */
  products?: (Omit<OwnProduct, 'servings' | 'barcode' | 'serving_size' | 'serving_size_desc'> &
    Partial<OwnProduct>)[];
  favourites?: Partial<Record<'product' | 'recipe' | 'exercise', number[]>>;
  goals?: { valid_from: string; record: Record<string, unknown> }[];
  weights?: (Partial<StoredWeight> & { day: string; weight: number })[];
  diet?: {
    options?: Record<string, unknown> | null;
    weeks?: (Partial<StoredDietWeek> & { start_at: string; end_at: string })[];
  };
  days: { date: string; meals?: Entry | null; activities?: Entry[] | null }[];
}

export const IMPORT_TEXTS = Object.freeze({
  foreign: 'To nie jest plik dziennika Fenwiro.',
  newer: 'Plik pochodzi z nowszej wersji aplikacji. Zaktualizuj aplikację i spróbuj ponownie.',
  wrong: 'Plik dziennika jest uszkodzony',
  date: 'Nieprawidłowa data.',
  repeated: 'Ten dzień występuje w pliku drugi raz.',
  recipe: 'Składnik należy do przepisu, którego nie ma w tym dniu.',
  category: 'Nieznana kategoria produktu.',
  product: 'Ten produkt występuje w pliku drugi raz.',
});

/** A place in the file as a reader finds it: "days[12].meals.lunch[3].quantity". */
export function placeOf(segments: readonly (string | number)[]): string {
  // A text made of digits counts as an index too, so ['days', '12', 'date'] and ['days', 12,
  // 'date'] both give "days[12].date". Only the very first segment goes without a leading dot.
  return segments
    .map((segment, index) =>
      typeof segment === 'number' || /^\d+$/.test(segment)
        ? `[${segment}]`
        : `${index === 0 ? '' : '.'}${segment}`,
    )
    .join('');
}

/** The 400 of a file refused at a place: the message names it, the errors hold it as the field. */
export function refusedAt(place: string, why: string): HttpError {
  return new HttpError(400, `${IMPORT_TEXTS.wrong}: ${place} – ${why}`, { [place]: why });
}

/** A file that is not this app's export (or is a newer one) is refused before its content is read. */
export function assertDiaryFile(body: unknown): void {
  // Null or a plain text becomes an empty object, so it fails the format test with a proper 400
  // instead of throwing on a property read.
  const file = body !== null && typeof body === 'object' ? (body as Entry) : {};
  if (file.format !== EXPORT_FORMAT)
    throw new HttpError(400, IMPORT_TEXTS.foreign, { format: IMPORT_TEXTS.foreign });
  if (typeof file.version === 'number' && file.version > EXPORT_VERSION)
    throw new HttpError(400, IMPORT_TEXTS.newer, { version: IMPORT_TEXTS.newer });
}

function checkDays(file: DiaryFile): void {
  const seen = new Set<string>();
  file.days.forEach((day, index) => {
    if (!isDayKey(day.date)) throw refusedAt(placeOf(['days', index, 'date']), IMPORT_TEXTS.date);
    if (seen.has(day.date)) throw refusedAt(placeOf(['days', index, 'date']), IMPORT_TEXTS.repeated);
    seen.add(day.date);
    const meals = day.meals;
    // Leaves this day only; the loop goes on with the next one. A day without meals has no recipe
    // references to check.
    if (!meals) return;
    const recipes = (meals.recipes ?? {}) as Entry;
    for (const meal of MEAL_NAMES) {
      ((meals[meal] ?? []) as Entry[]).forEach((entry, position) => {
        const recipeId = entry.recipe_id;
        // Recipes are keyed by text, so a `recipe_id` of 7 or "7" is looked up as "7", among the
        // recipes of the same day only. An entry with no `recipe_id` belongs to no recipe and
        // passes. This is the rule `mealPlanToStore` applies to a day's write, but here the first
        // breach ends the import instead of being collected.
        if (recipeId !== undefined && recipeId !== null && !recipes[String(readInteger(recipeId))])
          throw refusedAt(
            placeOf(['days', index, 'meals', meal, position, 'recipe_id']),
            IMPORT_TEXTS.recipe,
          );
      });
    }
  });
  const weighed = new Set<string>();
  (file.weights ?? []).forEach((weight, index) => {
    // A date enters `weighed` only after passing both tests, so finding it there means a repeat,
    // and otherwise the date itself is invalid. The choice of message below rests on this.
    if (!isDayKey(weight.day) || weighed.has(weight.day))
      throw refusedAt(
        placeOf(['weights', index, 'day']),
        weighed.has(weight.day) ? IMPORT_TEXTS.repeated : IMPORT_TEXTS.date,
      );
    weighed.add(weight.day);
  });
  (file.goals ?? []).forEach((goal, index) => {
    if (!isDayKey(goal.valid_from))
      throw refusedAt(placeOf(['goals', index, 'valid_from']), IMPORT_TEXTS.date);
  });
}

/** An entry with its own product's id changed to the one it got in the account. */
function withProductIds(entry: Entry, ids: ReadonlyMap<number, number>): Entry {
  const productId = readInteger(entry.product_id);
  const to = ids.get(productId);
  // An id that the map lacks, or maps to itself, leaves the entry as it is: the same object, not a
  // copy.
  if (to === undefined || to === productId) return entry;
  const changed: Entry = { ...entry, product_id: to };
  // `id` changes only when it held the product's id as well. With 5 mapped to 41, an entry with
  // `id` 5 and `product_id` 5 gets 41 in both, while one with `id` 9 and `product_id` 5 keeps its
  // 9.
  if (readInteger(entry.id) === productId) changed.id = to;
  return changed;
}

/**
 * Builds the stored day from its recipes and the known meal names alone, so other keys of the
 * file's meals are dropped and a missing meal becomes an empty list. Recipe compositions get the
 * new ids too, or a recipe would still point at the file's ids when rescaled. `productIds` is
 * gathered from the meal lists, not the compositions, and may name a product more than once.
 */
function mealsToStore(meals: Entry, ids: ReadonlyMap<number, number>): NonNullable<ImportedDay['meals']> {
  const productIds: number[] = [];
  const recipes: Record<string, Entry> = {};
  for (const [id, recipe] of Object.entries((meals.recipes ?? {}) as Record<string, Entry>)) {
    const composition = Array.isArray(recipe.products) ? (recipe.products as Entry[]) : [];
    recipes[id] = { ...recipe, products: composition.map((entry) => withProductIds(entry, ids)) };
  }
  const stored: Entry = { recipes };
  for (const meal of MEAL_NAMES) {
    stored[meal] = ((meals[meal] ?? []) as Entry[]).map((entry) => {
      const written = withProductIds(entry, ids);
      // Read after the change, so the list holds the account's ids rather than the file's. An
      // entry without a readable product id is still stored, but adds nothing to the list.
      const id = readInteger(written.product_id);
      if (!Number.isNaN(id)) productIds.push(id);
      return written;
    });
  }
  // `mealPlanReplyText` cuts off the first character of this text and puts its own fields before
  // the rest, so it must be an object with at least one key; `recipes` is there even on an empty
  // day.
  return { text: JSON.stringify(stored), productIds };
}

/** As a day's write stores it: the basal-energy entry is worked out at every read, never kept. */
function activitiesToStore(activities: Entry[]): NonNullable<ImportedDay['activities']> {
  const { plan, exerciseIds } = activityPlanToStore(activities);
  return { text: JSON.stringify(plan), exerciseIds };
}

/**
 * What an import of a checked file writes. Dates and references are checked here (the schema cannot
 * tell a real date or a recipe of the same day); the categories of the products are the caller's.
 */
export function importPlan(file: DiaryFile, replace: boolean, today: string): ImportPlan {
  checkDays(file);
  const seenProducts = new Set<number>();
  const products: OwnProduct[] = (file.products ?? []).map((product, index) => {
    // Entries refer to products by these ids, so two products sharing one would leave no telling
    // which of them an entry means.
    if (seenProducts.has(product.id))
      throw refusedAt(placeOf(['products', index, 'id']), IMPORT_TEXTS.product);
    seenProducts.add(product.id);
    return {
      id: product.id,
      name: product.name,
      category_id: product.category_id,
      calories: product.calories ?? null,
      protein: product.protein ?? null,
      fat: product.fat ?? null,
      carbohydrates: product.carbohydrates ?? null,
      serving_size: product.serving_size ?? 100,
      serving_size_desc: product.serving_size_desc ?? '',
      barcode: product.barcode ?? null,
      servings: product.servings ?? [],
    };
  });
  const account = file.account ?? {};
  // Fields that are absent or null are left out, so the check sees only the values the file really
  // gives.
  const profileForm = Object.fromEntries(
    (['height', 'weight', 'gender', 'birth_date'] as const)
      .filter((field) => account[field] !== undefined && account[field] !== null)
      .map((field) => [field, account[field]]),
  );
  const { errors, change } = checkProfile(profileForm, today, {});
  // One error is enough to refuse the file: a bad height is reported at "account.height" with the
  // text the profile check gave.
  const [field] = Object.keys(errors);
  if (field) throw refusedAt(placeOf(['account', field]), errors[field]);
  const favourites = file.favourites ?? {};
  return {
    products,
    // To be called once the products have their ids in the account; `ids` leads from the id in the
    // file to that one. The recipe references were checked beforehand, so this step only rewrites
    // entries and turns them into text. A day without meals or activities gets null for that part,
    // not an empty document.
    days: (ids) =>
      file.days.map((day) => ({
        day: day.date,
        meals: day.meals ? mealsToStore(day.meals, ids) : null,
        activities: day.activities ? activitiesToStore(day.activities) : null,
      })),
    favourites: (['product', 'recipe', 'exercise'] as const).flatMap((kind) =>
      (favourites[kind] ?? []).map((id) => ({ kind, id })),
    ),
    goals: file.goals ?? [],
    weights: (file.weights ?? []).map((weight) => ({
      day: weight.day,
      weight: weight.weight,
      fat: weight.fat ?? null,
      muscle: weight.muscle ?? null,
      chest: weight.chest ?? null,
      waist: weight.waist ?? null,
      hips: weight.hips ?? null,
      extra: weight.extra ?? {},
    })),
    diet: {
      options: file.diet?.options ?? null,
      weeks: (file.diet?.weeks ?? []).map((week) => ({
        start_at: week.start_at,
        end_at: week.end_at,
        dietican_id: week.dietican_id ?? null,
        generated_at: week.generated_at ?? null,
        problems: week.problems ?? null,
        score_taste: week.score_taste ?? null,
        score_handy: week.score_handy ?? null,
        score_matched: week.score_matched ?? null,
        review: week.review ?? null,
      })),
    },
    profile: {
      height: change.height ?? null,
      weight: change.weight ?? null,
      gender: change.gender ?? null,
      birth_date: change.birth_date ?? null,
    },
    replace,
  };
}
