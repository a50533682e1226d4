/*
 * Walks through the recipe browser twice, first without an account and then signed in, and
 * compares the rows on screen with recipes read from the JSON files in src/data. Both journeys
 * reach the list through openBrowser, which returns once the first 20 rows are there. From then on
 * shownIds reads the list and idsOf turns a slice or a filter of the file data into the ids
 * expected. The steps build on each other: a filter, phrase or tab starts from the list the step
 * before left.
 */
import { readFileSync } from 'node:fs';
import type { Locator } from '@playwright/test';
import { expectOpened, openFromMenu, skipSlides } from './accountHelpers';
import { expect, test, type AppPage } from './fixtures';

type Recipe = { id: number; name: string; category_id: number; meals: string[] };
/**
 * The path is resolved against the working directory, so the run has to start in the folder that
 * holds src.
 */
const catalogue = (file: string) => JSON.parse(readFileSync(`src/data/${file}`, 'utf8')) as Recipe[];
const PREMIUM = catalogue('premium-recipes.json');
const USERS = catalogue('recipes.json');
/**
 * Strings, because shownIds reads attributes: id 12 in the file is "12" on the row.
 */
const idsOf = (recipes: Recipe[]) => recipes.map((recipe) => String(recipe.id));

test.beforeEach(async ({ page }) => skipSlides(page));

/** The browser from the side menu, on its first page of the dietitians' recipes. */
async function openBrowser(app: AppPage): Promise<Locator> {
  await openFromMenu(app, 'Dietetyczne Przepisy');
  await expectOpened(app, 'tab.calculator.recipes');
  const browser = app.page.locator('[data-screen="tab.calculator.recipes"]');
  await expect(rows(browser)).toHaveCount(20);
  return browser;
}

const rows = (browser: Locator) => browser.locator('[data-test="recipe-row"]');
/**
 * evaluateAll does not wait: it takes the rows present at that moment, and none gives an empty
 * list. Callers poll it or wait for a row count first.
 */
const shownIds = (browser: Locator) =>
  rows(browser).evaluateAll((items) => items.map((item) => item.getAttribute('data-id') ?? ''));

test('without an account: browse by category and meal, search a phrase, open the next page', async ({
  app,
  page,
}) => {
  test.setTimeout(60_000);
  await app.open('/');
  await expectOpened(app, 'tab.account.login');
  const browser = await openBrowser(app);
  expect(await shownIds(browser)).toEqual(idsOf(PREMIUM.slice(0, 20)));
  await expect(rows(browser).first()).toContainText(PREMIUM[0].name);
  await expect(browser.getByRole('tab', { name: 'Dietetyka' })).toHaveAttribute('aria-selected', 'true');
  await app.shot('recipes');

  // Each page is narrowed as it arrives: the suppers, then the soups among them.
  await browser.getByRole('button', { name: 'Filtry' }).click();
  await browser.getByLabel('Posiłek:').selectOption({ label: 'Kolacja' });
  // Only the first 20 recipes are narrowed, not the whole file, because no further page has been
  // loaded yet. The meals are strings, hence '9' and not 9.
  const suppers = PREMIUM.slice(0, 20).filter((recipe) => recipe.meals.includes('9'));
  await expect.poll(() => shownIds(browser)).toEqual(idsOf(suppers));
  await browser.getByLabel('Kategoria:').selectOption({ label: 'Zupy' });
  // The same ids as before the category was chosen: each supper on the first page is expected to
  // be a soup. New data can change this, and the empty list under Sałatki below.
  await expect.poll(() => shownIds(browser)).toEqual(idsOf(suppers));
  await app.shot('recipes-filtered');
  await browser.getByLabel('Kategoria:').selectOption({ label: 'Sałatki' });
  await expect(rows(browser)).toHaveCount(0);
  await browser.getByLabel('Kategoria:').selectOption({ label: 'Wszystkie' });
  await browser.getByLabel('Posiłek:').selectOption({ label: 'Wszystkie' });
  await browser.getByRole('button', { name: 'Zamknij filtry' }).click();
  await expect(browser.getByLabel('Kategoria:')).toHaveCount(0);
  await expect.poll(() => shownIds(browser)).toEqual(idsOf(PREMIUM.slice(0, 20)));

  // A phrase: every soup of the dietitians once, and nothing for a phrase no recipe holds.
  await browser.getByLabel('Wyszukaj').fill('zupa');
  // Matches the phrase at the start of the name or after a space, in either case: "Krem i Zupa"
  // counts, "Superzupa" does not.
  const soups = PREMIUM.filter((recipe) => /(^|\s)zupa/i.test(recipe.name));
  await expect(rows(browser)).toHaveCount(soups.length);
  const found = await shownIds(browser);
  expect(new Set(found).size, 'each recipe is listed once').toBe(found.length);
  // Both sides are sorted, so the order of the results is left open. The spread copies found, as
  // sort changes its array in place.
  expect([...found].sort()).toEqual(idsOf(soups).sort());
  await app.shot('recipes-search');
  await browser.getByLabel('Wyszukaj').fill('qqqq');
  await expect(browser.locator('[data-test="nothing-found"]')).toHaveText(
    'Nie znaleziono wyników dla frazy: qqqq',
  );
  await browser.getByRole('button', { name: 'Wyczyść' }).click();
  await expect(browser.getByLabel('Wyszukaj')).toBeFocused();
  await expect.poll(() => shownIds(browser)).toEqual(idsOf(PREMIUM.slice(0, 20)));

  // Scrolling to the bottom brings the next page.
  await browser
    .locator('ion-content')
    .evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
  await expect(rows(browser)).toHaveCount(40);
  expect(await shownIds(browser)).toEqual(idsOf(PREMIUM.slice(0, 40)));

  // The users' recipes, and the own recipes, which need an account.
  await browser.getByRole('tab', { name: 'Użytkownicy' }).click();
  await expect.poll(() => shownIds(browser)).toEqual(idsOf(USERS.slice(0, 20)));
  await browser.getByRole('tab', { name: 'Moje przepisy' }).click();
  await expect(rows(browser)).toHaveCount(0);

  // A recipe is an account's screen: without one the login screen opens.
  await browser.getByRole('tab', { name: 'Dietetyka' }).click();
  // The tab starts again at its first page: 20 rows, although 40 were loaded before.
  await expect(rows(browser)).toHaveCount(20);
  await rows(browser).first().getByRole('button').click();
  await expectOpened(app, 'tab.account.login');
  expect(page.url()).toContain('/tab/account/login');
});

test('with an account, a recipe opens on the recipe screen and the browser keeps its search', async ({
  app,
  page,
}) => {
  await app.open('/');
  await app.signIn();
  await expectOpened(app, 'tab.account.diet.dashboard');
  const browser = await openBrowser(app);
  // The test account has no recipes of its own: its tab lists none, and asks nothing that fails.
  await browser.getByRole('tab', { name: 'Moje przepisy' }).click();
  await expect(rows(browser)).toHaveCount(0);
  await browser.getByRole('tab', { name: 'Dietetyka' }).click();
  await expect(rows(browser)).toHaveCount(20);
  await browser.getByLabel('Wyszukaj').fill('zupa');
  const first = rows(browser).first();
  // Waits for a row holding the phrase before the id is read, since getAttribute takes whichever
  // row stands first.
  await expect(first).toContainText(/zupa/i);
  const id = await first.getAttribute('data-id');
  await first.getByRole('button').click();
  await expectOpened(app, 'tab.account.diet.recipe');
  expect(new URL(page.url()).pathname).toMatch(new RegExp(`/recipe/${id}/true`));
  await page.goBack();
  await expectOpened(app, 'tab.calculator.recipes');
  // The browser locator is looked up afresh on each use, so it still works after the recipe screen
  // was opened and left.
  await expect(browser.getByLabel('Wyszukaj')).toHaveValue('zupa');
  expect(await shownIds(browser)).toContain(id);
});
