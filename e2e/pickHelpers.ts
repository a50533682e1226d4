import type { Page } from '@playwright/test';
import { expectOpened, freshEmail, openInPlace, todayKey } from './accountHelpers';
import { expect, type AppPage } from './fixtures';
import { registerUser } from './service';

export const PASSWORD = 'Zielone jabłko 7';

/**
 * A fresh account of its own, signed in, so that no other journey shares its diary; `prepare` stores
 * what the account holds before the app signs in.
 */
export async function signInFresh(
  app: AppPage,
  label: string,
  { name = 'Ala', prepare }: { name?: string; prepare?: (email: string) => Promise<void> } = {},
): Promise<string> {
  const email = freshEmail(label);
  await registerUser(process.env.FENWIRO_E2E_URL!, email, PASSWORD, name);
  if (prepare) await prepare(email);
  await app.open('/');
  await app.signIn({ email, password: PASSWORD });
  await expectOpened(app, 'tab.account.diet.dashboard');
  return email;
}

/** The diet survey's answers, saved through the service: the account's diet starts today. */
export async function saveDietFromToday(email: string): Promise<void> {
  const query = new URLSearchParams({ email, password: PASSWORD });
  const saved = await fetch(`${process.env.FENWIRO_E2E_URL}/api/v1/user-profile/save?${query}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      profile: { work: 'office', activity: 'low' },
      options: {
        diet_type: 'weightloss',
        calorie_limit: 1800,
        meals: 5,
        meat: '1',
        alergies: '',
        dislikes: '',
        scheme: { name: 'Wygodny 3', pattern: 'a,a,b,b,c,d,d' },
        vegetarian_friday: 0,
        canUseEmail: true,
        start_at: todayKey(),
      },
      message: '',
    }),
  });
  expect(saved.ok, `the survey is saved: ${await saved.text()}`).toBe(true);
}

/** Today's day key as the phone sees it. */
export function today(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });
}

export async function openPicker(
  app: AppPage,
): Promise<{ day: string; picker: ReturnType<Page['locator']> }> {
  const day = await today(app.page);
  // The picker's address lies under the food log's, whose optional parts stay empty. The app opens it
  // in place, as a link does: a fresh start would go on to the dashboard.
  const path = `/tab/account/food-log/${day}/breakfast///food-log-pick/${day}/breakfast`;
  await openInPlace(app.page, path);
  const picker = app.page.locator('[data-screen="tab.account.food-log.pick"]');
  await expect(picker.getByRole('heading', { name: /^Śniadanie, / })).toBeVisible();
  await expect(picker.locator('[data-test="pick-item"]').first()).toBeVisible();
  return { day, picker };
}

/** The serving popup: the serving named so, taken `quantity` times when given, saved. */
export async function chooseServing(page: Page, name: string, quantity?: string): Promise<void> {
  const popup = page.locator('ion-modal .fw-serving');
  await expect(popup).toBeVisible();
  await popup
    .locator('.fw-serving__choice', {
      has: page.locator('.fw-serving__name', { hasText: new RegExp(`^${name}$`) }),
    })
    .locator('input')
    .check();
  if (quantity !== undefined) await popup.locator('input[data-test="quantity"]').fill(quantity);
  await popup.locator('[data-test="save"]').click();
  await expect(popup).toHaveCount(0);
}
