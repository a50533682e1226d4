/*
 * Reads, imports and deletes everything that belongs to one account, across all the tables that
 * hold its rows. The repository's methods are asynchronous on the outside but run synchronous
 * SQLite statements, with the import's own statements and steps kept in createImporter. An import
 * settles the products first, because the days are built from the map of old to new product ids,
 * and then writes the rest in the same transaction. Import and deletion both finish by dropping
 * what the caches hold of the account.
 */
import type { Db } from './database';
import type { DayCache } from './dayCache';
import { nowIso, parseJson } from './json';
import { scoreRanksOf } from './scoreRanks';

/** One day of an account's diary as stored: its documents as their JSON texts, either may be missing. */
export interface StoredDayTexts {
  day: string;
  meals: string | null;
  activities: string | null;
}

/**
 * When read from the database the id is the stored one; in an import plan it is the file's id,
 * which may be exchanged for another. The order of the servings counts there, since the first
 * becomes the default.
 */
export interface OwnProduct {
  id: number;
  name: string;
  category_id: number;
  calories: number | null;
  protein: number | null;
  fat: number | null;
  carbohydrates: number | null;
  serving_size: number;
  serving_size_desc: string;
  barcode: string | null;
  servings: { serving_id: number; weight: number }[];
}

/**
 * One row for each day of an account: the import's upsert uses the user and the day as its key.
 * The extra field is kept as JSON text in the table and parsed on reading.
 */
export interface StoredWeight {
  day: string;
  weight: number;
  fat: number | null;
  muscle: number | null;
  chest: number | null;
  waist: number | null;
  hips: number | null;
  extra: Record<string, unknown>;
}

export interface StoredDietWeek {
  start_at: string;
  end_at: string;
  dietican_id: number | null;
  generated_at: string | null;
  problems: unknown;
  score_taste: number | null;
  score_handy: number | null;
  score_matched: number | null;
  review: string | null;
}

/** Everything of an account but its days: small enough to read at once. */
export interface AccountRecords {
  products: OwnProduct[];
  /**
   * Ids are listed by kind in the order the favourites were added; a kind without favourites has
   * an empty list.
   */
  favourites: Record<'product' | 'recipe' | 'exercise', number[]>;
  goals: { valid_from: string; record: Record<string, unknown> }[];
  weights: StoredWeight[];
  diet: { options: Record<string, unknown> | null; weeks: StoredDietWeek[] };
}

/** A day to write on import, with the ids its documents use. */
export interface ImportedDay {
  day: string;
  /**
   * Null means that the file has no such document for the day, and the import then deletes a
   * stored one when it writes that day.
   */
  meals: { text: string; productIds: number[] } | null;
  activities: { text: string; exerciseIds: number[] } | null;
}

/** What an import writes, checked and with the products' ids already those of the account. */
export interface ImportPlan {
  /** Products to create, each under the id the file gave it; the map answers the id it got. */
  products: OwnProduct[];
  /** Rewrites the ids of a day's entries once the products exist. */
  days: (ids: ReadonlyMap<number, number>) => ImportedDay[];
  favourites: { kind: 'product' | 'recipe' | 'exercise'; id: number }[];
  goals: { valid_from: string; record: Record<string, unknown> }[];
  weights: StoredWeight[];
  diet: AccountRecords['diet'];
  /**
   * These values fill only the columns that are still null in the account, even when replace is
   * set.
   */
  profile: { height: number | null; weight: number | null; gender: string | null; birth_date: string | null };
  /** A day, weight or goal date present on both sides takes the file's version. */
  replace: boolean;
}

/**
 * The counts cover what was written: a product that was found and used again is not counted, nor
 * is a weight or goal that was passed over. Only days have a count of their own for those skipped.
 */
export interface ImportCounts {
  days: number;
  skippedDays: number;
  products: number;
  weights: number;
  goals: number;
  /** The days written, for their points to be worked out anew. */
  writtenDays: string[];
}

/**
 * Every table that holds rows of an account, with the column naming it. Deleting an account deletes
 * from each of these in order (the look-up rows before the rows they point into); the deletion test
 * checks the schema against this list, so a table added later without an entry here fails it.
 */
export const ACCOUNT_TABLES = Object.freeze([
  ['meal_plan_products', 'user_id'],
  ['meal_plans', 'user_id'],
  ['activity_plan_exercises', 'user_id'],
  ['activity_plans', 'user_id'],
  ['day_scores', 'user_id'],
  ['weights', 'user_id'],
  ['goals', 'user_id'],
  ['favourites', 'user_id'],
  ['diet_weeks', 'user_id'],
  ['diet_options', 'user_id'],
  ['bug_reports', 'user_id'],
  ['push_tokens', 'user_id'],
  ['access_tokens', 'user_id'],
  ['password_resets', 'user_id'],
  ['social_accounts', 'user_id'],
  ['products', 'owner_id'],
  ['users', 'id'],
] as const);

export interface UserDataRepository {
  accountRecords(userId: number): Promise<AccountRecords>;
  /** The problems the account reported, as it wrote them. */
  bugReports(userId: number): Promise<Record<string, unknown>[]>;
  /** Up to `limit` days after `afterDay`, in date order. */
  dayPage(userId: number, afterDay: string, limit: number): Promise<StoredDayTexts[]>;
  /** Writes the whole import in one transaction: a failure anywhere leaves the account as it was. */
  importAll(userId: number, plan: ImportPlan): Promise<ImportCounts>;
  /** Deletes the account and every row of it in one transaction; false when there was none. */
  deleteAccount(userId: number): Promise<boolean>;
}

/**
 * The lowest id an imported product can get, however few products the table holds.
 */
const FIRST_USER_PRODUCT_ID = 1_000_000;

/**
 * The day cache and the user row's cache belong to others, so they are passed in to be cleared
 * after writes that go round their owners.
 */
export function createUserDataRepository(
  db: Db,
  clock: () => number,
  days: DayCache,
  forgetUserRow: (userId: number) => void,
): UserDataRepository {
  const products = db.prepare<[number], Omit<OwnProduct, 'servings'>>(
    `SELECT id, name, category_id, calories, protein, fat, carbohydrates, serving_size, serving_size_desc,
       barcode FROM products WHERE owner_id = ? ORDER BY id`,
  );
  // Ordering by id gives the servings of an imported product in the order of the file's list,
  // because their ids are numbered in that order.
  const servings = db.prepare<[number], { product_id: number; serving_id: number; weight: number }>(
    `SELECT product_id, serving_id, weight FROM product_servings
     WHERE product_id IN (SELECT id FROM products WHERE owner_id = ?) ORDER BY product_id, id`,
  );
  const favourites = db.prepare<[number], { kind: 'product' | 'recipe' | 'exercise'; item_id: number }>(
    'SELECT kind, item_id FROM favourites WHERE user_id = ? ORDER BY id',
  );
  const goals = db.prepare<[number], { valid_from: string; record: string }>(
    'SELECT valid_from, record FROM goals WHERE user_id = ? ORDER BY valid_from, id',
  );
  const weights = db.prepare<[number], Omit<StoredWeight, 'extra'> & { extra: string }>(
    'SELECT day, weight, fat, muscle, chest, waist, hips, extra FROM weights WHERE user_id = ? ORDER BY day',
  );
  const dietOptions = db.prepare<[number], { record: string }>(
    'SELECT record FROM diet_options WHERE user_id = ?',
  );
  const dietWeeks = db.prepare<[number], Omit<StoredDietWeek, 'problems'> & { problems: string | null }>(
    `SELECT start_at, end_at, dietican_id, generated_at, problems, score_taste, score_handy, score_matched,
       review FROM diet_weeks WHERE user_id = ? ORDER BY start_at, id`,
  );
  const reports = db.prepare<[number], Record<string, unknown>>(
    `SELECT bug_type, subject, description, reply_to, created_at FROM bug_reports WHERE user_id = ? ORDER BY id`,
  );
  // The days of either document, each with both documents, read by pages in date order.
  const dayPage = db.prepare<{ user: number; after: string; limit: number }, StoredDayTexts>(
    `SELECT d.day, m.document AS meals, a.document AS activities FROM (
       SELECT day FROM meal_plans WHERE user_id = @user AND day > @after
       UNION SELECT day FROM activity_plans WHERE user_id = @user AND day > @after
       ORDER BY day LIMIT @limit) AS d
     LEFT JOIN meal_plans AS m ON m.user_id = @user AND m.day = d.day
     LEFT JOIN activity_plans AS a ON a.user_id = @user AND a.day = d.day
     ORDER BY d.day`,
  );

  // One transaction around all the reads makes them show a single state of the account, so
  // products, servings and diet fit together.
  const readAccount = db.transaction((userId: number): AccountRecords => {
    // All servings come from one query and are grouped here by product, which spares a query for
    // each product.
    const servingsOf = new Map<number, OwnProduct['servings']>();
    for (const row of servings.all(userId)) {
      const list = servingsOf.get(row.product_id) ?? [];
      list.push({ serving_id: row.serving_id, weight: row.weight });
      servingsOf.set(row.product_id, list);
    }
    // The three lists exist from the start, so the push below relies on each stored kind being one
    // of these keys.
    const marked: AccountRecords['favourites'] = { product: [], recipe: [], exercise: [] };
    for (const row of favourites.all(userId)) marked[row.kind].push(row.item_id);
    // An account without a row here gets null options, as does one whose stored text falls back to
    // null in parsing.
    const options = dietOptions.get(userId);
    return {
      products: products.all(userId).map((row) => ({ ...row, servings: servingsOf.get(row.id) ?? [] })),
      favourites: marked,
      goals: goals
        .all(userId)
        .map((row) => ({ valid_from: row.valid_from, record: parseJson(row.record, {}) })),
      weights: weights.all(userId).map((row) => ({ ...row, extra: parseJson(row.extra, {}) })),
      diet: {
        options: options ? parseJson<Record<string, unknown> | null>(options.record, null) : null,
        weeks: dietWeeks.all(userId).map((row) => ({ ...row, problems: parseJson(row.problems, null) })),
      },
    };
  });

  const importer = createImporter(db, clock);
  // One statement for each table, in the list's order. Table and column names cannot be bound as
  // parameters, so they are put into the text from that fixed list.
  const deletes = ACCOUNT_TABLES.map(([table, column]) =>
    db.prepare(`DELETE FROM ${table} WHERE ${column} = ?`),
  );
  const remove = db.transaction((userId: number) => {
    // Overwritten at each pass and not summed: an account id with three weights but no row in
    // users ends with 0 and answers false.
    let changes = 0;
    for (const statement of deletes) changes = statement.run(userId).changes;
    // The last statement deletes the account's own row.
    return changes > 0;
  });

  return {
    async accountRecords(userId) {
      return readAccount(userId);
    },
    async bugReports(userId) {
      return reports.all(userId);
    },
    // The next page is asked for with the last day of this one. Days are compared as text, so
    // their text order must be their date order.
    async dayPage(userId, afterDay, limit) {
      return dayPage.all({ user: userId, after: afterDay, limit });
    },
    // The transaction has ended before the caches are cleared, so a later read fills them from the
    // final state. The clearing also runs when the import throws, and the error still reaches the
    // caller.
    async importAll(userId, plan) {
      try {
        return importer(userId, plan);
      } finally {
        days.forgetUser(userId);
        forgetUserRow(userId);
      }
    },
    async deleteAccount(userId) {
      try {
        // The deletion of the rows is handed over as a function, so the score ranks and the tables
        // are dealt with in one call.
        return scoreRanksOf(db).removeAccount(userId, () => remove(userId));
      } finally {
        days.forgetUser(userId);
        forgetUserRow(userId);
      }
    },
  };
}

/**
 * Prepares the statements once and returns a single function that runs as a transaction. An
 * exception in any step, including the plan's own days function, rolls back all the writes before
 * it.
 */
function createImporter(db: Db, clock: () => number) {
  // Either document makes the day exist, and LIMIT 1 ends the search at the first one found.
  const dayExists = db.prepare<{ user: number; day: string }, { found: number }>(
    `SELECT 1 AS found FROM meal_plans WHERE user_id = @user AND day = @day
     UNION ALL SELECT 1 FROM activity_plans WHERE user_id = @user AND day = @day LIMIT 1`,
  );
  // The owner is part of the condition, so a file's id that belongs to the catalogue or to another
  // account does not match.
  const ownProduct = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM products WHERE id = ? AND owner_id = ?',
  );
  // The same product made before (an import repeated): it is used again rather than made twice.
  const sameProduct = db.prepare<
    { owner: number; name: string; category_id: number; calories: number | null; serving_size: number },
    { id: number }
  >(
    `SELECT id FROM products WHERE owner_id = @owner AND name = @name AND category_id = @category_id
       AND calories IS @calories AND serving_size = @serving_size ORDER BY id LIMIT 1`,
  );
  // With a highest id of 250 the next is 1,000,000; with 1,000,007 it is 1,000,008. An empty table
  // counts as 0 and also gives 1,000,000.
  const nextProductId = db.prepare<[], { next: number }>(
    `SELECT max(${FIRST_USER_PRODUCT_ID}, coalesce(max(id), 0) + 1) AS next FROM products`,
  );
  const insertProduct = db.prepare(
    `INSERT INTO products (id, name, category_id, calories, protein, fat, carbohydrates, serving_size,
       serving_size_desc, is_public, p, hidden, owner_id, barcode, created_at)
     VALUES (@id, @name, @category_id, @calories, @protein, @fat, @carbohydrates, @serving_size,
       @serving_size_desc, 0, 0, 0, @owner_id, @barcode, @created_at)`,
  );
  // The serving's name is copied from its unit at this moment; an unknown unit gives an empty name
  // instead of null.
  const insertServing = db.prepare(
    `INSERT INTO product_servings (id, product_id, serving_id, name, weight, is_default)
     VALUES (@id, @product_id, @serving_id, coalesce((SELECT name FROM serving_units WHERE id = @serving_id), ''),
       @weight, @is_default)`,
  );
  // The digest is set to null on an update because it was stored beside the text that is now
  // replaced.
  const putMeals = db.prepare(
    `INSERT INTO meal_plans (user_id, day, document, product_ids, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, day) DO UPDATE SET document = excluded.document, digest = NULL,
       product_ids = excluded.product_ids, updated_at = excluded.updated_at`,
  );
  const clearMeals = db.prepare('DELETE FROM meal_plans WHERE user_id = ? AND day = ?');
  const clearProducts = db.prepare('DELETE FROM meal_plan_products WHERE user_id = ? AND day = ?');
  // The ids arrive as one JSON array and json_each turns it into rows, so one statement writes
  // them all. Pairs already present are ignored.
  const addProducts = db.prepare(
    `INSERT OR IGNORE INTO meal_plan_products (user_id, day, product_id) SELECT ?, ?, value FROM json_each(?)`,
  );
  const putActivities = db.prepare(
    `INSERT INTO activity_plans (user_id, day, document, exercise_ids, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, day) DO UPDATE SET document = excluded.document,
       exercise_ids = excluded.exercise_ids, updated_at = excluded.updated_at`,
  );
  const clearActivities = db.prepare('DELETE FROM activity_plans WHERE user_id = ? AND day = ?');
  const clearExercises = db.prepare('DELETE FROM activity_plan_exercises WHERE user_id = ? AND day = ?');
  const addExercises = db.prepare(
    `INSERT OR IGNORE INTO activity_plan_exercises (user_id, day, exercise_id)
     SELECT ?, ?, value FROM json_each(?)`,
  );
  const weightExists = db.prepare<[number, string], { found: number }>(
    'SELECT 1 AS found FROM weights WHERE user_id = ? AND day = ?',
  );
  const putWeight = db.prepare(
    `INSERT INTO weights (user_id, day, weight, fat, muscle, chest, waist, hips, extra, updated_at)
     VALUES (@user_id, @day, @weight, @fat, @muscle, @chest, @waist, @hips, @extra, @updated_at)
     ON CONFLICT (user_id, day) DO UPDATE SET weight = excluded.weight, fat = excluded.fat,
       muscle = excluded.muscle, chest = excluded.chest, waist = excluded.waist, hips = excluded.hips,
       extra = excluded.extra, updated_at = excluded.updated_at`,
  );
  const goalDays = db.prepare<[number], { valid_from: string }>(
    'SELECT DISTINCT valid_from FROM goals WHERE user_id = ?',
  );
  const dropGoals = db.prepare('DELETE FROM goals WHERE user_id = ? AND valid_from = ?');
  const putGoal = db.prepare(
    'INSERT INTO goals (user_id, valid_from, record, created_at) VALUES (?, ?, ?, ?)',
  );
  // A favourite that the table's unique key already holds is passed over, so repeating an import
  // does not fail on it.
  const addFavourite = db.prepare(
    'INSERT OR IGNORE INTO favourites (user_id, kind, item_id) VALUES (?, ?, ?)',
  );
  const hasOptions = db.prepare<[number], { found: number }>(
    'SELECT 1 AS found FROM diet_options WHERE user_id = ?',
  );
  const putOptions = db.prepare(
    `INSERT INTO diet_options (user_id, record, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET record = excluded.record, updated_at = excluded.updated_at`,
  );
  const weekCount = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM diet_weeks WHERE user_id = ?',
  );
  // Weeks have no upsert here: the account's whole set is removed before the file's weeks are
  // inserted.
  const dropWeeks = db.prepare('DELETE FROM diet_weeks WHERE user_id = ?');
  const putWeek = db.prepare(
    `INSERT INTO diet_weeks (user_id, start_at, end_at, dietican_id, generated_at, problems, score_taste,
       score_handy, score_matched, review, created_at)
     VALUES (@user_id, @start_at, @end_at, @dietican_id, @generated_at, @problems, @score_taste,
       @score_handy, @score_matched, @review, @created_at)`,
  );
  // Profile values the account has not set yet are taken from the file; set ones stay.
  const fillProfile = db.prepare(
    `UPDATE users SET height = coalesce(height, @height), weight = coalesce(weight, @weight),
       gender = coalesce(gender, @gender), birth_date = coalesce(birth_date, @birth_date) WHERE id = @id`,
  );

  return db.transaction((userId: number, plan: ImportPlan): ImportCounts => {
    // All rows of one import carry the same time.
    const now = nowIso(clock);
    const counts: ImportCounts = {
      days: 0,
      skippedDays: 0,
      products: 0,
      weights: 0,
      goals: 0,
      writtenDays: [],
    };
    // From the file's product id to the account's. Kept products are entered as well as new ones,
    // so the days can look up each product of the plan.
    const ids = new Map<number, number>();
    // A product is looked for by its own id first and then by its content. The content query
    // compares calories with IS, so two products without calories match, which = would not allow
    // for nulls.
    for (const product of plan.products) {
      const kept =
        ownProduct.get(product.id, userId) ??
        sameProduct.get({
          owner: userId,
          name: product.name,
          category_id: product.category_id,
          calories: product.calories,
          serving_size: product.serving_size,
        });
      // This also catches a product listed twice in one file: the second finds the row just
      // inserted for the first, and both file ids lead to it.
      if (kept) {
        ids.set(product.id, kept.id);
        continue;
      }
      // Asked again for each product, since the insert before it has raised the highest id.
      const id = nextProductId.get()!.next;
      // The id stands after the spread so that the new one wins over the file's.
      insertProduct.run({ ...product, id, owner_id: userId, created_at: now });
      // Serving ids are derived from the product's: product 1,000,000 gets 10,000,001, 10,000,002
      // and so on. Ten fit, as the tenth is 10,000,010 and product 1,000,001 starts at 10,000,011.
      product.servings.forEach((serving, index) =>
        insertServing.run({
          id: id * 10 + index + 1,
          product_id: id,
          serving_id: serving.serving_id,
          weight: serving.weight,
          is_default: index === 0 ? 1 : 0,
        }),
      );
      ids.set(product.id, id);
      counts.products += 1;
    }
    // The days are built only now, when the map holds every product of the plan.
    for (const day of plan.days(ids)) {
      // Without replace a day is skipped whole: if the account has only meals for it, the file's
      // activities for that day are not added.
      if (!plan.replace && dayExists.get({ user: userId, day: day.day })) {
        counts.skippedDays += 1;
        continue;
      }
      // The look-up rows of both documents go first, because the inserts below only add and would
      // leave ids that the new document no longer uses.
      clearProducts.run(userId, day.day);
      clearExercises.run(userId, day.day);
      if (day.meals) {
        // Ids are made unique and sorted as numbers: 30, 4, 30 becomes [4,30]. The default sort
        // compares text and would put 30 before 4.
        const productIds = JSON.stringify([...new Set(day.meals.productIds)].sort((a, b) => a - b));
        putMeals.run(userId, day.day, day.meals.text, productIds, now);
        addProducts.run(userId, day.day, productIds);
      } else clearMeals.run(userId, day.day);
      if (day.activities) {
        const exerciseIds = JSON.stringify([...new Set(day.activities.exerciseIds)].sort((a, b) => a - b));
        putActivities.run(userId, day.day, day.activities.text, exerciseIds, now);
        addExercises.run(userId, day.day, exerciseIds);
      } else clearActivities.run(userId, day.day);
      counts.days += 1;
      counts.writtenDays.push(day.day);
    }
    for (const weight of plan.weights) {
      // A weight that stays is left out of the count too.
      if (!plan.replace && weightExists.get(userId, weight.day)) continue;
      putWeight.run({ ...weight, user_id: userId, extra: JSON.stringify(weight.extra), updated_at: now });
      counts.weights += 1;
    }
    // Read once before the loop, so that goals inserted by this import are not taken for ones the
    // account had.
    const goalsHeld = new Set(goalDays.all(userId).map((row) => row.valid_from));
    // Dates whose old goals are already gone. If the file has two goals for one held date, the
    // first deletes the old ones and the second is only inserted; without this set it would delete
    // the first.
    const replaced = new Set<string>();
    for (const goal of plan.goals) {
      if (goalsHeld.has(goal.valid_from) && !replaced.has(goal.valid_from)) {
        // Without replace, each of the file's goals for a date the account already has is passed
        // over.
        if (!plan.replace) continue;
        dropGoals.run(userId, goal.valid_from);
        replaced.add(goal.valid_from);
      }
      putGoal.run(userId, goal.valid_from, JSON.stringify(goal.record), now);
      counts.goals += 1;
    }
    for (const { kind, id } of plan.favourites) addFavourite.run(userId, kind, ids.get(id) ?? id);
    // A file without options leaves the stored ones alone, even with replace.
    if (plan.diet.options && (plan.replace || !hasOptions.get(userId)))
      putOptions.run(userId, JSON.stringify(plan.diet.options), now);
    // Weeks are taken as a set or not at all: one stored week is enough to keep the file's out
    // unless replace is set. An empty list in the file deletes nothing. The count query returns a
    // row even for no weeks, hence the assertion.
    if (plan.diet.weeks.length > 0 && (plan.replace || weekCount.get(userId)!.n === 0)) {
      dropWeeks.run(userId);
      for (const week of plan.diet.weeks) {
        // Problems that are null stay an SQL null instead of becoming the JSON text null.
        putWeek.run({
          ...week,
          user_id: userId,
          problems: week.problems === null ? null : JSON.stringify(week.problems),
          created_at: now,
        });
      }
    }
    fillProfile.run({ ...plan.profile, id: userId });
    return counts;
  });
}
