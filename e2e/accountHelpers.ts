import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import type { AppPage } from './fixtures';
import { MONTH_LABELS } from '../src/shell/widgets/dateSelector';

/** Whether an Ionic button is disabled, as its element says (the attribute's form varies). */
export async function expectDisabled(button: Locator, disabled: boolean): Promise<void> {
  await expect
    .poll(() => button.evaluate((element) => (element as HTMLElement & { disabled: boolean }).disabled))
    .toBe(disabled);
}

/** Marks the onboarding as seen before the app starts, so that it does not open over the screen under test. */
export async function skipSlides(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('PRESENTATION_SHOWN', '1'));
}

/** A fresh address for each run, so that registrations never meet an account made before. */
export function freshEmail(label: string): string {
  return `${label}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@fenwiro.test`;
}

/** Picks a day in the date selector inside `scope`: the picker moves month by month, so the steps are clicked in the page. */
export async function pickDate(
  page: Page,
  scope: string,
  year: number,
  month: number,
  day: number,
): Promise<void> {
  await page.locator(`${scope} .fw-date-selector`).click();
  const picker = page.locator('.fw-picker');
  await expect(picker).toBeVisible();
  const shownMonth = picker.locator('.fw-picker__month');
  const wanted = `${MONTH_LABELS[month - 1]} ${year}`;
  // Clicks made while the popup is still coming in can be lost: count again until the month is reached.
  await expect(async () => {
    const [name, shownYear] = ((await shownMonth.textContent()) ?? '').trim().split(' ');
    const back =
      (Number(shownYear) - year) * 12 + ((MONTH_LABELS as readonly string[]).indexOf(name) - (month - 1));
    await page.evaluate((steps) => {
      // Ionic hands a button's accessible name to its inner button: the picker's first button is the month
      // back, its second the month forward.
      const host = document.querySelectorAll<HTMLElement>('.fw-picker ion-button')[steps > 0 ? 0 : 1];
      const button = host?.shadowRoot?.querySelector('button') ?? host;
      for (let i = 0; i < Math.abs(steps); i++) button?.click();
    }, back);
    await expect(shownMonth).toHaveText(wanted, { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await picker.locator('.fw-picker__day', { hasText: new RegExp(`^\\s*${day}\\s*$`) }).click();
  await picker.getByRole('button', { name: 'Ok' }).click();
  await expect(picker).toHaveCount(0);
}

/** Taps a side-menu entry by its caption, and waits for the menu to close. */
export async function openFromMenu(app: AppPage, caption: string): Promise<void> {
  const menu = await app.openMenu();
  await menu.locator('[data-test="menu-entry"]', { hasText: caption }).first().click();
  await expect(menu.locator('ion-content')).toBeHidden();
}

/**
 * The route the app went to: its screen shows (a screen still being built shows as such, under its
 * route), and it passes the accessibility check before the journey moves on.
 */
export async function expectOpened(app: AppPage, name: string): Promise<void> {
  await expect(app.page.locator(`[data-screen="${name}"]`), `the app should go to ${name}`).toBeVisible();
  await app.checkScreen();
}

/** The newest mail in the outbox folder for the address, as text. */
export function lastMailTo(outbox: string, address: string): string | undefined {
  let names: string[];
  try {
    names = readdirSync(outbox)
      .filter((name) => name.endsWith('.eml'))
      .sort();
  } catch {
    return undefined;
  }
  return names
    .map((name) => readFileSync(join(outbox, name), 'utf8'))
    .filter((mail) => mail.includes(`To: ${address}`))
    .at(-1);
}

/** The paths of the requests for the user record made without an account (`email` = "unknown"); the app sends none. */
export function watchAccountlessUserReads(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/v1/user') && url.searchParams.get('email') === 'unknown')
      seen.push(url.pathname);
  });
  return seen;
}

/** Today's day key in the zone the service and the browser keep (Europe/Warsaw), whatever this machine's. */
export function todayKey(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Warsaw' }).format(new Date());
}

/** Today in that zone, as a date whose local fields are today's there (for a day's arithmetic). */
export function todayDate(): Date {
  const [year, month, day] = todayKey().split('-').map(Number);
  return new Date(year, month - 1, day, 12);
}

/**
 * Opens an address of the app in place, as a link into the app does, one step on in the router's
 * history (a step back returns to where it was): a fresh start would go on to the dashboard.
 */
export async function openInPlace(page: Page, path: string): Promise<void> {
  await page.evaluate((address) => {
    const from = history.state as { current: string; position: number };
    const state = {
      ...from,
      back: from.current,
      current: address,
      forward: null,
      position: from.position + 1,
    };
    history.pushState(state, '', address);
    dispatchEvent(new PopStateEvent('popstate', { state }));
  }, path);
}
