import type { Db } from './database';
import { nowIso } from './json';
import { CATALOGUE_VERSION } from './meta';

/** A product taken from an outside catalogue (the Open Food Facts export), with its barcode. */
export interface ImportedProduct {
  barcode: string;
  name: string;
  name_en: string | null;
  /** Null when no food category fits: stored as 0, listed in no category. */
  category_id: number | null;
  calories: number;
  protein: number;
  fat: number;
  carbohydrates: number;
  /** Grams of one serving; stored also as a "porcja" serving. Null: none known. */
  serving_size: number | null;
}

export interface ProductImportResult {
  added: number;
  /** Products left out because a product with their barcode is held already. */
  duplicates: number;
}

/** Adds public products from an outside catalogue; never changes a product already held. */
export interface ProductImportRepository {
  addNew(products: readonly ImportedProduct[]): Promise<ProductImportResult>;
}

// Imported products take ids of their own, above the seed's (category × 10000 + n) and the first
// accounts' products; whatever comes later continues above the largest id.
export const FIRST_IMPORTED_PRODUCT_ID = 2_000_000;
export const NO_CATEGORY = 0;
// A known serving becomes one "porcja" of it.
const PORTION_UNIT = 'porcja';

export function createProductImportRepository(db: Db, clock: () => number): ProductImportRepository {
  const held = db.prepare<[string], { id: number }>('SELECT id FROM products WHERE barcode = ? LIMIT 1');
  const nextId = db.prepare<[], { next: number }>(
    `SELECT max(${FIRST_IMPORTED_PRODUCT_ID}, coalesce(max(id), 0) + 1) AS next FROM products`,
  );
  const insert = db.prepare(
    `INSERT INTO products (id, name, name_en, category_id, calories, protein, fat, carbohydrates, serving_size,
       serving_size_desc, is_public, p, hidden, owner_id, barcode, created_at)
     VALUES (@id, @name, @name_en, @category_id, @calories, @protein, @fat, @carbohydrates, @serving_size,
       @serving_size_desc, 1, 0, 0, NULL, @barcode, @created_at)`,
  );
  const insertServing = db.prepare(
    `INSERT INTO product_servings (id, product_id, serving_id, name, weight, is_default)
     VALUES (?, ?, ?, ?, ?, 1)`,
  );
  const unit = db.prepare<[string], { id: number; name: string }>(
    'SELECT id, name FROM serving_units WHERE name = ? ORDER BY id LIMIT 1',
  );
  const bumpVersion = db.prepare(
    `INSERT INTO meta (key, value) VALUES (?, '1')
     ON CONFLICT (key) DO UPDATE SET value = CAST(value AS INTEGER) + 1`,
  );

  const addNew = db.transaction((products: readonly ImportedProduct[]): ProductImportResult => {
    const result = { added: 0, duplicates: 0 };
    const created_at = nowIso(clock);
    const portion = unit.get(PORTION_UNIT);
    let id = nextId.get()!.next;
    for (const product of products) {
      if (held.get(product.barcode)) {
        result.duplicates += 1;
        continue;
      }
      insert.run({
        ...product,
        id,
        category_id: product.category_id ?? NO_CATEGORY,
        serving_size: product.serving_size ?? 100,
        serving_size_desc: product.serving_size === null ? '' : '1 porcja waży {XX} gram.',
        created_at,
      });
      if (product.serving_size !== null && portion) {
        // Serving ids follow the catalogue's scheme: product id × 10 + position.
        insertServing.run(id * 10 + 1, id, portion.id, portion.name, product.serving_size);
      }
      id += 1;
      result.added += 1;
    }
    // The service's copies of the public catalogue and its search indexes are made again.
    if (result.added > 0) bumpVersion.run(CATALOGUE_VERSION);
    return result;
  });

  return {
    async addNew(products) {
      return addNew(products);
    },
  };
}
