import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect, type Locator, type Page, type Request } from '@playwright/test';
import { redactSecrets } from '../src/services/logger';
import { watchScreens } from './screenChecks';
import { E2E_USER } from './global-setup';
import { ROOT } from './service';

export { expect };
export { E2E_USER };

/** What the browser tests' build offers them (see the shell's e2e hooks). */
interface Hooks {
  deliverPush(message: Record<string, unknown>): void;
  signIn(email: string, password: string): Promise<boolean>;
  signOut(): Promise<boolean>;
  setLanguage(code: string): void;
}

export interface AppPage {
  page: Page;
  /** Every console line of the page so far. */
  console: string[];
  /** The addresses (paths) the page has shown, in order. */
  visited: string[];
  open(path?: string): Promise<void>;
  /** Signs the app in through its test hook, as the journeys' shared account unless told another. */
  signIn(account?: { email: string; password: string }): Promise<void>;
  signOut(): Promise<void>;
  deliverPush(message: Record<string, unknown>): Promise<void>;
  setLanguage(code: string): Promise<void>;
  openMenu(): Promise<Locator>;
  /** The texts of the side menu's entries that show. */
  menuTexts(): Promise<string[]>;
  /** A screenshot of the page as it stands, whose accessibility is checked as well. */
  shot(name: string): Promise<void>;
  /**
   * Declares a console error or failed request that this journey expects, matched against lines such
   * as `response 401 GET http://…/api/v1/user?…` or `console error: Failed to load resource: … at http://…`;
   * any other one fails the journey.
   */
  allow(pattern: RegExp): void;
  /** Checks the accessibility of the screen as it stands now; every screen that opens is checked anyway. */
  checkScreen(): Promise<void>;
}

const SHOTS = process.env.FENWIRO_SHOTS ?? join(ROOT, 'var', 'e2e', 'screens');

export const test = base.extend<{ app: AppPage }>({
  // Playwright reads a fixture's dependencies from the destructuring: this one has none.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    const url = process.env.FENWIRO_E2E_URL;
    if (!url) throw new Error('the service of the browser tests is not running (global set-up)');
    await use(url);
  },
  app: async ({ page }, use) => {
    const lines: string[] = [];
    const visited: string[] = [];
    // Console errors and failed requests that no journey declared: each hides a real fault or is one.
    const problems: string[] = [];
    const allowed: RegExp[] = [];
    const problem = (line: string) => problems.push(line);
    page.on('console', (message) => {
      lines.push(message.text());
      if (message.type() === 'error')
        problem(
          `console error: ${redactSecrets(message.text())} at ${redactSecrets(message.location().url)}`,
        );
    });
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
    });
    page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
    // A request that the page's next address cut short is no fault: the journey went on. Whether one
    // came is known only later, so cut requests wait until the journey ends.
    // A request the old page starts while the next address is already on its way is cut short too.
    let documents = 0;
    let loaded = 0;
    const startedAt = new WeakMap<Request, number>();
    const cut: { line: string; at: number }[] = [];
    page.on('domcontentloaded', () => (loaded = documents));
    page.on('request', (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) documents++;
      else startedAt.set(request, loaded < documents ? documents - 1 : documents);
    });
    page.on('requestfailed', (request) => {
      const reason = request.failure()?.errorText ?? '';
      const line = `request failed: ${request.method()} ${redactSecrets(request.url())} ${reason}`;
      if (reason === 'net::ERR_ABORTED') cut.push({ line, at: startedAt.get(request) ?? documents });
      else problem(line);
    });
    page.on('response', (response) => {
      if (response.status() >= 400)
        problem(
          `response ${response.status()} ${response.request().method()} ${redactSecrets(response.url())}`,
        );
    });
    const screens = await watchScreens(page);
    const app: AppPage = {
      page,
      console: lines,
      visited,
      async open(path = '/') {
        await page.goto(path);
        await expect(page.locator('.fw-navbar__logo')).toBeVisible();
        await page.waitForFunction(() => 'fenwiroE2E' in globalThis);
      },
      async signIn(account = E2E_USER) {
        const ok = await page.evaluate(
          ([email, password]) =>
            (globalThis as unknown as { fenwiroE2E: Hooks }).fenwiroE2E.signIn(email, password),
          [account.email, account.password],
        );
        expect(ok, 'the sign-in succeeds').toBe(true);
      },
      async signOut() {
        const ok = await page.evaluate(() =>
          (globalThis as unknown as { fenwiroE2E: Hooks }).fenwiroE2E.signOut(),
        );
        expect(ok, 'the sign-out succeeds').toBe(true);
      },
      async deliverPush(message) {
        await page.evaluate(
          (pushed) => (globalThis as unknown as { fenwiroE2E: Hooks }).fenwiroE2E.deliverPush(pushed),
          message,
        );
      },
      async setLanguage(code) {
        await page.evaluate(
          (language) => (globalThis as unknown as { fenwiroE2E: Hooks }).fenwiroE2E.setLanguage(language),
          code,
        );
      },
      async openMenu() {
        await page.getByRole('button', { name: 'Menu' }).click();
        const menu = page.locator('ion-menu');
        await expect(menu.locator('ion-content')).toBeVisible();
        // Open means slid all the way in.
        await expect.poll(async () => (await menu.locator('ion-header').boundingBox())?.x).toBe(0);
        return menu;
      },
      async menuTexts() {
        const entries = page.locator('ion-menu [data-test="menu-entry"]');
        const texts: string[] = [];
        for (const entry of await entries.all())
          if (await entry.isVisible()) texts.push(((await entry.textContent()) ?? '').trim());
        return texts;
      },
      async shot(name) {
        mkdirSync(SHOTS, { recursive: true });
        await page.screenshot({ path: join(SHOTS, `${name}.png`) });
        await screens.check();
      },
      allow(pattern) {
        allowed.push(pattern);
      },
      checkScreen: () => screens.check(),
    };
    await use(app);
    await screens.finish();
    for (const request of cut) if (documents === request.at) problem(request.line);
    expect
      .soft(
        lines.filter((line) => line.startsWith('pageerror:')),
        'errors on the page',
      )
      .toEqual([]);
    expect
      .soft(
        problems.filter((line) => !allowed.some((pattern) => pattern.test(line))),
        'console errors and failed requests the journey did not expect',
      )
      .toEqual([]);
    expect.soft(screens.violations, 'accessibility violations (WCAG 2 A and AA)').toEqual([]);
    expect.soft(screens.unchecked(), 'screens shown for a while but never checked').toEqual([]);
  },
});

/** The app has shown this address, also when another screen has since replaced it. */
export async function expectVisited(app: AppPage, path: string): Promise<void> {
  await expect.poll(() => app.visited, { message: `the app should go to ${path}` }).toContain(path);
}
