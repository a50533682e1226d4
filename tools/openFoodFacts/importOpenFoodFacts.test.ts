/*
 * Runs the importer against a real SQLite database in memory and looks at the outcome from three
 * sides: the returned report, the rows of the products table, and the answers of the service built
 * on the same database. The command itself is run as a child process with a database file of its
 * own. The shared `db` and `work` are made anew before each test, so no test sees products another
 * one imported. The expected counts and rows all follow from the export fixture, so a changed line
 * there has to be matched here.
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSeed } from '../../server/seed/index';
import { buildApp } from '../../server/src/app';
import { readSettings } from '../../server/src/settings';
import { importSeed, openDatabase, type Db } from '../../server/src/storage/index';
import {
  createProductImportRepository,
  FIRST_IMPORTED_PRODUCT_ID,
} from '../../server/src/storage/productImport';
import { describeReport, importOpenFoodFacts } from './importOpenFoodFacts';

const EXPORT = fileURLToPath(new URL('../fixtures/off-export.jsonl', import.meta.url));
const SEED_DIR = fileURLToPath(new URL('../../server/test/fixtures/seed', import.meta.url));
const fixtureSeed = loadSeed(SEED_DIR);
/**
 * The extra unit named "porcja" joins the fixture's own units in a copy; the servings test below
 * expects an imported product's serving under that name.
 */
const seed = { ...fixtureSeed, servingUnits: [...fixtureSeed.servingUnits, { id: 8, name: 'porcja' }] };

/**
 * The counts must add up: 4 imported and 7 skipped make the 11 lines read.
 */
const FIXTURE_REPORT = {
  lines: 11,
  imported: 4,
  skipped: { malformed: 2, noName: 1, incomplete: 1, implausible: 1, noBarcode: 1, duplicate: 1 },
};

let db: Db;
let work: string;

beforeEach(async () => {
  db = openDatabase(':memory:');
  importSeed(db, seed);
  work = await mkdtemp(join(tmpdir(), 'fenwiro-off-'));
});
afterEach(async () => {
  if (db.open) db.close();
  await rm(work, { recursive: true, force: true });
});

/**
 * A function rather than a constant, because `db` is replaced before each test and the repository
 * must be bound to the current one. The clock is fixed; `Date.UTC` counts months from zero, so 2
 * is March.
 */
const store = () => createProductImportRepository(db, () => Date.UTC(2025, 2, 10));

/**
 * The condition goes into the SQL as it stands, so pass only fixed text. The order by id lets the
 * tests address rows by position.
 */
function productRows(where: string): Record<string, unknown>[] {
  return db
    .prepare(
      `SELECT id, name, name_en, category_id, calories, protein, fat, carbohydrates, serving_size,
         serving_size_desc, is_public, owner_id, barcode FROM products WHERE ${where} ORDER BY id`,
    )
    .all() as Record<string, unknown>[];
}

describe('importOpenFoodFacts', () => {
  it('counts what it imported and why it skipped each other line', async () => {
    // Five lines reach the store, the four imported and the duplicate, so batches of two are
    // written as 2, 2 and 1. The last one depends on the flush after the loop, and the report has
    // to sum over all three.
    expect(await importOpenFoodFacts(EXPORT, store(), { batchSize: 2 })).toEqual(FIXTURE_REPORT);
  });

  it('adds public products with their barcode, values, serving in grams and category', async () => {
    await importOpenFoodFacts(EXPORT, store());
    const rows = productRows('barcode IS NOT NULL');
    expect(rows.map((row) => [row.barcode, row.name, row.category_id, row.serving_size])).toEqual([
      ['5900000000017', 'Jogurt naturalny 2% - Mleczarnia Łąka', 6, 150],
      ['5900000000024', 'Chleb żytni razowy - Piekarnia Pod Lipą', 7, 35],
      ['5900000000031', 'Sok pomarańczowy', 12, 100],
      // No category fits and "1 łyżeczka" gives no grams.
      ['5900000000086', 'Mieszanka przypraw', 0, 100],
    ]);
    expect(rows[1]).toMatchObject({
      calories: 220,
      protein: 6.1,
      fat: 1.7,
      carbohydrates: 41.4,
      is_public: 1,
    });
    // The brand is appended to the English name as well as to the Polish one.
    expect(rows[0]).toMatchObject({ name_en: 'Natural yoghurt 2% - Mleczarnia Łąka', owner_id: null });
    expect(rows[2]).toMatchObject({ name_en: null, serving_size_desc: '' });
    expect(rows.every((row) => (row.id as number) >= FIRST_IMPORTED_PRODUCT_ID)).toBe(true);
  });

  it('never changes a seed product and skips every barcode already held on a second run', async () => {
    // Taken before the import, so the condition that holds for every row selects just the seed
    // products.
    const before = productRows('1 = 1');
    await importOpenFoodFacts(EXPORT, store());
    expect(productRows(`id < ${FIRST_IMPORTED_PRODUCT_ID}`)).toEqual(before);
    const again = await importOpenFoodFacts(EXPORT, store());
    expect(again.imported).toBe(0);
    // The four products stored by the first run, plus the line that already repeated a barcode
    // within the file.
    expect(again.skipped.duplicate).toBe(5);
    expect(productRows('barcode IS NOT NULL')).toHaveLength(4);
  });

  it('reads the gzipped export the same way', async () => {
    // The importer recognises gzip by the first two bytes; the file's ending plays no part.
    const packed = join(work, 'export.jsonl.gz');
    await writeFile(packed, gzipSync(await readFile(EXPORT)));
    expect(await importOpenFoodFacts(packed, store())).toEqual(FIXTURE_REPORT);
  });

  it('fails on an archive that breaks off, keeping the batches stored before', async () => {
    const products = (await readFile(EXPORT, 'utf8')).split('\n').slice(0, 2);
    // Lines that do not pack, so that half the archive is well past the products.
    const noise = Array.from({ length: 2000 }, () => randomBytes(100).toString('hex'));
    const many = [...products, ...noise].join('\n');
    const packed = gzipSync(many);
    const cut = join(work, 'cut.jsonl.gz');
    // Without its end the archive still unpacks for a while, so the error comes only after lines
    // have been handed out.
    await writeFile(cut, packed.subarray(0, Math.floor(packed.length / 2)));
    // With a batch size of 1 each product is stored as soon as it is read. At the default of 1000
    // both would still be waiting when the error leaves the loop, the final flush would be
    // skipped, and nothing would be stored.
    await expect(importOpenFoodFacts(cut, store(), { batchSize: 1 })).rejects.toThrow();
    expect(productRows('barcode IS NOT NULL')).toHaveLength(2);
  });

  it('makes the imported products reachable through the service by barcode, with their serving', async () => {
    await importOpenFoodFacts(EXPORT, store());
    // The app must be given the open handle: a second connection to ":memory:" would be a
    // separate, empty database.
    const app = await buildApp({
      db,
      seed,
      settings: { ...readSettings({}), db: ':memory:', logLevel: 'silent', scryptCost: 16 },
    });
    try {
      const found = await app.inject({ method: 'GET', url: '/api/v1/product-barcode/5900000000024' });
      const product = found.json<{ object: Record<string, unknown> }>().object;
      // The stored 6.1 is answered as text with two decimals.
      expect(product).toMatchObject({ name: 'Chleb żytni razowy - Piekarnia Pod Lipą', protein: '6.10' });
      const servings = await app.inject({
        method: 'GET',
        url: `/api/v1/product-servings/${String(product.id)}`,
      });
      // Matching against an array also checks its length, so the product must have exactly one
      // serving.
      expect(servings.json<{ objects: unknown[] }>().objects).toMatchObject([
        { name: 'porcja', weight: 35, is_default: 1 },
      ]);
    } finally {
      await app.close();
    }
  });

  it('describes the report for the operator', () => {
    // The reasons come in the order of the importer's own texts, not of the report's keys, and a
    // reason with a count of zero would get no line.
    expect(describeReport(FIXTURE_REPORT)).toBe(
      [
        'read 11 lines: imported 4, skipped 7',
        '          2 lines that are not a product',
        '          1 without a usable barcode',
        '          1 without a name',
        '          1 without all four values per 100 g',
        '          1 with values no food can have',
        '          1 with a barcode already held',
      ].join('\n'),
    );
  });
});

describe('the import:off command', () => {
  // The promise rejects when the command exits with a code other than 0; the error then carries
  // `code` and `stderr`. The given variables override the inherited ones.
  const run = (args: string[], env: Record<string, string>) =>
    promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', fileURLToPath(new URL('../import-off.ts', import.meta.url)), ...args],
      { env: { ...process.env, ...env } },
    );

  // Starting Node with the TypeScript loader takes time, hence the limit of 20 seconds.
  it('imports into the database of the service settings and reports the counts', async () => {
    const env = { FENWIRO_DB: join(work, 'fenwiro.sqlite'), FENWIRO_SEED: SEED_DIR };
    const { stdout } = await run([EXPORT], env);
    expect(stdout).toContain('imported 4, skipped 7');
    const file = openDatabase(env.FENWIRO_DB);
    try {
      const count = file.prepare('SELECT count(*) AS n FROM products WHERE barcode IS NOT NULL').get();
      expect(count).toEqual({ n: 4 });
    } finally {
      file.close();
    }
  }, 20_000);

  it('without a file, says how it is used and fails', async () => {
    // The rejection is turned into a value to inspect. Had the command succeeded, `code` would be
    // undefined and the next check would fail.
    const failure = (await run([], {}).catch((error: unknown) => error)) as { code: number; stderr: string };
    expect(failure.code).toBe(2);
    expect(failure.stderr).toContain('npm run import:off -- FILE');
  }, 20_000);
});
