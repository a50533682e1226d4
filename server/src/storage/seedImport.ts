import { createHash } from 'node:crypto';
import type { Seed, SeedRecipe } from '../../seed/index';
import type { Db } from './database';
import { CATALOGUE_VERSION, SEED_HASH } from './meta';

export interface SeedImportResult {
  imported: boolean;
  products: number;
  activities: number;
  recipes: number;
}

/** Recipes are ranked by their score, best first. */
function recipeScore(recipe: SeedRecipe): number {
  return Number(recipe.score) || 0;
}

/**
 * Puts the seed's catalogue into the database when the database has none or the seed has changed
 * since it was imported. Records are written over by id, so accounts' diaries, favourites and
 * proposed products stay as they are.
 */
export function importSeed(db: Db, seed: Seed): SeedImportResult {
  const hash = createHash('sha256').update(JSON.stringify(seed)).digest('hex');
  const stored = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?');
  const counts = {
    products: seed.products.length,
    activities: seed.activities.length,
    recipes: seed.premiumRecipes.length + seed.userRecipes.length,
  };
  if (stored.get(SEED_HASH)?.value === hash) return { imported: false, ...counts };

  const upsert = (table: string, columns: string[]) =>
    db.prepare(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})
       ON CONFLICT (id) DO UPDATE SET ${columns
         .filter((c) => c !== 'id')
         .map((c) => `${c} = excluded.${c}`)
         .join(', ')}`,
    );
  const category = upsert('food_categories', ['id', 'name', 'name_en', 'slug', 'img', 'description']);
  const unit = upsert('serving_units', ['id', 'name']);
  const product = upsert('products', [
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
  ]);
  const serving = upsert('product_servings', [
    'id',
    'product_id',
    'serving_id',
    'name',
    'weight',
    'is_default',
  ]);
  const clearServings = db.prepare('DELETE FROM product_servings WHERE product_id = ?');
  const activityCategory = upsert('activity_categories', ['id', 'name', 'name_en']);
  const activity = upsert('activities', [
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
  ]);
  const recipe = upsert('recipes', ['id', 'user_id', 'category_id', 'name', 'premium', 'score', 'record']);
  const setMeta = db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );

  db.transaction(() => {
    for (const row of seed.foodCategories) category.run(row);
    for (const row of seed.servingUnits) unit.run(row);
    for (const row of seed.products) {
      product.run({
        ...row,
        tags: row.tags ? JSON.stringify(row.tags) : null,
        energy_note: row.energy_note ?? null,
      });
      clearServings.run(row.id);
    }
    for (const row of seed.productServings) serving.run(row);
    for (const row of seed.activityCategories) activityCategory.run(row);
    for (const row of seed.activities) {
      activity.run({ ...row, repeatable: row.repeatable ? 1 : 0, weightlifting: row.weightlifting ? 1 : 0 });
    }
    for (const row of [...seed.premiumRecipes, ...seed.userRecipes]) {
      recipe.run({
        id: row.id,
        user_id: row.user_id,
        category_id: row.category_id,
        name: row.name,
        premium: row.premium,
        score: recipeScore(row),
        record: JSON.stringify(row),
      });
    }
    const version = Number(stored.get(CATALOGUE_VERSION)?.value ?? 0) + 1;
    setMeta.run(CATALOGUE_VERSION, String(version));
    setMeta.run(SEED_HASH, hash);
  })();
  return { imported: true, ...counts };
}
