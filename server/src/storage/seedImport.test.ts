/*
 * Checks that a seed reaches the database and is served from there, and when a repeated import
 * writes again. One test builds the app on an empty database with the default seed, then compares
 * table counts and HTTP answers; the other calls `importSeed` directly on the fixture seed, where
 * the order of calls matters because each result depends on what the earlier ones stored.
 */
import { describe, expect, it } from 'vitest';
import { loadSeed } from '../../seed/index';
import { buildApp } from '../app';
import { FIXTURE_SEED_DIR, testSettings } from '../../test/helpers';
import { importSeed, openDatabase } from './index';

describe('seed import', () => {
  it('puts the whole real catalogue into a fresh database and serves it', async () => {
    const seed = loadSeed();
    const db = openDatabase(':memory:');
    const app = await buildApp({ settings: testSettings(), db, seed });
    try {
      // A table name can't be a bound parameter, so it is put into the SQL text; the callers pass
      // only literals.
      const count = (table: string) =>
        (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
      expect(count('products')).toBe(seed.products.length);
      expect(count('product_servings')).toBe(seed.productServings.length);
      // A fixed number, unlike its neighbours, also notices activities missing from the seed
      // itself.
      expect(count('activities')).toBe(202);
      // Both recipe lists land in one table.
      expect(count('recipes')).toBe(seed.premiumRecipes.length + seed.userRecipes.length);
      expect(count('serving_units')).toBe(seed.servingUnits.length);

      // The lower-case query has to find the capitalised name.
      const found = await app.inject({
        method: 'GET',
        url: '/api/v1/food-product',
        query: { name: 'jabłko', limit: '200' },
      });
      expect(found.json<{ objects: { name: string }[] }>().objects.map((p) => p.name)).toContain('Jabłko');
      const water = await app.inject({ method: 'GET', url: '/api/v1/product-servings/1337' });
      // The array must match in length and order, while each serving may carry further fields.
      expect(water.json<{ objects: unknown[] }>().objects).toEqual([
        expect.objectContaining({ name: 'szklanka', weight: 250, is_default: 1 }),
        expect.objectContaining({ name: 'butelka', weight: 500, is_default: 0 }),
      ]);
      const index = await app.inject({ method: 'GET', url: '/search/activities-idx.json' });
      expect(index.json<{ ids: unknown[] }>().ids).toHaveLength(202);
    } finally {
      // Runs even when an expectation fails, so the app doesn't outlive the test.
      await app.close();
    }
  });

  it('imports once, keeps the data on later starts and writes a changed seed over by id', () => {
    const db = openDatabase(':memory:');
    const seed = loadSeed(FIXTURE_SEED_DIR);
    expect(importSeed(db, seed).imported).toBe(true);
    expect(importSeed(db, seed).imported).toBe(false);
    // A copy with one changed name; `seed` itself stays as it was.
    const renamed = {
      ...seed,
      products: seed.products.map((p) => (p.id === 10001 ? { ...p, name: 'Jabłko polskie' } : p)),
    };
    expect(importSeed(db, renamed).imported).toBe(true);
    expect(db.prepare('SELECT name FROM products WHERE id = 10001').get()).toEqual({
      name: 'Jabłko polskie',
    });
    // Three calls but only two imports, so the version, kept as text, stands at 2: the skipped
    // call didn't raise it.
    expect(db.prepare("SELECT value FROM meta WHERE key = 'catalogue_version'").get()).toEqual({
      value: '2',
    });
  });
});
