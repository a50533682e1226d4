/*
 * Gathers an account's records for export, writes an import plan into an account and deletes an
 * account. An import is one transaction that starts with the products, because the map from the
 * plan's product ids to the stored ones is built there and both the days and the favourites need
 * it. `plan.replace` decides whether days, weights, goals and diet records already held are
 * written over or kept.
 */
import { nowIso, parseJson } from '../json';
import {
  ACCOUNT_TABLES,
  type AccountRecords,
  type ImportCounts,
  type ImportPlan,
  type OwnProduct,
  type StoredDayTexts,
  type StoredDietWeek,
  type StoredWeight,
  type UserDataRepository,
} from '../userData';
import { insertOwnProduct, PRODUCT_IDS_LOCK } from './catalogue';
import { putWeight } from './diary';
import type { Sql, Value } from './sql';

export function postgresUserData(sql: Sql, clock: () => number): UserDataRepository {
  return {
    accountRecords(userId) {
      // One transaction: the account as one whole.
      return sql.transaction(async () => {
        // Servings of all the user's products come in one query and are grouped by product here,
        // which saves a query for each product. A product without servings gets an empty list
        // below.
        const servingsOf = new Map<number, OwnProduct['servings']>();
        const servingRows = await sql.rows<{ product_id: number; serving_id: number; weight: number }>(
          `SELECT product_id, serving_id, weight FROM product_servings
           WHERE product_id IN (SELECT id FROM products WHERE owner_id = $1) ORDER BY product_id, id`,
          [userId],
        );
        for (const row of servingRows) {
          const list = servingsOf.get(row.product_id) ?? [];
          list.push({ serving_id: row.serving_id, weight: row.weight });
          servingsOf.set(row.product_id, list);
        }
        const marked: AccountRecords['favourites'] = { product: [], recipe: [], exercise: [] };
        const favourites = await sql.rows<{ kind: 'product' | 'recipe' | 'exercise'; item_id: number }>(
          'SELECT kind, item_id FROM favourites WHERE user_id = $1 ORDER BY id',
          [userId],
        );
        for (const row of favourites) marked[row.kind].push(row.item_id);
        const products = await sql.rows<Omit<OwnProduct, 'servings'>>(
          `SELECT id, name, category_id, calories, protein, fat, carbohydrates, serving_size, serving_size_desc,
             barcode FROM products WHERE owner_id = $1 ORDER BY id`,
          [userId],
        );
        const goals = await sql.rows<{ valid_from: string; record: string }>(
          'SELECT valid_from, record FROM goals WHERE user_id = $1 ORDER BY valid_from, id',
          [userId],
        );
        const weights = await sql.rows<Omit<StoredWeight, 'extra'> & { extra: string }>(
          `SELECT day, weight, fat, muscle, chest, waist, hips, extra FROM weights WHERE user_id = $1
           ORDER BY day`,
          [userId],
        );
        const options = await sql.row<{ record: string }>(
          'SELECT record FROM diet_options WHERE user_id = $1',
          [userId],
        );
        const weeks = await sql.rows<Omit<StoredDietWeek, 'problems'> & { problems: string | null }>(
          `SELECT start_at, end_at, dietican_id, generated_at, problems, score_taste, score_handy, score_matched,
             review FROM diet_weeks WHERE user_id = $1 ORDER BY start_at, id`,
          [userId],
        );
        return {
          products: products.map((row) => ({ ...row, servings: servingsOf.get(row.id) ?? [] })),
          favourites: marked,
          goals: goals.map((row) => ({ valid_from: row.valid_from, record: parseJson(row.record, {}) })),
          weights: weights.map((row) => ({ ...row, extra: parseJson(row.extra, {}) })),
          diet: {
            options: options ? parseJson<Record<string, unknown> | null>(options.record, null) : null,
            weeks: weeks.map((row) => ({ ...row, problems: parseJson(row.problems, null) })),
          },
        };
      });
    },
    bugReports: (userId) =>
      sql.rows<Record<string, unknown>>(
        `SELECT bug_type, subject, description, reply_to, created_at FROM bug_reports WHERE user_id = $1
         ORDER BY id`,
        [userId],
      ),
    // The inner union gives each day once, whichever table has it, so the limit counts days and
    // not documents. With meals on days 1 and 2, activities on 2 and 3 and a limit of 2, the page
    // is day 1 with null activities and day 2 with both. Passing day 2 as `afterDay` then gives
    // day 3.
    dayPage: (userId, afterDay, limit) =>
      sql.rows<StoredDayTexts>(
        `SELECT d.day, m.document AS meals, a.document AS activities FROM (
           SELECT day FROM meal_plans WHERE user_id = $1 AND day > $2
           UNION SELECT day FROM activity_plans WHERE user_id = $1 AND day > $2
           ORDER BY day LIMIT $3) AS d
         LEFT JOIN meal_plans AS m ON m.user_id = $1 AND m.day = d.day
         LEFT JOIN activity_plans AS a ON a.user_id = $1 AND a.day = d.day
         ORDER BY d.day`,
        [userId, afterDay, limit],
      ),
    // The lock is held until the transaction ends, so imports take turns, and an error at any step
    // rolls back the whole import.
    importAll(userId, plan) {
      return sql.exclusive(PRODUCT_IDS_LOCK, () => importAll(sql, clock, userId, plan));
    },
    deleteAccount(userId) {
      return sql.transaction(async () => {
        // Tables of this backend alone: the rank's stored totals and the marks of days to score.
        await sql.run('DELETE FROM score_windows WHERE user_id = $1', [userId]);
        await sql.run('DELETE FROM score_marks WHERE user_id = $1', [userId]);
        // Each turn overwrites the count, so the result tells only whether the last delete found a
        // row. The order of `ACCOUNT_TABLES` therefore matters.
        let changes = 0;
        for (const [table, column] of ACCOUNT_TABLES)
          changes = await sql.run(`DELETE FROM ${table} WHERE ${column} = $1`, [userId]);
        // The last statement deletes the account's own row.
        return changes > 0;
      });
    },
  };
}

async function importAll(
  sql: Sql,
  clock: () => number,
  userId: number,
  plan: ImportPlan,
): Promise<ImportCounts> {
  const now = nowIso(clock);
  // Products found again and records left out do not raise their counts. Favourites, diet records
  // and profile values are written without being counted.
  const counts: ImportCounts = {
    days: 0,
    skippedDays: 0,
    products: 0,
    weights: 0,
    goals: 0,
    writtenDays: [],
  };
  const found = async (text: string, values: Value[]) => (await sql.row(text, values)) !== null;
  const ids = new Map<number, number>();
  // The id is tried first, but only among the user's own products; then name, category, calories
  // and serving size must all agree, and the lowest id wins. IS NOT DISTINCT FROM lets two null
  // calories match, which a plain equals sign would not.
  for (const product of plan.products) {
    // The same product made before (an import repeated): it is used again rather than made twice.
    const kept =
      (await sql.row<{ id: number }>('SELECT id FROM products WHERE id = $1 AND owner_id = $2', [
        product.id,
        userId,
      ])) ??
      (await sql.row<{ id: number }>(
        `SELECT id FROM products WHERE owner_id = $1 AND name = $2 AND category_id = $3
           AND calories IS NOT DISTINCT FROM $4 AND serving_size = $5 ORDER BY id LIMIT 1`,
        [userId, product.name, product.category_id, product.calories, product.serving_size],
      ));
    // A product used again keeps its stored values and servings. Its id still goes into the map,
    // even when unchanged.
    if (kept) {
      ids.set(product.id, kept.id);
      continue;
    }
    const id = await insertOwnProduct(sql, product, userId, now);
    // Serving ids derive from the product id: product 1234 gets 12341, 12342 and so on. They stay
    // apart for up to ten servings, since an eleventh would be 12351, the first of product 1235.
    // The first serving is the default, and a unit without a name on record gets an empty one.
    for (const [index, serving] of product.servings.entries()) {
      await sql.run(
        `INSERT INTO product_servings (id, product_id, serving_id, name, weight, is_default)
         VALUES ($1, $2, $3, coalesce((SELECT name FROM serving_units WHERE id = $3), ''), $4, $5)`,
        [id * 10 + index + 1, id, serving.serving_id, serving.weight, index === 0 ? 1 : 0],
      );
    }
    ids.set(product.id, id);
    counts.products += 1;
  }
  // One statement adds a row for each id of the list, and an empty list adds none.
  const lookUps = async (table: string, column: string, day: string, list: number[]) =>
    sql.run(
      `INSERT INTO ${table} (user_id, day, ${column}) SELECT $1, $2, id FROM unnest($3::int[]) AS id
       ON CONFLICT DO NOTHING`,
      [userId, day, list],
    );
  // The days are asked for only now, when the map of product ids is complete.
  for (const day of plan.days(ids)) {
    // Without `replace`, a day that has either meals or activities is skipped whole: stored
    // activities alone also keep the plan's meals out.
    if (
      !plan.replace &&
      (await found(
        `SELECT 1 FROM meal_plans WHERE user_id = $1 AND day = $2
         UNION ALL SELECT 1 FROM activity_plans WHERE user_id = $1 AND day = $2 LIMIT 1`,
        [userId, day.day],
      ))
    ) {
      counts.skippedDays += 1;
      continue;
    }
    // The look-up rows go before the new ones are added, since ids missing from the new document
    // would otherwise stay listed for the day.
    await sql.run('DELETE FROM meal_plan_products WHERE user_id = $1 AND day = $2', [userId, day.day]);
    await sql.run('DELETE FROM activity_plan_exercises WHERE user_id = $1 AND day = $2', [userId, day.day]);
    // A side the plan lacks is deleted, so a replaced day holds just what the plan gives for it.
    if (day.meals) {
      // Ids 10, 9, 10 become 9, 10. The comparison is needed because a plain sort orders numbers
      // as text and would put 10 before 9.
      const productIds = [...new Set(day.meals.productIds)].sort((a, b) => a - b);
      // Setting `digest` to null on conflict keeps the value stored beside the former document
      // from outliving it.
      await sql.run(
        `INSERT INTO meal_plans (user_id, day, document, product_ids, updated_at) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (user_id, day) DO UPDATE SET document = excluded.document, digest = NULL,
           product_ids = excluded.product_ids, updated_at = excluded.updated_at`,
        [userId, day.day, day.meals.text, JSON.stringify(productIds), now],
      );
      await lookUps('meal_plan_products', 'product_id', day.day, productIds);
    } else await sql.run('DELETE FROM meal_plans WHERE user_id = $1 AND day = $2', [userId, day.day]);
    if (day.activities) {
      const exerciseIds = [...new Set(day.activities.exerciseIds)].sort((a, b) => a - b);
      await sql.run(
        `INSERT INTO activity_plans (user_id, day, document, exercise_ids, updated_at) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (user_id, day) DO UPDATE SET document = excluded.document,
           exercise_ids = excluded.exercise_ids, updated_at = excluded.updated_at`,
        [userId, day.day, day.activities.text, JSON.stringify(exerciseIds), now],
      );
      await lookUps('activity_plan_exercises', 'exercise_id', day.day, exerciseIds);
    } else await sql.run('DELETE FROM activity_plans WHERE user_id = $1 AND day = $2', [userId, day.day]);
    counts.days += 1;
    counts.writtenDays.push(day.day);
  }
  for (const weight of plan.weights) {
    if (
      !plan.replace &&
      (await found('SELECT 1 FROM weights WHERE user_id = $1 AND day = $2', [userId, weight.day]))
    )
      continue;
    await putWeight(sql, userId, weight, now);
    counts.weights += 1;
  }
  // Read once before the inserts, so goals added by the loop do not count as held: two goals of
  // the plan with the same start are both stored.
  const goalsHeld = new Set(
    (
      await sql.rows<{ valid_from: string }>('SELECT DISTINCT valid_from FROM goals WHERE user_id = $1', [
        userId,
      ])
    ).map((row) => row.valid_from),
  );
  // Starts whose stored goals are already deleted. If the plan has two goals for a start that is
  // held, the first deletes the stored ones and is inserted; the second finds the start here and
  // is only inserted. Without this set it would delete the first.
  const replaced = new Set<string>();
  for (const goal of plan.goals) {
    if (goalsHeld.has(goal.valid_from) && !replaced.has(goal.valid_from)) {
      if (!plan.replace) continue;
      await sql.run('DELETE FROM goals WHERE user_id = $1 AND valid_from = $2', [userId, goal.valid_from]);
      replaced.add(goal.valid_from);
    }
    await sql.run('INSERT INTO goals (user_id, valid_from, record, created_at) VALUES ($1, $2, $3, $4)', [
      userId,
      goal.valid_from,
      JSON.stringify(goal.record),
      now,
    ]);
    counts.goals += 1;
  }
  // Favourites are only added, whatever `replace` says; those already held stay.
  for (const { kind, id } of plan.favourites) {
    await sql.run(
      'INSERT INTO favourites (user_id, kind, item_id) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING',
      [userId, kind, ids.get(id) ?? id],
    );
  }
  // A plan without options leaves the stored ones in place, even with `replace`.
  if (
    plan.diet.options &&
    (plan.replace || !(await found('SELECT 1 FROM diet_options WHERE user_id = $1', [userId])))
  ) {
    await sql.run(
      `INSERT INTO diet_options (user_id, record, updated_at) VALUES ($1, $2, $3)
       ON CONFLICT (user_id) DO UPDATE SET record = excluded.record, updated_at = excluded.updated_at`,
      [userId, JSON.stringify(plan.diet.options), now],
    );
  }
  // Weeks are taken as one list: without `replace`, a single stored week keeps all the plan's
  // weeks out, so the two lists are not mixed. An empty list in the plan deletes nothing.
  if (
    plan.diet.weeks.length > 0 &&
    (plan.replace || !(await found('SELECT 1 FROM diet_weeks WHERE user_id = $1', [userId])))
  ) {
    await sql.run('DELETE FROM diet_weeks WHERE user_id = $1', [userId]);
    for (const week of plan.diet.weeks) {
      await sql.run(
        `INSERT INTO diet_weeks (user_id, start_at, end_at, dietican_id, generated_at, problems, score_taste,
           score_handy, score_matched, review, created_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11)`,
        [
          userId,
          week.start_at,
          week.end_at,
          week.dietican_id,
          week.generated_at,
          week.problems === null ? null : JSON.stringify(week.problems),
          week.score_taste,
          week.score_handy,
          week.score_matched,
          week.review,
          now,
        ],
      );
    }
  }
  // Profile values the account has not set yet are taken from the file; set ones stay.
  await sql.run(
    `UPDATE users SET height = coalesce(height, $2), weight = coalesce(weight, $3),
       gender = coalesce(gender, $4), birth_date = coalesce(birth_date, $5) WHERE id = $1`,
    [userId, plan.profile.height, plan.profile.weight, plan.profile.gender, plan.profile.birth_date],
  );
  return counts;
}
