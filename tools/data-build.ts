import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildData } from './build/buildData';
import { readRebuildSettings } from './rebuild/settings';

/** Every file under the folder, sub-folders included. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

// Regenerates src/data/ from the seed: the service is started just for this, on a temporary database.
try {
  const settings = readRebuildSettings();
  const seedDir = resolve(process.env.FENWIRO_SEED?.trim() || 'server/seed');
  console.log(`Building the data files in ${settings.outputDir} from the seed in ${seedDir}`);
  const report = await buildData({
    seedDir,
    outputDir: settings.outputDir,
    productLimit: settings.productLimit,
    timeoutMs: settings.timeoutMs,
  });
  console.log(`categories: wrote ${report.categoryFiles.length} files`);
  let raw = 0;
  let packed = 0;
  for (const path of filesUnder(settings.outputDir).sort()) {
    const size = statSync(path).size;
    const gzip = gzipSync(readFileSync(path)).length;
    raw += size;
    packed += gzip;
    console.log(
      `  ${relative(settings.outputDir, path).padEnd(28)} ${kib(size).padStart(12)} ${kib(gzip).padStart(12)} gzip`,
    );
  }
  console.log(`  ${'all'.padEnd(28)} ${kib(raw).padStart(12)} ${kib(packed).padStart(12)} gzip`);
  if (report.rebuild.failed) process.exitCode = 1;
} catch (error) {
  console.error(`data:build failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
