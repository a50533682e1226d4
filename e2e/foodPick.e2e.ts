/*
 * Drives the food picker and the screens around it: search, the new-product form, recipes,
 * favourites and the water popup. Each journey signs in through signInFresh with a label of its
 * own and opens the picker with openPicker, which also hands back the day in use. A choice made in
 * the picker is then looked for elsewhere, in a newly opened picker, in the food log, in the
 * service's stored day or after a reload. openLog and kcalOf serve the recipe journey, which moves
 * between picker and log several times.
 */
import type { Page } from '@playwright/test';
import { expectOpened, skipSlides, openInPlace } from './accountHelpers';
import { expect, test, type AppPage } from './fixtures';
import { chooseServing, openPicker, PASSWORD, signInFresh } from './pickHelpers';

test.beforeEach(async ({ page }) => skipSlides(page));

test('the breakfast picker finds an apple, adds it and marks it; a second tap takes it out', async ({
  app,
  page,
}) => {
  test.setTimeout(60_000);
  await signInFresh(app, 'wybor');
  const { picker } = await openPicker(app);
  await app.shot('food-pick');

  // Rows from the list before the search may still be showing, so the check that water is gone
  // comes first; an apple row alone would not prove that the search had taken effect.
  await picker.getByLabel('Wyszukaj').fill('jabłko');
  // The list becomes the search's: every row names an apple.
  await expect(picker.locator('[data-test="pick-item"]').filter({ hasText: 'Woda' })).toHaveCount(0);
  await expect(picker.locator('[data-test="pick-item"]').first()).toContainText('Jabłko');
  // The exact heading keeps out longer names such as "Jabłko małe", which a plain text filter
  // would let in. A locator is resolved anew at each use, so this one also finds the row in the
  // picker opened later.
  const apple = picker
    .locator('[data-test="pick-item"]')
    .filter({ has: page.getByRole('heading', { name: 'Jabłko', exact: true }) });
  await expect(apple).toBeVisible();
  await expect(apple).toHaveAttribute('data-selected', 'false');
  await apple.getByRole('button', { name: 'Dodaj: Jabłko' }).click();
  await chooseServing(page, 'gram');
  await expect(apple).toHaveAttribute('data-selected', 'true');
  // The picker is opened again below, so the save has to be through first.
  await expect(page.getByText('Zapisano zmiany...')).toBeVisible();
  await app.shot('food-pick-added');

  // The day as stored holds the apple: a fresh picker marks it.
  const again = (await openPicker(app)).picker;
  await again.getByLabel('Wyszukaj').fill('jabłko');
  await expect(apple).toHaveAttribute('data-selected', 'true');
  await expect(again).toBeVisible();

  // The same row's button is now named "Usuń" instead of "Dodaj"; finding it by that name checks
  // the switch as well.
  await apple.getByRole('button', { name: 'Usuń: Jabłko' }).click();
  await expect(apple).toHaveAttribute('data-selected', 'false');
});

test('a product the search cannot find is proposed through the new-product form and lands in the meal', async ({
  app,
  page,
}) => {
  test.setTimeout(60_000);
  await signInFresh(app, 'nowy');
  const { day, picker } = await openPicker(app);
  await picker.getByLabel('Wyszukaj').fill('konfitura babci');
  await expect(picker.locator('[data-test="nothing-found"]')).toContainText('konfitura babci');
  await picker.getByRole('button', { name: 'Dodaj nowy produkt' }).click();

  const form = page.locator('[data-screen="tab.account.new-product"]');
  await expect(form.getByRole('heading', { name: 'Zaproponuj nowy produkt' })).toBeVisible();
  await form.getByLabel('Nazwa:').fill('Konfitura babci Zosi');
  await page.getByRole('button', { name: 'Brak produktu na liście, dodaj nowy' }).click();

  const save = form.locator('[data-test="save-product"]');
  // Checks the attribute itself: present and empty means disabled, and its absence further down
  // means enabled.
  await expect(save).toHaveAttribute('disabled', '');
  await form.locator('[data-test="category"]').click();
  await page.locator('ion-action-sheet').getByRole('radio').first().click();
  await form.getByLabel('Kalorie w 100g').fill('250');
  // Typed with the Polish decimal comma; the save button opening later shows that the form takes
  // it.
  await form.getByLabel('Tłuszcze w 100g').fill('0,5');
  await form.getByLabel('Węglowodany w 100g').fill('60');
  await form.getByLabel('Białka w 100g').fill('1');
  await form.locator('[data-test="serving-unit-0"]').click();
  await page.locator('ion-action-sheet').getByRole('radio').first().click();
  // A weight of 0 g is refused on screen.
  await form.getByLabel('Waga 1 (g)').fill('0');
  // The other fields are filled by now, so the weight alone holds the button back: 0 keeps it
  // disabled, 20 enables it.
  await expect(save).toHaveAttribute('disabled', '');
  await form.getByLabel('Waga 1 (g)').fill('20');
  await expect(save).not.toHaveAttribute('disabled', '');
  await app.shot('new-product-filled');
  await save.click();

  // Saving the product leads on to its serving popup; the food log opens only after that choice.
  await chooseServing(page, 'gram');
  await expect(page.locator('main[data-route="tab.account.food-log"]')).toBeVisible();
  // The address may end in several slashes, as optional parts of the route can be left empty.
  expect(new URL(page.url()).pathname).toMatch(new RegExp(`^/tab/account/food-log/${day}/*$`));

  // Back in the picker of the same meal, the new product is among the user's own and marked.
  const { picker: again } = await openPicker(app);
  await again.getByRole('tab', { name: 'Moje produkty' }).click();
  const added = again.locator('[data-test="pick-item"]').filter({ hasText: 'Konfitura babci Zosi' });
  await expect(added).toHaveAttribute('data-selected', 'true');
});

/** Opens the food log of a day in place, as an in-app link does; `selected` names a product to edit. */
async function openLog(app: AppPage, day: string, selected = ''): Promise<ReturnType<Page['locator']>> {
  // The part between day and product stays empty. Without a product the address ends in `///`
  // after the day, with `1337` in `//1337/`.
  await openInPlace(app.page, `/tab/account/food-log/${day}//${selected}/`);
  await expectOpened(app, 'tab.account.food-log');
  const log = app.page.locator('[data-screen="tab.account.food-log"]');
  await expect(log.locator('[data-meal]')).toHaveCount(8);
  return log;
}

/** The whole kcal figures of a row's line ("123 kcal w 250g"). */
async function kcalOf(row: ReturnType<Page['locator']>): Promise<number> {
  // Gives 123 for "123 kcal w 250g". A line that does not start with digits gives NaN, which fails
  // the comparison below instead of passing as zero.
  const line = await row.locator('.fw-entry__line').first().innerText();
  return Number(/^(\d+)/.exec(line.trim())?.[1]);
}

test('a recipe opens its ingredients; the stepper, a favourite and a glass of water are saved', async ({
  app,
  page,
}) => {
  test.setTimeout(90_000);
  const email = await signInFresh(app, 'przepis');
  const { day, picker } = await openPicker(app);

  // A dietitians' recipe for breakfast, in its default serving.
  await picker.getByRole('button', { name: 'Przepisy', exact: true }).click();
  const recipe = picker.locator('[data-test="pick-item"]').first();
  // The name is read from the screen, so the journey depends on no particular recipe and can find
  // the same one in the log.
  const name = (await recipe.locator('h2').innerText()).trim();
  await recipe.locator('[data-test="pick-toggle"]').click();
  const popup = page.locator('ion-modal .fw-serving');
  await expect(popup).toBeVisible();
  await popup.locator('[data-test="save"]').click();
  await expect(recipe).toHaveAttribute('data-selected', 'true');

  const log = await openLog(app, day);
  const breakfast = log.locator('[data-meal="breakfast"]');
  const row = breakfast.locator('[data-test="entry"]').filter({ hasText: name });
  await expect(row).toBeVisible();
  await row.locator('.fw-entry__main').click();
  const ingredients = breakfast.locator('[data-test="ingredient"]');
  // This wait is needed because `all()` takes the rows present at that moment and does not wait
  // for them.
  await expect(ingredients.first()).toBeVisible();
  // The recipe's calories are its ingredients' (rounded each, so within one kcal a line).
  const parts = await Promise.all((await ingredients.all()).map(kcalOf));
  // With rounding to the nearest kcal, three ingredients can be off by 1.5 and the recipe's own
  // figure by 0.5: 2 in all, within the 3 allowed.
  expect(Math.abs((await kcalOf(row)) - parts.reduce((sum, kcal) => sum + kcal, 0))).toBeLessThanOrEqual(
    parts.length,
  );
  await app.shot('food-log-recipe');

  // The stepper adds 10 g to the first ingredient, and the day as stored has it.
  const first = ingredients.first();
  const ingredientName = (await first.locator('.fw-entry__name').innerText()).trim();
  await first.locator('.fw-entry__main').click();
  const stepper = breakfast.locator('[data-test="stepper"]');
  // Takes the number from a text such as "150 g"; the next check then expects "160 g".
  const before = Number(/\d+/.exec(await stepper.locator('.fw-stepper__value').innerText())?.[0]);
  await stepper.locator('[data-test="step-up"]').click();
  await expect(stepper.locator('.fw-stepper__value')).toHaveText(`${before + 10} g`);
  await expect(page.getByText('Zapisano zmiany.')).toBeVisible();
  const account = new URLSearchParams({ email: email, password: PASSWORD });
  await expect
    .poll(async () => {
      const reply = await fetch(`${process.env.FENWIRO_E2E_URL}/api/v1/daily-meal-plan/${day}?${account}`);
      const stored = (await reply.json()) as {
        objects: { breakfast?: { name: string; quantity: number }[] };
      };
      // A missing breakfast or ingredient gives undefined, so the poll goes on until the new
      // weight is stored.
      return stored.objects.breakfast?.find((entry) => entry.name === ingredientName)?.quantity;
    })
    .toBe(before + 10);

  // The ingredient favoured is among "Moje produkty" of the picker.
  await first.getByRole('button', { name: `Opcje: ${ingredientName}` }).click();
  await page.locator('[data-test="options-menu"] [data-action="favourite"]').click();
  const { picker: again } = await openPicker(app);
  await again.getByRole('tab', { name: 'Moje produkty' }).click();
  await expect(again.locator('[data-test="pick-item"]').filter({ hasText: ingredientName })).toBeVisible();
  await app.checkScreen();

  // The water shortcut on a day without water: a glass makes 250 ml.
  const withWater = await openLog(app, day, '1337');
  const water = page.locator('ion-modal .fw-water');
  await expect(water).toBeVisible();
  await app.shot('water-popup');
  await water.locator('[data-test="water-row"]', { hasText: '1 x szklanka' }).click();
  await expect(water).toHaveCount(0);
  await expect(withWater.locator('[data-meal="liquids"] [data-test="entry"]')).toContainText('250ml');

  // A fresh start reads it all back.
  await page.reload();
  // The reload lands on the dashboard; waiting for it keeps the in-place move to the log from
  // starting before the app is up.
  await expectOpened(app, 'tab.account.diet.dashboard');
  const reread = await openLog(app, day);
  await expect(reread.locator('[data-meal="liquids"] [data-test="entry"]')).toContainText('Woda');
  await expect(reread.locator('[data-meal="breakfast"] [data-test="entry"]')).toContainText(name);
});
