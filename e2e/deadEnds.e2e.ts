/*
 * Checks that navigation ends on a real screen from places where it could get stuck: the side
 * menu's entries, an account address opened without signing in, a cancelled bug report and an
 * empty push-message page. Each test starts the app, signs in where the case needs it, makes one
 * kind of move and waits for the route name of the screen that must open.
 */
import { expectOpened, openFromMenu, skipSlides, openInPlace } from './accountHelpers';
import { expect, test } from './fixtures';

test.beforeEach(async ({ page }) => skipSlides(page));

test('every side-menu entry opens a screen', async ({ app }) => {
  // Ten times the menu slides in and out.
  test.setTimeout(90_000);
  await app.open('/');
  await app.signIn();
  // The entries are opened one after another in the same session, so each one also has to open
  // from the screen of the entry before it.
  const entries: [caption: string, route: string][] = [
    ['Solvanta', 'tab.account.diet.dashboard'],
    ['Brivola', 'tab.account.main'],
    ['Ankieta dietetyczna', 'tab.account.diet.survey'],
    ['Lista zakupów', 'tab.account.shopping.shoppingListMenu'],
    ['Moje konto', 'tab.account.setup'],
    ['Fenwiro', 'tab.calorie-calc.products'],
    ['Kalkulator ćwiczeń', 'tab.exercise-calc.exercises'],
    ['Kalkulator BMI', 'tab.calculator.bmi'],
    ['Przemiana materii', 'tab.calculator.metabolicrate'],
    ['Dietetyczne Przepisy', 'tab.calculator.recipes'],
    ['Zgłoś błąd', 'tab.quality.bug-report'],
  ];
  for (const [caption, route] of entries) {
    await openFromMenu(app, caption);
    await expectOpened(app, route);
  }
});

test('signed out, an account address opens the login screen', async ({ app }) => {
  // No sign-in comes first: the account screen must give way to the login.
  await app.open('/tab/account/brivola/2026-03-04');
  await expectOpened(app, 'tab.account.login');
});

test('"Anuluj" on a bug report opened from the side menu goes to the calculators hub', async ({
  app,
  page,
}) => {
  await app.open('/');
  await app.signIn();
  await openFromMenu(app, 'Zgłoś błąd');
  const report = page.locator('[data-screen="tab.quality.bug-report"]');
  await expect(report).toBeVisible();
  // The pattern ignores case, so the check does not depend on how the caption is capitalised.
  await report.locator('ion-button', { hasText: /anuluj/i }).click();
  await expectOpened(app, 'tab.account.calculators-dashboard');
});

test('the push-message page without a stored message goes on to the calculators hub', async ({
  app,
  page,
}) => {
  await app.open('/');
  await app.signIn();
  await expectOpened(app, 'tab.account.diet.dashboard');
  // The page has no link in the app: a push message's button or redirect opens it, as the address does here.
  await page.evaluate(() => localStorage.removeItem('NOTIFICATION'));
  // The stored message was removed just before, so the page finds nothing to show and has to move
  // on by itself.
  await openInPlace(page, '/tab/account/notification');
  await expectOpened(app, 'tab.account.calculators-dashboard');
  await expect(page.locator('.fw-notice')).toHaveCount(0);
});
