/*
 * Checks the app's frame: where a start or an unknown address leads, and what the side menu lists
 * when signed out, signed in or switched to another language. The expected menus share the
 * CALCULATORS and FOOT lists and are compared, order included, with what app.menuTexts returns.
 * Visited addresses and console lines, read from the app fixture, show steps that pass too quickly
 * to be seen on screen. Watchers and init scripts are set before app.open, so that they catch the
 * first page load.
 */
import { expectOpened, watchAccountlessUserReads } from './accountHelpers';
import { expect, expectVisited, test } from './fixtures';

const CALCULATORS = [
  'Fenwiro',
  'Kalkulator ćwiczeń',
  'Kalkulator BMI',
  'Przemiana materii',
  'Dietetyczne Przepisy',
];
const FOOT = ['Zgłoś błąd', 'Konfiguracja', 'Źródła', 'O aplikacji'];
const SIGNED_OUT = [...CALCULATORS, 'Ustawienia', 'Zaloguj się', 'Rejestracja', ...FOOT];
const SIGNED_IN = [
  'Solvanta',
  'Brivola',
  'Ankieta dietetyczna',
  'Lista zakupów',
  'Moje konto',
  'Wyloguj się',
  'Kalkulatory',
  ...CALCULATORS,
  'Ustawienia',
  ...FOOT,
];

/**
 * Has to match the app's console line word for word, so a change of that wording must be made here
 * too.
 */
const GUARD = '[router] tab.account.calculators-dashboard needs an account: opening tab.account.login';

test('a first start without an account goes to the login screen, then to the onboarding slides', async ({
  app,
  page,
}) => {
  // The web's device is ready at once: the slides take the login route's place before it is drawn.
  await page.addInitScript(() => {
    // Observes the document itself, as the script runs before the page's elements exist. The
    // logged line lets the test find out afterwards about a login screen that stood only briefly.
    new MutationObserver(() => {
      if (document.querySelector('[data-screen="tab.account.login"]')) console.log('login screen built');
    }).observe(document, { childList: true, subtree: true });
  });
  await app.open('/');
  await expectVisited(app, '/tab/account/login');
  await expectVisited(app, '/tab/presentation');
  await expect(page.locator('[data-screen="tab.presentation"]:visible')).toBeVisible();
  // Checked once the slides are visible, when a login screen built before them would already have
  // been logged.
  expect(app.console, 'the login screen is not built first').not.toContain('login screen built');
  expect(app.console, 'the calculators hub is guarded').toContain(GUARD);
  expect(app.visited.indexOf('/tab/presentation'), 'the slides come after the login screen').toBeGreaterThan(
    app.visited.indexOf('/tab/account/login'),
  );
  await app.shot('first-start');
  await app.openMenu();
  expect(await app.menuTexts()).toEqual(SIGNED_OUT);
  await app.shot('menu-signed-out');
});

test('an unknown address lands on the calculators hub’s guard', async ({ app }) => {
  await app.open('/tab/nie/ma/takiego/ekranu');
  await expect.poll(() => app.console.includes(GUARD)).toBe(true);
  await expectVisited(app, '/tab/account/login');
});

test('a signed-in user sees the signed-in side menu and loses it after signing out', async ({
  app,
  page,
}) => {
  const accountless = watchAccountlessUserReads(page);
  await app.open('/');
  await app.signIn();
  const menu = await app.openMenu();
  await expect(menu.locator('[data-test="menu-user"]')).toHaveText('Ala');
  await expect.poll(() => app.menuTexts()).toEqual(SIGNED_IN);
  await app.shot('menu-signed-in');
  await app.signOut();
  await expect(menu.locator('[data-test="menu-user"]')).toHaveCount(0);
  await expect.poll(() => app.menuTexts()).toEqual(SIGNED_OUT);
  // A late request for the user record would be missed if the list were compared before the
  // network went quiet.
  await page.waitForLoadState('networkidle');
  expect(accountless, 'requests for the user record without an account').toEqual([]);
});

test('with an account, an unknown address opens the calculators hub, and the start then the diet dashboard', async ({
  app,
  page,
}) => {
  await app.open('/');
  await app.signIn();
  await app.open('/tab/nie/ma/takiego/ekranu');
  await expectVisited(app, '/tab/account/calculators');
  await expectOpened(app, 'tab.account.diet.dashboard');
  const menu = await app.openMenu();
  // hasText matches part of a text in either case. "Kalkulatory" still finds a single entry, as
  // "Kalkulator BMI" and its like lack the final y.
  await menu.locator('[data-test="menu-entry"]', { hasText: 'Kalkulatory' }).click();
  const hub = page.locator('[data-screen="tab.account.calculators-dashboard"]');
  await expect(hub.getByRole('heading', { name: 'Kalkulatory' })).toBeVisible();
  // The hub writes "Kalkulator Ćwiczeń" where the menu has "Kalkulator ćwiczeń", so CALCULATORS
  // cannot serve here.
  await expect(hub.locator('.fw-calc-card__title')).toHaveText([
    'Fenwiro',
    'Kalkulator Ćwiczeń',
    'Kalkulator BMI',
    'Kalkulator Przemiany Materii',
  ]);
  expect(page.url()).toMatch(/\/tab\/account\/calculators$/);
  await app.shot('calculators-hub');
  await hub.getByText('Kalkulator BMI').click();
  await expectOpened(app, 'tab.calculator.bmi');
});

test.describe('on a device set to English', () => {
  test.use({ locale: 'en-US' });

  test('switching the language changes the menu’s texts at once', async ({ app, page }) => {
    await app.open('/');
    await app.openMenu();
    // Four of the twelve entries stay Polish on an English device, so "Ustawienia" and "Settings"
    // stand in the same list.
    await expect
      .poll(() => app.menuTexts())
      .toEqual([
        'Calorie Calculator',
        'Kalkulator ćwiczeń',
        'BMI Calculator',
        'Metabolic rate',
        'Dietetyczne Przepisy',
        'Ustawienia',
        'Sign in',
        'Rejestracja',
        'Report a problem',
        'Settings',
        'Sources',
        'About the app',
      ]);
    await app.shot('menu-english');
    // A reload would drop this mark from the page's global object, so finding it after the switch
    // proves that the language changed within the same document.
    await page.evaluate(() => ((globalThis as unknown as { stillHere: boolean }).stillHere = true));
    await app.setLanguage('pl');
    await expect.poll(() => app.menuTexts()).toEqual(SIGNED_OUT);
    expect(await page.evaluate(() => (globalThis as unknown as { stillHere?: boolean }).stillHere)).toBe(
      true,
    );
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('pl');
  });
});
