/*
 * Drives the goal editor, the weight log and the goal log in the browser and checks what each
 * leaves on the service. Each test signs in a fresh account, opens its screen in place and fills
 * it through the small helpers below. The result is then seen from two sides: the POSTs the page
 * sent, which watchWrites collects, and the record that the test process fetches from the service
 * itself. Refused input must leave the collected list as long as it was. Dates start from day(),
 * so the keys in addresses, forms and service calls agree.
 */
import type { Page, Request } from '@playwright/test';
import { expectDisabled, expectOpened, skipSlides, openInPlace } from './accountHelpers';
import { expect, test } from './fixtures';
import { PASSWORD, signInFresh } from './pickHelpers';

test.beforeEach(async ({ page }) => skipSlides(page));

/** Today and the days before it as the app sees them, in the browser's time zone. */
function day(back = 0): string {
  // The en-CA format writes a date as 2026-03-01, so splitting at the hyphens gives year, month
  // and date in that order. The zone is fixed because the test process may run in another one,
  // where the day can already differ.
  const [year, month, date] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Warsaw' })
    .format(new Date())
    .split('-')
    .map(Number);
  // Date.UTC carries a date of zero or less into the month before: on 2026-03-01 with back = 1 it
  // gets (2026, 2, 0), which is 2026-02-28. Building and printing in UTC keeps the machine's own
  // zone from shifting the day.
  return new Date(Date.UTC(year, month - 1, date - back)).toISOString().slice(0, 10);
}

/** The account's writes of one service path, as the page sends them. */
function watchWrites(page: Page, path: string): Request[] {
  // The array is returned empty and goes on filling as the page sends, so watching has to start
  // before the action and the array is read after it. The prefix match also counts addresses that
  // continue with a day. Calls made with fetch in the test process are not the page's requests and
  // never land here.
  const writes: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.startsWith(path)) writes.push(request);
  });
  return writes;
}

/** Picks an option of the Ionic select marked with `data-test` inside `scope` from its action sheet. */
async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.locator(`[data-test="${select}"]`).click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name: option, exact: true }).click();
  // Waiting until the sheet has left the page keeps it from covering the control that is used
  // next.
  await expect(sheet).toHaveCount(0);
}

/** Types into the Ionic input marked with `data-test`. */
async function type(scope: ReturnType<Page['locator']>, field: string, text: string): Promise<void> {
  // fill replaces the whole value, so a second call corrects the first without clearing the field.
  await scope.locator(`[data-test="${field}"] input`).fill(text);
}

/**
 * Asks the service directly from the test process, so the answer shows what was stored and not
 * what the screen still holds. The account is named in the query, with the password signInFresh
 * registered it with.
 */
async function serviceGoal(baseURL: string | undefined, email: string): Promise<Record<string, unknown>> {
  const query = new URLSearchParams({ email, password: PASSWORD });
  const reply = await fetch(`${baseURL}/api/v1/goal/${day()}?${query}`);
  return (await reply.json()) as Record<string, unknown>;
}

test('a weight-loss goal shows its paces and the deficit circles, and is saved', async ({
  app,
  page,
  baseURL,
}) => {
  const email = await signInFresh(app, 'goal', { name: 'Ola' });
  const writes = watchWrites(page, '/api/v1/goal');
  await openInPlace(app.page, '/tab/account/goal-editor');
  await expectOpened(app, 'tab.account.goal-editor');
  const editor = page.locator('[data-screen="tab.account.goal-editor"]');
  await expect(editor.getByRole('heading', { name: 'Mój cel' })).toBeVisible();
  // The test has stored no weight, so 70 is what the editor offers a new account; the save below
  // is expected to carry it as start_weight.
  await expect(editor.locator('[data-test="start_weight"] input')).toHaveValue('70');

  await choose(page, 'goal-type', 'Odchudzanie');
  await type(editor, 'weight', '64');
  await expect(editor.getByRole('heading', { name: 'Tempo odchudzania (kg / tydzień)' })).toBeVisible();
  const paces = editor.locator('[data-test="pace"]');
  await expect(paces.first()).toBeVisible();
  // The paces follow the target once the typing has paused: losing weight starts at 0.3 kg a week.
  await expect(paces.first()).toHaveText('0,3');
  await paces.first().click();
  await expect(paces.first()).toHaveAttribute('aria-pressed', 'true');
  const circles = editor.locator('[data-test="circles"]');
  await expect(circles).toContainText('Twoje obecne zapotrzebowanie kaloryczne');
  await expect(circles).toContainText('Wymagany deficyt kaloryczny');
  await expect(circles).toContainText('Kaloryczność Twojej diety');
  // textContent reads once the element is there and does not wait for its text to change, so the
  // retrying checks above come first. Text that is not a number becomes NaN, and a NaN deficit
  // fails the comparison with zero.
  const [cpm, deficit, calories] = await Promise.all(
    ['cpm', 'deficit', 'calories'].map(async (name) =>
      Number(await circles.locator(`[data-test="${name}"]`).textContent()),
    ),
  );
  expect(deficit).toBeGreaterThan(0);
  // A precision of -1 allows a difference below 5 (10 / 2), which leaves room for rounded figures:
  // with cpm 2000 and deficit 330, calories of 1666 to 1674 pass.
  expect(calories).toBeCloseTo(cpm - deficit, -1);
  await app.shot('goal-editor');

  // A target out of the range of body weights is refused on the screen.
  await type(editor, 'weight', '20');
  await editor.locator('[data-test="save"]').click();
  await expect(editor.locator('[data-test="weight"] .error-text')).toHaveText('Podaj wagę od 30 do 400 kg.');
  await expect(editor.locator('[data-test="weight"] input')).toHaveAttribute('aria-invalid', 'true');
  await app.shot('goal-editor-refused');
  // This count is not retried. It is taken after the error text has appeared, when the click on
  // save has already been handled.
  expect(writes).toHaveLength(0);

  await type(editor, 'weight', '64');
  // The refusal has to clear once the value is valid again, before a pace is picked for the
  // retyped target.
  await expect(editor.locator('[data-test="weight"] input')).not.toHaveAttribute('aria-invalid', 'true');
  await expect(paces.first()).toHaveText('0,3');
  await paces.first().click();
  await expect(paces.first()).toHaveAttribute('aria-pressed', 'true');
  await editor.locator('[data-test="save"]').click();
  await expect(page.locator('.fancy-status-bar')).toContainText('Zapisano zmiany');
  expect(writes).toHaveLength(1);
  const saved = await serviceGoal(baseURL, email);
  expect(saved).toMatchObject({ type: 'WEIGHT_LOSS', weight: 64, start_weight: 70, breast_feed: 0 });
  // This compares text, which follows date order for year-first keys with padded months and days.
  expect(String(saved.date_due) > day()).toBe(true);
  // Read back from the service, the screen shows what was stored.
  await expect(editor.locator('[data-test="weight"] input')).toHaveValue('64');
});

test('three weights on three days show on the chart with the goal; a bad weight is refused', async ({
  app,
  page,
  baseURL,
}) => {
  const email = await signInFresh(app, 'weights', { name: 'Ola' });
  const query = new URLSearchParams({ email, password: PASSWORD });
  // The goal is stored by the test process before the log opens, so the chart has a target to
  // draw. It is not a write of the page and does not count in writes.
  const goal = await fetch(`${baseURL}/api/v1/goal/?${query}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: JSON.stringify({ type: 'WEIGHT_LOSS', weight: 65, start_weight: 70 }),
  });
  expect(goal.ok, 'the goal is stored').toBe(true);
  const writes = watchWrites(page, '/api/v1/weight');
  const log = page.locator('[data-screen="tab.account.weight-loss-log"]');
  const chart = log.locator('[data-test="weight-chart"]');

  // Oldest day first, with both decimal marks: the comma and the dot have to be accepted alike,
  // and the chart later shows 70.8 as 70,8 kg.
  const weights = [
    [day(2), '71,4'],
    [day(1), '70.8'],
    [day(0), '70,2'],
  ] as const;
  for (const [index, [date, weight]] of weights.entries()) {
    await openInPlace(app.page, `/tab/account/weight-loss-log/${date}`);
    await expectOpened(app, 'tab.account.weight-loss-log');
    await expect(log.getByRole('heading', { name: 'Moje pomiary' })).toBeVisible();
    // Number drops the leading zero of the day: a key ending in 05 is looked for as 5.
    await expect(log.locator('[data-test="weight-day"]')).toContainText(String(Number(date.slice(8))));
    // Before each save the chart holds the points of the earlier rounds, so index is also their
    // count: 0, 1, 2. After the save it must be one more.
    await expect(chart.locator('[data-test="chart-point"]')).toHaveCount(index);
    if (index === 0) {
      await expect(chart.locator('[data-test="chart-empty"]')).toHaveText(
        'Brak pomiarów wagi z ostatnich 90 dni.',
      );
      await app.shot('weight-log-empty');
    }
    await type(log, 'weight', weight);
    // Only today's entry gets a waist, which the read from the service at the end expects beside
    // the weight.
    if (index === 2) await type(log, 'waist', '82');
    const save = log.locator('[data-test="save"]');
    await save.click();
    await expect(log.locator('[data-test="weight-message"]')).toHaveText('Zmiany zostały zapisane.');
    await expect(save).toHaveText('Zapisz');
    await expect(chart.locator('[data-test="chart-point"]')).toHaveCount(index + 1);
  }
  expect(writes).toHaveLength(3);
  await expect(chart.locator(`[data-test="chart-point"][data-day="${day(1)}"] title`)).toContainText(
    '70,8 kg',
  );
  await expect(chart.locator('[data-test="chart-goal"]')).toContainText('Cel: 65 kg');
  // The label sums the chart up in words: three measurements, the latest 70,2 kg, and the goal
  // weight.
  await expect(chart.getByRole('img')).toHaveAttribute(
    'aria-label',
    /: 3, ostatni .*: 70,2 kg; waga docelowa 65 kg\./,
  );
  await app.shot('weight-log');

  // A weight outside 30 to 400 kg is marked and never sent; the button keeps its caption.
  await type(log, 'weight', '25');
  const save = log.locator('[data-test="save"]');
  await save.click();
  await expect(log.locator('[data-test="weight"] input')).toHaveAttribute('aria-invalid', 'true');
  await expect(log.locator('[data-test="weight"] .error-text')).toHaveText('Podaj wagę od 30 do 400 kg.');
  await expect(save).toHaveText('Zapisz');
  await expectDisabled(save, false);
  await app.shot('weight-log-refused');
  expect(writes).toHaveLength(3);
  // Today's record must still hold the 70.2 saved in the loop, not the refused 25.
  const stored = await fetch(`${baseURL}/api/v1/weight/${day(0)}?${query}`);
  expect(await stored.json()).toMatchObject({ weight: 70.2, waist: 82 });
});

test('the goal log refuses a due date of today and saves one a month ahead', async ({
  app,
  page,
  baseURL,
}) => {
  const email = await signInFresh(app, 'goal-log', { name: 'Ola' });
  const writes = watchWrites(page, '/api/v1/goal');
  await openInPlace(app.page, '/tab/account/goal-log');
  await expectOpened(app, 'tab.account.goal-log');
  const form = page.locator('[data-screen="tab.account.goal-log"]');
  await choose(page, 'goal-type', 'Odchudzanie');
  await type(form, 'weight', '66,5');
  await choose(page, 'due-period', 'za miesiąc');
  // month counts from 1 here while the Date constructor counts from 0, so passing it unchanged
  // means one month ahead. On 2026-12-10, new Date(2026, 12, 10) is 10 January 2027, and the form
  // must show 2027.
  const [year, month, date] = day().split('-').map(Number);
  await expect(form.locator('[data-test="due-year"] input')).toHaveValue(
    String(new Date(year, month, date).getFullYear()),
  );

  // Typing today over the chosen period tests the boundary: the due date has to be later than
  // today, and equal is refused.
  await type(form, 'due-year', String(year));
  await type(form, 'due-month', String(month));
  await type(form, 'due-day', String(date));
  await form.locator('[data-test="save"]').click();
  const reason = 'Docelowy termin powinien być większy od dnia dzisiejszego.';
  await expect(form.getByRole('alert')).toHaveText(reason);
  await expect(page.locator('.fancy-status-bar')).toContainText(reason);
  await app.shot('goal-log-refused');
  expect(writes).toHaveLength(0);

  // A day the next month lacks rolls over: from 31 January 2026 this gives 3 March. The date is
  // taken apart with local getters, as it was built, so the machine's zone cancels out. The same
  // unpadded parts are expected in the request.
  const ahead = new Date(year, month, date);
  await type(form, 'due-year', String(ahead.getFullYear()));
  await type(form, 'due-month', String(ahead.getMonth() + 1));
  await type(form, 'due-day', String(ahead.getDate()));
  await form.locator('[data-test="save"]').click();
  await expect(page.locator('.fancy-status-bar')).toContainText('Zapisano zmiany.');
  expect(writes).toHaveLength(1);
  // The goal goes out as JSON under the form content type.
  expect(JSON.parse(writes[0].postData() ?? '')).toMatchObject({
    date_due: `${ahead.getFullYear()}-${ahead.getMonth() + 1}-${ahead.getDate()}`,
  });
  expect(await serviceGoal(baseURL, email)).toMatchObject({ type: 'WEIGHT_LOSS', weight: 66.5 });
  await app.shot('goal-log');
});
