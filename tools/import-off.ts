import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { loadSeed } from '../server/seed/index';
import { readSettings } from '../server/src/settings';
import { importSeed, openDatabase } from '../server/src/storage/index';
import { createProductImportRepository } from '../server/src/storage/productImport';
import { describeReport, importOpenFoodFacts } from './openFoodFacts/importOpenFoodFacts';

// Adds the products of the Open Food Facts export (JSONL, plain or gzipped) to the service's database.
const file = process.argv[2];
if (!file || !existsSync(file)) {
  console.error(file ? `No such file: ${file}` : 'Usage: npm run import:off -- FILE');
  console.error('FILE is the Open Food Facts JSONL export, plain or gzipped; the database is FENWIRO_DB.');
  process.exit(2);
}

const settings = readSettings();
let db;
try {
  db = openDatabase(settings.db);
} catch (error) {
  const busy = (error as { code?: string }).code === 'SQLITE_BUSY';
  console.error(
    busy
      ? `The database ${settings.db} is in use: stop the service first.`
      : `Cannot open the database ${settings.db}: ${(error as Error).message}`,
  );
  process.exit(1);
}
try {
  // The seed goes in first, as the service would put it, so that no import takes a seed product's place.
  importSeed(db, loadSeed(settings.seedDir));
  console.log(`Importing ${resolve(file)} into ${settings.db}`);
  const report = await importOpenFoodFacts(file, createProductImportRepository(db, Date.now), {
    progress: (sofar) => console.error(`  ${sofar.lines} lines, ${sofar.imported} imported`),
  });
  console.log(describeReport(report));
} catch (error) {
  console.error(`import:off failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
} finally {
  db.close();
}
