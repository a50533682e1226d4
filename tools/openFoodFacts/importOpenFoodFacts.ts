import { createReadStream } from 'node:fs';
import { open } from 'node:fs/promises';
import { createInterface } from 'node:readline';
import type { Readable } from 'node:stream';
import { createGunzip } from 'node:zlib';
import { readOffLine, type OffCandidate, type SkipReason } from './offProduct';

/** Where the importer puts the products it takes: the service's storage, or a stand-in. */
export interface ImportStore {
  addNew(products: readonly OffCandidate[]): Promise<{ added: number; duplicates: number }>;
}

export interface ImportReport {
  /** Lines read, blank ones not counted. */
  lines: number;
  imported: number;
  skipped: Record<SkipReason, number>;
}

export interface ImportOptions {
  /** Products written in one transaction. */
  batchSize?: number;
  /** Told every `progressEvery` lines, for a file of many gigabytes. */
  progress?: (report: ImportReport) => void;
  progressEvery?: number;
}

const GZIP_MAGIC = [0x1f, 0x8b];

async function isGzip(file: string): Promise<boolean> {
  const handle = await open(file, 'r');
  try {
    const head = Buffer.alloc(2);
    const { bytesRead } = await handle.read(head, 0, 2, 0);
    return bytesRead === 2 && head[0] === GZIP_MAGIC[0] && head[1] === GZIP_MAGIC[1];
  } finally {
    await handle.close();
  }
}

/** The export's lines, unpacked on the way when the file is gzipped (known by its first bytes). */
async function exportLines(file: string): Promise<AsyncIterable<string>> {
  const raw = createReadStream(file);
  const input: Readable = (await isGzip(file)) ? raw.pipe(createGunzip()) : raw;
  // A broken archive fails the reading of lines, not the process.
  raw.on('error', (error) => input.destroy(error));
  return createInterface({ input, crlfDelay: Infinity });
}

export function emptyReport(): ImportReport {
  return {
    lines: 0,
    imported: 0,
    skipped: { malformed: 0, noName: 0, incomplete: 0, implausible: 0, noBarcode: 0, duplicate: 0 },
  };
}

/**
 * Streams the Open Food Facts JSONL export (plain or gzipped) into the store: every product with a
 * barcode, a name and all four values per 100 g that the store does not hold yet. A line that is not
 * a product is counted and passed over. Batches already stored stay when the file breaks off.
 */
export async function importOpenFoodFacts(
  file: string,
  store: ImportStore,
  options: ImportOptions = {},
): Promise<ImportReport> {
  const batchSize = options.batchSize ?? 1000;
  const progressEvery = options.progressEvery ?? 100_000;
  const report = emptyReport();
  let batch: OffCandidate[] = [];

  const flush = async () => {
    if (batch.length === 0) return;
    const stored = await store.addNew(batch);
    report.imported += stored.added;
    report.skipped.duplicate += stored.duplicates;
    batch = [];
  };

  for await (const line of await exportLines(file)) {
    if (line.trim() === '') continue;
    report.lines += 1;
    const reading = readOffLine(line);
    if ('skipped' in reading) report.skipped[reading.skipped] += 1;
    else batch.push(reading.candidate);
    if (batch.length >= batchSize) await flush();
    if (options.progress && report.lines % progressEvery === 0) options.progress(report);
  }
  await flush();
  return report;
}

const SKIP_TEXTS: Record<SkipReason, string> = {
  malformed: 'lines that are not a product',
  noBarcode: 'without a usable barcode',
  noName: 'without a name',
  incomplete: 'without all four values per 100 g',
  implausible: 'with values no food can have',
  duplicate: 'with a barcode already held',
};

/** The report in a few lines, for the operator. */
export function describeReport(report: ImportReport): string {
  const skipped = Object.values(report.skipped).reduce((sum, count) => sum + count, 0);
  const reasons = (Object.keys(SKIP_TEXTS) as SkipReason[])
    .filter((reason) => report.skipped[reason] > 0)
    .map((reason) => `  ${String(report.skipped[reason]).padStart(9)} ${SKIP_TEXTS[reason]}`);
  return [`read ${report.lines} lines: imported ${report.imported}, skipped ${skipped}`, ...reasons].join(
    '\n',
  );
}
