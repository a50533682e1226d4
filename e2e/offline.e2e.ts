import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expectOpened } from './accountHelpers';
import { expect, test } from './fixtures';

// The worker is what this journey is about; the others keep it out.
test.use({ serviceWorkers: 'allow' });

const CATALOGUE = JSON.parse(readFileSync('src/data/food-products.json', 'utf8')) as Record<
  string,
  { name: string }
>;
const APPLE = CATALOGUE['10001'].name;

/** Waits for the app's worker to be active: its install, which stores every file it keeps, is over. */
async function workerActive(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const { active } = await navigator.serviceWorker.ready;
    if (active && active.state !== 'activated')
      await new Promise<void>((resolve) =>
        active.addEventListener('statechange', () => active.state === 'activated' && resolve()),
      );
    return active?.state ?? 'none';
  });
}

/** The paths of everything the worker keeps. */
function keptPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    return paths;
  });
}

test('after one visit the app starts without the network and the calorie calculator searches', async ({
  app,
  page,
  context,
}) => {
  await app.open('/');
  const slide = page.locator('[data-screen="tab.presentation"]:visible');
  await slide.getByRole('button', { name: 'Pomiń' }).click();
  await expectOpened(app, 'tab.calorie-calc.products');

  expect(await workerActive(page)).toBe('activated');
  const kept = await keptPaths(page);
  expect(kept).toEqual(
    expect.arrayContaining(['/index.html', '/data/food-products.json', '/data/food-products-idx.json']),
  );
  expect(kept.filter((path) => /^\/(api|search|photos|uzytkownik)\//.test(path))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('.fw-navbar__logo')).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null), 'served by the worker').toBe(
    true,
  );
  await expectOpened(app, 'tab.calorie-calc.products');
  const list = page.locator('[data-screen="tab.calorie-calc.products"]');
  const rows = list.locator('[data-test="product-row"]');
  // The popular products stand first, among them the apple: the search is seen once they have gone.
  await expect(rows.first()).toContainText('Woda');
  await list.locator('[data-test="product-search"]').fill('jabłko');
  await expect(rows.first()).toContainText(/jabłko/i);
  await expect(rows.filter({ has: page.getByRole('heading', { name: APPLE, exact: true }) })).toBeVisible();
  const names = await rows.getByRole('heading').allTextContents();
  expect(
    names.filter((name) => !/jabłk/i.test(name)),
    'results that do not match',
  ).toEqual([]);
  await app.shot('offline-calorie-calc-search');
});
