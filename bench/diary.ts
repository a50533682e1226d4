/**
 * The food diary as its user waits for it: in Chromium with the CPU slowed 4×, the service on
 * loopback and a signed-in account whose days each hold 40 entries (8 meals, 4 recipes of 6
 * ingredients and 16 products, drawn at random from the shipped catalogue):
 *
 * - entering the diary dashboard and the food log of a day not seen before, from the last of its requests answering to the
 *   screen painted with all its meals (and, for scale, from the tap to the paint);
 * - a step of a serving: from the tap to the new quantity painted, and from the write's answer to
 *   the day's totals painted again;
 * - the picker's search: from the debounced search starting (the picker's own mark) to the first
 *   results painted, on a warm catalogue index.
 *
 * The runs alternate between days so that no screen is served from a cache. Each round also times a bare
 * page drawing 50 rows on a tap (see `ReferencePage`), so a slow machine shows as a slow reference.
 *
 *   npm run bench:diary             15 days
 *   BENCH_RUNS=30 npm run bench:diary
 *   BENCH_PROFILE=1 npm run bench:diary       also prints where a serving step's script spends its time
 *   BENCH_PROFILE=total npm run bench:diary   the same with callees counted (FENWIRO_MINIFY=0 keeps names)
 *   BENCH_TRACE=1 npm run bench:diary         the main thread's work after the tap, by kind
 *   BENCH_TRACE=tasks npm run bench:diary     and each task in order
 *   BENCH_STEPS=1 npm run bench:diary         each serving step's wait, split as its event timing splits it
 */
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { buildApp, registerUser, ROOT, startService } from '../e2e/service';
import { seededRandom } from '../server/src/diet/random';
import {
  figureLine,
  go,
  lastAnswer,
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
  type Shown,
} from './pageTiming';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const CPU_SLOWDOWN = 4;
const BUDGET = { enterMs: 400, stepMs: 50, searchMs: 100 };
const EMAIL = 'bench.diary@fenwiro.test';
const PASSWORD = 'Zielone jabłko 7';
const MEALS = ['breakfast', 'second_breakfast', 'lunch', 'dinner', 'tea', 'supper', 'other', 'liquids'];
const PHRASES = ['jabłko', 'chleb', 'ser', 'jogurt', 'kurczak', 'ryż', 'pomidor', 'makaron'];

interface Catalogue {
  /** Every product by id, for the recipes' ingredients. */
  byId: Map<number, Catalogue['products'][0]>;
  products: { id: number; name: string; calories: string }[];
  recipes: { id: number; name: string; weight: number; products: { id: number; quantity: number }[] }[];
}

function loadCatalogue(): Catalogue {
  const read = (file: string) => JSON.parse(readFileSync(join(ROOT, 'src', 'data', file), 'utf8')) as unknown;
  const products = Object.values(read('food-products.json') as Record<string, Catalogue['products'][0]>);
  const recipes = (read('recipes.json') as Catalogue['recipes']).filter(
    (recipe) => recipe.products.length >= 6 && recipe.weight > 0,
  );
  // Products with energy of their own: a step of a serving must change the meal's kcal.
  return {
    byId: new Map(products.map((product) => [product.id, product])),
    products: products.filter((product) => Number(product.calories) >= 20),
    recipes,
  };
}

/** A day of 40 entries: a recipe of six ingredients in four meals, two products in each meal (as the app writes it). */
function dayDocument(catalogue: Catalogue, next: () => number): Record<string, unknown> {
  const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
  const document: Record<string, unknown> = {};
  let id = 1;
  MEALS.forEach((meal, index) => {
    const entries: object[] = [];
    if (index < 4) {
      const recipe = pick(catalogue.recipes);
      const ingredients = recipe.products.slice(0, 6);
      entries.push({ ...recipe, type: 'GROUP', products: ingredients });
      for (const ingredient of ingredients) {
        const product = catalogue.byId.get(ingredient.id);
        entries.push({
          id: id++,
          product_id: ingredient.id,
          name: product?.name ?? 'Składnik',
          quantity: Math.max(5, Math.round(ingredient.quantity / 4)),
          calories: Number(product?.calories ?? 50),
          recipe_id: recipe.id,
        });
      }
    }
    for (let count = 0; count < 2; count++) {
      const product = pick(catalogue.products);
      entries.push({
        id: id++,
        product_id: product.id,
        name: product.name,
        quantity: 20 + Math.floor(next() * 280),
        calories: Number(product.calories),
      });
    }
    document[meal] = entries;
  });
  return document;
}

function dayKey(offset: number): string {
  return new Date(Date.UTC(2026, 0, 5 + offset)).toISOString().slice(0, 10);
}

const FOOD_LOG: Shown = {
  route: 'tab.account.food-log',
  needs: [
    ['[data-meal]', 8],
    ['[data-test="entry"]', 1],
  ],
};

const DASHBOARD: Shown = {
  route: 'tab.account.main',
  needs: [
    ['[data-test="eaten"]', 1],
    ['[data-test="week"] [data-day]', 7],
    ['[data-test="weight-chart"]', 1],
  ],
};

/** Opens a screen of a day; answers the waits from the tap and from the last request answered. */
async function enter(page: Page, path: string, day: string, shown: Shown): Promise<Wait> {
  const tap = await page.evaluate(() => performance.now());
  await go(page, path);
  const at = await paintedWhenShown(page, { ...shown, path: day });
  const answered = await lastAnswer(page, tap);
  return { fromRequests: at - answered, fromTap: at - tap };
}

interface Wait {
  fromRequests: number;
  fromTap: number;
}

/** Opens the stepper of breakfast's last product. */
async function openStepper(page: Page): Promise<void> {
  const log = page.locator('main[data-route="tab.account.food-log"] [data-meal="breakfast"]');
  const product = log.locator('[data-test="entry"]').last();
  await product.locator('.fw-entry__main').click();
  await log.locator('[data-test="stepper"]').waitFor();
}

/**
 * Steps the open stepper's product up by 10 g with a real tap. The quantity's wait is the tap's own
 * event timing (from the input to the next frame presented), provided the quantity changed while the
 * tap was handled; the totals' wait runs from the write's answer to the frame after they changed.
 */
interface Step {
  quantity: number;
  totals: number;
  /** The tap's event timing split: waiting for the main thread, handling, and until the frame. */
  parts: { delay: number; handling: number; frame: number } | null;
}

async function stepServing(page: Page): Promise<Step> {
  await page.evaluate(() => {
    const meal = document.querySelector('main[data-route="tab.account.food-log"] [data-meal="breakfast"]')!;
    const value = meal.querySelector('.fw-stepper__value')!;
    const kcal = meal.querySelector('[data-test="meal-kcal"]')!;
    const paint = () =>
      new Promise<number>((done) =>
        requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)),
      );
    const changed = (node: Element) => {
      const before = node.textContent;
      return new Promise<number>((done) => {
        new MutationObserver((_, observer) => {
          if (node.textContent === before) return;
          observer.disconnect();
          done(performance.now());
        }).observe(node, { characterData: true, childList: true, subtree: true });
      });
    };
    const since = performance.now();
    // Taps handled and drawn within 16 ms are not reported: their wait is then at most that. The
    // stepper's own opening tap may be reported only now: a click from before this step is not it.
    const tapTiming = new Promise<PerformanceEventTiming | null>((done) => {
      new PerformanceObserver((list, observer) => {
        const click = (list.getEntries() as PerformanceEventTiming[]).find(
          (entry) => entry.name === 'click' && entry.startTime >= since,
        );
        if (!click) return;
        observer.disconnect();
        done(click);
      }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
    });
    const quantityChanged = changed(value);
    const totalsChanged = changed(kcal);
    performance.mark('bench:step');
    (globalThis as unknown as { benchStep: Promise<Step> }).benchStep = (async () => {
      const changedAt = await quantityChanged;
      const proxy = await paint();
      const click = await Promise.race([
        tapTiming,
        new Promise<null>((done) => setTimeout(() => done(null), 500)),
      ]);
      const tapAt = click?.startTime ?? since;
      const quantity =
        click && changedAt <= click.processingEnd
          ? click.duration
          : click
            ? proxy - tapAt
            : Math.min(16, proxy - since);
      const totalsAt = await totalsChanged.then(paint);
      const written = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.startTime >= since && entry.name.includes('daily-meal-plan'))
        .map((entry) => entry.responseEnd);
      if (written.length === 0) throw new Error('the step wrote nothing');
      const parts = click && {
        delay: click.processingStart - click.startTime,
        handling: click.processingEnd - click.processingStart,
        frame: click.startTime + click.duration - click.processingEnd,
      };
      return { quantity, totals: totalsAt - Math.max(...written), parts };
    })();
  });
  await page
    .locator('main[data-route="tab.account.food-log"] [data-meal="breakfast"] [data-test="step-up"]')
    .click();
  return page.evaluate(() => (globalThis as unknown as { benchStep: Promise<Step> }).benchStep);
}

/** Types a phrase into the breakfast picker; answers the wait from the search starting to the paint. */
async function search(page: Page, day: string, phrase: string): Promise<number> {
  await go(page, `/tab/account/food-log/${day}/breakfast///food-log-pick/${day}/breakfast`);
  const picker = page.locator('[data-screen="tab.account.food-log.pick"]');
  await picker.locator('[data-test="pick-item"]').first().waitFor();
  return timeSearch(page, picker.getByLabel('Wyszukaj'), {
    mark: 'fenwiro:pick-search',
    row: '[data-screen="tab.account.food-log.pick"] [data-test="pick-item"] h2',
    phrase,
  });
}

async function main(): Promise<void> {
  const out = join(ROOT, 'var', 'bench-diary');
  console.log('Building the app...');
  buildApp(out, { e2e: true });
  const service = await startService(out);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const figures = {
    dashboard: [] as number[],
    dashboardTap: [] as number[],
    enter: [] as number[],
    enterTap: [] as number[],
    step: [] as number[],
    totals: [] as number[],
  };
  const searches: number[] = [];
  const reference: number[] = [];
  try {
    await registerUser(service.url, EMAIL, PASSWORD, 'Ala');
    const catalogue = loadCatalogue();
    // The same days on every run.
    const next = seededRandom(20261224);
    const account = new URLSearchParams({ email: EMAIL, password: PASSWORD });
    for (let run = 0; run <= RUNS; run++) {
      const written = await fetch(`${service.url}/api/v1/daily-meal-plan/${dayKey(run)}?${account}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ objects: dayDocument(catalogue, next) }),
      });
      if (!written.ok)
        throw new Error(`the day could not be written: ${written.status} ${await written.text()}`);
    }

    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pl-PL' });
    await context.addInitScript(() => localStorage.setItem('PRESENTATION_SHOWN', '1'));
    // The script runner names the page functions' inner functions with a helper the page lacks.
    await context.addInitScript('globalThis.__name = (target) => target');
    // The waits are counted from the requests' answers: the browser keeps only 250 timings unless told.
    await context.addInitScript(() => performance.setResourceTimingBufferSize(1_000_000));
    const page = await context.newPage();
    await page.goto(service.url);
    await page.waitForFunction(() => 'fenwiroE2E' in globalThis);
    const signedIn = await page.evaluate(
      ([email, password]) =>
        (
          globalThis as unknown as { fenwiroE2E: { signIn(e: string, p: string): Promise<boolean> } }
        ).fenwiroE2E.signIn(email, password),
      [EMAIL, PASSWORD] as const,
    );
    if (!signedIn) throw new Error('the sign-in failed');
    await page
      .locator('[data-screen="tab.account.diet.dashboard"], main[data-route="tab.account.diet.dashboard"]')
      .first()
      .waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const bare = await ReferencePage.open(context, page, CPU_SLOWDOWN);
    await bare.draw();
    // One warm-up round: the screens' code and the catalogue index arrive once, and each timed step
    // has run once, as on a phone in use.
    await enter(page, `/tab/account/food-log/${dayKey(0)}///`, dayKey(0), FOOD_LOG);
    await openStepper(page);
    await stepServing(page);
    await enter(page, `/tab/account/brivola/${dayKey(0)}`, dayKey(0), DASHBOARD);
    await search(page, dayKey(0), 'jogurt');
    for (let run = 1; run <= RUNS; run++) {
      const day = dayKey(run);
      const dashboard = await enter(page, `/tab/account/brivola/${day}`, day, DASHBOARD);
      figures.dashboard.push(dashboard.fromRequests);
      figures.dashboardTap.push(dashboard.fromTap);
      const entered = await enter(page, `/tab/account/food-log/${day}///`, day, FOOD_LOG);
      figures.enter.push(entered.fromRequests);
      figures.enterTap.push(entered.fromTap);
      await openStepper(page);
      if (process.env.BENCH_PROFILE) await cdp.send('Profiler.enable');
      if (process.env.BENCH_PROFILE) await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      if (process.env.BENCH_PROFILE) await cdp.send('Profiler.start');
      if (process.env.BENCH_TRACE) await startTrace(cdp);
      const stepped = await stepServing(page);
      if (process.env.BENCH_PROFILE) {
        const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
        summarizeProfile(profile);
      }
      if (process.env.BENCH_TRACE) summarizeTrace(await stopTrace(cdp), 'bench:step');
      figures.step.push(stepped.quantity);
      if (process.env.BENCH_STEPS && stepped.parts) {
        const { delay, handling, frame } = stepped.parts;
        console.log(
          `step ${run}: ${stepped.quantity.toFixed(0)} ms = waiting ${delay.toFixed(0)} + handling ${handling.toFixed(0)} + to the frame ${frame.toFixed(0)}`,
        );
      }
      figures.totals.push(stepped.totals);
      searches.push(await search(page, day, PHRASES[run % PHRASES.length]));
      reference.push(await bare.draw());
    }
    await context.close();
  } finally {
    await browser.close();
    await service.stop();
    rmSync(out, { recursive: true, force: true });
  }

  const line = (label: string, values: number[]) => console.log(figureLine(label, values));
  console.log(`\nFood diary, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} days of 40 entries:`);
  line('dashboard shown, from its requests answered', figures.dashboard);
  line('dashboard shown, from the tap', figures.dashboardTap);
  line('food log shown, from its requests answered', figures.enter);
  line('food log shown, from the tap', figures.enterTap);
  line('serving step, from the tap to the quantity', figures.step);
  line('serving step, from the write to the totals', figures.totals);
  line('picker search, from the search to the results', searches);
  line('reference: a bare page drawing 50 rows on a tap', reference);

  const checks: [string, boolean][] = [
    [
      `dashboard under ${BUDGET.enterMs} ms once answered (p95 ${p95(figures.dashboard).toFixed(0)} ms)`,
      p95(figures.dashboard) < BUDGET.enterMs,
    ],
    [
      `food log under ${BUDGET.enterMs} ms once answered (p95 ${p95(figures.enter).toFixed(0)} ms)`,
      p95(figures.enter) < BUDGET.enterMs,
    ],
    [
      `serving step redrawn within ${BUDGET.stepMs} ms (p95 ${p95(figures.step).toFixed(0)} ms)`,
      p95(figures.step) < BUDGET.stepMs,
    ],
    [
      `totals redrawn within ${BUDGET.stepMs} ms of the write (p95 ${p95(figures.totals).toFixed(0)} ms)`,
      p95(figures.totals) < BUDGET.stepMs,
    ],
    [
      `search results within ${BUDGET.searchMs} ms (p95 ${p95(searches).toFixed(0)} ms)`,
      p95(searches) < BUDGET.searchMs,
    ],
  ];
  reportBudgets(checks);
}

await main();
