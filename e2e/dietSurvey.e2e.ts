/*
 * Fills in the diet survey as a user would and checks when it may be saved. The helpers open the
 * form from the side menu and answer the required questions; one test then saves and compares what
 * the service stored, the other adds a partner without an account and expects the save to stay
 * blocked. `fillSurvey` needs the survey open and leaves it filled but unsaved, so each test
 * decides what comes next.
 */
import type { Page } from '@playwright/test';
import { expectDisabled, expectOpened, openFromMenu, skipSlides } from './accountHelpers';
import { expect, test, type AppPage } from './fixtures';
import { PASSWORD, signInFresh } from './pickHelpers';

test.beforeEach(async ({ page }) => skipSlides(page));

const SURVEY = '[data-screen="tab.account.diet.survey"]';

/** Picks an option of the Ionic select marked with `data-test` from its action sheet. */
async function choose(page: Page, select: string, option?: string): Promise<void> {
  await page.locator(`${SURVEY} [data-test="${select}"]`).click();
  // The action sheet is looked up on the whole page, not inside the survey's screen.
  const sheet = page.locator('ion-action-sheet');
  const radios = sheet.getByRole('radio');
  // Role names match by part of the text unless `exact` is set, so a short option like Nie could
  // otherwise match a longer one. Without an option the first radio is taken.
  await (option ? sheet.getByRole('radio', { name: option, exact: true }) : radios.first()).click();
  // Waits until the sheet is gone; the next `choose` could otherwise find the old one still
  // closing.
  await expect(sheet).toHaveCount(0);
}

async function openSurvey(app: AppPage): Promise<ReturnType<Page['locator']>> {
  await openFromMenu(app, 'Ankieta dietetyczna');
  await expectOpened(app, 'tab.account.diet.survey');
  const survey = app.page.locator(SURVEY);
  await expect(survey.getByRole('heading', { name: 'Ankieta dietetyczna' })).toBeVisible();
  return survey;
}

/** Answers every required question of a weight-loss diet from 70 to 64 kg. */
async function fillSurvey(
  page: Page,
  survey: ReturnType<Page['locator']>,
  shot?: (name: string) => Promise<void>,
): Promise<void> {
  await survey.locator('[data-test="diet-type-weightloss"]').click();
  await survey.locator('[data-test="birth-year"] input').fill('1994');
  await survey.locator('[data-test="birth-month"] input').fill('5');
  await survey.locator('[data-test="birth-day"] input').fill('20');
  // The current weight is checked, not typed: the form has to arrive with 70 already in it.
  await expect(survey.locator('[data-test="currentWeight"] input')).toHaveValue('70');
  await survey.locator('[data-test="desiredWeight"] input').fill('64');
  await choose(page, 'breast-feed', 'Nie');
  await choose(page, 'work', 'Siedząca/Biurowa');
  await choose(page, 'activity', '1 - 2 treningi');
  // The pace of weight loss is looked for once the goal, the birth date, the weights and the
  // activity are answered.
  await expect(survey.getByRole('heading', { name: 'Tempo odchudzania (kg / tydzień)' })).toBeVisible();
  await expect(survey.locator('[data-test="deficit"]')).toBeVisible();
  // The anchored pattern picks the label that is exactly this word; a plain string would also
  // match longer labels containing it.
  await survey.locator('[data-test="dislike"]', { hasText: /^\s*cebula\s*$/ }).click();
  await expect(survey.locator('[data-test="dislike"]', { hasText: /^\s*cebula\s*$/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await survey.locator('[data-test="section-tags"]').scrollIntoViewIfNeeded();
  // Does nothing when the caller passes no `shot`, as in the partner test.
  await shot?.('diet-survey-tags');
  // Takes the first start day offered, since the days on offer may change with the date of the
  // run.
  await choose(page, 'start');
  await expect(survey.locator('[data-test="start-day"]')).toContainText('Dieta rozpocznie się w');
}

test('the filled survey is saved and the saved panel shows', async ({ app, page, baseURL }) => {
  const email = await signInFresh(app, 'survey', { name: 'Ola' });
  const survey = await openSurvey(app);
  await app.shot('diet-survey-empty');
  // Nothing chosen yet: the form says which sections are wrong and cannot be saved.
  await expect(survey.locator('[data-test="form-errors"]')).toContainText('Twój cel');
  await expectDisabled(page.locator(`${SURVEY} [data-test="save"]`), true);

  await fillSurvey(page, survey, (name) => app.shot(name));
  await expect(survey.locator('[data-test="form-errors"]')).toHaveCount(0);
  await app.shot('diet-survey-filled');
  await survey.locator('[data-test="calorie-sum"]').scrollIntoViewIfNeeded();
  await app.shot('diet-survey-limits');

  // The wait is set up before the click and awaited after it. Started later, it could miss a quick
  // response and run into its timeout.
  const saved = page.waitForResponse((response) => response.url().includes('/api/v1/user-profile/save'));
  await page.locator(`${SURVEY} [data-test="save"]`).click();
  expect((await saved).status()).toBe(200);
  const panel = survey.locator('[data-test="saved"]');
  await expect(panel.getByText('Brawo, gotowe!')).toBeVisible();
  await expect(panel.getByText('Pomyślnie zapisano zmiany')).toBeVisible();
  await app.checkScreen();
  await app.shot('diet-survey-saved');

  // The service holds what was sent.
  const query = new URLSearchParams({ email, password: PASSWORD });
  const stored = (await (await fetch(`${baseURL}/api/v1/diet/options?${query}`)).json()) as {
    object: Record<string, unknown>;
  };
  // Compares the named fields and ignores the rest. The option Siedząca/Biurowa is stored as
  // `office`.
  expect(stored.object).toMatchObject({ diet_type: 'weightloss', dislikes: 'cebula', work: 'office' });

  await panel.getByRole('button', { name: 'Edytuj ankietę' }).click();
  await expect(survey.locator('[data-test="section-goal"]')).toBeVisible();
  // Going back to the form keeps the answers that were saved.
  await expect(survey.locator('[data-test="diet-type-weightloss"]')).toHaveAttribute('aria-pressed', 'true');
});

test('a partner e-mail without an account is refused and nothing is saved', async ({ app, page }) => {
  await signInFresh(app, 'survey-partner', { name: 'Ola' });
  // Listening starts before the survey opens, so a save sent at any point of the journey is
  // caught.
  const saves: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/v1/user-profile/save')) saves.push(request.url());
  });
  const survey = await openSurvey(app);
  await fillSurvey(page, survey);
  const partner = survey.locator('[data-test="section-partner"]');
  // The `.test` ending is reserved for testing, so the address cannot belong to a real mailbox.
  await partner.locator('[data-test="partner-email"] input').fill('nikogo.tu.nie.ma@fenwiro.test');
  await partner.locator('[data-test="partner-consent"]').click();
  await expect(partner.locator('[data-test="partner-missing"]')).toContainText(
    'nikogo.tu.nie.ma@fenwiro.test',
  );
  await expect(partner.getByRole('alert')).toContainText('nie ma konta');
  await expect(survey.locator('[data-test="form-errors"]')).toContainText('Dane partnera');
  await expectDisabled(page.locator(`${SURVEY} [data-test="save"]`), true);
  await partner.scrollIntoViewIfNeeded();
  await app.shot('diet-survey-partner-refused');
  // The save button is never clicked in this test, so the list would also show a save that the
  // form sent by itself.
  expect(saves).toEqual([]);
});
