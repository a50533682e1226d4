/*
 * Drives Chromium on a throwaway profile through a sign-in and a sign-out, then reads back the
 * files left on disk and looks for the password in their bytes. The app's own hooks on the page do
 * the signing in and out. A listener records the requests that carried the password, so a clean
 * profile counts as a result just when the password really passed through the browser.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test } from '@playwright/test';
import { chromiumArgs, findChromium } from './chromium';
import { E2E_USER } from './global-setup';

interface Hooks {
  signIn(email: string, password: string): Promise<boolean>;
  signOut(): Promise<boolean>;
}

/** Every file under the folder (links, such as the profile's lock, are not followed). */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path);
    return entry.isFile() ? [path] : [];
  });
}

test('signing in and out leaves the password nowhere in the browser profile', async () => {
  const url = process.env.FENWIRO_E2E_URL;
  if (!url) throw new Error('the service of the browser tests is not running (global set-up)');
  const { email, password } = E2E_USER;
  const profile = mkdtempSync(join(tmpdir(), 'fenwiro-profile-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: chromiumArgs(),
    });
    const page = context.pages()[0] ?? (await context.newPage());
    // The app sends the password in the query of its requests: the check below looks for it there.
    const withPassword: string[] = [];
    // Attached before the first navigation, so that no request of the page escapes it.
    page.on('request', (request) => {
      if (request.url().includes(encodeURIComponent(password))) withPassword.push(request.url());
    });
    await page.goto(url);
    await page.waitForFunction(() => 'fenwiroE2E' in globalThis);
    // The callback runs inside the page and cannot see this scope, so the credentials go in as an
    // argument.
    const signedIn = await page.evaluate(
      ([address, secret]) =>
        (globalThis as unknown as { fenwiroE2E: Hooks }).fenwiroE2E.signIn(address, secret),
      [email, password],
    );
    expect(signedIn, 'the sign-in succeeds').toBe(true);
    // The signed-in app's own first requests (the user record, the dashboard's day) come and go.
    await page.waitForLoadState('networkidle');
    await page.waitForFunction(() => 'fenwiroE2E' in globalThis);
    const signedOut = await page.evaluate(() =>
      (globalThis as unknown as { fenwiroE2E: Hooks }).fenwiroE2E.signOut(),
    );
    expect(signedOut, 'the sign-out succeeds').toBe(true);
    await expect(page.locator('[data-screen="tab.account.login"]')).toBeVisible();
    // Closed before the files are read: a running browser may still hold data it has not written
    // out.
    await context.close();

    expect(withPassword.length, 'requests that carried the password').toBeGreaterThan(0);
    // The encodings differ for some characters: a space is %20 in the second form and + in the
    // third.
    const forms = [
      password,
      encodeURIComponent(password),
      new URLSearchParams({ password }).toString().slice('password='.length),
    ];
    const needles = [
      ...forms.map((form) => Buffer.from(form, 'utf8')),
      // Chromium keeps some of its stores as UTF-16 text.
      Buffer.from(password, 'utf16le'),
    ];
    const holding = filesUnder(profile).filter((file) => {
      const bytes = readFileSync(file);
      return needles.some((needle) => bytes.includes(needle));
    });
    // The profile's own path is cut off, so a failure lists paths relative to it.
    expect(
      holding.map((file) => file.slice(profile.length)),
      'profile files holding the password',
    ).toEqual([]);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
