/*
 * Drives the food log of the shared test account in a browser and holds it against what the
 * service stores. A journey first writes its day with writeDay, then opens the app, signs in and
 * reaches the log through openTodaysLog, so the screen loads data that is already there. Edits
 * made on screen are proved by reloading the page or by reading the day back with readDay. The
 * journeys share one account and one date, so they must run in turn, each writing its day before
 * the app opens.
 */
import { expectOpened, openFromMenu, skipSlides } from './accountHelpers';
import { E2E_USER, expect, test, type AppPage } from './fixtures';

// Both journeys write today's day of the one test account: one at a time.
test.describe.configure({ mode: 'serial' });
test.beforeEach(async ({ page }) => skipSlides(page));

/** Today as the app sees it, in the browser's time zone. */
function today(): string {
  // The en-CA locale gives year-month-day with dashes, the form that the service's addresses and
  // nextDay take. The zone is fixed, so a test machine elsewhere still picks the same day around
  // midnight.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Warsaw' }).format(new Date());
}

/**
 * Date.UTC carries an overflowing day into the next month or year: 2024-12-31 becomes day 32 of
 * December, hence 2025-01-01. Building and printing in UTC keeps a clock change or the machine's
 * own zone from shifting the date.
 */
function nextDay(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  const next = new Date(Date.UTC(year, month - 1, date + 1));
  return next.toISOString().slice(0, 10);
}

/**
 * Sent as the query string of each direct call to the service; putting it in a template string
 * encodes characters such as @.
 */
const ACCOUNT = new URLSearchParams({ email: E2E_USER.email, password: E2E_USER.password });

/** Writes a day of the test account through the service, as another device would. */
async function writeDay(baseURL: string | undefined, date: string, objects: object): Promise<void> {
  const written = await fetch(`${baseURL}/api/v1/daily-meal-plan/${date}?${ACCOUNT}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ objects }),
  });
  // fetch rejects only when no reply arrives, so an error status has to be caught here, or a
  // journey would go on with a day that was never stored.
  expect(written.ok, `the day ${date} is stored`).toBe(true);
}

/** A day of the test account as the service keeps it. */
async function readDay(
  baseURL: string | undefined,
  date: string,
): Promise<Record<string, { name: string; quantity: number }[]>> {
  const reply = await fetch(`${baseURL}/api/v1/daily-meal-plan/${date}?${ACCOUNT}`);
  // The cast checks nothing at run time. A meal may be absent from the objects, which is why a
  // caller waiting for one reads it with `?.`.
  return ((await reply.json()) as { objects: Record<string, { name: string; quantity: number }[]> }).objects;
}

/** The navigation bar's food-log button (shown on a screen such as the bug report) opens today's log. */
async function openTodaysLog(app: AppPage): Promise<void> {
  await openFromMenu(app, 'Zgłoś błąd');
  await app.page.getByRole('button', { name: 'Dziennik posiłków' }).click();
  await expectOpened(app, 'tab.account.food-log');
  // The log draws eight meals even when they are empty, so this count also serves as the sign that
  // the day is on screen.
  await expect(app.page.locator('[data-screen="tab.account.food-log"] [data-meal]')).toHaveCount(8);
}

test('the food log shows a stored day meal by meal, and a removal confirmed stays removed', async ({
  app,
  page,
  baseURL,
}) => {
  const day = today();
  // Calories are per 100 g: 180 g at 52 gives 93.6, shown as 94, and 250 g gives exactly 130. The
  // day's total is 223.6, shown as 224.
  await writeDay(baseURL, day, {
    breakfast: [{ id: 1, product_id: 10001, name: 'Jabłko', quantity: 180, calories: 52 }],
    lunch: [{ id: 2, product_id: 10002, name: 'Jabłko małe', quantity: 250, calories: 52 }],
  });

  await app.open('/');
  await app.signIn();
  const openFoodLog = () => openTodaysLog(app);
  await openFoodLog();
  const log = page.locator('[data-screen="tab.account.food-log"]');

  await expect(log.locator('[data-meal]')).toHaveCount(8);
  await expect(log.getByRole('heading', { name: 'Moje posiłki' })).toBeVisible();
  const breakfast = log.locator('[data-meal="breakfast"]');
  const lunch = log.locator('[data-meal="lunch"]');
  await expect(breakfast.locator('[data-test="entry"]')).toContainText('Jabłko');
  await expect(breakfast.locator('[data-test="meal-kcal"]')).toHaveText('94 kcal');
  // A tap shows the entry's weight and macronutrients.
  await breakfast.locator('[data-test="entry"] .fw-entry__main').click();
  await expect(breakfast.locator('.fw-entry__detail')).toContainText('W: 180g');
  await expect(lunch.locator('[data-test="meal-kcal"]')).toHaveText('130 kcal');
  await expect(log.locator('[data-test="eaten"]')).toHaveText('224');
  // The liquids have no add button of their own.
  await expect(log.locator('[data-meal="liquids"]').getByRole('button', { name: /^Dodaj do/ })).toHaveCount(
    0,
  );
  await app.shot('food-log');

  // The arrows move a day on and back: the next day is empty, then the stored day shows again.
  await log.getByRole('button', { name: 'Następny dzień' }).click();
  // The address is polled because the click returns before the app has necessarily moved on.
  await expect.poll(() => new URL(page.url()).pathname).toContain(`/food-log/${nextDay(day)}`);
  await expect(page.locator('[data-screen="tab.account.food-log"] [data-test="eaten"]')).toHaveText('0');
  await page
    .locator('[data-screen="tab.account.food-log"]')
    .getByRole('button', { name: 'Poprzedni dzień' })
    .click();
  // The total returns only if the stored day is shown again, and the removal below must act on
  // that day, not on the empty one.
  await expect(log.locator('[data-test="eaten"]')).toHaveText('224');

  await breakfast.getByRole('button', { name: 'Opcje: Jabłko' }).click();
  const menu = page.locator('[data-test="options-menu"]');
  await expect(menu).toBeVisible();
  await menu.locator('[data-action="remove"]').click();
  const question = page.locator('ion-alert');
  await expect(question).toContainText('Czy na pewno chcesz usunąć?');
  await expect(question.locator('.fw-alert-destructive')).toHaveText('Usuń');
  await question.getByRole('button', { name: 'Usuń' }).click();
  // Waiting for the saved message matters: the reload further down could otherwise overtake the
  // write and read the old day.
  await expect(page.getByText('Zapisano zmiany.')).toBeVisible();
  await expect(breakfast.locator('[data-test="entry"]')).toHaveCount(0);
  // Only lunch is left: 250 g at 52 kcal per 100 g.
  await expect(log.locator('[data-test="eaten"]')).toHaveText('130');

  // A fresh start (it lands on the start screen) reads the day from the service again.
  await page.reload();
  // There is no second sign-in, so this also relies on the session outliving the reload.
  await openFoodLog();
  await expect(log.locator('[data-meal="lunch"] [data-test="entry"]')).toContainText('Jabłko małe');
  await expect(log.locator('[data-meal="breakfast"] [data-test="entry"]')).toHaveCount(0);
  await expect(log.locator('[data-meal="breakfast"] [data-test="meal-kcal"]')).toHaveText('0 kcal');
});

test('a failed save says so, keeps the change and saves it again on request', async ({
  app,
  page,
  baseURL,
}) => {
  const day = today();
  // Two entries, so that removing one leaves a meal that can be told apart from both the untouched
  // and the empty one.
  await writeDay(baseURL, day, {
    supper: [
      { id: 5, product_id: 10001, name: 'Jabłko', quantity: 100, calories: 52 },
      { id: 6, product_id: 10002, name: 'Jabłko małe', quantity: 100, calories: 52 },
    ],
  });
  // One failed write leaves three lines in the guard's list: the response itself, the browser's
  // console error about it and the app's own log entry. Each needs its pattern, or the journey
  // fails at its end.
  app.allow(/response 500 POST .*\/api\/v1\/daily-meal-plan\//);
  app.allow(/console error: Failed to load resource: .* 500 .*daily-meal-plan/);
  app.allow(/console error: \[food-log\] the plan of .* could not be saved/);

  await app.open('/');
  await app.signIn();
  await openTodaysLog(app);
  const log = page.locator('[data-screen="tab.account.food-log"]');
  const supper = log.locator('[data-meal="supper"]');
  await expect(supper.locator('[data-test="entry"]')).toHaveCount(2);

  // The service fails the first write.
  const writes = `**/api/v1/daily-meal-plan/${day}*`;
  // Only the POST is answered with 500; reads fall through to the service, so the log can still
  // load the day. The trailing * in the pattern takes in the query string with the account.
  await page.route(writes, (route) =>
    route.request().method() === 'POST' ? route.fulfill({ status: 500, body: '{}' }) : route.fallback(),
  );
  await supper.getByRole('button', { name: 'Opcje: Jabłko małe' }).click();
  await page.locator('[data-test="options-menu"] [data-action="remove"]').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Usuń' }).click();
  await expect(log.getByRole('alert')).toContainText('Wystąpił błąd');
  // The removal stays on screen although the service refused it; this unsaved state is what the
  // retry has to send.
  await expect(supper.locator('[data-test="entry"]')).toHaveCount(1);
  await app.checkScreen();

  // The route must go before the retry, which would otherwise meet the same 500.
  await page.unroute(writes);
  await log.locator('[data-test="retry-save"]').click();
  await expect(page.getByText('Zapisano zmiany.')).toBeVisible();
  await expect(log.getByRole('alert')).toHaveCount(0);

  // Asked of the service directly, since the screen showed one entry even while the save was
  // failing.
  expect((await readDay(baseURL, day)).supper.map((entry) => entry.name)).toEqual(['Jabłko']);
});

test('a serving changed in its popup and an entry copied to another day are saved', async ({
  app,
  page,
  baseURL,
}) => {
  const day = today();
  await writeDay(baseURL, day, {
    breakfast: [{ id: 1, product_id: 10001, name: 'Jabłko', quantity: 180, calories: 52 }],
  });
  // Writes the next day without meals, because the check at the end expects exactly one lunch
  // entry there.
  await writeDay(baseURL, nextDay(day), {});

  await app.open('/');
  await app.signIn();
  await openTodaysLog(app);
  const log = page.locator('[data-screen="tab.account.food-log"]');
  const breakfast = log.locator('[data-meal="breakfast"]');
  await expect(breakfast.locator('[data-test="meal-kcal"]')).toHaveText('94 kcal');

  // The serving popup: 200 g of an apple of 52 kcal per 100 g.
  await breakfast.getByRole('button', { name: 'Opcje: Jabłko' }).click();
  await page.locator('[data-test="options-menu"] [data-action="serving"]').click();
  const popup = page.locator('ion-modal .fw-serving');
  await expect(popup).toBeVisible();
  // By the gram: 200 of them.
  await popup.locator('.fw-serving__choice', { hasText: 'gram' }).locator('input').check();
  await popup.locator('input[data-test="quantity"]').fill('200');
  await app.shot('serving-popup');
  await popup.locator('[data-test="save"]').click();
  await expect(page.locator('ion-modal .fw-serving')).toHaveCount(0);
  // 200 g at 52 kcal per 100 g makes 104, up from 94 for the 180 g stored at the start.
  await expect(breakfast.locator('[data-test="meal-kcal"]')).toHaveText('104 kcal');

  // The copy dialog: a day on, into lunch.
  await breakfast.getByRole('button', { name: 'Opcje: Jabłko' }).click();
  await page.locator('[data-test="options-menu"] [data-action="copy"]').click();
  const copy = page.locator('ion-modal .fw-copy');
  await expect(copy).toBeVisible();
  await copy.locator('[data-test="day-forward"]').click();
  await app.shot('copy-dialog');
  await copy.locator('[data-test="copy-lunch"]').click();
  await expect(page.locator('ion-modal .fw-copy')).toHaveCount(0);

  // No saved message is awaited after the copy, so the service is polled. Until lunch exists, `?.`
  // yields undefined, which does not match, and the poll tries again. The 200 shows that the copy
  // took the changed serving.
  await expect
    .poll(async () =>
      (await readDay(baseURL, nextDay(day))).lunch?.map((entry) => [entry.name, entry.quantity]),
    )
    .toEqual([['Jabłko', 200]]);
  // The source day keeps its entry with the new serving: copying neither moved nor doubled it.
  expect((await readDay(baseURL, day)).breakfast.map((entry) => entry.quantity)).toEqual([200]);
});
