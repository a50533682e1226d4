/**
 * The diary export as its user waits for it: five years of a heavy diary (8 meals × 6 entries a day,
 * an activity a day, a weight a week) downloaded over loopback as JSON and as CSV, the body read to
 * its end and thrown away. Measured: the time to the last byte, and the memory the service holds
 * above what it held before (heap, buffers and native allocations, sampled every few milliseconds).
 * The reference is a bare read of the same day documents from the database, in the same run.
 *
 *   npm run bench:export
 *   BENCH_RUNS=5 npm run bench:export
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { loadSeed } from '../server/seed/index';
import { buildApp } from '../server/src/app';
import { openDatabase } from '../server/src/storage/index';
import { fillDiary } from '../server/test/diaryFixture';
import { FIXTURE_SEED_DIR, PASSWORD, register, testSettings } from '../server/test/helpers';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const BUDGET = { ms: 2000, mb: 100 };
const YEARS = 5;
const EMAIL = 'bench.export@fenwiro.test';

function held(): number {
  const memory = process.memoryUsage();
  return memory.heapUsed + memory.external + memory.arrayBuffers;
}

/** Downloads the address to its end; answers the time, the bytes and the most memory held meanwhile. */
async function download(url: string): Promise<{ ms: number; bytes: number; mb: number; status: number }> {
  const before = held();
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, held())), 5);
  const started = performance.now();
  const result = await new Promise<{ bytes: number; status: number }>((resolve, reject) => {
    request(url, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
        peak = Math.max(peak, held());
      });
      response.on('end', () => resolve({ bytes, status: response.statusCode ?? 0 }));
      response.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
  const ms = performance.now() - started;
  clearInterval(sampler);
  return { ms, ...result, mb: (peak - before) / 1_048_576 };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const db = openDatabase(':memory:');
  const app = await buildApp({
    db,
    seed: loadSeed(FIXTURE_SEED_DIR),
    settings: testSettings({ scryptCost: 16384 }),
  });
  const userId = await register(app, EMAIL, PASSWORD);
  const days = Math.round(YEARS * 365.25);
  const filling = performance.now();
  await fillDiary(app.repos, userId, { from: '2020-01-01', days, entriesPerMeal: 6 });
  console.log(`diary: ${days} days × 48 entries written in ${Math.round(performance.now() - filling)} ms`);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const query = new URLSearchParams({ email: EMAIL, password: PASSWORD }).toString();
  const reference = db.prepare<[number], { document: string }>(
    'SELECT document FROM meal_plans WHERE user_id = ?',
  );

  const figures: Record<string, { ms: number[]; mb: number[]; bytes: number }> = {
    json: { ms: [], mb: [], bytes: 0 },
    csv: { ms: [], mb: [], bytes: 0 },
  };
  const referenceMs: number[] = [];
  // The first download signs in (a full password hash) and warms the statements: not counted.
  await download(`http://127.0.0.1:${port}/api/v1/user/export.json?${query}`);
  for (let run = 0; run < RUNS; run++) {
    for (const format of ['json', 'csv'] as const) {
      const result = await download(`http://127.0.0.1:${port}/api/v1/user/export.${format}?${query}`);
      if (result.status !== 200) throw new Error(`the ${format} export answered ${result.status}`);
      figures[format].ms.push(result.ms);
      figures[format].mb.push(result.mb);
      figures[format].bytes = result.bytes;
    }
    const started = performance.now();
    let length = 0;
    for (const row of reference.iterate(userId)) length += row.document.length;
    referenceMs.push(performance.now() - started);
    if (length === 0) throw new Error('the reference read nothing');
  }
  await app.close();

  const base = median(referenceMs);
  let within = true;
  console.log(`reference (bare read of the meal documents): ${base.toFixed(0)} ms`);
  for (const [format, { ms, mb, bytes }] of Object.entries(figures)) {
    const time = median(ms);
    const memory = Math.max(...mb);
    const ok = time < BUDGET.ms && memory < BUDGET.mb;
    within &&= ok;
    console.log(
      `${format}: ${(bytes / 1_048_576).toFixed(1)} MB in ${time.toFixed(0)} ms (median of ${RUNS}, ` +
        `${(time / base).toFixed(1)}× the reference), at most ${memory.toFixed(1)} MB held ` +
        `[budget ${BUDGET.ms} ms, ${BUDGET.mb} MB: ${ok ? 'within' : 'OVER'}]`,
    );
  }
  if (!within) process.exitCode = 1;
}

await main();
