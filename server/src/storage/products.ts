/*
 * Answers product, serving and unit look-ups from SQLite and creates products owned by an account.
 * Public products and their servings come from a snapshot that `byIds` and `servings` consult
 * first, querying the database just for ids it lacks; the remaining look-ups run prepared
 * statements directly. `create` writes a product and its servings in one transaction and marks it
 * not public, so it is reached through its owner's queries and not through the snapshot.
 */
import type { Db } from './database';
import { nowIso } from './json';
import { catalogueSnapshot } from './snapshot';

/**
 * A product as the statements below select it. The flags are 0 or 1 integers, and a nutrition
 * value may be null, which keeps the product out of `searchable`.
 */
export interface ProductRow {
  id: number;
  name: string;
  category_id: number;
  calories: number | null;
  protein: number | null;
  fat: number | null;
  carbohydrates: number | null;
  serving_size: number;
  serving_size_desc: string;
  is_public: number;
  p: number;
  /**
   * Leaves the product out of `byCategory` and `searchable`; `byIds`, `popular`, `byBarcode` and
   * `recent` do not filter on it.
   */
  hidden: number;
  owner_id: number | null;
}

/**
 * `serving_id` names the unit in `serving_units`, while `id` belongs to this row alone. `name` is
 * the row's own copy of the unit's name.
 */
export interface ServingRow {
  id: number;
  product_id: number;
  serving_id: number;
  name: string;
  weight: number;
  is_default: number;
}

export interface UnitRow {
  id: number;
  name: string;
}

/**
 * What the caller supplies for a product of its own; `create` adds the id, the owner and the
 * creation time, and its insert fixes the flags.
 */
export interface NewProduct {
  name: string;
  category_id: number;
  calories: number;
  protein: number;
  fat: number;
  carbohydrates: number;
  serving_size: number;
  serving_size_desc: string;
  barcode: string | null;
  /**
   * The order matters: the first becomes the default serving and the positions go into the row
   * ids.
   */
  servings: { serving_id: number; weight: number }[];
}

/** The products an account sees: the public ones and its own. Without an account, the public ones. */
export interface ProductsRepository {
  /**
   * Answers in the order of the ids, each product once; ids unknown or not visible to the viewer
   * are left out without an error.
   */
  byIds(ids: readonly number[], viewerId: number | null): Promise<ProductRow[]>;
  popular(limit: number, offset: number): Promise<ProductRow[]>;
  byCategory(
    categoryId: number,
    limit: number,
    offset: number,
    viewerId: number | null,
  ): Promise<ProductRow[]>;
  ownedBy(ownerId: number): Promise<ProductRow[]>;
  byBarcode(code: string, viewerId: number | null): Promise<ProductRow | null>;
  /** Products used in the account's diary between the two days, the most recently used first. */
  recent(userId: number, fromDay: string, toDay: string, limit: number): Promise<ProductRow[]>;
  create(product: NewProduct, ownerId: number): Promise<ProductRow>;
  /**
   * A public product without servings maps to an empty list, whereas any other product without
   * servings has no entry, so read the map with a fallback.
   */
  servings(productIds: readonly number[]): Promise<Map<number, ServingRow[]>>;
  units(): Promise<UnitRow[]>;
  unitsByIds(ids: readonly number[]): Promise<Map<number, UnitRow>>;
  categoryExists(id: number): Promise<boolean>;
  /** The public products that have all four nutrition values and are not hidden: what search finds. */
  searchable(): Promise<{ id: number; name: string }[]>;
  count(): Promise<number>;
}

// A user's product gets an id far above the catalogue's (category × 10000 + n).
const FIRST_USER_PRODUCT_ID = 1_000_000;
/**
 * Shared by the statements that answer a `ProductRow`, so a field added to that type has to be
 * added here too.
 */
const COLUMNS = `id, name, category_id, calories, protein, fat, carbohydrates, serving_size, serving_size_desc,
  is_public, p, hidden, owner_id`;

export function createProductsRepository(db: Db, clock: () => number): ProductsRepository {
  // The public products and their servings are held in memory; an account's own products are read.
  const publicCatalogue = catalogueSnapshot(db, () => {
    const products = new Map(
      db
        .prepare<[], ProductRow>(`SELECT ${COLUMNS} FROM products WHERE is_public = 1`)
        .all()
        .map((row) => [row.id, row]),
    );
    const servings = new Map<number, ServingRow[]>();
    // `id` and `name` exist in both joined tables and must be qualified. The order by product and
    // row id gives every list its servings by position.
    const rows = db
      .prepare<[], ServingRow>(
        `SELECT product_servings.id, product_id, serving_id, product_servings.name, weight, is_default
         FROM product_servings JOIN products ON products.id = product_id
         WHERE products.is_public = 1 ORDER BY product_id, product_servings.id`,
      )
      .all();
    for (const row of rows) {
      const list = servings.get(row.product_id) ?? [];
      list.push(row);
      servings.set(row.product_id, list);
    }
    return { products, servings };
  });
  // Id lists travel as one JSON array, so one prepared statement serves any number of ids.
  const ownByIds = db.prepare<[string, number], ProductRow>(
    `SELECT ${COLUMNS} FROM products WHERE id IN (SELECT value FROM json_each(?)) AND owner_id = ?`,
  );
  const servings = db.prepare<[string], ServingRow>(
    `SELECT id, product_id, serving_id, name, weight, is_default FROM product_servings
     WHERE product_id IN (SELECT value FROM json_each(?)) ORDER BY product_id, id`,
  );
  // `id` breaks ties, so pages taken with a growing offset neither repeat nor skip a product while
  // the table stays unchanged.
  const popular = db.prepare<[number, number], ProductRow>(
    `SELECT ${COLUMNS} FROM products WHERE is_public = 1 ORDER BY p DESC, id LIMIT ? OFFSET ?`,
  );
  const byCategory = db.prepare<[number, number, number, number], ProductRow>(
    `SELECT ${COLUMNS} FROM products WHERE category_id = ? AND (is_public = 1 OR owner_id = ?) AND hidden = 0
     ORDER BY p DESC, id LIMIT ? OFFSET ?`,
  );
  const owned = db.prepare<[number], ProductRow>(
    `SELECT ${COLUMNS} FROM products WHERE owner_id = ? ORDER BY id`,
  );
  // When a public product and the viewer's own carry one barcode, the public one wins; among
  // equals the lowest id does.
  const barcode = db.prepare<[string, number], ProductRow>(
    `SELECT ${COLUMNS} FROM products WHERE barcode = ? AND (is_public = 1 OR owner_id = ?)
     ORDER BY is_public DESC, id LIMIT 1`,
  );
  // Each product counts once, by its latest day in the range, both ends included. The account's id
  // is bound twice: for its diary and for its own products.
  const recent = db.prepare<[number, string, string, number, number], ProductRow>(
    `SELECT products.* FROM (SELECT product_id, max(day) AS last_day FROM meal_plan_products
           WHERE user_id = ? AND day BETWEEN ? AND ? GROUP BY product_id) AS used
     JOIN products ON products.id = used.product_id
     WHERE products.is_public = 1 OR products.owner_id = ?
     ORDER BY used.last_day DESC, products.id LIMIT ?`,
  );
  // With two arguments SQLite's `max` picks the larger value. A largest id of 60001 gives 1000000,
  // one of 1000000 gives 1000001, and an empty table gives 1000000 through `coalesce`.
  const nextId = db.prepare<[], { next: number }>(
    `SELECT max(${FIRST_USER_PRODUCT_ID}, coalesce(max(id), 0) + 1) AS next FROM products`,
  );
  const insert = db.prepare(
    `INSERT INTO products (id, name, category_id, calories, protein, fat, carbohydrates, serving_size,
       serving_size_desc, is_public, p, hidden, owner_id, barcode, created_at)
     VALUES (@id, @name, @category_id, @calories, @protein, @fat, @carbohydrates, @serving_size,
       @serving_size_desc, 0, 0, 0, @owner_id, @barcode, @created_at)`,
  );
  // The unit's id is bound twice: once as `serving_id`, once to copy the unit's name into the row.
  const insertServing = db.prepare(
    `INSERT INTO product_servings (id, product_id, serving_id, name, weight, is_default)
     VALUES (?, ?, ?, (SELECT name FROM serving_units WHERE id = ?), ?, ?)`,
  );
  const one = db.prepare<[number], ProductRow>(`SELECT ${COLUMNS} FROM products WHERE id = ?`);
  const units = db.prepare<[], UnitRow>('SELECT id, name FROM serving_units ORDER BY id');
  const category = db.prepare<[number], { id: number }>('SELECT id FROM food_categories WHERE id = ?');
  const searchable = db.prepare<[], { id: number; name: string }>(
    `SELECT id, name FROM products
     WHERE is_public = 1 AND hidden = 0 AND calories IS NOT NULL AND protein IS NOT NULL
       AND fat IS NOT NULL AND carbohydrates IS NOT NULL
     ORDER BY id`,
  );
  const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM products');

  // Reading the next id and inserting under it share one transaction, so no other write can take
  // the id in between, and a failing serving takes the product back with it.
  const create = db.transaction((product: NewProduct, ownerId: number): ProductRow => {
    const id = nextId.get()!.next;
    insert.run({ ...product, id, owner_id: ownerId, created_at: nowIso(clock) });
    // Product 1000000 gets servings 10000001, 10000002 and so on; up to ten fit before 10000011,
    // where the next product's begin.
    product.servings.forEach((serving, index) => {
      // Serving ids follow the catalogue's scheme: product id × 10 + position.
      insertServing.run(
        id * 10 + index + 1,
        id,
        serving.serving_id,
        serving.serving_id,
        serving.weight,
        index === 0 ? 1 : 0,
      );
    });
    return one.get(id)!;
  });

  return {
    async byIds(ids, viewerId) {
      // A `Set` keeps first appearances in order: `[7, 3, 7]` becomes `[7, 3]`.
      const unique = [...new Set(ids)];
      const held = publicCatalogue().products;
      const missing = unique.filter((id) => !held.has(id));
      // The query is spared when the snapshot has everything or there is no viewer. It asks for
      // the viewer's own rows, so another account's product stays missing.
      const own =
        missing.length > 0 && viewerId !== null
          ? new Map(ownByIds.all(JSON.stringify(missing), viewerId).map((row) => [row.id, row]))
          : null;
      // In the order asked for.
      return unique.flatMap((id) => held.get(id) ?? own?.get(id) ?? []);
    },
    async popular(limit, offset) {
      return popular.all(limit, offset);
    },
    async byCategory(categoryId, limit, offset, viewerId) {
      // Without a viewer -1 is bound as the owner, a value meant to match no account, which leaves
      // the public products.
      return byCategory.all(categoryId, viewerId ?? -1, limit, offset);
    },
    async ownedBy(ownerId) {
      return owned.all(ownerId);
    },
    async byBarcode(code, viewerId) {
      return barcode.get(code, viewerId ?? -1) ?? null;
    },
    async recent(userId, fromDay, toDay, limit) {
      return recent.all(userId, fromDay, toDay, userId, limit);
    },
    async create(product, ownerId) {
      return create(product, ownerId);
    },
    async servings(productIds) {
      const byProduct = new Map<number, ServingRow[]>();
      const held = publicCatalogue();
      const missing: number[] = [];
      for (const id of new Set(productIds)) {
        // The snapshot's product map decides, not its servings map: a public product without
        // servings is absent from the latter and would otherwise be queried in vain.
        if (held.products.has(id)) byProduct.set(id, held.servings.get(id) ?? []);
        else missing.push(id);
      }
      if (missing.length === 0) return byProduct;
      for (const row of servings.all(JSON.stringify(missing))) {
        const list = byProduct.get(row.product_id) ?? [];
        list.push(row);
        byProduct.set(row.product_id, list);
      }
      return byProduct;
    },
    async units() {
      return units.all();
    },
    async unitsByIds(ids) {
      // The whole units table is read and filtered here, so ids without a unit drop out.
      const all = units.all();
      const wanted = new Set(ids);
      return new Map(all.filter((unit) => wanted.has(unit.id)).map((unit) => [unit.id, unit]));
    },
    async categoryExists(id) {
      return category.get(id) !== undefined;
    },
    async searchable() {
      return searchable.all();
    },
    async count() {
      // `count(*)` answers one row even for an empty table, hence the assertion. Accounts' own
      // products are counted too.
      return count.get()!.n;
    },
  };
}
