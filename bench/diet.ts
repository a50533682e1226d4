/**
 * The diet composer on the dietitians' collection of the seed: the quality of the menus of 100 generated
 * surveys (the figures the quality test asserts) and the time to compose one week, each week composed
 * several times over; a week's time is the median of its runs. Budget: the p95 week under 50 ms.
 *
 *   npm run bench:diet
 */
import { date_add_days } from '../src/core/index';
import { loadSeed } from '../server/seed/index';
import { dietCatalogue } from '../server/src/diet/catalogue';
import { composeWeek } from '../server/src/diet/composer';
import { measureQuality, sampleOptions } from '../server/src/diet/quality';
import { surveyOf } from '../server/src/diet/survey';
import type { RecipeRecord } from '../server/src/storage/recipes';

const SURVEYS = 100;
const RUNS = 5;
const BUDGET_MS = 50;

const catalogue = dietCatalogue(loadSeed().premiumRecipes as unknown as RecipeRecord[]);
const options = sampleOptions(SURVEYS);
const figures = measureQuality(catalogue, options);

const week = Array.from({ length: 7 }, (_, i) => date_add_days('2025-03-17', i));
const times = options.map((record, index) => {
  const survey = surveyOf(record);
  const runs: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now();
    composeWeek(survey, catalogue, week, `bench:${index}`);
    runs.push(performance.now() - started);
  }
  return runs.sort((a, b) => a - b)[Math.floor(RUNS / 2)];
});
times.sort((a, b) => a - b);
const at = (share: number) => times[Math.min(times.length - 1, Math.floor(share * times.length))];

const percent = (part: number, whole: number) => `${((100 * part) / Math.max(whole, 1)).toFixed(1)} %`;
const p95 = at(0.95);
const ok = p95 < BUDGET_MS && figures.violations === 0 && figures.refused === 0;

console.log(`Diet composer: ${catalogue.length} recipes, ${SURVEYS} surveys, ${figures.days} days`);
console.log(`  weeks composed:              ${figures.surveys - figures.refused} of ${figures.surveys}`);
console.log(`  days within ±5 % of the limit: ${percent(figures.caloriesWithin, figures.days)}`);
console.log(`    largest deviation:          ${figures.worstCaloriesPercent.toFixed(2)} %`);
console.log(`  days with P/F/C in range:    ${percent(figures.sharesWithin, figures.days)} (needed: 90 %)`);
console.log(`  allergen, disliked or meat violations: ${figures.violations}`);
console.log(`  weeks repeating a recipe in more than two sets: ${figures.overRepeated}`);
console.log(
  `  time to compose a week: median ${at(0.5).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, ` +
    `worst ${times[times.length - 1].toFixed(1)} ms (budget ${BUDGET_MS} ms): ${ok ? 'ok' : 'OVER'}`,
);
if (!ok) process.exitCode = 1;
