/*
 * Drives the activity log in a browser through two long journeys, and checks each result on screen
 * and, where it matters, by asking the service directly. Every test signs in with a fresh account
 * and puts a weight of 70 in local storage, so `priced` can work out the calories the screen
 * should show. The steps inside a journey depend on each other: the duration set in one is what
 * the copy carries to the next day. Locators such as `log`, `entry` and `popup` are made once and
 * looked up anew at each use, so they outlive navigation and the reload.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { DayActivityPlan, type ActivityItem } from '../src/core/index';
import { expectOpened, skipSlides, openInPlace } from './accountHelpers';
import { expect, test, type AppPage } from './fixtures';
import { PASSWORD, signInFresh } from './pickHelpers';
import { ROOT } from './service';

test.beforeEach(async ({ page }) => skipSlides(page));

/**
 * Shared by the pages, which get it as `lastWeight`, and by `priced`. The two must agree, or every
 * expected calorie figure would be off.
 */
const WEIGHT = 70;
const RUN = 'Bieganie 8 km/h (powoli)';
const SHOTS = join(ROOT, 'var', 'e2e', 'shots');

/** The seed's activity, priced by the app's own arithmetic at the weight the device holds. */
function priced(name: string, minutes: number): { perHour: number; total: number } {
  // Expected figures come from the seed record rather than from constants, so a changed seed entry
  // moves the expectation with it. A name that is missing throws here, before it could turn into a
  // puzzling mismatch on screen.
  const seed = JSON.parse(
    readFileSync(join(ROOT, 'server', 'seed', 'activities.json'), 'utf8'),
  ) as ActivityItem[];
  const activity = seed.find((record) => record.name === name);
  if (!activity) throw new Error(`the seed has no activity "${name}"`);
  // The plan starts empty and its catalogue stub returns this one activity whatever it is asked
  // for, so no service is needed to price it.
  const plan = new DayActivityPlan([], WEIGHT, { load: () => Promise.resolve(), get: () => activity });
  const entry = plan.add(activity, minutes);
  // The two figures are cut differently because the screens do so: the picker's hourly rate is
  // rounded, while an entry's total loses its fraction.
  return {
    perHour: Math.round(plan.getActivityCalories(activity)),
    total: Math.trunc(Number(entry.total_calories)),
  };
}

/** Today's day key as the phone sees it. */
function today(page: Page): Promise<string> {
  // Evaluated in the page, so the browser's clock and time zone decide the day, not those of the
  // test process. `getMonth` counts from zero, hence the added one, and the padding turns 5 into
  // "05" to fit the key.
  return page.evaluate(() => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });
}

function nextDay(day: string): string {
  // Day overflow is left to `Date.UTC`: 31 January becomes day 32 of month 0, which is 1 February.
  // Staying in UTC from start to end matters, since `toISOString` would move a local midnight east
  // of Greenwich back to the day before.
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date + 1)).toISOString().slice(0, 10);
}

/**
 * The log of the day, opened in place as a link does (its optional parts empty): a fresh start goes on
 * to the dashboard, whose way into the log is another screen's.
 */
async function openLog(app: AppPage, day: string): Promise<Locator> {
  await openInPlace(app.page, `/tab/account/activity-log/${day}///`);
  // The same selector is built on each call, so a test may reopen the log, drop the returned
  // locator and go on using its first one.
  const log = app.page.locator('[data-screen="tab.account.activity-log"]');
  await expect(log.getByRole('heading', { name: 'Mój trening' })).toBeVisible();
  await app.checkScreen();
  return log;
}

/**
 * Saves a picture under `SHOTS` and then runs the screen check on the same settled state. An
 * animation that never ends would hold the wait until it times out.
 */
async function shot(app: AppPage, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  // Popups slide in and out: the picture is of the screen at rest.
  await app.page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await app.page.screenshot({ path: join(SHOTS, `${name}.png`) });
  await app.checkScreen();
}

/** The activities of a day as the service keeps them, the basal energy left out. */
async function storedDay(baseURL: string | undefined, email: string, day: string) {
  // Asked from the test process with the account's own credentials, so the answer shows what was
  // stored and not what the page holds in memory.
  const account = new URLSearchParams({ email, password: PASSWORD });
  const reply = await fetch(`${baseURL}/api/v1/daily-activity-plan/${day}?${account}`);
  const { objects } = (await reply.json()) as {
    objects: { exercise_id: unknown; name: string; duration: number; comment?: string }[];
  };
  // An entry without a comment is given an empty one, so that callers can compare whole objects
  // without caring whether the field was sent.
  return objects
    .filter((entry) => entry.exercise_id !== 'CPM')
    .map((entry) => ({ name: entry.name, duration: entry.duration, comment: entry.comment ?? '' }));
}

/** A duration choice of the serving popup, by its name. */
async function choose(popup: Locator, name: string): Promise<void> {
  // The name is anchored at both ends so that "min" can't pick a longer choice that merely
  // contains it. It goes into the pattern unescaped, so a name with characters special to regular
  // expressions would need escaping first. Checking a choice that is already set changes nothing.
  await popup
    .locator('.fw-serving__choice', {
      has: popup.page().locator('.fw-serving__name', { hasText: new RegExp(`^${name}$`) }),
    })
    .locator('input')
    .check();
}

/**
 * Works on the entry named `RUN`; the second test, whose entry has another name, opens the menu by
 * itself.
 */
async function openMenu(page: Page, log: Locator, action: string): Promise<void> {
  await log.getByRole('button', { name: `Opcje: ${RUN}` }).click();
  const menu = page.locator('[data-test="options-menu"]');
  await expect(menu).toBeVisible();
  await menu.locator(`[data-action="${action}"]`).click();
}

test('an activity is logged from the picker, changed, commented, favoured, copied to tomorrow and removed', async ({
  app,
  page,
  baseURL,
}) => {
  test.setTimeout(120_000);
  // Registered before signing in, because the script runs ahead of the app's own code on each page
  // load. That also covers the reload near the end, where the weight has to be 70 again.
  await page.addInitScript((weight) => localStorage.setItem('lastWeight', JSON.stringify(weight)), WEIGHT);
  const email = await signInFresh(app, 'trening');
  const day = await today(page);
  // Collects the bodies of day writes as they are sent, whether or not they succeed. The listener
  // is in place before the log opens, since opening already causes a write.
  const writes: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/api/v1/daily-activity-plan/'))
      writes.push(request.postData() ?? '');
  });

  const log = await openLog(app, day);
  await expect(log.locator('[data-test="burned"]')).toHaveText('0');
  await expect(log.locator('[data-test="activity"]')).toHaveCount(0);
  // Opening writes the day back once.
  await expect.poll(() => writes.length).toBe(1);
  await shot(app, 'activity-log-empty');

  // The picker: running 8 km/h at 70 kg, by the minute.
  await log.getByRole('button', { name: 'Dodaj aktywność' }).click();
  const picker = page.locator('[data-screen="tab.account.activity-log.pick"]');
  await expect(picker.locator('[data-test="pick-item"]').first()).toBeVisible();
  await app.checkScreen();
  await picker.getByLabel('Wyszukaj').fill('bieganie 8');
  // The search may leave several running speeds in the list, so the row is pinned by its exact
  // heading.
  const run = picker
    .locator('[data-test="pick-item"]')
    .filter({ has: page.getByRole('heading', { name: RUN, exact: true }) });
  const half = priced(RUN, 30);
  await expect(run.locator('[data-test="per-hour"]')).toHaveText(`${half.perHour} kcal w 60 min`);
  await expect(run).toHaveAttribute('data-selected', 'false');
  await run.getByRole('button', { name: `Dodaj: ${RUN}` }).click();

  const popup = page.locator('ion-modal .fw-serving');
  await expect(popup).toBeVisible();
  await expect(popup.getByRole('heading', { name: 'Wybierz czas ćwiczeń' })).toBeVisible();
  const minutes = popup.locator('input[data-test="quantity"]');
  // Taken as a number, because the array itself keeps growing; any write sent by the two refused
  // attempts would make the later comparison fail.
  const writesBefore = writes.length;
  // No time at all, or more than the day has: refused on the field, with the reason, and never sent.
  await choose(popup, 'godzina');
  // With hours chosen, 25 stands for 25 × 60 = 1500 minutes, above the limit of 1440.
  await minutes.fill('25');
  await expect(minutes).toHaveAttribute('aria-invalid', 'true');
  await expect(popup.getByRole('alert')).toHaveText('Podaj czas ćwiczeń od 1 do 1440 minut.');
  await shot(app, 'activity-duration-refused');
  await popup.locator('[data-test="save"]').click();
  await expect(popup).toBeVisible();
  // Zero hours falls under the lower limit of one minute. Saving is tried again to show that the
  // popup stays open at this end of the range too.
  await minutes.fill('0');
  await expect(minutes).toHaveAttribute('aria-invalid', 'true');
  await popup.locator('[data-test="save"]').click();
  await expect(popup).toBeVisible();
  expect(writes.length, 'a refused duration is never sent').toBe(writesBefore);
  // The unit has to change before the figure: 30 read as hours would be 1800 minutes and refused
  // once more.
  await choose(popup, 'min');
  await minutes.fill('30');
  await expect(minutes).toHaveAttribute('aria-invalid', 'false');
  await popup.locator('[data-test="save"]').click();
  await expect(popup).toHaveCount(0);
  await expect(run).toHaveAttribute('data-selected', 'true');
  await expect(page.getByText('Zapisano zmiany...')).toBeVisible();
  await shot(app, 'activity-pick');

  await picker.getByRole('button', { name: 'Wróć' }).click();
  // Matches whichever entries the shown day has, so the text checks on it rely on there being
  // exactly one.
  const entry = log.locator('[data-test="activity"]');
  await expect(entry).toHaveCount(1);
  await expect(entry).toContainText(RUN);
  await expect(entry.locator('[data-test="activity-line"]')).toHaveText(`${half.total} kcal - 30 min.`);
  await expect(log.locator('[data-test="burned"]')).toHaveText(String(half.total));
  await app.checkScreen();

  // The dashboard counts it as the day's training.
  await openInPlace(app.page, `/tab/account/brivola/${day}`);
  await expectOpened(app, 'tab.account.main');
  // It shows the service's figure, rounded; the log truncates each entry (290.5 kcal is 290 there).
  const account = new URLSearchParams({ email, password: PASSWORD });
  const summary = (await (await fetch(`${baseURL}/api/v1/summary/${day}?${account}`)).json()) as {
    calories_burned: number;
  };
  // Cutting off a fraction loses less than one calorie, so the two figures may differ by that much
  // at most. With 290.5 from the service, the log says 290 and the dashboard 291.
  expect(Math.abs(summary.calories_burned - half.total)).toBeLessThan(1);
  await expect(page.locator('[data-screen="tab.account.main"] [data-test="burned"]')).toHaveText(
    String(Math.round(summary.calories_burned)),
  );
  await openLog(app, day);

  // Three quarters of an hour instead.
  const longer = priced(RUN, 45);
  await openMenu(page, log, 'duration');
  await expect(popup).toBeVisible();
  // The popup comes back in minutes with the stored duration, which proves that the entry is being
  // changed and not added anew.
  await expect(minutes).toHaveValue('30');
  await choose(popup, 'godzina');
  // A decimal comma is accepted, and 0,75 of an hour is 45 minutes, the figure the entry's line
  // then shows.
  await minutes.fill('0,75');
  await popup.locator('[data-test="save"]').click();
  await expect(popup).toHaveCount(0);
  await expect(entry.locator('[data-test="activity-line"]')).toHaveText(`${longer.total} kcal - 45 min.`);
  await expect(log.locator('[data-test="burned"]')).toHaveText(String(longer.total));

  // A comment.
  await openMenu(page, log, 'comment');
  const comment = page.locator('[data-test="comment-popup"]');
  await expect(comment.getByRole('heading', { name: 'Zmień opis ćwiczenia' })).toBeVisible();
  await comment.getByLabel('Komnetarz:').fill('Rano w parku');
  await shot(app, 'activity-comment');
  await comment.getByRole('button', { name: 'Zapisz' }).click();
  await expect(comment).toHaveCount(0);
  await expect(entry.locator('[data-test="comment"]')).toHaveText('Rano w parku');
  await shot(app, 'activity-log');

  // A favourite, found under the picker's favourites.
  await openMenu(page, log, 'favourite');
  await expect(page.getByText('Dodano do ulubionych.')).toBeVisible();
  await log.getByRole('button', { name: 'Dodaj aktywność' }).click();
  await picker.getByRole('tab', { name: 'Ulubione' }).click();
  await expect(picker.getByRole('tab', { name: 'Ulubione' })).toHaveAttribute('aria-selected', 'true');
  // The account is new, so the run just marked is its single favourite. It shows as selected
  // because the day already contains it.
  await expect(picker.locator('[data-test="pick-item"]')).toHaveCount(1);
  await expect(picker.locator('[data-test="pick-item"]')).toContainText(RUN);
  await expect(picker.locator('[data-test="pick-item"]')).toHaveAttribute('data-selected', 'true');
  await shot(app, 'activity-pick-favourites');
  await picker.getByRole('button', { name: 'Wróć' }).click();
  await expect(entry).toHaveCount(1);

  // A copy: the dialog proposes tomorrow.
  const tomorrow = nextDay(day);
  await openMenu(page, log, 'copy');
  const copy = page.locator('ion-modal .fw-copy');
  await expect(copy).toBeVisible();
  // `slice(8)` takes the day from the key and `Number` drops its leading zero, so "05" is looked
  // for as " 5 ". The spaces keep it from matching 15 or 25.
  await expect(copy.locator('[data-test="copy-date"]')).toContainText(` ${Number(tomorrow.slice(8))} `);
  await shot(app, 'activity-copy');
  await copy.locator('[data-test="copy-activity"]').click();
  await expect(copy).toHaveCount(0);
  // Polled, since the dialog may close before the service has stored the copy. Comparing the whole
  // list also proves that the changed duration and the comment went along, and that nothing else
  // landed on that day.
  await expect
    .poll(() => storedDay(baseURL, email, tomorrow))
    .toEqual([{ name: RUN, duration: 45, comment: 'Rano w parku' }]);
  await log.getByRole('button', { name: 'Następny dzień' }).click();
  await expect.poll(() => new URL(page.url()).pathname).toContain(`/activity-log/${tomorrow}`);
  await expect(log.locator('[data-test="activity-line"]')).toHaveText(`${longer.total} kcal - 45 min.`);
  await log.getByRole('button', { name: 'Poprzedni dzień' }).click();
  await expect.poll(() => new URL(page.url()).pathname).toContain(`/activity-log/${day}`);
  await expect(entry).toHaveCount(1);

  // Removed, once confirmed.
  await openMenu(page, log, 'remove');
  const question = page.locator('ion-alert');
  await expect(question).toContainText('Czy na pewno chcesz usunąć?');
  await question.getByRole('button', { name: 'Usuń' }).click();
  await expect(entry).toHaveCount(0);
  await expect(log.locator('[data-test="burned"]')).toHaveText('0');
  // Empty here means no logged activities: `storedDay` has already taken out the `CPM` record.
  await expect.poll(() => storedDay(baseURL, email, day)).toEqual([]);

  // A fresh start reads both days from the service again.
  await page.reload();
  await expectOpened(app, 'tab.account.diet.dashboard');
  await openLog(app, day);
  await expect(entry).toHaveCount(0);
  await expect(log.locator('[data-test="burned"]')).toHaveText('0');
  await openLog(app, tomorrow);
  await expect(entry.locator('[data-test="activity-line"]')).toHaveText(`${longer.total} kcal - 45 min.`);
  await expect(entry.locator('[data-test="comment"]')).toHaveText('Rano w parku');
});

/** Writes a day of the account through the service, as another device would. */
async function writeDay(baseURL: string | undefined, email: string, day: string, objects: object[]) {
  // The body is the list of the day's entries, sent without the page knowing of it, so a test has
  // to call this before it opens the log.
  const account = new URLSearchParams({ email, password: PASSWORD });
  const written = await fetch(`${baseURL}/api/v1/daily-activity-plan/${day}?${account}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ objects }),
  });
  // Stops at once if the preparation failed, instead of letting a later check on the screen take
  // the blame.
  expect(written.ok, `the day ${day} is stored`).toBe(true);
}

test('a weightlifting entry shows its series; a refused figure and a failed save keep what was typed', async ({
  app,
  page,
  baseURL,
}) => {
  test.setTimeout(90_000);
  await page.addInitScript((weight) => localStorage.setItem('lastWeight', JSON.stringify(weight)), WEIGHT);
  const email = await signInFresh(app, 'trening');
  const day = await today(page);
  const squats = 'Przysiady ze sztangą';
  // Stored after signing in, as the account must exist, and before the log opens, so that the
  // first reading finds it.
  await writeDay(baseURL, email, day, [
    {
      id: 93,
      exercise_id: 93,
      name: squats,
      duration: 20,
      calories: 350,
      series: 3,
      repeats: 10,
      breaks: 60,
      weight: 40,
    },
  ]);
  // Declares beforehand the three traces the forced failure leaves: the 500 response, the
  // browser's message about it and the app's own log line.
  app.allow(/response 500 POST .*\/api\/v1\/daily-activity-plan\//);
  app.allow(/console error: Failed to load resource: .* 500 .*daily-activity-plan/);
  app.allow(/console error: \[activity-log\] the activities of .* could not be saved/);

  const log = await openLog(app, day);
  const entry = log.locator('[data-test="activity"]');
  // Priced once the opening write is stored.
  await expect(log.locator('[data-test="burned"]')).toHaveText(String(priced(squats, 20).total));
  await expect(entry.locator('[data-test="lift-line"]')).toHaveText(
    '3 serii po 10 powtórzeń z przerwami po 60 sekund Ciężar 40 kg',
  );

  // The service fails: the change stays on screen, with the way to save it again.
  const writes = `**/api/v1/daily-activity-plan/${day}*`;
  // Fails just the `POST` requests; reading the same day still falls through to the service. The
  // trailing star in the pattern takes in the query string.
  await page.route(writes, (route) =>
    route.request().method() === 'POST' ? route.fulfill({ status: 500, body: '{}' }) : route.fallback(),
  );
  await log.getByRole('button', { name: `Opcje: ${squats}` }).click();
  await page.locator('[data-test="options-menu"] [data-action="comment"]').click();
  const comment = page.locator('[data-test="comment-popup"]');
  await expect(comment.getByLabel('Serii:')).toHaveValue('3');
  await comment.getByLabel('Serii:').fill('trzy');
  await comment.getByRole('button', { name: 'Zapisz' }).click();
  await expect(comment.getByLabel('Serii:')).toHaveAttribute('aria-invalid', 'true');
  await expect(comment.getByRole('alert')).toHaveText('Podaj liczbę całkowitą od 0 do 100.');
  await shot(app, 'activity-comment-refused');
  await comment.getByLabel('Serii:').fill('4');
  await comment.getByLabel('Ciężar (kg):').fill('45');
  await comment.getByRole('button', { name: 'Zapisz' }).click();
  // The popup closes although the save fails, so from here the typed figures live in the log,
  // which shows them next to the error.
  await expect(comment).toHaveCount(0);
  await expect(log.getByRole('alert')).toContainText('Wystąpił błąd');
  await expect(entry.locator('[data-test="lift-line"]')).toHaveText(
    '4 serii po 10 powtórzeń z przerwami po 60 sekund Ciężar 45 kg',
  );
  await shot(app, 'activity-log-failed');

  // The route must go before the retry, or the second save would meet the same 500. Nothing is
  // typed again: the retry has to send the values kept on screen.
  await page.unroute(writes);
  await log.locator('[data-test="retry-save"]').click();
  await expect(log.getByRole('alert')).toHaveCount(0);
  const account = new URLSearchParams({ email, password: PASSWORD });
  await expect
    .poll(async () => {
      const reply = await fetch(`${baseURL}/api/v1/daily-activity-plan/${day}?${account}`);
      const { objects } = (await reply.json()) as {
        objects: { exercise_id: unknown; series: number; weight: number }[];
      };
      // Compared as numbers, so the text typed into the fields must have been converted before it
      // was sent; "4" would not equal 4.
      return objects
        .filter((stored) => stored.exercise_id !== 'CPM')
        .map((stored) => [stored.series, stored.weight]);
    })
    .toEqual([[4, 45]]);
});
