/**
 * The app's start: in Chromium with the CPU slowed 4×, the time from navigation to the first screen
 * (the mark the shell sets once the first route has been entered and painted) and the JavaScript and
 * CSS it downloads for it, gzip-compressed, beside a bare Ionic page with one button built the same
 * way. Both are served by the service on loopback, each from a fresh browser profile.
 *
 *   npm run bench:startup              7 runs each
 *   BENCH_RUNS=15 npm run bench:startup
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { buildApp, ROOT, startService } from '../e2e/service';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const BUDGET = { ratio: 1.5, firstScreenMs: 1500, firstLoadKb: 300 };
// Files a first screen must not need: the catalogues and their search indexes.
const CATALOGUE = /\/data\/|\/search\/|-idx\.json|food-products|recipes\.json|activities\.json/;

interface Run {
  firstScreenMs: number;
  /** JavaScript and CSS, each file gzip-compressed as a server would send it. */
  gzipBytes: number;
  files: number;
  catalogueRequests: string[];
}

async function measure(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pl-PL' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const bodies = new Map<string, Promise<number>>();
  const catalogueRequests: string[] = [];
  page.on('request', (request) => {
    if (CATALOGUE.test(request.url())) catalogueRequests.push(request.url());
  });
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    bodies.set(
      response.url(),
      response.body().then(
        (body) => gzipSync(body, { level: 9 }).length,
        () => 0,
      ),
    );
  });
  await page.goto(url);
  // One anonymous function: the script runner names named ones with a helper the page lacks.
  const mark = await page.waitForFunction(
    () => performance.getEntriesByName('fenwiro:first-screen')[0]?.startTime,
    undefined,
    {
      polling: 10,
      timeout: 60_000,
    },
  );
  const firstScreenMs = await mark.jsonValue();
  // Only what had arrived when the first screen stood; later screens load their own afterwards.
  const before = await page.evaluate((at) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return entries.filter((entry) => entry.responseEnd <= at).map((entry) => entry.name);
  }, firstScreenMs);
  const sizes = await Promise.all(before.filter((url) => bodies.has(url)).map((url) => bodies.get(url)!));
  await context.close();
  return {
    firstScreenMs,
    gzipBytes: sizes.reduce((sum, size) => sum + size, 0),
    files: sizes.length,
    catalogueRequests,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

async function main(): Promise<void> {
  const out = join(ROOT, 'var', 'bench');
  const appDir = join(out, 'app');
  const referenceDir = join(out, 'reference');
  console.log('Building the app and the reference...');
  buildApp(appDir, { e2e: false });
  buildApp(referenceDir, { e2e: false, root: join(ROOT, 'bench', 'reference') });
  const app = await startService(appDir);
  const reference = await startService(referenceDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const results: { app: Run[]; reference: Run[] } = { app: [], reference: [] };
  try {
    // One run of each to warm the service and the disk, then the measured runs, alternating.
    await measure(browser, app.url);
    await measure(browser, reference.url);
    for (let run = 0; run < RUNS; run++) {
      results.app.push(await measure(browser, app.url));
      results.reference.push(await measure(browser, reference.url));
    }
  } finally {
    await browser.close();
    await app.stop();
    await reference.stop();
    rmSync(out, { recursive: true, force: true });
  }

  const appMs = median(results.app.map((run) => run.firstScreenMs));
  const referenceMs = median(results.reference.map((run) => run.firstScreenMs));
  const appBytes = results.app[0].gzipBytes;
  const referenceBytes = results.reference[0].gzipBytes;
  const catalogue = [...new Set(results.app.flatMap((run) => run.catalogueRequests))];
  const ratio = appMs / referenceMs;

  console.log(`\nFirst screen, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS} cold starts:`);
  console.log(
    `  app        ${appMs.toFixed(0).padStart(5)} ms   ${kb(appBytes).padStart(6)} KB gzip in ${results.app[0].files} files`,
  );
  console.log(
    `  reference  ${referenceMs.toFixed(0).padStart(5)} ms   ${kb(referenceBytes).padStart(6)} KB gzip in ${results.reference[0].files} files`,
  );
  console.log(
    `  ratio      ${ratio.toFixed(2)}× the reference's time, ${(appBytes / referenceBytes).toFixed(2)}× its bytes`,
  );

  const checks: [string, boolean][] = [
    [`first screen within ${BUDGET.ratio}× the reference (${ratio.toFixed(2)}×)`, ratio <= BUDGET.ratio],
    [`first screen under ${BUDGET.firstScreenMs} ms (${appMs.toFixed(0)} ms)`, appMs < BUDGET.firstScreenMs],
    [
      `first-load JavaScript and CSS under ${BUDGET.firstLoadKb} KB gzip (${kb(appBytes)} KB)`,
      appBytes < BUDGET.firstLoadKb * 1024,
    ],
    [
      `no catalogue or search index before a screen needs one${catalogue.length ? `: ${catalogue.join(', ')}` : ''}`,
      catalogue.length === 0,
    ],
  ];
  console.log('\nBudgets:');
  for (const [text, ok] of checks) console.log(`  ${ok ? 'ok  ' : 'OVER'} ${text}`);
  if (checks.some(([, ok]) => !ok)) process.exitCode = 1;
}

await main();
