import type { Seed } from '../../../seed/index';
import { CATALOGUE_VERSION, SEED_HASH } from '../meta';
import { seedCounts, seedHash, seedTables, type SeedImportResult } from '../seedImport';
import type { Sql } from './sql';

// Processes starting together take turns: one imports, the others find the seed imported.
const SEED_LOCK = 'fenwiro seed';

/**
 * The seed into PostgreSQL, as on SQLite: when the database has none or the seed has changed, its
 * records are written over by id. Each table is one statement over its rows sent as JSON.
 */
export function importSeedPostgres(sql: Sql, seed: Seed): Promise<SeedImportResult> {
  const hash = seedHash(seed);
  const counts = seedCounts(seed);
  return sql.exclusive(SEED_LOCK, async () => {
    const stored = async (key: string) =>
      (await sql.row<{ value: string }>('SELECT value FROM meta WHERE key = $1', [key]))?.value;
    if ((await stored(SEED_HASH)) === hash) return { imported: false, ...counts };
    for (const { table, columns, rows } of seedTables(seed)) {
      if (rows.length === 0) continue;
      const list = columns.join(', ');
      const json = JSON.stringify(
        rows.map((row) => Object.fromEntries(columns.map((c) => [c, row[c] ?? null]))),
      );
      if (table === 'product_servings') {
        await sql.run(
          `DELETE FROM product_servings WHERE product_id IN
             (SELECT id FROM json_populate_recordset(NULL::products, $1::json))`,
          [JSON.stringify(seed.products.map((product) => ({ id: product.id })))],
        );
      }
      await sql.run(
        `INSERT INTO ${table} (${list}) SELECT ${list} FROM json_populate_recordset(NULL::${table}, $1::json)
         ON CONFLICT (id) DO UPDATE SET ${columns
           .filter((c) => c !== 'id')
           .map((c) => `${c} = excluded.${c}`)
           .join(', ')}`,
        [json],
      );
    }
    const version = Number((await stored(CATALOGUE_VERSION)) ?? 0) + 1;
    const setMeta =
      'INSERT INTO meta (key, value) VALUES ($1, $2) ON CONFLICT (key) DO UPDATE SET value = excluded.value';
    await sql.run(setMeta, [CATALOGUE_VERSION, String(version)]);
    await sql.run(setMeta, [SEED_HASH, hash]);
    return { imported: true, ...counts };
  });
}
