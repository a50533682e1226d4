/*
 * Covers what users can do with their own data in the settings: download the diary, load it into
 * another account and delete the account. The app performs these actions, while accounts and diary
 * entries are prepared over the service's HTTP interface. The outcome is read back the same way,
 * so a test does not rest on the app's messages alone. Both tests register their own accounts and
 * so do not depend on each other's data.
 */
import { readFileSync } from 'node:fs';
import type { Download } from '@playwright/test';
import { expectOpened, freshEmail, openFromMenu, skipSlides } from './accountHelpers';
import { expect, test, type AppPage } from './fixtures';
import { registerUser } from './service';

test.beforeEach(async ({ page }) => skipSlides(page));

const PASSWORD = 'Zielone jabłko 7';
/**
 * A fixed day lets the exported dates and the CSV row be compared exactly.
 */
const DAY = '2025-06-01';

function service(): string {
  // Read at call time; if the variable were unset, the addresses would begin with "undefined".
  return process.env.FENWIRO_E2E_URL!;
}

function account(email: string): URLSearchParams {
  // Escapes the @ of the e-mail and the space and Polish letter of the password when put into an
  // address.
  return new URLSearchParams({ email, password: PASSWORD });
}

/** A fresh account of its own, with one day of its diary written as another device would. */
async function freshAccount(label: string, entry?: string): Promise<string> {
  const email = freshEmail(label);
  await registerUser(service(), email, PASSWORD, 'Ala');
  // Without an entry the diary stays empty, as the account that receives the import needs.
  if (entry) {
    const written = await fetch(`${service()}/api/v1/daily-meal-plan/${DAY}?${account(email)}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        objects: { lunch: [{ type: 'PRODUCT', product_id: 1, name: entry, quantity: 150 }] },
      }),
    });
    // Stops here if the preparation failed, rather than later at a puzzling export.
    expect(written.ok, 'the day is stored').toBe(true);
  }
  return email;
}

/** Signs the app in as the account; a signed-in start lands on the diet dashboard. */
async function signIn(app: AppPage, email: string): Promise<void> {
  await app.signIn({ email, password: PASSWORD });
  await expectOpened(app, 'tab.account.diet.dashboard');
}

async function openSettings(app: AppPage) {
  await openFromMenu(app, 'Konfiguracja');
  await expectOpened(app, 'tab.settings');
  const settings = app.page.locator('[data-screen="tab.settings"]');
  await expect(settings.getByText('Twoje dane')).toBeVisible();
  return settings;
}

async function downloaded(app: AppPage, click: () => Promise<void>): Promise<{ name: string; text: string }> {
  // The click comes as a function so that it runs only after the wait for the download is
  // registered; the other way round the event could be missed.
  const [download]: [Download, void] = await Promise.all([app.page.waitForEvent('download'), click()]);
  // Waits for the download to finish. The file lives only as long as the browser context, so its
  // content is read straight away.
  const path = await download.path();
  return { name: download.suggestedFilename(), text: readFileSync(path, 'utf8') };
}

async function lunchOf(email: string): Promise<{ name: string }[]> {
  const reply = await fetch(`${service()}/api/v1/daily-meal-plan/${DAY}?${account(email)}`);
  return ((await reply.json()) as { objects: { lunch: { name: string }[] } }).objects.lunch;
}

test('the diary downloads as JSON and CSV and loads into another account', async ({ app }) => {
  const from = await freshAccount('export', 'Zupa pomidorowa');
  await app.open('/');
  await signIn(app, from);
  const settings = await openSettings(app);
  await app.shot('settings-user-data');

  const json = await downloaded(app, () =>
    settings.getByRole('button', { name: 'Pobierz dziennik (JSON)' }).click(),
  );
  expect(json.name).toMatch(/^fenwiro-dziennik-\d{4}-\d{2}-\d{2}\.json$/);
  const file = JSON.parse(json.text) as {
    format: string;
    account: { email: string };
    days: { date: string }[];
  };
  expect(file.format).toBe('fenwiro-diary');
  expect(file.account.email).toBe(from);
  // The whole list is compared, so an extra day in the export fails as well.
  expect(file.days.map((day) => day.date)).toEqual([DAY]);

  const csv = await downloaded(app, () =>
    settings.getByRole('button', { name: 'Pobierz dziennik (CSV)' }).click(),
  );
  expect(csv.name).toMatch(/\.csv$/);
  // The row has eleven fields like the header: five filled, then six empty ones. The 150 is the
  // quantity written by freshAccount, which gave no calories or nutrients.
  expect(csv.text.split('\r\n').slice(0, 2)).toEqual([
    'record,date,meal,name,grams,kcal,protein,fat,carbohydrates,minutes,weight_kg',
    `meal,${DAY},lunch,Zupa pomidorowa,150,,,,,,`,
  ]);

  // Starts with no diary, so the lunch found after the import can only come from the file.
  const to = await freshAccount('import');
  await signIn(app, to);
  const other = await openSettings(app);
  // The downloaded text is handed over from memory under its original name; no file is written for
  // it.
  await other.locator('[data-test="import-file"]').setInputFiles({
    name: json.name,
    mimeType: 'application/json',
    buffer: Buffer.from(json.text),
  });
  await expect(other.locator('[data-test="import-result"]')).toHaveText('Wczytano dziennik: 1 dni.');
  expect((await lunchOf(to)).map((entry) => entry.name)).toEqual(['Zupa pomidorowa']);

  // A file of something else is refused with the service's own words, and nothing changes.
  app.allow(/response 400 POST .*\/api\/v1\/user\/import/);
  app.allow(/Failed to load resource: .* 400 .* at .*\/api\/v1\/user\/import/);
  await other.locator('[data-test="import-file"]').setInputFiles({
    name: 'zakupy.json',
    mimeType: 'application/json',
    buffer: Buffer.from('{"items": ["mleko"]}'),
  });
  // The element still holds the earlier success message, so the check retries until the refusal
  // replaces it.
  await expect(other.locator('[data-test="import-result"]')).toHaveText(
    'To nie jest plik dziennika Fenwiro.',
  );
});

test('the account is deleted with its password, the app signs out and the e-mail registers again', async ({
  app,
  page,
}) => {
  const email = await freshAccount('delete', 'Owsianka');
  await app.open('/');
  await signIn(app, email);
  const settings = await openSettings(app);
  // Looked up on the page, not within the settings. Its confirm button has the same name as the
  // settings button, so the clicks below are scoped to one or the other.
  const dialog = page.locator('ion-alert');

  app.allow(/response 400 POST .*\/api\/v1\/user\/delete/);
  app.allow(/Failed to load resource: .* 400 .* at .*\/api\/v1\/user\/delete/);
  await settings.getByRole('button', { name: 'Usuń konto' }).click();
  await expect(dialog).toContainText('Podaj hasło, aby potwierdzić.');
  await dialog.locator('input[type="password"]').fill('nie to hasło');
  await dialog.getByRole('button', { name: 'Usuń konto' }).click();
  await expect(page.getByText('Nieprawidłowe hasło.').first()).toBeVisible();
  // The right password still gets an answer, so the failed attempt deleted nothing.
  expect((await fetch(`${service()}/api/v1/user?${account(email)}`)).status).toBe(200);

  await settings.getByRole('button', { name: 'Usuń konto' }).click();
  await dialog.locator('input[type="password"]').fill(PASSWORD);
  await app.shot('delete-account');
  await dialog.getByRole('button', { name: 'Usuń konto' }).click();
  await expectOpened(app, 'tab.account.login');
  // getItem returns null for a key that does not exist, so two nulls mean that both entries are
  // gone from the browser.
  expect(
    await page.evaluate(() => [localStorage.getItem('USER_LOGIN'), localStorage.getItem('USER')]),
  ).toEqual([null, null]);

  // The same request gave 200 before the deletion.
  expect((await fetch(`${service()}/api/v1/user?${account(email)}`)).status).toBe(401);
  await registerUser(service(), email, PASSWORD, 'Ala');
  // The new account under the old e-mail must not inherit the lunch stored at the start.
  expect(await lunchOf(email)).toEqual([]);
});
