import { resolve } from 'node:path';
import { writeCategoryFiles } from './categories/categoryFiles';
import { DEFAULT_OUTPUT_DIR } from './rebuild/settings';

// The category calculator's files (food and exercise categories, each food category's products, and
// their English forms), made from the seed the service is filled with.
const seedDir = resolve(process.env.FENWIRO_SEED?.trim() || 'server/seed');
const outputDir = resolve(process.env.FENWIRO_DATA_DIR?.trim() || DEFAULT_OUTPUT_DIR);
try {
  const files = await writeCategoryFiles(seedDir, outputDir);
  console.log(`categories: wrote ${Object.keys(files).length} files in ${outputDir} from ${seedDir}`);
} catch (error) {
  console.error(`categories: failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
