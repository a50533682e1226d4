/*
 * Drives the account screens in a browser against a running service: registration, sign-in and
 * sign-out, the service's legal pages, and the password reset by mail. Refusals that a test
 * provokes are announced through app.allow before the request that causes them. Most tests use the
 * shared service of the fixtures, while the reset starts one of its own to read the mail it sends.
 * Screens are found by their data-screen name, so that a check looks inside the intended one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  expectDisabled,
  expectOpened,
  freshEmail,
  lastMailTo,
  pickDate,
  skipSlides,
  watchAccountlessUserReads,
} from './accountHelpers';
import { E2E_USER, expect, test } from './fixtures';
import { registerUser, ROOT, startService } from './service';

test.beforeEach(async ({ page }) => skipSlides(page));

test('registration through its three steps: the service’s errors, the profile’s rules, the account created', async ({
  app,
  page,
}) => {
  test.setTimeout(90_000);
  // The service refuses the first attempt, whose e-mails and passwords do not match.
  app.allow(/ 400 .*\/api\/v1\/user\/register\?/);
  // Both attempts use this address; the second corrects just the repeated fields.
  const email = freshEmail('rejestracja');
  await app.open('/tab/user/signup');
  const signup = page.locator('[data-screen="tab.user.signup"]');
  await expect(signup.getByRole('heading', { name: 'Zarejestruj się' })).toBeVisible();
  const next = signup.locator('[data-test="next"]');
  await expectDisabled(next, true);

  // Loose label matching ignores case and accepts part of a text, so "Email:" would also find
  // "Powtórz email:"; hence the exact matches. The address differs by its prefix and the password
  // by its last digit, so one attempt brings out both errors.
  await signup.getByLabel('Email:', { exact: true }).fill(email);
  await signup.getByLabel('Powtórz email:', { exact: true }).fill(`inny.${email}`);
  await signup.getByLabel('Hasło', { exact: true }).fill('Zielone jabłko 8');
  await signup.getByLabel('Powtórz hasło', { exact: true }).fill('Zielone jabłko 9');
  // The button opens although the pairs differ: comparing them is left to the service, whose
  // answer fills the error list.
  await expectDisabled(next, false);
  await app.shot('signup-filled');
  await next.click();
  const errors = signup.locator('[data-test="errors"] li');
  // A list of texts also fixes the number of errors and their order.
  await expect(errors).toHaveText(['Adresy e-mail nie są zgodne.', 'Hasła nie są zgodne.']);
  await app.shot('signup-errors');

  // The form keeps its other values after the refusal, so filling the two repeats is enough for
  // the second attempt.
  await signup.getByLabel('Powtórz email:', { exact: true }).fill(email);
  await signup.getByLabel('Powtórz hasło', { exact: true }).fill('Zielone jabłko 8');
  await next.click();

  const setup = page.locator('[data-screen="tab.account.setup"]');
  await expect(setup.getByRole('heading', { name: 'Twój profil' })).toBeVisible();
  // The last part of the address names the screen that opens once the profile is saved, which is
  // checked further down.
  expect(page.url()).toMatch(/\/tab\/account\/setup\/tab\.account\.created$/);
  const save = setup.locator('[data-test="save"]');
  await expect(save).toHaveText('Dalej');
  // The new account has no weight or height yet: the fields are empty, not "null".
  await expect(setup.getByLabel('Waga')).toHaveValue('');
  // Chromium logs this warning when a number field is given text that is no number, such as
  // "null"; the field itself would still look empty.
  expect(app.console.filter((line) => line.includes('cannot be parsed'))).toEqual([]);
  await setup.getByLabel('Nick').fill('Ola');
  // The three values are put right one after another: the weight becomes 64.5, then the height
  // 170, then the birth date 1990. The button must stay disabled until the last of them.
  await setup.getByLabel('Waga').fill('29.9');
  await setup.getByLabel('Wzrost').fill('251');
  await setup.getByRole('radio', { name: 'kobieta' }).click();
  await pickDate(page, '[data-test="birth-date"]', 1940, 1, 1);
  await app.shot('setup-refused');
  await expectDisabled(save, true);
  await setup.getByLabel('Waga').fill('64.5');
  await expectDisabled(save, true);
  await setup.getByLabel('Wzrost').fill('170');
  // 1 January 1940 is still refused here, east of UTC.
  await expectDisabled(save, true);
  await pickDate(page, '[data-test="birth-date"]', 1990, 6, 15);
  // Nothing but the date has changed since the previous check, so the 1940 date was what still
  // held the button.
  await expectDisabled(save, false);
  await save.click();

  const created = page.locator('[data-screen="tab.account.created"]');
  await expect(created.getByRole('heading', { name: 'Konto zostało utworzone' })).toBeVisible();
  await expect(created.locator('strong')).toHaveText('kontakt@fenwiro.pl');
  await app.shot('account-created');
  await created.locator('[data-test="to-diet"]').click();
  // No login form comes in between: registration itself leaves the user signed in.
  await expectOpened(app, 'tab.account.diet.dashboard');
});

test('a wrong password is refused with its message; the right one signs in; signing out returns to the login', async ({
  app,
  page,
}) => {
  // Attached before the first page opens, so that no early request is missed; the list is read at
  // the very end, after the sign-out.
  const accountless = watchAccountlessUserReads(page);
  // The service refuses the wrong password.
  app.allow(new RegExp(` 401 .*/api/v1/user\\?[^ ]*email=${encodeURIComponent(E2E_USER.email)}&password=`));
  await app.open('/tab/account/login');
  const login = page.locator('[data-screen="tab.account.login"]');
  // In the browser these buttons must be absent from the page, not merely hidden.
  await expect(login.getByRole('button', { name: 'Zaloguj przez Facebooka' })).toHaveCount(0);
  await expect(login.getByRole('button', { name: 'Sign in with Apple' })).toHaveCount(0);
  await login.getByLabel('Email', { exact: true }).fill(E2E_USER.email);
  const password = login.getByLabel('Hasło', { exact: true });
  await password.fill('nie to hasło');
  await login.getByRole('button', { name: 'Pokaż hasło' }).click();
  // The selector asks for a text input, so finding the value there proves that the button switched
  // the field from password to plain text.
  await expect(login.locator('input[type="text"][autocomplete="current-password"]')).toHaveValue(
    'nie to hasło',
  );
  await login.locator('[data-test="sign-in"]').click();
  await expect(login.locator('[data-test="login-message"]')).toHaveText('Niepoprawny login lub hasło.');
  await app.shot('login-refused');

  // The email stays filled from the refused attempt. This time the form is sent with Enter, so
  // both ways of submitting are covered.
  await password.fill(E2E_USER.password);
  await password.press('Enter');
  await expectOpened(app, 'tab.account.diet.dashboard');
  const menu = await app.openMenu();
  await expect(menu.locator('[data-test="menu-user"]')).toHaveText('Ala');
  await menu.getByText('Wyloguj się').click();
  await expect(page.locator('[data-screen="tab.account.login"]')).toBeVisible();
  expect(page.url()).toMatch(/\/tab\/account\/login$/);
  // The menu must also forget the user, not just the address change to the login.
  await expect(page.locator('ion-menu [data-test="menu-user"]')).toHaveCount(0);

  // Signed out, the bug report asks for no user record and leaves the reply address empty.
  await app.open('/tab/quality/quality/bug-report');
  const report = page.locator('[data-screen="tab.quality.bug-report"]');
  await expect(report).toBeVisible();
  // Waits for the network to fall quiet, so that a late read of the user record is caught before
  // the list is compared.
  await page.waitForLoadState('networkidle');
  await expect(report.locator('input[type="email"]')).toHaveValue('');
  expect(accountless, 'requests for the user record without an account').toEqual([]);
});

test('the terms and the privacy policy open the service’s own pages', async ({ app, page, context }) => {
  await app.open('/tab/account/login');
  const login = page.locator('[data-screen="tab.account.login"]');
  // Listening for the new window starts together with the click; awaiting the click first could
  // miss a window that opens at once.
  const [terms] = await Promise.all([
    context.waitForEvent('page'),
    login.getByRole('button', { name: 'Regulamin' }).click(),
  ]);
  await terms.waitForLoadState();
  // Path and query are compared without the host, as the service's address may differ between
  // runs.
  expect(new URL(terms.url()).pathname + new URL(terms.url()).search).toBe('/regulamin?embed=1');
  await expect(terms.locator('h1').first()).toBeVisible();
  const [privacy] = await Promise.all([
    context.waitForEvent('page'),
    login.getByRole('button', { name: 'Polityka Prywatności' }).click(),
  ]);
  expect(new URL(privacy.url()).pathname).toBe('/polityka-prywatnosci');
});

test.describe('password reset', () => {
  // A service of its own, so that the test can read the outbox it writes the mail to.
  let own: { url: string; stop(): Promise<void> };
  let outbox: string;

  test.beforeAll(async () => {
    // Inside a hook this extends the hook's own time limit, which has to cover starting the
    // service.
    test.setTimeout(180_000);
    outbox = mkdtempSync(join(tmpdir(), 'fenwiro-outbox-'));
    own = await startService(join(ROOT, 'var', 'e2e', 'dist'), {
      FENWIRO_OUTBOX: outbox,
      FENWIRO_SCRYPT_COST: '1024',
    });
  });

  test.afterAll(async () => {
    // If the service never started there is nothing to stop, and the folder is still removed. The
    // service stops first because it writes its mail there.
    await own?.stop();
    rmSync(outbox, { recursive: true, force: true });
  });

  test('the mail’s link sets a new password, which then signs in', async ({ app, page }) => {
    test.setTimeout(90_000);
    const email = freshEmail('reset');
    // The account is created directly in this test's own service, which is why the app is opened
    // below by that service's full address.
    await registerUser(own.url, email, 'Stare hasło 123', 'Reset');
    await app.open(`${own.url}/tab/account/login`);
    await page
      .locator('[data-screen="tab.account.login"]')
      .getByRole('button', { name: 'Nie pamiętam hasła' })
      .click();

    const reset = page.locator('[data-screen="tab.user.new-password"]');
    await expect(reset.getByRole('heading', { name: 'Resetowanie hasła' })).toBeVisible();
    const button = reset.locator('[data-test="reset"]');
    await expectDisabled(button, true);
    await reset.getByLabel('Email', { exact: true }).fill(email);
    await button.click();
    await expect(reset.locator('[data-test="reset-message"]')).toHaveText(
      'Sukces! Wysłaliśmy Ci na email link do formularza resetowania hasła.',
    );
    await expect(reset.locator('[data-test="reset-message"] strong')).toHaveText('Sukces!');
    // After success the button is gone, so the same form cannot ask for a second mail.
    await expect(button).toHaveCount(0);
    await app.shot('reset-done');

    // The mail may reach the outbox later than the message reaches the screen, so the outbox is
    // read repeatedly until the link appears.
    await expect.poll(() => lastMailTo(outbox, email)).toContain('/nowe-haslo?token=');
    // The token runs up to the next white space. The mail is known to be there, since the poll
    // above has just found the link in it.
    const link = /https?:\/\/\S+\/nowe-haslo\?token=\S+/.exec(lastMailTo(outbox, email)!)![0];
    // The link leads to a page the service draws itself, so it is opened directly and its fields
    // are found by label within the whole page.
    await page.goto(link);
    await page.getByLabel('Nowe hasło').fill('Nowe hasło 456');
    await page.getByLabel('Powtórz hasło').fill('Nowe hasło 456');
    await page.getByRole('button', { name: 'Zapisz hasło' }).click();
    await page.waitForLoadState();

    await app.open(`${own.url}/tab/account/login`);
    const login = page.locator('[data-screen="tab.account.login"]');
    await login.getByLabel('Email', { exact: true }).fill(email);
    await login.getByLabel('Hasło', { exact: true }).fill('Nowe hasło 456');
    await login.locator('[data-test="sign-in"]').click();
    await expectOpened(app, 'tab.account.diet.dashboard');
    // The dashboard alone could hide a refusal shown on the way, so the login's message must be
    // absent as well.
    await expect(login.locator('[data-test="login-message"]')).toHaveCount(0);
  });
});
