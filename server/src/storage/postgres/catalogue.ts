/*
 * Answers catalogue queries from PostgreSQL, with part of the work done in memory. Look-ups by id
 * go through snapshots of the public catalogue, each checked against the version stored in `meta`
 * on every use; paged lists, barcodes and recent items are queried directly. Users' own products
 * live in the same table but stay out of the snapshot, so storing one needs no new catalogue
 * version. They are read by a second query for the ids the snapshot lacks.
 */
import type { ActivitiesRepository, ActivityRow } from '../activities';
import { nowIso } from '../json';
import { CATALOGUE_VERSION } from '../meta';
import type { ProductRow, ProductsRepository, ServingRow, UnitRow } from '../products';
import { recipeCollections, recipesRepository, type RecipeRow, type RecipesRepository } from '../recipes';
import type { Sql, Value } from './sql';

/**
 * A copy in memory of part of the public catalogue, loaded again whenever the catalogue's version has
 * changed: the version is one small read, the catalogue thousands of rows. The catalogue changes only
 * by an import, whichever process runs it.
 */
function catalogueSnapshot<T>(sql: Sql, load: () => Promise<T>): () => Promise<T> {
  // Holds the promise and not its result, so calls that arrive while a load is running share that
  // load instead of starting their own.
  let held: { version: string; value: Promise<T> } | null = null;
  return async () => {
    const row = await sql.row<{ value: string }>('SELECT value FROM meta WHERE key = $1', [
      CATALOGUE_VERSION,
    ]);
    const version = row?.value ?? '0';
    // The version is read before the load starts. If an import lands in between, newer rows are
    // held under the older version and the next call merely loads once more; read afterwards, the
    // version could label old rows as current and they would stay.
    if (!held || held.version !== version) {
      const value = load();
      held = { version, value };
      // A failed load must not be held, or each later call would get the same rejection until the
      // version changed. The comparison keeps a late failure of an older load from dropping a
      // newer one. Callers waiting on the failed promise still see the error.
      value.catch(() => {
        if (held?.value === value) held = null;
      });
    }
    return held.value;
  };
}

const FIRST_USER_PRODUCT_ID = 1_000_000;
const PRODUCT = `id, name, category_id, calories, protein, fat, carbohydrates, serving_size, serving_size_desc,
  is_public, p, hidden, owner_id`;
// Product ids are worked out from the largest one: new products take turns under this lock.
export const PRODUCT_IDS_LOCK = 'fenwiro product ids';

/** What a user's own product is stored with. */
type OwnProductFields = Record<
  | 'name'
  | 'category_id'
  | 'calories'
  | 'protein'
  | 'fat'
  | 'carbohydrates'
  | 'serving_size'
  | 'serving_size_desc'
  | 'barcode',
  Value
>;

/**
 * Stores a user's own product under the next free id from the users' range and answers that id.
 * Runs under `PRODUCT_IDS_LOCK`, so that two processes never take the same id.
 */
export async function insertOwnProduct(
  sql: Sql,
  product: OwnProductFields,
  ownerId: number,
  at: string,
): Promise<number> {
  // Own products start at 1000000 and go on from the largest id in the whole table. With a largest
  // id of 5210 the answer is 1000000, with 1000000 it is 1000001, and an empty table also gives
  // 1000000.
  const { next } = (await sql.row<{ next: number }>(
    `SELECT greatest(${FIRST_USER_PRODUCT_ID}, coalesce(max(id), 0) + 1) AS next FROM products`,
  ))!;
  await sql.run(
    `INSERT INTO products (id, name, category_id, calories, protein, fat, carbohydrates, serving_size,
       serving_size_desc, is_public, p, hidden, owner_id, barcode, created_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, 0, 0, 0, $10, $11, $12)`,
    [
      next,
      product.name,
      product.category_id,
      product.calories,
      product.protein,
      product.fat,
      product.carbohydrates,
      product.serving_size,
      product.serving_size_desc,
      ownerId,
      product.barcode,
      at,
    ],
  );
  return next;
}

export function postgresProducts(sql: Sql, clock: () => number): ProductsRepository {
  const publicCatalogue = catalogueSnapshot(sql, async () => {
    const rows = await sql.rows<ProductRow>(`SELECT ${PRODUCT} FROM products WHERE is_public = 1`);
    const products = new Map(rows.map((row) => [row.id, row]));
    // Filled from rows sorted by product and serving id, so each list keeps serving order. A
    // product without servings gets no entry here, which `servings` below turns into an empty
    // list.
    const servings = new Map<number, ServingRow[]>();
    const servingRows = await sql.rows<ServingRow>(
      `SELECT product_servings.id, product_id, serving_id, product_servings.name, weight, is_default
       FROM product_servings JOIN products ON products.id = product_id
       WHERE products.is_public = 1 ORDER BY product_id, product_servings.id`,
    );
    for (const row of servingRows) {
      const list = servings.get(row.product_id) ?? [];
      list.push(row);
      servings.set(row.product_id, list);
    }
    return { products, servings };
  });
  const unitList = () => sql.rows<UnitRow>('SELECT id, name FROM serving_units ORDER BY id');

  return {
    async byIds(ids, viewerId) {
      // The answer follows the order in which ids were first asked for, with repeats dropped. Ids
      // 7, 3, 7, 9 with 9 unknown give the rows of 7 and 3: an id that is neither public nor the
      // viewer's own adds nothing and raises no error, so the result can be shorter than the
      // request.
      const unique = [...new Set(ids)];
      const held = (await publicCatalogue()).products;
      const missing = unique.filter((id) => !held.has(id));
      const own =
        missing.length > 0 && viewerId !== null
          ? new Map(
              (
                await sql.rows<ProductRow>(
                  `SELECT ${PRODUCT} FROM products WHERE id = ANY($1::int[]) AND owner_id = $2`,
                  [missing, viewerId],
                )
              ).map((row) => [row.id, row]),
            )
          : null;
      return unique.flatMap((id) => held.get(id) ?? own?.get(id) ?? []);
    },
    popular: (limit, offset) =>
      sql.rows<ProductRow>(
        `SELECT ${PRODUCT} FROM products WHERE is_public = 1 ORDER BY p DESC, id LIMIT $1 OFFSET $2`,
        [limit, offset],
      ),
    // An absent viewer is passed as -1, so only the public half of the condition can match as long
    // as no account has that id. The same holds for `byBarcode`.
    byCategory: (categoryId, limit, offset, viewerId) =>
      sql.rows<ProductRow>(
        `SELECT ${PRODUCT} FROM products WHERE category_id = $1 AND (is_public = 1 OR owner_id = $2)
           AND hidden = 0 ORDER BY p DESC, id LIMIT $3 OFFSET $4`,
        [categoryId, viewerId ?? -1, limit, offset],
      ),
    ownedBy: (ownerId) =>
      sql.rows<ProductRow>(`SELECT ${PRODUCT} FROM products WHERE owner_id = $1 ORDER BY id`, [ownerId]),
    // A public product wins over the viewer's own one with the same barcode, and among equals the
    // lowest id wins.
    byBarcode: (code, viewerId) =>
      sql.row<ProductRow>(
        `SELECT ${PRODUCT} FROM products WHERE barcode = $1 AND (is_public = 1 OR owner_id = $2)
         ORDER BY is_public DESC, id LIMIT 1`,
        [code, viewerId ?? -1],
      ),
    // Each product counts once, by the latest day it was used between the two days, both included.
    // Products used last on the same day are ordered by id, which keeps the order stable between
    // calls.
    recent: (userId, fromDay, toDay, limit) =>
      sql.rows<ProductRow>(
        `SELECT products.* FROM (SELECT product_id, max(day) AS last_day FROM meal_plan_products
               WHERE user_id = $1 AND day BETWEEN $2 AND $3 GROUP BY product_id) AS used
         JOIN products ON products.id = used.product_id
         WHERE products.is_public = 1 OR products.owner_id = $1
         ORDER BY used.last_day DESC, products.id LIMIT $4`,
        [userId, fromDay, toDay, limit],
      ),
    create(product, ownerId) {
      // The choice of the id and the inserts that use it sit in one callback under the lock.
      // Choosing the id before taking the lock would let two creations arrive at the same number.
      return sql.exclusive(PRODUCT_IDS_LOCK, async () => {
        const next = await insertOwnProduct(sql, product, ownerId, nowIso(clock));
        // The first serving becomes the default one. Product 1000000 with two servings stores them
        // as 10000001, marked default, and 10000002.
        for (const [index, serving] of product.servings.entries()) {
          // Serving ids follow the catalogue's scheme: product id × 10 + position.
          await sql.run(
            `INSERT INTO product_servings (id, product_id, serving_id, name, weight, is_default)
             VALUES ($1, $2, $3, (SELECT name FROM serving_units WHERE id = $3), $4, $5)`,
            [next * 10 + index + 1, next, serving.serving_id, serving.weight, index === 0 ? 1 : 0],
          );
        }
        return (await sql.row<ProductRow>(`SELECT ${PRODUCT} FROM products WHERE id = $1`, [next]))!;
      });
    },
    async servings(productIds) {
      const byProduct = new Map<number, ServingRow[]>();
      const held = await publicCatalogue();
      const missing: number[] = [];
      for (const id of new Set(productIds)) {
        // Public products get an entry even when they have no servings. An id outside the snapshot
        // gets one only if the query below finds rows, so a caller must expect keys to be absent
        // from the map.
        if (held.products.has(id)) byProduct.set(id, held.servings.get(id) ?? []);
        else missing.push(id);
      }
      if (missing.length === 0) return byProduct;
      const rows = await sql.rows<ServingRow>(
        `SELECT id, product_id, serving_id, name, weight, is_default FROM product_servings
         WHERE product_id = ANY($1::int[]) ORDER BY product_id, id`,
        [missing],
      );
      for (const row of rows) {
        const list = byProduct.get(row.product_id) ?? [];
        list.push(row);
        byProduct.set(row.product_id, list);
      }
      return byProduct;
    },
    units: unitList,
    async unitsByIds(ids) {
      const wanted = new Set(ids);
      return new Map((await unitList()).filter((unit) => wanted.has(unit.id)).map((unit) => [unit.id, unit]));
    },
    async categoryExists(id) {
      return (await sql.row('SELECT id FROM food_categories WHERE id = $1', [id])) !== null;
    },
    searchable: () =>
      sql.rows<{ id: number; name: string }>(
        `SELECT id, name FROM products
         WHERE is_public = 1 AND hidden = 0 AND calories IS NOT NULL AND protein IS NOT NULL
           AND fat IS NOT NULL AND carbohydrates IS NOT NULL
         ORDER BY id`,
      ),
    async count() {
      return (await sql.row<{ n: number }>('SELECT count(*) AS n FROM products'))!.n;
    },
  };
}

const ACTIVITY = 'id, category_id, name, met, genitive_name, repeatable, weightlifting, slug, description';

export function postgresActivities(sql: Sql): ActivitiesRepository {
  // The list and the map hold the same row objects, and `all` hands out the held list itself: a
  // caller that sorted or changed it would change it for later callers too.
  const all = catalogueSnapshot(sql, async () => {
    const list = await sql.rows<ActivityRow>(`SELECT ${ACTIVITY} FROM activities ORDER BY id`);
    return { list, byId: new Map(list.map((row) => [row.id, row])) };
  });
  return {
    async all() {
      return (await all()).list;
    },
    async byIds(ids) {
      const { byId } = await all();
      return [...new Set(ids)].flatMap((id) => byId.get(id) ?? []);
    },
    byCategory: (categoryId, limit, offset) =>
      sql.rows<ActivityRow>(
        `SELECT ${ACTIVITY} FROM activities WHERE category_id = $1 ORDER BY id LIMIT $2 OFFSET $3`,
        [categoryId, limit, offset],
      ),
    page: (limit, offset) =>
      sql.rows<ActivityRow>(`SELECT ${ACTIVITY} FROM activities ORDER BY id LIMIT $1 OFFSET $2`, [
        limit,
        offset,
      ]),
    recent: (userId, fromDay, toDay, limit) =>
      sql.rows<ActivityRow>(
        `SELECT activities.* FROM (SELECT exercise_id, max(day) AS last_day FROM activity_plan_exercises
           WHERE user_id = $1 AND day BETWEEN $2 AND $3 GROUP BY exercise_id) AS used
         JOIN activities ON activities.id = used.exercise_id
         ORDER BY used.last_day DESC, activities.id LIMIT $4`,
        [userId, fromDay, toDay, limit],
      ),
  };
}

export function postgresRecipes(sql: Sql): RecipesRepository {
  // Rows arrive by falling score, with the id settling ties, and the collections are built from
  // them once per catalogue version rather than per request.
  const held = catalogueSnapshot(sql, async () =>
    recipeCollections(
      await sql.rows<RecipeRow>(
        'SELECT id, user_id, category_id, premium, record FROM recipes ORDER BY score DESC, id',
      ),
    ),
  );
  return recipesRepository(held);
}
