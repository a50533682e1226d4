/*
 * Walks the shopping list from its menu through the real app, each time as a fresh account whose
 * diet was saved from today. The long journey builds on its own state: the product named in the
 * list for one is found again in the list for two, ticked there, looked up after a reload and
 * finally expected in the shared text. The short one sends a range the service answers with 400
 * and expects to remain on the menu.
 */
import { expectOpened, openInPlace, openFromMenu, pickDate, skipSlides, todayDate } from './accountHelpers';
import { expect, test } from './fixtures';
import { saveDietFromToday, signInFresh } from './pickHelpers';

test.beforeEach(async ({ page }) => skipSlides(page));

const LIST = 'tab.account.shopping.shoppingList';
const MENU = 'tab.account.shopping.shoppingListMenu';

test('the list for this week, for two, ticked off, kept after a reload and shared', async ({ app, page }) => {
  // Replaces the configured 30 seconds for this test alone, since sign-in, a full reload and two
  // ways of sharing run in one go.
  test.setTimeout(90_000);
  await signInFresh(app, 'shopping', { prepare: saveDietFromToday });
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
  // Kept because a reload lands on the diet dashboard; this path is the way back to the same list.
  const listPath = new URL(page.url()).pathname;
  await app.shot('shopping-list-one');

  // The name identifies the product in the later steps. It is trimmed because textContent keeps
  // the template's whitespace, which would spoil the exact search in the shared text.
  const firstName = (await products.first().locator('[data-test="product-name"]').textContent())!.trim();
  // The wait starts before the click, or a quick answer could arrive unseen. The for_two=1
  // condition tells this request from the one that loaded the list for one.
  const forTwo = page.waitForResponse(
    (response) => response.url().includes('/api/v1/shopping-list') && response.url().includes('for_two=1'),
  );
  await list.locator('[data-test="tab-two"]').click();
  expect((await forTwo).ok()).toBe(true);
  await expect(list.locator('[data-test="tab-two"]')).toHaveAttribute('aria-selected', 'true');
  await expect(products.first().locator('[data-test="product-name"]')).toHaveText(firstName);

  // hasText matches part of a text, so a longer product name could match as well; first() keeps
  // the locator to one element.
  const product = products.filter({ hasText: firstName }).first();
  await product.locator('[data-test="tick"]').click();
  await expect(product.locator('.fw-sl__bought')).toBeVisible();
  await app.shot('shopping-list-two-ticked');

  // Drops what the page holds in memory, so a mark seen afterwards must have been stored.
  await page.reload();
  await expectOpened(app, 'tab.account.diet.dashboard');
  await openInPlace(page, listPath);
  await expectOpened(app, LIST);
  // The list for one of the same range shares the marks.
  const again = products.filter({ hasText: firstName }).first();
  await expect(again.locator('.fw-sl__bought')).toBeVisible();
  // The state of Ionic's custom element is read from its JavaScript property.
  await expect(again.locator('ion-checkbox')).toHaveJSProperty('checked', true);

  // Installed after the reload, which would have discarded it. The property must be configurable,
  // as it is redefined further down.
  await page.evaluate(() => {
    const shared: unknown[] = [];
    Object.assign(window, { sharedLists: shared });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => void shared.push(data),
    });
  });
  await list.locator('[data-test="share-button"]').click();
  // Until something is shared, the empty object makes this undefined instead of throwing in the
  // page, so the poll can try again.
  const sharedText = () =>
    page.evaluate(
      () => ((window as unknown as { sharedLists: { text: string }[] }).sharedLists[0] ?? {}).text,
    );
  await expect.poll(sharedText).toContain(`[x] ${firstName}`);

  // Without a share sheet the list goes to the clipboard.
  await page.evaluate(() => {
    const copied: string[] = [];
    Object.assign(window, { copiedLists: copied });
    // An own undefined property hides any share function the browser offers.
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void copied.push(text) },
    });
  });
  await list.locator('[data-test="share"]').click();
  await expect(page.locator('.fancy-status-bar__text')).toContainText('Skopiowano listę zakupów do schowka.');
  // Read once without polling, because the status bar has already confirmed the copy.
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
  // The same refusal is reported in two wordings, so two patterns are needed, set before the
  // request is made.
  app.allow(/response 400 GET .*\/api\/v1\/shopping-list/);
  app.allow(/status of 400 .*\/api\/v1\/shopping-list/);
  await signInFresh(app, 'shopping', { prepare: saveDietFromToday });
  await openFromMenu(app, 'Lista zakupów');
  await expectOpened(app, MENU);
  const menu = page.locator(`[data-screen="${MENU}"]`);
  const monday = todayDate();
  // Gives the Sunday before this week's Monday. getDay counts from Sunday as 0, so (day + 6) % 7
  // is the number of days since Monday: Wednesday the 11th gives 2, and 11 - 2 - 1 is the 8th;
  // Sunday the 15th gives 6 and also ends on the 8th. setDate rolls into the previous month when
  // the result is below 1.
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7) - 1);
  // Only the end is picked, the start stays as the form set it. getMonth counts from 0, hence the
  // added 1.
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
