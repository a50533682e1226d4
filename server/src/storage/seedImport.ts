/*
 * Brings the seed's catalogue into the SQLite tables and skips the work when the stored hash shows
 * that the same seed is already there. The seed is first turned into plain rows per table, which
 * importSeed then writes one by one with upserts. Rows, catalogue version and hash are stored in
 * one transaction, so a failed import leaves the old hash behind and the next call tries again.
 * The raised version tells catalogueSnapshot that its copy in memory is out of date.
 */
import { createHash } from 'node:crypto';
import type { Seed, SeedRecipe } from '../../seed/index';
import type { Db } from './database';
import { CATALOGUE_VERSION, SEED_HASH } from './meta';

/**
 * The counts describe the seed itself, so they are the same whether the import wrote its rows or
 * found nothing to do.
 */
export interface SeedImportResult {
  imported: boolean;
  products: number;
  activities: number;
  recipes: number;
}

/** Recipes are ranked by their score, best first. */
function recipeScore(recipe: SeedRecipe): number {
  // A score that is missing or not a number counts as 0: '4.5' gives 4.5, while 'abc' gives NaN
  // and so 0.
  return Number(recipe.score) || 0;
}

/** One table of the seed: its columns and its rows, as both backends store them. */
export interface SeedTable {
  table: string;
  /**
   * Table and column names go straight into SQL text, so they must be fixed identifiers. A row's
   * field that is not listed here is left out of the write.
   */
  columns: string[];
  rows: Record<string, unknown>[];
}

/** The seed's rows table by table, in the order they are written (products before their servings). */
export function seedTables(seed: Seed): SeedTable[] {
  // The order matters beyond references: importSeed deletes a product's servings right after
  // writing the product, so product_servings has to come later or the new servings would be
  // deleted too.
  return [
    {
      table: 'food_categories',
      columns: ['id', 'name', 'name_en', 'slug', 'img', 'description'],
      rows: seed.foodCategories as unknown as Record<string, unknown>[],
    },
    {
      table: 'serving_units',
      columns: ['id', 'name'],
      rows: seed.servingUnits as unknown as Record<string, unknown>[],
    },
    {
      table: 'products',
      columns: [
        'id',
        'name',
        'name_en',
        'category_id',
        'calories',
        'protein',
        'fat',
        'carbohydrates',
        'serving_size',
        'serving_size_desc',
        'is_public',
        'p',
        'tags',
        'energy_note',
      ],
      rows: seed.products.map((row) => ({
        ...row,
        tags: row.tags ? JSON.stringify(row.tags) : null,
        energy_note: row.energy_note ?? null,
      })),
    },
    {
      table: 'product_servings',
      columns: ['id', 'product_id', 'serving_id', 'name', 'weight', 'is_default'],
      rows: seed.productServings as unknown as Record<string, unknown>[],
    },
    {
      table: 'activity_categories',
      columns: ['id', 'name', 'name_en'],
      rows: seed.activityCategories as unknown as Record<string, unknown>[],
    },
    {
      table: 'activities',
      columns: [
        'id',
        'category_id',
        'name',
        'name_en',
        'met',
        'genitive_name',
        'repeatable',
        'weightlifting',
        'slug',
        'description',
      ],
      rows: seed.activities.map((row) => ({
        ...row,
        repeatable: row.repeatable ? 1 : 0,
        weightlifting: row.weightlifting ? 1 : 0,
      })),
    },
    {
      table: 'recipes',
      columns: ['id', 'user_id', 'category_id', 'name', 'premium', 'score', 'record'],
      rows: [...seed.premiumRecipes, ...seed.userRecipes].map((row) => ({
        id: row.id,
        user_id: row.user_id,
        category_id: row.category_id,
        name: row.name,
        premium: row.premium,
        score: recipeScore(row),
        record: JSON.stringify(row),
      })),
    },
  ];
}

/** The seed's fingerprint: a changed seed is imported again. */
export function seedHash(seed: Seed): string {
  // The hash covers the JSON text, so a mere change in the order of rows or keys also counts as a
  // changed seed.
  return createHash('sha256').update(JSON.stringify(seed)).digest('hex');
}

export function seedCounts(seed: Seed): Omit<SeedImportResult, 'imported'> {
  return {
    products: seed.products.length,
    activities: seed.activities.length,
    recipes: seed.premiumRecipes.length + seed.userRecipes.length,
  };
}

/**
 * Puts the seed's catalogue into the database when the database has none or the seed has changed
 * since it was imported. Records are written over by id, so accounts' diaries, favourites and
 * proposed products stay as they are.
 */
export function importSeed(db: Db, seed: Seed): SeedImportResult {
  const hash = seedHash(seed);
  const stored = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?');
  const counts = seedCounts(seed);
  if (stored.get(SEED_HASH)?.value === hash) return { imported: false, ...counts };

  const upsert = (table: string, columns: string[]) =>
    db.prepare(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})
       ON CONFLICT (id) DO UPDATE SET ${columns
         .filter((c) => c !== 'id')
         .map((c) => `${c} = excluded.${c}`)
         .join(', ')}`,
    );
  const clearServings = db.prepare('DELETE FROM product_servings WHERE product_id = ?');
  const setMeta = db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );

  db.transaction(() => {
    for (const { table, columns, rows } of seedTables(seed)) {
      const write = upsert(table, columns);
      for (const row of rows) {
        // Each listed column gets a value, null when the row lacks it, because a named parameter
        // left unbound makes the statement fail.
        write.run(Object.fromEntries(columns.map((column) => [column, row[column] ?? null])));
        // Servings that the seed has dropped would survive an upsert, so the product's old ones go
        // first.
        if (table === 'products') clearServings.run(row.id);
      }
    }
    // With no version stored the first import writes 1; a stored '4' becomes '5'.
    const version = Number(stored.get(CATALOGUE_VERSION)?.value ?? 0) + 1;
    setMeta.run(CATALOGUE_VERSION, String(version));
    setMeta.run(SEED_HASH, hash);
  })();
  return { imported: true, ...counts };
}
