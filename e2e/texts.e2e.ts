/*
 * Guards against screens that show translation keys in place of texts, in English and in Polish. A
 * screen is opened, its accessibility tree is taken as one string, and that string is searched for
 * key-like words and for the keys named by the test. A few real phrases are checked too, since a
 * text in the wrong language contains no key either.
 */
import type { Locator } from '@playwright/test';
import { openFromMenu, skipSlides } from './accountHelpers';
import { expect, test, type AppPage } from './fixtures';

test.beforeEach(async ({ page }) => skipSlides(page));

/** A translation key shown as it stands: upper-case words joined by underscores. */
const RAW_KEY = /\b[A-Z]{2,}(_[A-Z]+)+\b/;

/**
 * The screen opens with its heading, and none of its texts, labels and values included, is a key shown
 * raw. The accessibility tree is read rather than the rendered text, which buttons show in capitals.
 */
async function expectNoRawKey(app: AppPage, screen: string, heading: string, keys: string[]): Promise<void> {
  const shown: Locator = app.page.locator(`[data-screen="${screen}"]`);
  // Awaited first because the snapshot below is taken once and its checks do not retry.
  await expect(shown.getByRole('heading', { name: heading })).toBeVisible();
  const texts = await shown.ariaSnapshot();
  expect(texts).not.toMatch(RAW_KEY);
  // Finds what RAW_KEY lets through: SETUP has no underscore, and I_ACCEPT_TERMS begins with a
  // single letter. The word boundaries keep MAN from matching inside WOMAN.
  for (const key of keys) expect(texts).not.toMatch(new RegExp(`\\b${key}\\b`));
  await app.shot(`texts-${screen}`);
}

test.describe('on a device set to English', () => {
  // Overrides the configured pl-PL for this group; the test below the group runs with that
  // default.
  test.use({ locale: 'en-GB' });

  test('the registration and the password reset show English texts, no keys', async ({ app }) => {
    await app.open('/tab/user/signup');
    await expectNoRawKey(app, 'tab.user.signup', 'Sign up', ['SIGN_UP', 'PASSWORD_AGAIN', 'I_ACCEPT_TERMS']);
    await expect(app.page.getByText('I accept the terms of use')).toBeVisible();

    await app.open('/tab/user/nowe-haslo');
    await expectNoRawKey(app, 'tab.user.new-password', 'Password reset', [
      'NEW_PASSWORD',
      'WE_WILL_SEND_NEW_PASSWORD',
      'RESET',
    ]);
  });

  test('the profile set-up shows English texts, no keys', async ({ app, page }) => {
    await app.open('/');
    await app.signIn();
    await openFromMenu(app, 'Moje konto');
    await expectNoRawKey(app, 'tab.account.setup', 'Your profile', [
      'SETUP',
      'BIRTH_DATE',
      'GENDER',
      'WOMAN',
      'MAN',
    ]);
    const setup = page.locator('[data-screen="tab.account.setup"]');
    // The name matches as a case-insensitive part, so "man" would find both radios while "woman"
    // finds one.
    await expect(setup.getByRole('radio', { name: 'woman' })).toBeVisible();
  });
});

test('in Polish the settings and the bug report show Polish texts, no keys', async ({ app, page }) => {
  await app.open('/');
  await app.signIn();
  await openFromMenu(app, 'Konfiguracja');
  const settings = page.locator('[data-screen="tab.settings"]');
  // Plays the part of the heading in expectNoRawKey: the snapshot waits until the screen has its
  // texts.
  await expect(settings.getByText('Język')).toBeVisible();
  const texts = await settings.ariaSnapshot();
  expect(texts).not.toMatch(RAW_KEY);
  for (const key of ['LANGUAGE', 'POLISH', 'ENGLISH']) expect(texts).not.toMatch(new RegExp(`\\b${key}\\b`));
  await app.shot('texts-tab.settings');

  await openFromMenu(app, 'Zgłoś błąd');
  await expectNoRawKey(app, 'tab.quality.bug-report', 'Zgłoś błąd', ['SEND']);
  // Compares the text in the document, which capitals applied by styling do not alter.
  await expect(page.locator('[data-test="send"]')).toHaveText('Wyślij');
});
