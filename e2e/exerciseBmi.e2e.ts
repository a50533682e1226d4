/*
 * Checks the exercise, BMI and metabolic-rate calculators with worked-out results, refused input
 * and, for the two forms, what stays in the browser's storage. All but the last test run without
 * an account, and the longest one also proves that its calculations ask the service for nothing.
 * The calorie figures follow one rule: MET times kilograms gives kcal per hour, scaled by the
 * minutes. Most journeys begin at the side menu, and the last one goes through the hub of a
 * signed-in user.
 */
import { expectOpened, openFromMenu, skipSlides } from './accountHelpers';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

test.beforeEach(async ({ page }) => skipSlides(page));

/** The paths of the service's data requests from now on: the calculators need none of them. */
function watchServiceReads(page: Page): string[] {
  // The caller gets this same array, and the listener goes on filling it after the return. It
  // therefore has to be read at the end of a journey, not straight after the call.
  const seen: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // Both prefixes are compared with the path alone, so requests for scripts, images and other
    // shipped files do not count.
    if (pathname.startsWith('/api/') || pathname.startsWith('/search/')) seen.push(pathname);
  });
  return seen;
}

// A signed-out start: the calculators are reached from the side menu, and everything is worked out on the device.

test('an activity report at 80 kg, and a comparison of two activities, without an account', async ({
  app,
  page,
}) => {
  // A long journey: the list, a report, the comparison.
  test.setTimeout(60_000);
  await app.open('/');
  // A start without an account lands on the login screen; the calculators are a menu tap away.
  await expectOpened(app, 'tab.account.login');
  // Watching starts once the login screen is open, so whatever the app asks for while starting is
  // not held against the calculators.
  const serviceReads = watchServiceReads(page);
  await openFromMenu(app, 'Kalkulator ćwiczeń');
  await expectOpened(app, 'tab.exercise-calc.exercises');
  const list = page.locator('[data-screen="tab.exercise-calc.exercises"]');
  const rows = list.locator('[data-test="exercise"]');
  await expect(rows.first()).toBeVisible();
  await app.shot('exercise-list');

  // An empty search lists the most popular activities again, without an error.
  const search = list.locator('[data-test="exercise-search"]');
  await search.fill('bieg');
  await expect(rows.first()).toContainText(/bieg/i);
  await search.fill('qqqq');
  await expect(list.locator('[data-test="nothing-found"]')).toHaveText(
    'Nie znaleziono wyników dla frazy: qqqq',
  );
  // Clearing the field and pressing Enter submits an empty phrase right after one that found
  // nothing, so the popular list has to replace the message.
  await search.fill('');
  await search.press('Enter');
  await expect(rows.first()).toContainText('Chodzenie bardzo wolne');
  // At 70 kg an activity of MET 2 burns 140 kcal an hour; ten minutes are 23.3, shown as 23.
  await expect(rows.first()).toContainText('10 min = 23 kcal, 60 min = 140 kcal');

  await rows.first().locator('[data-test="open-report"]').click();
  await expectOpened(app, 'tab.exercise-calc.exercise-report');
  const report = page.locator('[data-screen="tab.exercise-calc.exercise-report"]');
  await expect(report.locator('[data-test="exercise-name"]')).toHaveText(
    'Chodzenie bardzo wolne (poniżej 3 km/h)',
  );
  await report.locator('[data-test="report-weight"]').fill('80');
  await report.locator('[data-test="calculate"]').click();
  // MET 2 at 80 kg: 160 kcal an hour.
  await expect(report.locator('[data-test="exercise-total"]')).toHaveText(
    '160 kcal w 60 min spali osoba o wadze 80,0 kg.',
  );
  await expect(report.getByText('Osoba o wadze 80,0 kg spali:')).toBeVisible();
  // At 160 kcal an hour these are the amounts for 10, 15, 30, 60 and 120 minutes; the first is
  // 26.7 rounded up. The array fixes the number of rows and their order too.
  await expect(report.locator('[data-test="exercise-rows"] dt')).toHaveText([
    '27 kcal',
    '40 kcal',
    '80 kcal',
    '160 kcal',
    '320 kcal',
  ]);
  // 2000 kg is outside the accepted 20 to 400. The refusal leaves the last good result in place,
  // so the total still speaks of 80,0 kg.
  await report.locator('[data-test="report-weight"]').fill('2000');
  await report.locator('[data-test="calculate"]').click();
  await expect(report.getByRole('alert')).toHaveText('Podaj liczbę od 20 do 400 kg');
  await expect(report.locator('[data-test="exercise-total"]')).toContainText('80,0 kg');
  await app.shot('exercise-report');

  await page.goBack();
  await expectOpened(app, 'tab.exercise-calc.exercises');
  await list.locator('[data-test="mode-COMPARE"]').click();
  await expectOpened(app, 'tab.exercise-calc.exercises');
  // Switching the mode can leave the earlier list in the page under the same screen name;
  // `:visible` picks the one shown.
  const compareList = page.locator('[data-screen="tab.exercise-calc.exercises"]:visible');
  const compareRows = compareList.locator('[data-test="exercise"]');
  await compareRows.nth(0).locator('[data-test="toggle-exercise"]').click();
  await compareRows.nth(1).locator('[data-test="toggle-exercise"]').click();
  await expect(compareList.locator('[data-test="selected-count"]')).toHaveText('Wybrano 2 aktywności');
  await app.shot('exercise-list-compare');
  await compareList.locator('[data-test="proceed"]').click();
  await expectOpened(app, 'tab.exercise-calc.exercise-compare');
  const compare = page.locator('[data-screen="tab.exercise-calc.exercise-compare"]');
  const cards = compare.locator('[data-test="compare-card"]');
  await expect(cards).toHaveCount(2);
  await expect(compare.locator('[data-test="weight-line"]')).toHaveText('dla osoby o wadze 70 kg');
  // MET 2 and 2.8 for an hour at 70 kg.
  await expect(cards.locator('[data-test="kcal"]')).toHaveText(['140 kcal', '196 kcal']);
  // Each card has minutes of its own: half an hour of the second activity is 196 / 2 = 98 kcal,
  // and the first card is left alone.
  await cards.nth(1).locator('input').fill('30');
  await expect(cards.nth(1).locator('[data-test="kcal"]')).toHaveText('98 kcal');
  await app.shot('exercise-compare');
  await cards.nth(0).locator('[data-test="remove"]').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  await expect(cards).toHaveCount(1);
  // The card left is the second one, still with its 30 minutes, so the removal took the right card
  // and reset nothing.
  await expect(cards.locator('[data-test="kcal"]')).toHaveText('98 kcal');
  // Read last, when the list covers the search, the report and the comparison.
  expect(serviceReads, 'the shipped catalogue and its index are enough').toEqual([]);
});

test('a training of two activities adds up, without an account', async ({ app, page }) => {
  // Opened by its address, with the mode as the last part of the path, so the menu is not involved
  // here.
  await app.open('/tab/exercise-calc/exercise-list/MULTI');
  await expectOpened(app, 'tab.exercise-calc.exercises');
  const list = page.locator('[data-screen="tab.exercise-calc.exercises"]');
  const rows = list.locator('[data-test="exercise"]');
  await rows.nth(0).locator('[data-test="toggle-exercise"]').click();
  await rows.nth(1).locator('[data-test="toggle-exercise"]').click();
  await list.locator('[data-test="proceed"]').click();
  await expectOpened(app, 'tab.exercise-calc.training-report');
  const training = page.locator('[data-screen="tab.exercise-calc.training-report"]');
  // The same first two activities for an hour each at 70 kg: 140 + 196 = 336 kcal in 60 + 60
  // minutes.
  await expect(training.locator('[data-test="training-total"]')).toHaveText('336 kcal w 120 min');
  await training.locator('[data-test="edit-weight"]').click();
  await training.locator('[data-test="selection-weight"]').fill('80');
  await training.locator('[data-test="apply-weight"]').click();
  // One weight applies to the whole training: 2 x 80 + 2.8 x 80 = 160 + 224 = 384 kcal, with the
  // time unchanged.
  await expect(training.locator('[data-test="training-total"]')).toHaveText('384 kcal w 120 min');
  await app.shot('exercise-training');
});

test('BMI for 70 kg and 170 cm, and a height of 9 m refused, without an account', async ({ app, page }) => {
  await app.open('/');
  await expectOpened(app, 'tab.account.login');
  await openFromMenu(app, 'Kalkulator BMI');
  await expectOpened(app, 'tab.calculator.bmi');
  const bmi = page.locator('[data-screen="tab.calculator.bmi"]');
  // The form starts without valid figures, so the hint stands where the result will be.
  await expect(bmi.locator('[data-test="check-the-form"]')).toHaveText(
    'Sprawdź poprawność danych w formularzu powyżej.',
  );
  await bmi.locator('[data-test="bmi-weight"]').fill('70');
  await bmi.locator('[data-test="bmi-height"]').fill('170');
  // 70 / (1.7 x 1.7) = 24.22, shown with one decimal and a comma.
  await expect(bmi.locator('[data-test="bmi"]')).toHaveText('24,2');
  await expect(bmi.locator('[data-test="perfect-weight"]')).toHaveText('53 - 56 kg');
  await app.shot('bmi');
  await bmi.locator('[data-test="sex-man"]').click();
  await bmi.locator('[data-test="figure-muscle"]').click();
  // Weight and height are as before, so the higher range comes from the sex and the figure alone.
  await expect(bmi.locator('[data-test="perfect-weight"]')).toHaveText('69 - 72 kg');

  await bmi.locator('[data-test="bmi-height"]').fill('900');
  await expect(bmi.getByRole('alert')).toHaveText('Podaj liczbę od 100 do 250 cm');
  await expect(bmi.locator('[data-test="bmi-height"]')).toHaveAttribute('aria-invalid', 'true');
  // The result disappears while the height is refused, unlike the exercise report, which keeps its
  // last one.
  await expect(bmi.locator('[data-test="bmi"]')).toHaveCount(0);
  await app.shot('bmi-refused');
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}') as unknown);
  // The refused 900 was not stored: the height is still the last accepted one. The values are kept
  // as strings. A missing entry would be read as an empty object and fail this comparison.
  expect(stored).toEqual({ weight: '70', height: '170', gender: 'man', figure: 'muscle' });
});

test('the metabolic rate of a woman of 70 kg, 170 cm, 30 years at high activity, and an age of 200 refused', async ({
  app,
  page,
}) => {
  await app.open('/');
  await expectOpened(app, 'tab.account.login');
  await openFromMenu(app, 'Przemiana materii');
  await expectOpened(app, 'tab.calculator.metabolicrate');
  const rate = page.locator('[data-screen="tab.calculator.metabolicrate"]');
  // Nothing is typed for the first result: weight, height, age and sex are the form's starting
  // values.
  await expect(rate.locator('[data-test="metabolic-weight"]')).toHaveValue('70');
  await expect(rate.locator('[data-test="metabolic-height"]')).toHaveValue('170');
  await expect(rate.locator('[data-test="metabolic-age"]')).toHaveValue('30');
  await expect(rate.locator('[data-test="sex-woman"]')).toHaveAttribute('aria-checked', 'true');
  await rate.locator('[data-test="activity-high"]').click();
  // The figure agrees with the Mifflin-St Jeor formula for a woman: 700 + 1062.5 - 150 - 161 =
  // 1451.5, rounded up to 1452.
  await expect(rate.locator('[data-test="bmr"]')).toHaveText('1452 kcal');
  // Twice the unrounded 1451.5 is 2903. Doubling the rounded 1452 would give 2904, so rounding has
  // to wait until the end.
  await expect(rate.locator('[data-test="tmr"]')).toHaveText('2903 kcal');
  await expect(rate.locator('[data-test="maintain"]')).toHaveText('2903 kcal');
  await expect(rate.locator('[data-test="slow"]')).toHaveText('2343 kcal');
  await expect(rate.locator('[data-test="fast"]')).toHaveText('1742 kcal');
  await rate.locator('[data-test="help"]').click();
  await expect(rate.locator('[data-test="activity-types"]')).toBeVisible();
  await expect(rate.locator('[data-test="help"]')).toHaveClass(/toggle-checked/);
  await app.shot('metabolic-rate');

  await rate.locator('[data-test="metabolic-age"]').fill('200');
  await expect(rate.getByRole('alert')).toHaveText('Podaj liczbę od 10 do 120 lat');
  // An age outside 10 to 120 takes the whole result away, not just one of its rates.
  await expect(rate.locator('[data-test="metabolic-result"]')).toHaveCount(0);
  await app.shot('metabolic-rate-refused');
  const stored = await page.evaluate(
    () => JSON.parse(localStorage.getItem('user_params') ?? '{}') as unknown,
  );
  // The age is still 30, so the refused 200 never replaced the last accepted value.
  expect(stored).toEqual({ weight: '70', height: '170', age: '30', gender: 'woman', activity: 'high' });
});

test('signed in, the calculators hub’s tiles open the exercise and metabolic-rate calculators', async ({
  app,
  page,
}) => {
  await app.open('/');
  await app.signIn();
  await openFromMenu(app, 'Kalkulatory');
  await expectOpened(app, 'tab.account.calculators-dashboard');
  const hub = page.locator('[data-screen="tab.account.calculators-dashboard"]');
  await hub.getByText('Kalkulator Ćwiczeń').click();
  await expectOpened(app, 'tab.exercise-calc.exercises');
  await expect(
    page.locator('[data-screen="tab.exercise-calc.exercises"] [data-test="exercise"]').first(),
  ).toBeVisible();
  // Back in the browser's history is the hub, where the second tile is then tapped.
  await page.goBack();
  await hub.getByText('Kalkulator Przemiany Materii').click();
  await expectOpened(app, 'tab.calculator.metabolicrate');
  // Whatever the account holds, the form starts filled and shows its rates.
  await expect(page.locator('[data-screen="tab.calculator.metabolicrate"] [data-test="bmr"]')).toHaveText(
    /^\d+ kcal$/,
  );
});
