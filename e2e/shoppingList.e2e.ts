import type { Page } from '@playwright/test';
import {
  expectOpened,
  freshEmail,
  openFromMenu,
  pickDate,
  skipSlides,
  todayDate,
  todayKey,
} from './accountHelpers';
import { expect, test, type AppPage } from './fixtures';
import { registerUser } from './service';

test.beforeEach(async ({ page }) => skipSlides(page));

const PASSWORD = 'Zielone jabłko 7';
const LIST = 'tab.account.shopping.shoppingList';
const MENU = 'tab.account.shopping.shoppingListMenu';

/** A fresh account whose diet starts today, signed in. */
async function signInWithDiet(app: AppPage): Promise<void> {
  const url = process.env.FENWIRO_E2E_URL!;
  const email = freshEmail('shopping');
  await registerUser(url, email, PASSWORD, 'Ala');
  const options = {
    diet_type: 'weightloss',
    calorie_limit: 1800,
    meals: 5,
    meat: '1',
    alergies: '',
    dislikes: '',
    scheme: { name: 'Wygodny 3', pattern: 'a,a,b,b,c,d,d' },
    vegetarian_friday: 0,
    start_at: todayKey(),
  };
  const saved = await fetch(
    `${url}/api/v1/user-profile/save?${new URLSearchParams({ email, password: PASSWORD })}`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ profile: { work: 'office', activity: 'low' }, options, message: '' }),
    },
  );
  expect(saved.ok, `the survey is saved: ${await saved.text()}`).toBe(true);
  await app.open('/');
  const ok = await app.page.evaluate(
    ([address, password]) =>
      (
        globalThis as unknown as { fenwiroE2E: { signIn(e: string, p: string): Promise<boolean> } }
      ).fenwiroE2E.signIn(address, password),
    [email, PASSWORD],
  );
  expect(ok, 'the sign-in succeeds').toBe(true);
  await expectOpened(app, 'tab.account.diet.dashboard');
}

/** Opens an address of the app in place, as a link does: a fresh start would go on to the dashboard. */
async function openInPlace(page: Page, path: string): Promise<void> {
  await page.evaluate((address) => {
    history.pushState(history.state, '', address);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
}

test('the list for this week, for two, ticked off, kept after a reload and shared', async ({ app, page }) => {
  test.setTimeout(90_000);
  await signInWithDiet(app);
  await openFromMenu(app, 'Lista zakupów');
  await expectOpened(app, MENU);
  const menu = page.locator(`[data-screen="${MENU}"]`);
  await expect(menu.getByRole('heading', { name: 'Lista zakupów' })).toBeVisible();
  await expect(menu.locator('[data-test="quick-THIS_WEEK"]')).toContainText('Ten tydzień');
  await app.shot('shopping-list-menu');

  await menu.locator('[data-test="quick-THIS_WEEK"]').click();
  await expectOpened(app, LIST);
  const list = page.locator(`[data-screen="${LIST}"]`);
  const products = list.locator('[data-test="product"]');
  await expect(products.first()).toBeVisible();
  await expect(list.locator('[data-test="category-name"]').first()).not.toBeEmpty();
  await expect(list.locator('[data-test="tab-one"]')).toHaveAttribute('aria-selected', 'true');
  const listPath = new URL(page.url()).pathname;
  await app.shot('shopping-list-one');

  const firstName = (await products.first().locator('[data-test="product-name"]').textContent())!.trim();
  const forTwo = page.waitForResponse(
    (response) => response.url().includes('/api/v1/shopping-list') && response.url().includes('for_two=1'),
  );
  await list.locator('[data-test="tab-two"]').click();
  expect((await forTwo).ok()).toBe(true);
  await expect(list.locator('[data-test="tab-two"]')).toHaveAttribute('aria-selected', 'true');
  await expect(products.first().locator('[data-test="product-name"]')).toHaveText(firstName);

  const product = products.filter({ hasText: firstName }).first();
  await product.locator('[data-test="tick"]').click();
  await expect(product.locator('.fw-sl__bought')).toBeVisible();
  await app.shot('shopping-list-two-ticked');

  await page.reload();
  await expectOpened(app, 'tab.account.diet.dashboard');
  await openInPlace(page, listPath);
  await expectOpened(app, LIST);
  // The list for one of the same range shares the marks.
  const again = products.filter({ hasText: firstName }).first();
  await expect(again.locator('.fw-sl__bought')).toBeVisible();
  await expect(again.locator('ion-checkbox')).toHaveJSProperty('checked', true);

  await page.evaluate(() => {
    const shared: unknown[] = [];
    Object.assign(window, { sharedLists: shared });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => void shared.push(data),
    });
  });
  await list.locator('[data-test="share-button"]').click();
  const sharedText = () =>
    page.evaluate(
      () => ((window as unknown as { sharedLists: { text: string }[] }).sharedLists[0] ?? {}).text,
    );
  await expect.poll(sharedText).toContain(`[x] ${firstName}`);

  // Without a share sheet the list goes to the clipboard.
  await page.evaluate(() => {
    const copied: string[] = [];
    Object.assign(window, { copiedLists: copied });
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void copied.push(text) },
    });
  });
  await list.locator('[data-test="share"]').click();
  await expect(page.locator('.fancy-status-bar__text')).toContainText('Skopiowano listę zakupów do schowka.');
  const copied = await page.evaluate(() => (window as unknown as { copiedLists: string[] }).copiedLists);
  expect(copied[0]).toMatch(/^Lista zakupów \(/);
  expect(copied[0]).toContain(firstName);
  await app.shot('shopping-list-copied');

  await list.locator('[data-test="back"]').click();
  await expectOpened(app, MENU);
});

test('a range ending before it starts is refused with the reason and the choice stays', async ({
  app,
  page,
}) => {
  app.allow(/response 400 GET .*\/api\/v1\/shopping-list/);
  app.allow(/status of 400 .*\/api\/v1\/shopping-list/);
  await signInWithDiet(app);
  await openFromMenu(app, 'Lista zakupów');
  await expectOpened(app, MENU);
  const menu = page.locator(`[data-screen="${MENU}"]`);
  const monday = todayDate();
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7) - 1);
  await pickDate(
    page,
    `[data-screen="${MENU}"] [data-test="range-end"]`,
    monday.getFullYear(),
    monday.getMonth() + 1,
    monday.getDate(),
  );
  await menu.locator('[data-test="show-custom"]').click();
  await expect(page.locator('.fancy-status-bar__text')).toContainText(
    'Koniec okresu nie może przypadać przed jego początkiem.',
  );
  await expect(menu).toBeVisible();
  await app.shot('shopping-list-refused');
});
