/*
 * Drives the settings, sources and bug report screens and checks what they show and, for some
 * choices, what they leave in localStorage. Options are picked through choose, which works an
 * Ionic select by its action sheet and returns once the sheet is gone. What must outlive a page
 * load, such as the product limit or the count of storage requests, is tested by opening the
 * address again within one test. The German and the storage tests alter the browser itself, by
 * locale or init script, before the first page opens.
 */
import type { Page } from '@playwright/test';
import { skipSlides, openInPlace } from './accountHelpers';
import { expect, test } from './fixtures';

test.beforeEach(async ({ page }) => skipSlides(page));

/** Picks an option of the Ionic select marked with `data-test` from its action sheet. */
async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.locator(`[data-test="${select}"]`).click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name: option, exact: true }).click();
  // Calls may follow each other, so the sheet has to be gone first: a leftover one would make the
  // ion-action-sheet locator ambiguous and could cover the next select.
  await expect(sheet).toHaveCount(0);
}

test('the language switches to English at once and back to Polish', async ({ app, page }) => {
  await app.open('/tab/settings');
  const settings = page.locator('[data-screen="tab.settings"]');
  await expect(settings.getByText('Konfiguracja')).toBeVisible();
  await expect(settings.locator('[data-test="app-version"]')).not.toHaveText('');
  await app.shot('settings');

  await choose(page, 'language', 'English');
  // Read once, with no polling: the new language has to be stored by the time the sheet has
  // closed.
  expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('en');
  // The side menu's captions follow at once, with no restart.
  const captions = () => page.locator('ion-menu [data-test="menu-entry"]').allTextContents();
  // allTextContents does not wait for a change, so the captions are read again until the new one
  // is among them. The trim drops the whitespace around each caption, as toContain compares whole
  // entries.
  await expect.poll(async () => (await captions()).map((text) => text.trim())).toContain('Sign in');
  await app.shot('settings-english');

  await choose(page, 'language', 'Polski');
  expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('pl');
  await expect.poll(async () => (await captions()).map((text) => text.trim())).toContain('Zaloguj się');
});

test('the catalogue size is stored and kept after a restart; the refresh reports success', async ({
  app,
  page,
}) => {
  await app.open('/tab/settings');
  const settings = page.locator('[data-screen="tab.settings"]');
  await choose(page, 'product-limit', '10 000 produktów');
  // The caption has a space and a word after it, the stored value is digits alone: "10 000
  // produktów" becomes "10000".
  expect(await page.evaluate(() => localStorage.getItem('PRODUCT_LIMIT'))).toBe('10000');

  await settings.getByRole('button', { name: 'Odśwież cache' }).click();
  await expect(settings.locator('[data-test="refresh-row"]')).toContainText(
    'Sukces Cache został zaktualizowany.',
    {
      timeout: 30_000,
    },
  );
  const products = settings.locator('[data-test="cache-file"]').first();
  // Whole kilobytes only: "812 KB" fits, "0.8 MB" and an empty cell do not.
  await expect(products.locator('[data-test="size"]')).toHaveText(/^\d+ KB$/);
  await expect(products.locator('[data-test="downloaded"]')).not.toHaveText('');
  await app.shot('settings-refreshed');

  await app.open('/tab/settings');
  // After the second page load the select has to hold the limit chosen before. Its value is read
  // as a property of the element and is a string, not a number.
  await expect(page.locator('[data-test="product-limit"]')).toHaveJSProperty('value', '10000');
});

test('the sources name the four kinds of value with their links', async ({ app, page }) => {
  await app.open('/tab/sources');
  const sources = page.locator('[data-screen="tab.sources"]');
  // Given an array, toHaveText checks the number of titles and their order too.
  await expect(sources.locator('ion-card-title')).toHaveText([
    'Kaloryczność produktów',
    'Przemiana materii',
    'BMI',
    'Spalone kalorie',
  ]);
  await expect(sources.locator('.fw-external-link')).toHaveCount(4);
  await app.shot('sources');
});

test('a bug report is sent, and another message shows the last answers', async ({ app, page }) => {
  await app.open('/tab/quality/quality/bug-report');
  const report = page.locator('[data-screen="tab.quality.bug-report"]');
  const send = report.locator('[data-test="send"]');
  await expect(report.getByText('Uzupełnij wymagane pola.')).toBeVisible();
  // The cast adds disabled, which the HTMLElement type lacks. The property is polled, so the
  // button may turn disabled a moment after the warning shows.
  await expect
    .poll(() => send.evaluate((button) => (button as HTMLElement & { disabled: boolean }).disabled))
    .toBe(true);

  await choose(page, 'bug-type', 'Lista zakupów');
  await report.getByLabel('Temat *').fill('Brak mleka na liście');
  await report.getByLabel('Opis problemu *').fill('Lista zakupów na tydzień nie ma mleka z jadłospisu.');
  await report.getByLabel('Chcę otrzymać odpowiedź na email:').fill('ola@fenwiro.test');
  await expect(report.getByText('Uzupełnij wymagane pola.')).toHaveCount(0);
  await app.shot('bug-report-filled');
  await send.click();

  await expect(report.locator('[data-test="bug-message"]')).toHaveText('Dziękujemy za zgłoszenie');
  await expect(report.getByText('Dzięki Tobie nasza aplikacja będzie coraz lepsza.')).toBeVisible();
  await app.shot('bug-report-sent');
  await report.getByRole('button', { name: 'Wyślij kolejną wiadomość' }).click();
  await expect(report.locator('[data-test="bug-message"]')).toHaveCount(0);
  await expect(report.getByLabel('Temat *')).toHaveValue('Brak mleka na liście');
  await expect(report.getByLabel('Opis problemu *')).toHaveValue(
    'Lista zakupów na tydzień nie ma mleka z jadłospisu.',
  );
  // The select holds the option's value, not its caption: "Lista zakupów" is stored as "shopping".
  await expect(report.locator('[data-test="bug-type"]')).toHaveJSProperty('value', 'shopping');
});

test.describe('on a device set to German', () => {
  test.use({ locale: 'de-DE' });

  test('the cached files’ dates are German, in a language without a table', async ({ app, page }) => {
    await app.open('/tab/settings');
    const settings = page.locator('[data-screen="tab.settings"]');
    // No table for German: the translated captions are English.
    await expect(settings.getByText('Language')).toBeVisible();
    await settings.getByRole('button', { name: 'Odśwież cache' }).click();
    const products = settings.locator('[data-test="cache-file"]').first();
    // The weekday must be German and the month a single word: "Montag, 20 Mai" fits, "Monday, 20
    // May" and "Montag, 20. Mai" do not.
    await expect(products.locator('[data-test="downloaded"]')).toHaveText(
      /^(Montag|Dienstag|Mittwoch|Donnerstag|Freitag|Samstag|Sonntag), \d{1,2} \S+$/,
      { timeout: 30_000 },
    );
    await app.shot('settings-german');
  });
});

test('a sign-in asks for persistent storage, and the settings tell that it was granted', async ({
  app,
  page,
}) => {
  // A headless browser answers every request with no: this one grants it, as a browser does for an
  // installed app, and counts the requests (kept across the journey's page loads).
  await page.addInitScript(() => {
    // The count lives in localStorage because the init script runs anew in each document, where a
    // plain variable would start at 0 again. The script is sent to the page as source, so it
    // cannot use the asked function that the test declares further down.
    const asked = () => Number(localStorage.getItem('e2e-persist-asked') ?? 0);
    navigator.storage.persist = async () => {
      localStorage.setItem('e2e-persist-asked', String(asked() + 1));
      return true;
    };
    // Answers in step with the fake grant: false until the first request, true from then on, also
    // after a page load.
    navigator.storage.persisted = async () => asked() > 0;
  });
  const asked = () => page.evaluate(() => Number(localStorage.getItem('e2e-persist-asked') ?? 0));
  await app.open('/tab/settings');
  const line = page.locator('[data-test="storage-persistence"]');
  await expect(line).toHaveText(
    'Trwałe przechowywanie danych: nieprzyznane (przeglądarka może usunąć dane, gdy zabraknie miejsca)',
  );
  expect(await asked(), 'nothing is asked before a sign-in').toBe(0);
  await app.signIn();
  await expect.poll(asked).toBe(1);
  // A signed-in start lands on the diet's dashboard: the settings are opened from there, in place.
  await app.open('/tab/settings');
  // The dashboard has to be there first, or the start's own move to it could replace the settings
  // opened in place.
  await page.locator('[data-screen="tab.account.diet.dashboard"]').waitFor();
  await openInPlace(page, '/tab/settings');
  await expect(line).toHaveText('Trwałe przechowywanie danych: przyznane');
  await app.setLanguage('en');
  await expect(line).toHaveText('Persistent storage: granted');
  // Granted already: the sign-in at this start asked nothing more.
  expect(await asked()).toBe(1);
});
