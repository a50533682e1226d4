import { readFileSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildData, type BuildDataOptions } from './build/buildData';
import { compareData, filesUnder, isSame } from './build/compareData';
import type { RebuildOutput } from './rebuild/rebuildCatalogue';
import { readRebuildSettings } from './rebuild/settings';

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

async function printSizes(dir: string): Promise<void> {
  let raw = 0;
  let packed = 0;
  for (const name of await filesUnder(dir)) {
    const path = join(dir, name);
    const size = statSync(path).size;
    const gzip = gzipSync(readFileSync(path)).length;
    raw += size;
    packed += gzip;
    console.log(`  ${name.padEnd(28)} ${kib(size).padStart(12)} ${kib(gzip).padStart(12)} gzip`);
  }
  console.log(`  ${'all'.padEnd(28)} ${kib(raw).padStart(12)} ${kib(packed).padStart(12)} gzip`);
}

/** Writes the files into the data folder and prints their sizes; false when a download failed. */
async function build(options: BuildDataOptions): Promise<boolean> {
  console.log(`Building the data files in ${options.outputDir} from the seed in ${options.seedDir}`);
  const report = await buildData(options);
  console.log(`categories: wrote ${report.categoryFiles.length} files`);
  await printSizes(options.outputDir);
  return !report.rebuild.failed;
}

// The check says only what fails.
const failuresOnly: RebuildOutput = {
  written() {},
  failed(outcome) {
    console.error(`${outcome.catalogue}: failed: ${outcome.failure}`);
  },
};

/** Builds into a temporary folder and compares: true when the data folder holds exactly those files. */
async function check(options: BuildDataOptions): Promise<boolean> {
  const committedDir = options.outputDir;
  const shown = relative(process.cwd(), committedDir) || '.';
  const work = await mkdtemp(join(tmpdir(), 'fenwiro-data-check-'));
  try {
    const report = await buildData({ ...options, outputDir: work, output: failuresOnly });
    if (report.rebuild.failed) return false;
    const differences = await compareData(work, committedDir);
    if (isSame(differences)) {
      console.log(`data:check: ${shown} holds the files the seed and the service give`);
      return true;
    }
    console.error(`data:check: ${shown} is out of date; run npm run data:build and commit the result`);
    for (const name of differences.changed) console.error(`  differs: ${name}`);
    for (const name of differences.missing) console.error(`  missing: ${name}`);
    for (const name of differences.stale) console.error(`  no longer built: ${name}`);
    return false;
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

// Regenerates src/data/ from the seed: the service is started just for this, on a temporary database.
// With --check, src/data/ is left alone and compared with what a build would write.
const checking = process.argv.includes('--check');
try {
  const settings = readRebuildSettings();
  const options: BuildDataOptions = {
    seedDir: resolve(process.env.FENWIRO_SEED?.trim() || 'server/seed'),
    outputDir: settings.outputDir,
    productLimit: settings.productLimit,
    timeoutMs: settings.timeoutMs,
  };
  const ok = checking ? await check(options) : await build(options);
  if (!ok) process.exitCode = 1;
} catch (error) {
  console.error(
    `data:${checking ? 'check' : 'build'} failed: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exitCode = 1;
}
