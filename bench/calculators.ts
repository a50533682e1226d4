/**
 * The calculators as a visitor without an account waits for them, in Chromium with the CPU slowed
 * 4× and the service on loopback:
 *
 * - the calorie calculator's product search: from the search starting after its debounce (the
 *   list's own mark) to the first results painted, on the shipped catalogue with its index warm;
 * - the category calculator: from the tap on a category to its products painted, its file already
 *   fetched once (as on a second visit). The calculator keeps the last 10 files in memory and the
 *   rounds go through all 15 food categories, so each file is read again from the browser's cache
 *   (which asks the service whether it changed): a little more than a visit within the last 10.
 *
 * Each round also times a bare page drawing 50 rows on a tap (see `ReferencePage`), so a slow machine
 * shows as a slow reference.
 *
 *   npm run bench:calculators
 *   BENCH_RUNS=30 npm run bench:calculators
 *   BENCH_TRACE=tasks npm run bench:calculators   the main thread's work after each search and tap
 *   BENCH_PROFILE=total npm run bench:calculators the search's script by function (FENWIRO_MINIFY=0 keeps names)
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { buildApp, ROOT, startService } from '../e2e/service';
import {
  figureLine,
  go,
  p95,
  paintedWhenShown,
  ReferencePage,
  reportBudgets,
  startTrace,
  stopTrace,
  summarizeProfile,
  summarizeTrace,
  timeSearch,
  type Profile,
} from './pageTiming';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const CPU_SLOWDOWN = 4;
const BUDGET = { searchMs: 100, categoryMs: 300 };
const PHRASES = ['jabłko', 'chleb', 'ser żółty', 'jogurt', 'kurczak', 'ryż', 'pomidor', 'makaron', 'masło'];

/** Types a phrase into the product list; answers the wait from the search starting to the paint. */
async function search(page: Page, phrase: string, cdp?: CDPSession): Promise<number> {
  await go(page, '/tab/calculator2/product-list/SINGLE');
  const list = page.locator('main[data-route="tab.calorie-calc.products"] [data-screen]');
  await list.locator('[data-test="product-row"]').first().waitFor();
  if (cdp && process.env.BENCH_TRACE) await startTrace(cdp);
  if (cdp && process.env.BENCH_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  const shown = await timeSearch(page, list.locator('[data-test="product-search"]'), {
    mark: 'fenwiro:product-search',
    row: 'main[data-route="tab.calorie-calc.products"] [data-test="product-row"] h3',
    phrase,
  });
  if (cdp && process.env.BENCH_TRACE) summarizeTrace(await stopTrace(cdp), 'fenwiro:product-search');
  if (cdp && process.env.BENCH_PROFILE)
    summarizeProfile(((await cdp.send('Profiler.stop')) as { profile: Profile }).profile);
  return shown;
}

/** Opens the category list and taps the category at `index`; answers the wait from the tap to the paint. */
async function openCategory(page: Page, index: number, cdp?: CDPSession): Promise<number> {
  await go(page, '/tab/calculator/categories');
  const categories = page.locator('main[data-route="tab.calculator.categories"] [data-test="category"]');
  await categories.nth(index).waitFor();
  if (cdp) await startTrace(cdp);
  // The wait starts at the tap itself, not before the test driver's own checks that precede it.
  const tapped = page.evaluate(
    () =>
      new Promise<number>((done) =>
        document.addEventListener(
          'click',
          (event) => {
            performance.mark('bench:category');
            done(event.timeStamp);
          },
          { capture: true, once: true },
        ),
      ),
  );
  await categories.nth(index).click();
  const tap = await tapped;
  const painted = await paintedWhenShown(page, {
    route: 'tab.calculator.categories.detail',
    needs: [['[data-test="calc-item"]', 1]],
  });
  if (cdp) summarizeTrace(await stopTrace(cdp), 'bench:category');
  return painted - tap;
}

async function main(): Promise<void> {
  const out = join(ROOT, 'var', 'bench-calculators');
  console.log('Building the app...');
  buildApp(out, { e2e: false });
  const service = await startService(out);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const searches: number[] = [];
  const categories: number[] = [];
  const reference: number[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pl-PL' });
    await context.addInitScript(() => localStorage.setItem('PRESENTATION_SHOWN', '1'));
    // The script runner names the page functions' inner functions with a helper the page lacks.
    await context.addInitScript('globalThis.__name = (target) => target');
    const page = await context.newPage();
    await page.goto(service.url);
    await page.locator('main[data-route]').first().waitFor();
    const count = await (async () => {
      await go(page, '/tab/calculator/categories');
      const listed = page.locator('main[data-route="tab.calculator.categories"] [data-test="category"]');
      await listed.first().waitFor();
      return listed.count();
    })();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const bare = await ReferencePage.open(context, page, CPU_SLOWDOWN);
    await bare.draw();
    // One round to warm: the screens' code, the search index and every category's file arrive once.
    await search(page, 'jogurt');
    for (let index = 0; index < count; index++) await openCategory(page, index);
    for (let run = 0; run < RUNS; run++) {
      const trace = process.env.BENCH_TRACE ? cdp : undefined;
      searches.push(
        await search(
          page,
          PHRASES[run % PHRASES.length],
          trace ?? (process.env.BENCH_PROFILE ? cdp : undefined),
        ),
      );
      categories.push(await openCategory(page, run % count, trace));
      reference.push(await bare.draw());
    }
    await context.close();
  } finally {
    await browser.close();
    await service.stop();
    rmSync(out, { recursive: true, force: true });
  }

  console.log(`\nCalculators, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs:`);
  console.log(figureLine('product search, from the search to the results', searches));
  console.log(figureLine('category opened, from the tap to its products', categories));
  console.log(figureLine('reference: a bare page drawing 50 rows on a tap', reference));
  reportBudgets([
    [
      `product search within ${BUDGET.searchMs} ms (p95 ${p95(searches).toFixed(0)} ms)`,
      p95(searches) < BUDGET.searchMs,
    ],
    [
      `category under ${BUDGET.categoryMs} ms, its file cached (p95 ${p95(categories).toFixed(0)} ms)`,
      p95(categories) < BUDGET.categoryMs,
    ],
  ]);
}

await main();
