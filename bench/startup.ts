/**
 * The app's start: in Chromium with the CPU slowed 4×, the time from navigation to the first paint of
 * the screen a user lands on, and the bytes it takes as they cross the wire, beside a bare Ionic page
 * with one button built the same way. Both are served by the service on loopback. Each round, in turn
 * for the app and the reference:
 *
 * - a first start: a fresh browser profile. The app lands on the onboarding slides, which replace the
 *   login screen once the device is ready; the time is that of their first paint.
 * - a returning start, cold: a fresh profile that has seen the slides; the login screen stands.
 * - a returning start, warm: the first start's profile loaded again, its cache filled.
 *
 * Beside the times, where the page's main thread spent them (Chromium's own counters), and the long
 * tasks. `BENCH_TRACE=file.json` writes a Chrome trace of one first start of the app.
 *
 *   npm run bench:startup              9 rounds
 *   BENCH_RUNS=15 npm run bench:startup
 */
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { buildApp, ROOT, startService } from '../e2e/service';
import { FIRST_SCREEN_MARK } from '../src/shell/paint';
import { median, p95, reportBudgets } from './pageTiming';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const TRACE = process.env.BENCH_TRACE;
const CPU_SLOWDOWN = 4;
const BUDGET = {
  cold: { ratio: 2, ms: 1000 },
  warm: { ratio: 1.5, ms: 600 },
  firstLoadKb: 300,
};
// The mark the shell and the reference set once their first screen has been painted.
const FIRST_SCREEN = FIRST_SCREEN_MARK;
// The mark this benchmark sets once the slides have been painted.
const SLIDES = 'bench:slides';
const SLIDES_SHOWN = 'main[data-route="tab.presentation"] [data-screen]';
// Where the app keeps that the slides have been shown (device storage).
const PRESENTATION_SHOWN = 'PRESENTATION_SHOWN';
// Files a first screen must not need: the catalogues and their search indexes.
const CATALOGUE = /\/data\/|\/search\/|-idx\.json|food-products|recipes\.json|activities\.json/;

interface Run {
  ms: number;
  /** Every file that had arrived by the paint: its bytes on the wire (0 from the cache), and its body's. */
  wireBytes: number;
  /** The JavaScript and CSS among them, their bodies as sent (compressed). */
  codeBytes: number;
  files: number;
  /** When the last script or style that had arrived by the paint was asked for, and when it had arrived. */
  lastCodeRequestMs: number;
  lastCodeArrivedMs: number;
  /** The main thread's time, by Chromium's counters, until the paint. */
  scriptMs: number;
  layoutMs: number;
  styleMs: number;
  taskMs: number;
  longTasks: number;
  longTaskMs: number;
  catalogueRequests: string[];
}

type Scenario = 'first start' | 'returning, cold' | 'returning, warm';
const SCENARIOS: Scenario[] = ['first start', 'returning, cold', 'returning, warm'];

async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pl-PL' });
}

/**
 * Long tasks, counted from the start of the page, and `benchMarked`, which answers the time of a mark
 * once it has been set: the benchmark waits on it without a script of its own running in the page.
 */
function watchPage(): void {
  const seen: number[] = [];
  const marks = new Map<string, (at: number) => void>();
  const page = window as unknown as { benchLongTasks: number[]; benchMarked(name: string): Promise<number> };
  page.benchLongTasks = seen;
  page.benchMarked = (name) => {
    const set = performance.getEntriesByName(name, 'mark')[0];
    return set ? Promise.resolve(set.startTime) : new Promise((resolve) => marks.set(name, resolve));
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.get(entry.name)?.(entry.startTime);
  }).observe({ type: 'mark' });
}

/** Marks the slides' first paint: the frame after they entered the page has been drawn. */
function markSlidesPainted({ selector, mark, key }: { selector: string; mark: string; key: string }): void {
  // A start after the slides have been shown does without them.
  if (localStorage.getItem(key)) return;
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => performance.mark(mark), 0));
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** The time of the mark in the page, once it is set. */
async function markedAt(cdp: CDPSession, mark: string): Promise<number> {
  const answer = await cdp.send('Runtime.evaluate', {
    expression: `Promise.race([benchMarked(${JSON.stringify(mark)}), new Promise((_, fail) => setTimeout(() => fail(new Error('no mark ${mark}')), 60000))])`,
    awaitPromise: true,
    returnByValue: true,
  });
  if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.exception?.description ?? 'no mark');
  return answer.result.value as number;
}

async function load(page: Page, cdp: CDPSession, url: string, mark: string, reload: boolean): Promise<Run> {
  const catalogueRequests: string[] = [];
  const onRequest = (request: { url(): string }) => {
    if (CATALOGUE.test(request.url())) catalogueRequests.push(request.url());
  };
  page.on('request', onRequest);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (reload) await page.reload({ waitUntil: 'commit' });
  else await page.goto(url, { waitUntil: 'commit' });
  const ms = await markedAt(cdp, mark);
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  page.off('request', onRequest);
  const metric = (name: string) => (metrics.find((entry) => entry.name === name)?.value ?? 0) * 1000;
  // Only what had arrived when the first screen stood; later screens load their own afterwards.
  const arrived = await page.evaluate((at) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const longTasks = (window as unknown as { benchLongTasks?: number[] }).benchLongTasks ?? [];
    return {
      files: entries
        .filter((entry) => entry.responseEnd <= at)
        .map((entry) => ({
          type: entry.initiatorType,
          name: entry.name,
          startTime: entry.startTime,
          responseEnd: entry.responseEnd,
          transferSize: entry.transferSize,
          encodedBodySize: entry.encodedBodySize,
        })),
      longTasks: longTasks.filter((duration) => duration > 0),
    };
  }, ms);
  const code = arrived.files.filter((file) => /\.(m?js|css)(\?|$)/.test(file.name));
  return {
    ms,
    wireBytes: arrived.files.reduce((sum, file) => sum + file.transferSize, 0),
    codeBytes: code.reduce((sum, file) => sum + file.encodedBodySize, 0),
    files: arrived.files.length,
    lastCodeRequestMs: Math.max(0, ...code.map((file) => file.startTime)),
    lastCodeArrivedMs: Math.max(0, ...code.map((file) => file.responseEnd)),
    scriptMs: metric('ScriptDuration'),
    layoutMs: metric('LayoutDuration'),
    styleMs: metric('RecalcStyleDuration'),
    taskMs: metric('TaskDuration'),
    longTasks: arrived.longTasks.length,
    longTaskMs: arrived.longTasks.reduce((sum, duration) => sum + duration, 0),
    catalogueRequests,
  };
}

/** One round for one page: a first start, then the same profile again (warm), then a cold returning start. */
async function round(browser: Browser, url: string, isApp: boolean): Promise<Record<Scenario, Run>> {
  const firstMark = isApp ? SLIDES : FIRST_SCREEN;
  let context = await newContext(browser);
  let page = await context.newPage();
  let cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.addInitScript(watchPage);
  if (isApp)
    await page.addInitScript(markSlidesPainted, {
      selector: SLIDES_SHOWN,
      mark: SLIDES,
      key: PRESENTATION_SHOWN,
    });
  const first = await load(page, cdp, url, firstMark, false);
  if (isApp) {
    const shown = await page.evaluate((key) => localStorage.getItem(key), PRESENTATION_SHOWN);
    if (!shown) throw new Error('the slides did not store that they were shown');
  }
  // The slides' requests settle before the same profile starts again.
  await page.waitForLoadState('networkidle');
  const warm = await load(page, cdp, url, FIRST_SCREEN, true);
  await context.close();

  context = await newContext(browser);
  page = await context.newPage();
  cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.addInitScript(watchPage);
  await page.addInitScript((key) => localStorage.setItem(key, '1'), PRESENTATION_SHOWN);
  const cold = await load(page, cdp, url, FIRST_SCREEN, false);
  await context.close();
  return { 'first start': first, 'returning, cold': cold, 'returning, warm': warm };
}

/** A Chrome trace of one first start of the app, for a look at where its time goes. */
async function trace(browser: Browser, url: string, file: string): Promise<void> {
  const context = await newContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(watchPage);
  await page.addInitScript(markSlidesPainted, {
    selector: SLIDES_SHOWN,
    mark: SLIDES,
    key: PRESENTATION_SHOWN,
  });
  const events: unknown[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'disabled-by-default-v8.cpu_profiler',
        'v8.execute',
        'blink.user_timing',
        'loading',
      ],
    },
    transferMode: 'ReportEvents',
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'commit' });
  await markedAt(cdp, SLIDES);
  await cdp.send('Tracing.end');
  await complete;
  writeFileSync(file, JSON.stringify({ traceEvents: events }));
  await context.close();
  console.log(
    `A trace of the app's first start: ${file} (chrome://tracing, or the DevTools' Performance panel)`,
  );
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

function row(label: string, runs: Run[]): string {
  const times = runs.map((run) => run.ms);
  const at = (pick: (run: Run) => number) => median(runs.map(pick));
  return (
    `  ${label.padEnd(10)} median ${ms(median(times)).padStart(7)}  p95 ${ms(p95(times)).padStart(7)}` +
    `   ${kb(at((run) => run.wireBytes)).padStart(9)} on the wire, ${kb(at((run) => run.codeBytes)).padStart(9)} code` +
    ` in ${at((run) => run.files)} files, last asked for at ${ms(at((run) => run.lastCodeRequestMs))}, in by ${ms(at((run) => run.lastCodeArrivedMs))}`
  );
}

function threadRow(label: string, runs: Run[]): string {
  const at = (pick: (run: Run) => number) => ms(median(runs.map(pick))).padStart(7);
  return (
    `  ${label.padEnd(10)} script ${at((run) => run.scriptMs)}, style ${at((run) => run.styleMs)},` +
    ` layout ${at((run) => run.layoutMs)}, all tasks ${at((run) => run.taskMs)};` +
    ` long tasks ${median(runs.map((run) => run.longTasks))}, ${at((run) => run.longTaskMs)}`
  );
}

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
  const results = { app: [] as Record<Scenario, Run>[], reference: [] as Record<Scenario, Run>[] };
  try {
    // One round of each to warm the service and the disk, then the measured rounds, alternating.
    await round(browser, app.url, true);
    await round(browser, reference.url, false);
    for (let run = 0; run < RUNS; run++) {
      results.app.push(await round(browser, app.url, true));
      results.reference.push(await round(browser, reference.url, false));
    }
    if (TRACE) await trace(browser, app.url, TRACE);
  } finally {
    await browser.close();
    await app.stop();
    await reference.stop();
    rmSync(out, { recursive: true, force: true });
  }

  const checks: [string, boolean][] = [];
  console.log(`\nFirst screen painted, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} rounds interleaved:`);
  for (const scenario of SCENARIOS) {
    const appRuns = results.app.map((runs) => runs[scenario]);
    const referenceRuns = results.reference.map((runs) => runs[scenario]);
    const appMs = median(appRuns.map((run) => run.ms));
    const referenceMs = median(referenceRuns.map((run) => run.ms));
    const ratio = appMs / referenceMs;
    console.log(`\n ${scenario}${scenario === 'first start' ? ' (the app: its slides)' : ''}`);
    console.log(row('app', appRuns));
    console.log(row('reference', referenceRuns));
    // Each round's app beside the reference measured next to it, which a busy machine slowed alike.
    const paired = median(appRuns.map((run, index) => run.ms / referenceRuns[index].ms));
    console.log(
      `  ratio      ${ratio.toFixed(2)}× the reference's median; round by round, median ${paired.toFixed(2)}×`,
    );
    console.log(threadRow('app', appRuns));
    console.log(threadRow('reference', referenceRuns));
    const budget = scenario === 'returning, warm' ? BUDGET.warm : BUDGET.cold;
    checks.push(
      [`${scenario}: within ${budget.ratio}× the reference (${ratio.toFixed(2)}×)`, ratio <= budget.ratio],
      [`${scenario}: under ${budget.ms} ms (${ms(appMs)})`, appMs < budget.ms],
    );
  }
  const firstCode = median(results.app.map((runs) => runs['first start'].codeBytes));
  checks.push([
    `first start's JavaScript and CSS under ${BUDGET.firstLoadKb} KB as sent (${kb(firstCode)})`,
    firstCode < BUDGET.firstLoadKb * 1024,
  ]);
  const catalogue = [
    ...new Set(
      results.app.flatMap((runs) => SCENARIOS.flatMap((scenario) => runs[scenario].catalogueRequests)),
    ),
  ];
  checks.push([
    `no catalogue or search index before a screen needs one${catalogue.length ? `: ${catalogue.join(', ')}` : ''}`,
    catalogue.length === 0,
  ]);
  reportBudgets(checks);
}

await main();
