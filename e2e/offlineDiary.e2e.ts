import type { Locator } from '@playwright/test';
import { expectOpened, skipSlides, openInPlace } from './accountHelpers';
import { E2E_USER, expect, test, type AppPage } from './fixtures';

test.beforeEach(async ({ page }) => skipSlides(page));

// A day of its own, so that the other journeys' writes of the test account never meet this one's.
const DAY = '2026-01-15';
const ACCOUNT = new URLSearchParams({ email: E2E_USER.email, password: E2E_USER.password });
const NOT_SENT = 'Nie zapisano — zostanie wysłane po połączeniu';

async function writeDay(baseURL: string | undefined, objects: object): Promise<void> {
  const written = await fetch(`${baseURL}/api/v1/daily-meal-plan/${DAY}?${ACCOUNT}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ objects }),
  });
  expect(written.ok, 'the day is stored').toBe(true);
}

/** The quantities of the day's supper as the service keeps them. */
async function supperOnService(baseURL: string | undefined): Promise<number[]> {
  const reply = await fetch(`${baseURL}/api/v1/daily-meal-plan/${DAY}?${ACCOUNT}`);
  const { objects } = (await reply.json()) as { objects: { supper: { quantity: number }[] } };
  return objects.supper.map((entry) => entry.quantity);
}

/** Opens the day's food log from the start screen, as a link into the app would. */
async function openDay(app: AppPage): Promise<Locator> {
  await expectOpened(app, 'tab.account.diet.dashboard');
  await openInPlace(app.page, `/tab/account/food-log/${DAY}///`);
  await expectOpened(app, 'tab.account.food-log');
  const log = app.page.locator('[data-screen="tab.account.food-log"]');
  await expect(log.locator('[data-meal]')).toHaveCount(8);
  return log;
}

test('a day changed without the service is kept on the device, shown after a reload and saved once it answers', async ({
  app,
  page,
  baseURL,
}) => {
  await writeDay(baseURL, {
    supper: [{ id: 5, product_id: 10001, name: 'Jabłko', quantity: 100, calories: 52 }],
  });
  // The writes this journey cuts off on purpose.
  app.allow(/request failed: POST .*\/api\/v1\/daily-meal-plan\/.* net::ERR_INTERNET_DISCONNECTED/);
  app.allow(/console error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);

  await app.open('/');
  await app.signIn();
  let log = await openDay(app);
  const apple = () => log.locator('[data-meal="supper"] [data-test="entry"]').first();
  await expect(log.getByRole('status').filter({ hasText: NOT_SENT })).toHaveCount(0);

  // A change while the service answers is saved at once (and the status line is at hand offline).
  await apple().locator('.fw-entry__main').click();
  const stepper = log.locator('[data-meal="supper"] [data-test="stepper"]');
  await stepper.locator('[data-test="step-up"]').click();
  await expect(page.getByText('Zapisano zmiany.')).toBeVisible();
  await expect.poll(() => supperOnService(baseURL)).toEqual([110]);

  // The device loses its network: the screen stays, and the change waits on the device.
  await page.context().setOffline(true);
  await stepper.locator('[data-test="step-up"]').click();
  await expect(stepper.locator('.fw-stepper__value')).toHaveText('120 g');
  const marker = log.locator('[data-test="not-sent"]');
  await expect(marker).toHaveText(NOT_SENT);
  await expect(marker).toHaveAttribute('role', 'status');
  await expect(log.getByRole('alert')).toHaveCount(0);
  await app.shot('food-log-not-sent');

  // The network is back but the service still cannot be reached: the change stays kept.
  const writes = `**/api/v1/daily-meal-plan/${DAY}*`;
  await page.route(writes, (route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback(),
  );
  await page.context().setOffline(false);
  expect(await supperOnService(baseURL)).toEqual([110]);

  // A fresh start shows the kept version over the service's, still marked.
  await page.reload();
  log = await openDay(app);
  await expect(log.locator('[data-test="not-sent"]')).toHaveText(NOT_SENT);
  await apple().locator('.fw-entry__main').click();
  await expect(log.locator('[data-meal="supper"] .fw-entry__detail')).toContainText('W: 120g');
  expect(await supperOnService(baseURL)).toEqual([110]);

  // The service answers again: the device's coming online sends the day, and the mark goes.
  await page.unroute(writes);
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect(log.locator('[data-test="not-sent"]')).toHaveCount(0);
  await expect.poll(() => supperOnService(baseURL)).toEqual([120]);
});
