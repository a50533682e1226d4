/*
 * Walks the calorie calculator as a user would: a product's report, a comparison, a summed meal
 * and an entry in the diary. Product rows are found by the names in the shipped catalogue, and
 * most expected figures come from the app's own portion functions, so the tests check that the
 * screens show what those functions return; a few literal figures pin the catalogue's values. The
 * signed-out tests enter through the slides, while the diary test registers an account first.
 * Selections and changed portions carry over from screen to screen, so the steps within a test
 * depend on their order.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { amountsFor, mealSummaries, writeTotals } from '../src/calculators/calorie-calculator/portions';
import { num } from '../src/shell/format';
import { expectOpened, freshEmail, openFromMenu, skipSlides } from './accountHelpers';
import { expect, test, type AppPage } from './fixtures';
import { registerUser } from './service';

/**
 * The nutrients are declared as text, so arithmetic on them has to go through functions that
 * convert them, such as amountsFor.
 */
type Product = {
  id: number;
  name: string;
  calories: string;
  protein: string;
  carbohydrates: string;
  fat: string;
};
/**
 * Keyed by product id. The path is relative to the working directory, so the tests have to be
 * started from the project's root. The cast checks nothing: a missing id would give undefined here
 * and fail later, where the product is used.
 */
const CATALOGUE = JSON.parse(readFileSync('src/data/food-products.json', 'utf8')) as Record<string, Product>;
const APPLE = CATALOGUE['10001'];
const SMALL_APPLE = CATALOGUE['10002'];
const PEELED_APPLE = CATALOGUE['10004'];

/** A signed-out first start: past the login screen to the slides, whose "Pomiń" opens the calculator. */
async function openCalculator(app: AppPage): Promise<Locator> {
  await app.open('/');
  const slide = app.page.locator('[data-screen="tab.presentation"]:visible');
  await expect(slide).toHaveAttribute('data-slide', 'START');
  await app.checkScreen();
  await slide.getByRole('button', { name: 'Pomiń' }).click();
  await expectOpened(app, 'tab.calorie-calc.products');
  return app.page.locator('[data-screen="tab.calorie-calc.products"]');
}

/**
 * Waits until the first row is an apple, so that later lookups meet the filtered list and not the
 * one before it. The pattern is fixed whatever the text, so the helper suits searches for apples
 * alone.
 */
async function search(list: Locator, text: string): Promise<void> {
  await list.locator('[data-test="product-search"]').fill(text);
  await expect(list.locator('[data-test="product-row"]').first()).toContainText(/jabłko/i);
}

/**
 * The exact heading match keeps a product whose name is part of a longer name from matching both
 * rows.
 */
function row(list: Locator, product: Product): Locator {
  return list
    .locator('[data-test="product-row"]')
    .filter({ has: list.page().getByRole('heading', { name: product.name, exact: true }) });
}

/** The portion popup of the product's card: the serving named so, in the count given. */
async function changePortion(
  page: Page,
  card: Locator,
  serving: RegExp,
  count: string,
  shot: () => Promise<void> = async () => {},
): Promise<void> {
  await card.locator('[data-test="serving-editor"]').click();
  const popup = page.getByRole('dialog', { name: 'Zmień porcję' });
  await expect(popup).toBeVisible();
  const choice = popup.locator('[data-test="serving-row"]', { hasText: serving });
  await choice.click();
  // The input is looked up inside the chosen row, so the count goes to that serving and not to
  // another one in the popup.
  await choice.locator('input').fill(count);
  await expect(popup).toContainText('Twoja porcja to:');
  // Runs while the popup is still open with the new portion summed up, the one moment at which it
  // can be pictured; without a callback nothing happens.
  await shot();
  await popup.locator('[data-test="serving-ok"]').click();
  await expect(popup).toBeHidden();
}

/**
 * The decimals apply to the energy alone; the grams keep num's default format.
 */
const kcalText = (kcal: number, grams: number, decimals: number) =>
  `${num(kcal, decimals)} kcal w ${num(grams)} g`;

test('signed out from the slides: search "jabłko", its report for 300 g, no diary button', async ({
  app,
  page,
}) => {
  const list = await openCalculator(app);
  await expect(list.locator('[data-test="product-row"]')).toHaveCount(50);
  await app.shot('calorie-calc-list');
  await search(list, 'jabłko');
  // The list shows protein, carbohydrates and fat in whole grams, whereas the report further down
  // is compared with one decimal.
  await expect(row(list, APPLE)).toContainText('100g = 52 kcal, B: 0, W: 14, T: 0');
  await list.locator('[data-test="sort-link"]').click();
  await expect(list.locator('[data-test="sort-card"]')).toBeVisible();
  await app.shot('calorie-calc-sort');
  await list.getByRole('button', { name: 'Wg trafności: Malejąco' }).click();
  await expect(list.locator('[data-test="sort-card"]')).toBeHidden();

  await row(list, APPLE).locator('[data-test="open-report"]').click();
  await expectOpened(app, 'tab.calorie-calc.product-report');
  const report = page.locator('[data-screen="tab.calorie-calc.product-report"]');
  await expect(report.locator('[data-test="report-kcal"]')).toHaveText(kcalText(52, 100, 1));
  await report.locator('[data-test="serving-count"]').fill('300');
  await report.locator('[data-test="calculate"]').click();
  // Computed once and used for all the figures below, also after the refused count, where the
  // report must still show the 300 g.
  const grams = amountsFor(APPLE, 300);
  await expect(report.locator('[data-test="report-kcal"]')).toHaveText(kcalText(grams.calories, 300, 1));
  await expect(report.locator('[data-test="report-protein"]')).toHaveText(`${num(grams.protein, 1)} g`);
  await expect(report.locator('[data-test="report-carbs"]')).toHaveText(`${num(grams.carbohydrates, 1)} g`);
  await expect(report.locator('[data-test="report-fat"]')).toHaveText(`${num(grams.fat, 1)} g`);
  // Share of a 2000 kcal day: 156 kcal, three times the 52 of 100 g, would give 7.8 before num
  // formats it.
  const gda = num((grams.calories / 2000) * 100);
  await expect(report.locator('[data-test="report-gda"]')).toContainText(
    `Czy wiesz, że ten produkt pokrywa ${gda}% Twojego GDA?`,
  );
  await expect(report.locator('[data-test="report-gda"]')).toContainText('GDA typowej kobiety to 2000 kcal.');
  await expect(report.locator('[data-test="diary-add"]')).toHaveCount(0);
  await app.shot('calorie-calc-report');

  // A count that is no number is refused on screen, and the report stays.
  await report.locator('[data-test="serving-count"]').fill('0');
  await report.locator('[data-test="calculate"]').click();
  await expect(report.locator('[data-test="serving-count"]')).toHaveAttribute('aria-invalid', 'true');
  await expect(report.locator('[data-test="report-kcal"]')).toHaveText(kcalText(grams.calories, 300, 1));

  await page.getByRole('button', { name: 'Wstecz' }).click();
  await expectOpened(app, 'tab.calorie-calc.products');
  // Coming back keeps the search text, which the clearing below relies on.
  await expect(list.locator('[data-test="product-search"]')).toHaveValue('jabłko');
  // An emptied search lists the most popular products again, not an error.
  await list.getByRole('button', { name: 'Wyczyść' }).click();
  await expect(list.locator('[data-test="product-search"]')).toHaveValue('');
  await expect(list.locator('[data-test="product-row"]').first()).toContainText('Woda');
  await expect(list.locator('[data-test="product-row"]')).toHaveCount(50);
  await expect(list.locator('[data-test="sort-link"]')).toHaveText('Sortuj wg trafności');
  // Scrolled near its end, the list loads the next page of 50.
  await list.locator('.fw-content').evaluate((content) => content.scrollTo({ top: content.scrollHeight }));
  await expect(list.locator('[data-test="product-row"]')).toHaveCount(100);
});

test('compares two products, one with a changed portion, and sums a meal of three per 100 g', async ({
  app,
  page,
}) => {
  const list = await openCalculator(app);
  await list.getByRole('tab', { name: /Porównaj/ }).click();
  await search(list, 'jabłko');
  await row(list, APPLE).locator('[data-test="toggle-product"]').click();
  // Ticked after the whole apple, so it becomes the second card of the comparison, the one
  // expected at 48 kcal.
  await row(list, PEELED_APPLE).locator('[data-test="toggle-product"]').click();
  await expect(row(list, APPLE)).toHaveAttribute('data-selected', 'true');
  await expect(list.locator('[data-test="selected-count"]')).toHaveText('Wybrano 2 produktów');
  await app.shot('calorie-calc-compare-list');
  await list.locator('[data-test="next"]').click();

  await expectOpened(app, 'tab.calorie-calc.product-compare');
  const compare = page.locator('[data-screen="tab.calorie-calc.product-compare"]');
  const cards = compare.locator('[data-test="compare-card"]');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(1).locator('[data-test="compare-kcal"]')).toHaveText(kcalText(48, 100, 1));
  // The pattern is anchored at the start, so that a serving such as "mała sztuka" or "duża
  // sztuka", where the word comes second, is not taken. One piece of this apple weighs 180 g, the
  // weight used in the expected text.
  await changePortion(page, cards.nth(0), /^\s*sztuka/, '1', () => app.shot('calorie-calc-portion'));
  await expect(cards.nth(0).locator('[data-test="compare-kcal"]')).toHaveText(
    kcalText(amountsFor(APPLE, 180).calories, 180, 1),
  );
  await app.shot('calorie-calc-compare');

  await compare.getByRole('button', { name: 'Dodaj kolejny produkt' }).click();
  await expectOpened(app, 'tab.calorie-calc.products');
  await list.getByRole('tab', { name: /Wylicz/ }).click();
  // No new search is made: the row is still in the list filtered by "jabłko", and this third
  // product joins the two already chosen.
  await row(list, SMALL_APPLE).locator('[data-test="toggle-product"]').click();
  await expect(list.locator('[data-test="selection"]')).toContainText('Wybrane produkty:');
  const selection = list.locator('[data-test="selection"]');
  await app.shot('calorie-calc-meal-list');
  await selection.getByRole('button', { name: /Rozwiń/ }).click();
  await expect(selection.getByRole('button', { name: /Zwiń/ })).toBeVisible();
  // Being in the document is not enough here: the opened panel has to bring the last product
  // chosen into view.
  await expect(
    selection.getByRole('button', { name: `Usuń z wybranych: ${SMALL_APPLE.name}` }),
  ).toBeInViewport();
  await app.shot('calorie-calc-meal-list-open');
  await list.locator('[data-test="next"]').click();

  await expectOpened(app, 'tab.calorie-calc.multi-product-report');
  const meal = page.locator('[data-screen="tab.calorie-calc.multi-product-report"]');
  await expect(meal.locator('[data-test="meal-row"]')).toHaveCount(3);
  // The same three products in the order they were ticked. The 180 g set in the comparison must
  // survive into the meal, while the other two stay at 100 g, which makes 380 g together. The
  // spread makes copies, so the shared catalogue records keep their fields.
  const chosen = [
    { ...APPLE, weight: 180 },
    { ...PEELED_APPLE, weight: 100 },
    { ...SMALL_APPLE, weight: 100 },
  ];
  // Its return value is dropped: it works by writing on the items themselves, so it has to run
  // before mealSummaries reads them.
  chosen.forEach(writeTotals);
  const { full, per100 } = mealSummaries(chosen);
  await expect(meal.locator('[data-test="meal-kcal"]')).toHaveText(kcalText(full.calories, full.weight, 0));
  await expect(meal.getByRole('tab', { name: `Cały posiłek ${full.weight} g` })).toBeVisible();
  await app.shot('calorie-calc-meal');
  await meal.getByRole('tab', { name: 'Porcja 100 g' }).click();
  // The same elements now show the other summary, so the assertion waits for the tab's figures to
  // replace those of the whole meal.
  await expect(meal.locator('[data-test="meal-kcal"]')).toHaveText(kcalText(per100.calories, 100, 0));
  await expect(meal.locator('[data-test="meal-protein"]')).toHaveText(`${num(per100.protein, 1)} g`);
  await expect(meal.locator('[data-test="meal-carbs"]')).toHaveText(`${num(per100.carbohydrates, 1)} g`);
  await expect(meal.locator('[data-test="meal-fat"]')).toHaveText(`${num(per100.fat, 1)} g`);
  await app.shot('calorie-calc-meal-100g');
});

test('signed in, a report adds its grams to the meal and day chosen, written to the diary', async ({
  app,
  page,
}) => {
  await skipSlides(page);
  const email = freshEmail('calorie-calc');
  const password = 'Zielone jabłko 7';
  // Registered directly with the service before the app opens, so the sign-in below finds the
  // account.
  await registerUser(process.env.FENWIRO_E2E_URL!, email, password, 'Ala');
  await app.open('/');
  await app.signIn({ email, password });
  await expectOpened(app, 'tab.account.diet.dashboard');

  await openFromMenu(app, 'Fenwiro');
  await expectOpened(app, 'tab.calorie-calc.products');
  const list = page.locator('[data-screen="tab.calorie-calc.products"]');
  await search(list, 'jabłko');
  await row(list, APPLE).locator('[data-test="open-report"]').click();
  const report = page.locator('[data-screen="tab.calorie-calc.product-report"]');
  await expect(report.locator('[data-test="report-kcal"]')).toBeVisible();
  await report.locator('[data-test="serving-count"]').fill('300');
  await report.locator('[data-test="calculate"]').click();
  await report.getByRole('button', { name: 'Dodaj do dziennika' }).click();
  await report.locator('[data-test="diary-meal"]').selectOption('lunch');
  await app.shot('calorie-calc-report-diary');
  // The wait starts before the click and is not awaited yet; begun after the click, it could miss
  // a quick response. Its result is checked once the diary is open.
  const written = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && response.url().includes('/api/v1/daily-meal-plan/'),
  );
  await report.locator('[data-test="diary-submit"]').click();

  await expectOpened(app, 'tab.account.food-log');
  // A locator is resolved anew at each use, so this one follows the diary to whichever day is on
  // screen.
  const lunch = page.locator('[data-screen="tab.account.food-log"] [data-meal="lunch"]');
  await expect(lunch.locator('[data-test="entry"]')).toContainText('Jabłko');
  // The diary shows whole kilocalories, hence Math.round here instead of the one decimal used in
  // the report.
  await expect(lunch.locator('[data-test="meal-kcal"]')).toHaveText(
    `${Math.round(amountsFor(APPLE, 300).calories)} kcal`,
  );
  await app.shot('calorie-calc-diary');
  // Written to the service: the day read afresh, after a look at the next one, still holds it, once.
  expect((await written).ok()).toBe(true);
  const log = page.locator('[data-screen="tab.account.food-log"]');
  await log.getByRole('button', { name: 'Następny dzień' }).click();
  // Waiting for the empty lunch proves that the next day is on screen. Without it, the check after
  // the step back could pass on the entry still shown from before.
  await expect(lunch.locator('[data-test="entry"]')).toHaveCount(0);
  await log.getByRole('button', { name: 'Poprzedni dzień' }).click();
  await expect(lunch.locator('[data-test="entry"]')).toHaveCount(1);
  await expect(lunch.locator('[data-test="meal-kcal"]')).toHaveText(
    `${Math.round(amountsFor(APPLE, 300).calories)} kcal`,
  );
});
