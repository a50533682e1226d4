/*
 * Takes the category calculator through its two branches, food and exercise: a category, its
 * contents, the chosen items with their portions, then the report. Expected totals come from the
 * app's own report functions, fed with nutrient values and activities written out here, while
 * literal texts pin single rows. The language and the last weight are put in localStorage before
 * the app loads, because it reads them from there. Two further tests cover category files that
 * cannot be used and the English set of categories.
 */
import type { Locator } from '@playwright/test';
import { num } from '../src/shell/format';
import {
  burnt,
  exerciseTotals,
  foodTotals,
  shareOf,
} from '../src/calculators/category-calculator/categoryReport';
import { expectOpened, skipSlides } from './accountHelpers';
import { expect, test } from './fixtures';
import { chooseServing } from './pickHelpers';

/**
 * Nutrients per 100 g, repeated here as numbers. They have to agree with the category files, as
 * the texts "52 kcal w 100 g" and "T: 0,2 g, W: 13,8 g, B: 0,3 g" below show for the apple.
 */
const APPLE = { id: 10001, name: 'Jabłko', calories: 52, fat: 0.2, carbohydrates: 13.8, protein: 0.3 };
const BANANA = { id: 10044, name: 'Banan', calories: 89, fat: 0.3, carbohydrates: 22.8, protein: 1.1 };

// Without an account: the calculator needs nothing but the app's own files.
test.beforeEach(async ({ page }) => {
  await skipSlides(page);
  // Runs before the app's scripts at every page load. The guard leaves a language that is already
  // set, so a test can choose another one whichever of the two scripts runs first.
  await page.addInitScript(() => {
    if (!localStorage.getItem('language')) localStorage.setItem('language', 'pl');
  });
});

/** The row of the list whose name is `name`. */
function row(list: Locator, testId: string, name: string): Locator {
  // The text filter also matches longer names that contain this one, and the first match wins. A
  // lookup is therefore right as long as the wanted row comes before the others that contain its
  // name.
  return list.locator(`[data-test="${testId}"]`, { hasText: name }).first();
}

/**
 * The shares are percentages for a woman and a man, in that order; a call without them checks the
 * value alone.
 */
async function expectBox(report: Locator, box: string, value: string, shares?: [number, number]) {
  const element = report.locator(`[data-test="box-${box}"]`);
  await expect(element.locator('.fw-calc-box__value')).toHaveText(value);
  if (shares)
    await expect(element.locator('.fw-calc-box__shares')).toHaveText(`♀ ${shares[0]}% ♂ ${shares[1]}%`);
}

test('food: from a category to its products, servings chosen, to the report and its totals', async ({
  app,
  page,
}) => {
  test.setTimeout(60_000);
  await app.open('/tab/calculator/categories');
  const list = page.locator('[data-screen="tab.calculator.categories"]');
  const categories = list.locator('[data-test="category"]');
  await expect(categories.first()).toHaveText('Dania i zupy');
  await expect(categories).toHaveCount(15);
  await expect(list.locator('[data-test="category"] img').first()).toBeVisible();
  await app.shot('calc-categories');

  await row(list, 'category', 'Owoce').click();
  const contents = page.locator('[data-screen="tab.calculator.categories.detail"]');
  await expect(contents.locator('[data-test="calc-item"]')).toHaveCount(20);
  const apple = row(contents, 'calc-item', 'Jabłko');
  await expect(apple.locator('[data-test="calc-kcal"]')).toHaveText('52 kcal w 100 g');
  await apple.locator('[data-test="calc-label"]').click();
  await expect(apple.locator('[data-test="per-100g"]')).toHaveText('W 100 g: T: 0,2 g, W: 13,8 g, B: 0,3 g');
  // The button is absent until something is ticked, and appears after the two ticks below.
  await expect(contents.locator('[data-test="calculate"]')).toHaveCount(0);
  await apple.locator('[data-test="calc-tick"]').click();
  await row(contents, 'calc-item', 'Banan').locator('[data-test="calc-tick"]').click();
  await expect(contents.locator('[data-test="calculate"]')).toBeVisible();
  await app.shot('calc-category-contents');
  // Scrolling to the end loads the next twenty.
  await contents.locator('[data-test="calc-item"]').last().scrollIntoViewIfNeeded();
  // Both ticks are set by now, and they must outlast the longer list: the next screen expects
  // exactly two items.
  await expect(contents.locator('[data-test="calc-item"]')).toHaveCount(40);

  await contents.locator('[data-test="calculate"]').click();
  const selected = page.locator('[data-screen="tab.calculator.selected"]');
  await expect(selected.locator('[data-test="selected-item"]')).toHaveCount(2);
  // Kept as a locator, so after the serving is changed the same name reads the new weight: first
  // the apple's default piece of 180 g, then the large one of 250 g.
  const applePortion = row(selected, 'selected-item', 'Jabłko').locator('[data-test="portion"]');
  await expect(applePortion).toHaveText('180 g');
  await expect(row(selected, 'selected-item', 'Banan').locator('[data-test="portion"]')).toHaveText('120 g');
  await applePortion.click();
  await chooseServing(page, 'duża sztuka');
  await expect(applePortion).toHaveText('250 g');
  await app.shot('calc-selected');

  await selected.locator('[data-test="calculate"]').click();
  const report = page.locator('[data-screen="tab.calculator.selected.report"]');
  // Reassigned further down when the portion changes. The shares function reads this variable at
  // the time of its call, so it follows the new totals without being defined again.
  let totals = foodTotals([
    { ...APPLE, current_size: 250 },
    { ...BANANA, current_size: 120 },
  ]);
  const shares = (nutrient: 'calories' | 'fat' | 'carbohydrates' | 'protein'): [number, number] => {
    const share = shareOf(nutrient, totals[nutrient]);
    return [num(share.woman), num(share.man)];
  };
  await expectBox(report, 'calories', `${totals.calories} kcal`, shares('calories'));
  // 250 g of apple and 120 g of banana.
  await expectBox(report, 'weight', '370 g');
  await expectBox(report, 'carbohydrates', `${totals.carbohydrates} g`, shares('carbohydrates'));
  await expectBox(report, 'protein', `${totals.protein} g`, shares('protein'));
  // This box repeats the woman's share of the calories.
  await expectBox(report, 'gda', `${shares('calories')[0]}%`);
  const appleCard = row(report, 'report-product', 'Jabłko');
  const appleRows = appleCard.locator('[data-test="serving-row"]');
  // The order matters: the rows are picked by position below, 2 being the large piece and 4 the
  // 100 g.
  await expect(appleRows.locator('td:first-child')).toHaveText([
    'sztuka',
    'mała sztuka',
    'duża sztuka',
    'plasterek',
    '100 g',
  ]);
  await expect(appleRows.nth(2)).toHaveAttribute('aria-selected', 'true');
  // Cells run name, grams, kcal, fat, carbohydrates, protein. For 250 g the values per 100 g are
  // multiplied by 2.5: 52 gives 130, 0.2 gives 0.5, 13.8 gives 34.5 and 0.3 gives 0.75.
  await expect(appleRows.nth(2).locator('td')).toHaveText([
    'duża sztuka',
    '250 g',
    '130',
    '0.5',
    '34.5',
    '0.75',
  ]);
  await app.shot('calc-report');

  // A tapped serving becomes the apple's portion.
  await appleRows.nth(4).click();
  // The banana keeps its 120 g, so the weight falls from 370 g to 220 g.
  totals = foodTotals([
    { ...APPLE, current_size: 100 },
    { ...BANANA, current_size: 120 },
  ]);
  await expectBox(report, 'weight', '220 g');
  await expectBox(report, 'calories', `${totals.calories} kcal`, shares('calories'));
  await expect(appleRows.nth(4)).toHaveAttribute('aria-selected', 'true');

  await report.locator('[data-test="report-back"]').click();
  await expectOpened(app, 'tab.calculator.selected');
});

test('food: a search from the category list, and a product reported on at once', async ({ app, page }) => {
  await app.open('/tab/calculator/categories');
  const list = page.locator('[data-screen="tab.calculator.categories"]');
  await list.getByRole('searchbox', { name: 'Szukaj' }).fill('banan');
  await list.getByRole('searchbox', { name: 'Szukaj' }).press('Enter');
  const results = page.locator('[data-screen="tab.calculator.search"]');
  await expect(results.getByRole('searchbox', { name: 'Szukaj' })).toHaveValue('banan');
  const banana = row(results, 'calc-item', 'Banan');
  await expect(banana).toBeVisible();
  await app.shot('calc-search');
  await banana.locator('[data-test="calc-report"]').click();
  const report = page.locator('[data-screen="tab.calculator.selected.report"]');
  const card = report.locator('[data-test="report-product"]');
  await expect(card).toHaveCount(1);
  // The arrow reports on the product at its serving size, as the catalogue gives it.
  const servingSize = await page.evaluate(() => {
    const ready = JSON.parse(localStorage.getItem('readyProducts')!) as {
      products: { current_size: number }[];
    };
    return ready.products[0].current_size;
  });
  // A size of zero would make the comparison of totals below meaningless.
  expect(servingSize).toBeGreaterThan(0);
  const totals = foodTotals([{ ...BANANA, current_size: servingSize }]);
  await expectBox(report, 'calories', `${totals.calories} kcal`);
  await expectBox(report, 'weight', `${totals.weight} g`);
});

test('exercise: from a category to its activities, minutes and weight set, to the exercise report', async ({
  app,
  page,
}) => {
  test.setTimeout(60_000);
  // Stored as JSON text, so the quotes are part of the value. It has to be in place before the app
  // opens, since the category contents already use it.
  await page.addInitScript(() => localStorage.setItem('lastWeight', '"70.60"'));
  await app.open('/tab/calculator/exercise-categories');
  const list = page.locator('[data-screen="tab.calculator.exercise-categories"]');
  await expect(list.locator('[data-test="category"]').first()).toBeVisible();
  // Unlike the food categories, these have no pictures.
  await expect(list.locator('[data-test="category"] img')).toHaveCount(0);
  await app.shot('calc-exercise-categories');

  await row(list, 'category', 'Bieganie i chodzenie').click();
  const contents = page.locator('[data-screen="tab.calculator.exercise-categories.detail"]');
  const slow = row(contents, 'calc-item', 'Chodzenie bardzo wolne');
  // MET 2 at the kept 70 kg, the fraction dropped.
  await expect(slow.locator('[data-test="calc-kcal"]')).toHaveText('140 kcal podczas 60 min');
  await slow.locator('[data-test="calc-tick"]').click();
  await row(contents, 'calc-item', 'Chodzenie 5 km/h').locator('[data-test="calc-tick"]').click();
  await app.shot('calc-exercise-contents');
  await contents.locator('[data-test="calculate"]').click();

  const selected = page.locator('[data-screen="tab.calculator.selected-exercise"]');
  await expect(selected.locator('[data-test="selected-item"]')).toHaveCount(2);
  const weight = selected.locator('[data-test="weight"]');
  await expect(weight).toHaveValue('70');
  const slowPortion = row(selected, 'selected-item', 'Chodzenie bardzo wolne').locator(
    '[data-test="portion"]',
  );
  await expect(slowPortion).toHaveText('60 min');
  await slowPortion.click();
  await chooseServing(page, 'min', '30');
  await expect(slowPortion).toHaveText('30 min');
  // A weight that is no number marks the field and keeps the screen, so the report cannot open on
  // it.
  await weight.fill('abc');
  await selected.locator('[data-test="calculate"]').click();
  await expect(weight).toHaveAttribute('aria-invalid', 'true');
  await expectOpened(app, 'tab.calculator.selected-exercise');
  await weight.fill('80');
  await app.shot('calc-exercise-selected');
  await selected.locator('[data-test="calculate"]').click();

  const report = page.locator('[data-screen="tab.calculator.selected.exercise-report"]');
  // The portions are those left on the selection screen: 30 minutes as changed, and 60 as it
  // stood. At 80 kg, by the product used above, that is 2 × 80 × 0.5 = 80 and 3.5 × 80 × 1 = 280,
  // together 360 kcal.
  const activities = [
    { id: '1', name: 'Chodzenie bardzo wolne', met: 2, current_size: 30 },
    { id: '4', name: 'Chodzenie 5 km/h', met: 3.5, current_size: 60 },
  ];
  const totals = exerciseTotals(activities, 80);
  await expect(report.locator('[data-test="box-calories"] .fw-calc-box__value')).toHaveText(
    `${num(totals.calories)} kcal`,
  );
  await expect(report.locator('[data-test="box-time"] .fw-calc-box__value')).toHaveText('90 min');
  await expect(report.locator('[data-test="box-weight"] .fw-calc-box__value')).toHaveText('80 kg');
  await expect(report.locator('[data-test="workout-row"]')).toHaveCount(2);
  await expect(report.locator('[data-test="workout-sum"] td')).toHaveText([
    'Suma',
    '90 min',
    `${num(totals.calories)}`,
  ]);
  const card = row(report, 'exercise-card', 'Chodzenie 5 km/h');
  // The card lists fixed durations whatever portion was chosen. Comparing with an array checks the
  // number of rows and their order too: 3.5 × 80 kg gives 70, 140 and 280 kcal for 15, 30 and 60
  // minutes.
  await expect(card.locator('[data-test="exercise-row"] td:last-child')).toHaveText(
    [15, 30, 60].map((minutes) => `${num(burnt(activities[1], 80, minutes))} kcal`),
  );
  await app.shot('calc-exercise-report');

  await report.locator('[data-test="report-back"]').click();
  await expectOpened(app, 'tab.calculator.selected-exercise');
});

test('a category file that is malformed or missing keeps the list where it was and says so', async ({
  app,
  page,
}) => {
  // The browser logs a failed load for the 404, naming the file, so that message has to be
  // expected. The other file is answered with 200 and causes no such line.
  app.allow(/category_2\.json/);
  // This body is valid JSON, so parsing succeeds and the refusal has to come from a check of its
  // contents.
  await page.route('**/data/category_1.json', (route) => route.fulfill({ status: 200, body: '{"meta":[]}' }));
  await page.route('**/data/category_2.json', (route) => route.fulfill({ status: 404, body: '' }));
  await app.open('/tab/calculator/categories');
  const list = page.locator('[data-screen="tab.calculator.categories"]');
  for (const category of ['Owoce', 'Warzywa']) {
    await row(list, 'category', category).click();
    await expect(page.locator('.fancy-status-bar')).toContainText('Wystąpił błąd');
    await expectOpened(app, 'tab.calculator.categories');
    await expect(page.locator('[data-screen="tab.calculator.categories.detail"]')).toHaveCount(0);
    // Dismissed before the next round; otherwise the message left from the first category could
    // satisfy the check for the second.
    await page.locator('.fancy-status-bar').getByRole('button').click();
  }
});

test('in English the calculator reads the English category files', async ({ app, page }) => {
  // Sets the language without a guard, so it replaces the Polish default if that was written
  // first.
  await page.addInitScript(() => localStorage.setItem('language', 'en'));
  await app.open('/tab/calculator/categories');
  const list = page.locator('[data-screen="tab.calculator.categories"]');
  await expect(list.locator('[data-test="category"]').first()).toHaveText('Bread and bakery');
  await app.shot('calc-categories-english');
  await row(list, 'category', 'Fruit').click();
  const contents = page.locator('[data-screen="tab.calculator.categories.detail"]');
  await expect(row(contents, 'calc-item', 'Apple')).toBeVisible();
  await app.checkScreen();
});
