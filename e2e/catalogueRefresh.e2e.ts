import type { Locator, Page } from '@playwright/test';
import { skipSlides } from './accountHelpers';
import { expect, test, type AppPage } from './fixtures';

test.beforeEach(async ({ page }) => skipSlides(page));

/** What a network's sign-in portal answers in place of the service, with status 200. */
const PORTAL_PAGE = '<!DOCTYPE html><html><body><h1>Zaloguj się do sieci Wi-Fi</h1></body></html>';

/** The downloads of the catalogue refresh: products, activities, recipes and the search indexes. */
const REFRESH_DOWNLOADS = ['/api/v1/food-product/', '/api/v1/activity/', '/api/v1/recipe/', '/search/'];

async function answerWithPortal(page: Page): Promise<void> {
  await page.route(
    (url) => REFRESH_DOWNLOADS.some((path) => url.pathname.startsWith(path)),
    (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: PORTAL_PAGE }),
  );
}

/** How many records the device copy of the cache directory holds; null when there is none. */
function recordsInCopy(page: Page, name: string): Promise<number | null> {
  return page.evaluate(async (file) => {
    const root = await navigator.storage.getDirectory();
    const cache = await root.getDirectoryHandle('cache', { create: true });
    try {
      const text = await (await (await cache.getFileHandle(file)).getFile()).text();
      return Object.keys(JSON.parse(text) as object).length;
    } catch {
      return null;
    }
  }, name);
}

function settingsScreen(page: Page): Locator {
  return page.locator('[data-screen="tab.settings"]');
}

async function refresh(page: Page): Promise<Locator> {
  const settings = settingsScreen(page);
  await settings.getByRole('button', { name: 'Odśwież cache' }).click();
  return settings.locator('[data-test="refresh-row"]');
}

/** Every cached file's row shows when it was downloaded and its size. */
async function expectEveryRowFilled(settings: Locator): Promise<void> {
  const rows = settings.locator('[data-test="cache-file"]');
  await expect(rows).toHaveCount(3);
  await expect(rows.locator('[data-test="size"]')).toHaveText([/^\d+ KB$/, /^\d+ KB$/, /^\d+ KB$/]);
  await expect(rows.locator('[data-test="downloaded"]')).toHaveText([/\S/, /\S/, /\S/]);
}

async function openSettingsFromMenu(app: AppPage): Promise<Locator> {
  const menu = await app.openMenu();
  await menu.locator('[data-test="menu-entry"]', { hasText: 'Konfiguracja' }).click();
  const settings = settingsScreen(app.page);
  await expect(settings.getByText('Pamięć podręczna')).toBeVisible();
  await expect(menu, 'the menu closes over the settings').toBeHidden();
  return settings;
}

test('a refresh answered by a web page fails and leaves the offline catalogue as it was', async ({
  app,
  page,
}) => {
  // Each refresh the portal answers fails, and says so on the console.
  app.allow(/\[settings\] the catalogue refresh failed: NotACatalogue/);
  await app.open('/tab/settings');
  const settings = settingsScreen(page);
  const products = settings.locator('[data-test="cache-file"]').first();

  // With no device copy yet, the food catalogue is the shipped file, and so it stays.
  await answerWithPortal(page);
  let row = await refresh(page);
  await expect(row).toContainText('Wystąpił błąd', { timeout: 30_000 });
  await expect(row).not.toContainText('Sukces');
  await expect(page.locator('.fancy-status-bar__text')).toContainText('Wystąpił błąd');
  expect(await recordsInCopy(page, 'food-products.json'), 'no device copy is written').toBeNull();
  await expect(products.locator('[data-test="size"]')).toHaveText('');
  await app.shot('settings-refresh-failed');

  // Once the service answers, the refresh can be made again and succeeds.
  await page.unrouteAll();
  row = await refresh(page);
  await expect(row).toContainText('Sukces Cache został zaktualizowany.', { timeout: 30_000 });
  const copied = await recordsInCopy(page, 'food-products.json');
  expect(copied).toBeGreaterThan(0);
  const size = await products.locator('[data-test="size"]').textContent();

  // A later web page keeps the device copy, and the row still describes it.
  await answerWithPortal(page);
  row = await refresh(page);
  await expect(row).toContainText('Wystąpił błąd', { timeout: 30_000 });
  await expect(row).not.toContainText('Sukces');
  expect(await recordsInCopy(page, 'food-products.json')).toBe(copied);
  await expect(products.locator('[data-test="size"]')).toHaveText(size ?? '');
  expect(
    app.console.filter((line) => line.includes('the catalogue refresh failed')),
    'each failure is logged once, naming what was wrong',
  ).toEqual([
    '[settings] the catalogue refresh failed: NotACatalogue: the popular products reply is not a catalogue',
    '[settings] the catalogue refresh failed: NotACatalogue: the popular products reply is not a catalogue',
  ]);
});

test('the cached files’ rows are filled after every refresh and at the first opening after a start', async ({
  app,
  page,
}) => {
  await app.open('/tab/settings');
  const settings = settingsScreen(page);
  const row = await refresh(page);
  await expect(row).toContainText('Sukces Cache został zaktualizowany.', { timeout: 30_000 });
  await expectEveryRowFilled(settings);
  const sizes = await settings.locator('[data-test="size"]').allTextContents();

  // A new start: the files are in the cache, and the first opening of the settings shows them.
  await app.open('/');
  const reopened = await openSettingsFromMenu(app);
  await expectEveryRowFilled(reopened);
  await expect(reopened.locator('[data-test="size"]')).toHaveText(sizes);
  await app.shot('settings-cached-files');
});
