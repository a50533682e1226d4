/*
 * Follows the diet screens of a signed-in user, first without a diet and then with one. The second
 * test is a single journey in which later steps rest on earlier ones: the grams read in the menu
 * are expected on the recipe, and the dinner chosen in the replacer is expected in the menu and
 * again in the food log. Both tests sign in with a fresh account, so the replaced meal and the
 * rating touch no other test's data.
 */
import { expectOpened, skipSlides } from './accountHelpers';
import { expect, test } from './fixtures';
import { saveDietFromToday, signInFresh } from './pickHelpers';

test.beforeEach(async ({ page }) => skipSlides(page));

test('without a diet the dashboard leads to the survey', async ({ app, page }) => {
  // No `prepare` step is passed, so the account has no diet when its dashboard opens.
  await signInFresh(app, 'bezdiety');
  const dashboard = page.locator('[data-screen="tab.account.diet.dashboard"]');
  await expect(
    dashboard.getByText('Wypełnij ankietę dietetyczną aby dietetyczka mogła przygotować Ci jadłospis.'),
  ).toBeVisible();
  // Checked after the invitation to the survey is visible, so the week is missing from a loaded
  // dashboard and not from one still loading.
  await expect(dashboard.getByText('Tydzień diety')).toHaveCount(0);
  await app.shot('diet-dashboard-empty');
  await dashboard.locator('[data-test="survey"]').click();
  await expectOpened(app, 'tab.account.diet.survey');
});

test('a saved diet: the week on the dashboard, the first day of its menu, a recipe at the portion, a replaced meal in the food log, and a rated week', async ({
  app,
  page,
}) => {
  test.setTimeout(90_000);
  // `prepare` hands over the step that saves the diet this journey reads.
  await signInFresh(app, 'dieta', { prepare: saveDietFromToday });
  const dashboard = page.locator('[data-screen="tab.account.diet.dashboard"]');
  await expect(dashboard.getByText('Tydzień diety')).toBeVisible();
  // Accepts a range such as 4 marca - 10 marca; the pattern leaves the dates open because the diet
  // starts on the day of the run.
  await expect(dashboard.locator('[data-test="week"]')).toHaveText(/\d+ \S+ - .+\d+ \S+/);
  await expect(dashboard.locator('[data-test="dietitian"]')).toContainText('dietetyk');
  await app.shot('diet-dashboard');
  await dashboard.locator('[data-test="week"]').click();
  // Waits for at least one week without fixing how many there are. The same button closes the list
  // again below.
  await expect(dashboard.locator('[data-test="weeks"] a')).not.toHaveCount(0);
  await dashboard.locator('[data-test="week"]').click();
  await expect(dashboard.locator('[data-test="weeks"]')).toHaveCount(0);

  await dashboard.locator('[data-test="menu"]').click();
  const menu = page.locator('[data-screen="tab.account.diet.menu"]');
  await expectOpened(app, 'tab.account.diet.menu');
  await expect(menu.locator('[data-test="day"]')).toBeVisible();
  const breakfast = menu.locator('[data-meal="breakfast"]');
  await expect(breakfast.getByRole('heading', { name: /^Śniadanie - \d+ kcal$/ })).toBeVisible();
  await expect(breakfast.locator('[data-test="line"] a').first()).toBeVisible();
  await app.shot('diet-menu');

  // The breakfast's recipe at the user's portion.
  const grams = Number(
    ((await breakfast.locator('.fw-menu__grams').first().textContent()) ?? '').replace(/\D/g, ''),
  );
  // The grams were read just before this click, while the menu was still the open screen. Dropping
  // all non-digits turns a text like 250 g into 250.
  await breakfast.locator('[data-test="line"] a').first().click();
  const recipe = page.locator('[data-screen="tab.account.diet.recipe"]');
  await expectOpened(app, 'tab.account.diet.recipe');
  // A locator looks its element up again at each use, so `yours` still finds the button after the
  // other portion is chosen. The name is matched by pattern because the grams depend on the menu.
  const yours = recipe.getByRole('button', { name: /^Twoja porcja \d+ g$/ });
  await expect(yours).toHaveAttribute('aria-pressed', 'true');
  await expect(yours).toHaveText(`Twoja porcja ${grams} g`);
  const ingredient = recipe.locator('[data-test="ingredient"]').first();
  await expect(ingredient).toBeVisible();
  await ingredient.getByRole('checkbox').click();
  await expect(ingredient).toHaveClass(/fw-recipe__line--ticked/);
  await expect(recipe.locator('[data-test="pie"]')).toBeVisible();
  await expect(recipe.getByText('Wartości odżywcze w 100 g')).toBeVisible();
  await app.shot('diet-recipe');
  await recipe.locator('[data-test="pie"]').scrollIntoViewIfNeeded();
  await app.shot('diet-recipe-values');
  await recipe.getByRole('button', { name: /^Wasza porcja \d+ g$/ }).click();
  // The two portions exclude each other: choosing the shared one releases the user's own.
  await expect(yours).toHaveAttribute('aria-pressed', 'false');
  await app.shot('diet-recipe-two');
  await recipe.locator('[data-test="back"]').click();
  await expectOpened(app, 'tab.account.diet.menu');

  // Another dinner, taken from the replacer's suggestions.
  const dinner = menu.locator('[data-meal="dinner"]');
  // Read before the replacement, to prove at the end that the dinner really changed.
  const before = ((await dinner.locator('[data-test="line"]').first().textContent()) ?? '').trim();
  await dinner.locator('[data-test="replace"]').click();
  const replacer = page.locator('[data-screen="tab.account.diet.replace"]');
  await expectOpened(app, 'tab.account.diet.replace');
  await expect(replacer.getByText(/^Obiad w /)).toBeVisible();
  const suggestion = replacer.locator('[data-test="suggestion"]').first();
  await expect(suggestion).toBeVisible();
  const chosen = ((await suggestion.locator('.fw-replacer__name').textContent()) ?? '').trim();
  // An empty name would make the later `toContainText(chosen)` pass on any text.
  expect(chosen).not.toBe('');
  await app.shot('diet-replacer');
  await suggestion.locator('[data-test="replace"]').click();
  await expectOpened(app, 'tab.account.diet.menu');
  await expect(dinner.locator('[data-test="line"]').first()).toContainText(chosen);
  // The old line did not hold the chosen name, so finding it there now can only come from the
  // replacement.
  expect(before).not.toContain(chosen);

  const review = menu.locator('[data-test="review"]');
  await expect(review.getByRole('heading', { name: 'Oceń ten jadłospis' })).toBeVisible();
  await review.locator('[data-test="review-edit"]').click();
  // Two of the three marks are given and the third is left out on purpose: the first save has to
  // be refused with the message about required fields. The second save follows once Dopasowany is
  // marked.
  await review.getByRole('button', { name: 'Smaczny: 4 z 5' }).click();
  await review.getByRole('button', { name: 'Wygodny: 5 z 5' }).click();
  await review.getByRole('button', { name: 'Zapisz opinię' }).click();
  await expect(review.getByText('Uzupełnij wymagane pola!')).toBeVisible();
  await review.getByRole('button', { name: 'Dopasowany: 3 z 5' }).click();
  await review.getByLabel('Komentarz').fill('Smaczne i proste.');
  await app.shot('diet-review');
  await review.getByRole('button', { name: 'Zapisz opinię' }).click();
  await expect(review.getByText('Zapisano. Dziękujemy za opinię!')).toBeVisible();
  await expect(review.getByRole('heading', { name: 'Twoja ocena tego jadłospisu' })).toBeVisible();

  // The food log of the day holds the new dinner.
  await menu.locator('[data-test="edit"]').click();
  await expectOpened(app, 'tab.account.food-log');
  // The name may stand in more than one place of the log, and a visibility check needs a single
  // element.
  await expect(page.locator('[data-screen="tab.account.food-log"]').getByText(chosen).first()).toBeVisible();
});
