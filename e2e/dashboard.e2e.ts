/*
 * Drives the app in a browser and checks the figures on the dashboard, food log, score and calorie
 * balance screens against what the service returns for the same account. Each test registers a new
 * Account, stores a goal and meals straight through the service's HTTP interface, then signs in
 * through the app. Expected numbers come from the service's summary put through the core's
 * CalorieBalance, or from grams of apple at 52 kcal per 100 g. Registration has to come first,
 * because the goal, the meals and the sign-in all use that account's e-mail and PASSWORD.
 */
import { CalorieBalance, date_add_days, type BalanceClass, type GoalRecord } from '../src/core/index';
import { expectOpened, freshEmail, openFromMenu, pickDate, skipSlides, openInPlace } from './accountHelpers';
import { expect, test, type AppPage } from './fixtures';
import { registerUser } from './service';

test.beforeEach(async ({ page }) => skipSlides(page));

/**
 * The space and the non-ASCII letter have to be encoded in a query string; `URLSearchParams` in
 * `url` does that.
 */
const PASSWORD = 'Zielone jabłko 7';
const APPLE_KCAL = 52;

const WATER = { id: 1337, product_id: 1337, name: 'Woda', calories: 0, total_calories: 0 };

/** The grams of apple that come closest to `kcal`. */
function applesOf(kcal: number): number {
  // Whole grams keep the result within half a gram, about 0.26 kcal, of the request: 700 kcal
  // gives 1346 g, which is 699.92 kcal.
  return Math.round((kcal * 100) / APPLE_KCAL);
}

/** Today as the app sees it, in the browser's time zone. */
function today(): string {
  // The en-CA locale writes the date as year-month-day with leading zeros, the form that the
  // service paths, `date_add_days` and the `data-day` attributes use here.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Warsaw' }).format(new Date());
}

/** A fresh account of its own: its goal and days meet no other journey's. */
class Account {
  /**
   * Worked out once per instance, so every request and the sign-in of one Account use the same
   * address.
   */
  readonly email = freshEmail('brivola');
  constructor(private readonly baseURL: string) {}

  private url(path: string): string {
    // Appends its own `?`, so `path` must come without a query.
    return `${this.baseURL}${path}?${new URLSearchParams({ email: this.email, password: PASSWORD })}`;
  }

  register(): Promise<void> {
    return registerUser(this.baseURL, this.email, PASSWORD, 'Ewa');
  }

  async setGoal(dateDue: string): Promise<void> {
    // Node sends this request, not the page, so the page's request listeners do not see it. 08:00
    // UTC falls on the same calendar day in Warsaw, in winter and in summer time.
    const saved = await fetch(this.url('/api/v1/goal'), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: JSON.stringify({
        type: 'WEIGHT_LOSS',
        weight: '65',
        date_due: `${dateDue}T08:00:00.000Z`,
        work: 'office',
        activity: 'low',
      }),
    });
    expect(saved.ok, 'the goal is stored').toBe(true);
  }

  /** Grams of the catalogue's apple (52 kcal in 100 g) in the day's breakfast. */
  async eat(date: string, grams: number, waterMl = 0): Promise<void> {
    // The total is sent along with the entry: 2000 g make 1040 kcal, 1000 g make 520. Without
    // `waterMl` the liquids go out as an empty list.
    const kcal = (grams * APPLE_KCAL) / 100;
    const entry = { id: 1, product_id: 10001, name: 'Jabłko', quantity: grams, calories: APPLE_KCAL };
    const written = await fetch(this.url(`/api/v1/daily-meal-plan/${date}`), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        objects: {
          breakfast: [{ ...entry, total_calories: kcal }],
          liquids: waterMl ? [{ ...WATER, quantity: waterMl }] : [],
        },
      }),
    });
    expect(written.ok, `the day ${date} is stored`).toBe(true);
  }

  async summary(date: string): Promise<Record<string, number> & { goal?: GoalRecord }> {
    const reply = await fetch(this.url(`/api/v1/summary/${date}`));
    expect(reply.ok).toBe(true);
    // The cast is not checked at run time. The type covers the numeric fields and the goal; a
    // nested field such as the score needs a cast of its own.
    return (await reply.json()) as Record<string, number> & { goal?: GoalRecord };
  }

  signIn(app: AppPage): Promise<void> {
    return app.signIn({ email: this.email, password: PASSWORD });
  }
}

const balance = new CalorieBalance();

/** The dashboard's balance of a summary, by the core's arithmetic. */
function expectedBalance(summary: Record<string, number> & { goal?: GoalRecord }) {
  // The deficit is taken from the unrounded limit and rounded once, so it can differ by one from
  // the difference of the two rounded figures. With a limit of 1500.4 and 1040 eaten it is 460. A
  // deficit of exactly zero has the heading DEFICYT.
  const recommended = balance.getMinEfficientLimit(summary.exercises, summary.cpm, summary.goal);
  const deficit = recommended - summary.calories_eaten;
  return {
    goal: String(Math.round(recommended - summary.calories_burned)),
    eaten: String(Math.round(summary.calories_eaten)),
    deficit: String(Math.round(deficit)),
    heading: deficit >= 0 ? 'DEFICYT' : 'SURPLUS',
  };
}

test('the diary dashboard sums up a day, walks the days in place and leads to the food log and the score', async ({
  app,
  page,
  baseURL,
}) => {
  // The journey crosses the dashboard, the food log and the score page in one sign-in, so it gets
  // a minute.
  test.setTimeout(60_000);
  const account = new Account(baseURL!);
  await account.register();
  const day = today();
  const yesterday = date_add_days(day, -1);
  // The goal and both days are stored before the app opens, so the first dashboard shown already
  // has them to read.
  await account.setGoal(date_add_days(day, 90));
  await account.eat(day, 2000); // 1040 kcal
  await account.eat(yesterday, 1000, 2000); // 520 kcal and 2 l of water

  await app.open('/');
  await account.signIn(app);
  await expectOpened(app, 'tab.account.diet.dashboard');
  // Collects from here on, after the landing screen has opened, so that the list holds the
  // dashboard's own reads. `pathname` leaves out the query. The list is sorted before it is
  // compared, as the requests may leave in either order; `-` sorts before `/`, which puts the
  // range first.
  const summaryReads: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/v1/summary')) summaryReads.push(path);
  });
  await openFromMenu(app, 'Brivola');
  await expectOpened(app, 'tab.account.main');
  const dash = page.locator('[data-screen="tab.account.main"]');

  // The expected texts are worked out from the service's summary, not written down here, because
  // the recommended intake depends on the goal and the metabolic rate. This read goes through
  // Node's `fetch` and adds nothing to `summaryReads`.
  const expected = expectedBalance(await account.summary(day));
  await expect(dash.locator('[data-test="eaten"]')).toHaveText(expected.eaten);
  await expect(dash.locator('[data-test="goal-intake"]')).toHaveText(expected.goal);
  await expect(dash.locator('[data-test="burned"]')).toHaveText('0');
  await expect(dash.locator('[data-test="deficit"]')).toHaveText(expected.deficit);
  await expect(dash.locator('[data-test="deficit-heading"]')).toHaveText(expected.heading);
  // The 65 stored by `setGoal`, with the Polish decimal comma.
  await expect(dash.locator('[data-test="goal-kg"]')).toHaveText('65,0');
  await expect(dash.locator('[data-test="weight-kg"]')).toHaveText('70,0');
  // Both days written show in the week strip, the shown day last.
  const week = dash.locator('[data-test="week"] [data-day]');
  // Seven days: the one shown and the six before it.
  await expect(week).toHaveCount(7);
  await expect(week.last()).toHaveAttribute('data-day', day);
  await expect(dash.locator(`[data-day="${day}"] [data-test="week-kcal"]`)).toHaveText('1040');
  await expect(dash.locator(`[data-day="${yesterday}"] [data-test="week-kcal"]`)).toHaveText('520');
  await expect(dash.locator(`[data-day="${date_add_days(day, -2)}"] [data-test="week-kcal"]`)).toHaveText(
    '0',
  );
  // The day's own summary and one read of the six days before it.
  expect(summaryReads.sort()).toEqual([
    `/api/v1/summary-range/${date_add_days(day, -6)}/${yesterday}`,
    `/api/v1/summary/${day}`,
  ]);
  // The weights of the last 90 days, under the cards.
  await expect(dash.locator('[data-test="weight-chart"]')).toBeVisible();
  await app.shot('dashboard');

  // The floating add button opens its four shortcuts over a veil; a tap on the veil closes them.
  await dash.getByRole('button', { name: 'Dodaj', exact: true }).click();
  // An array makes `toHaveText` check the number of shortcuts and their order as well as their
  // captions.
  await expect(dash.locator('[data-shortcut]')).toHaveText(['Woda', 'Produkt', 'Ćwiczenia', 'Pomiar']);
  await app.shot('dashboard-add-menu');
  // A click goes to the centre of an element by default; the offset from the veil's top left
  // corner picks another spot on it.
  await dash.locator('[data-test="add-all-veil"]').click({ position: { x: 40, y: 200 } });
  await expect(dash.locator('[data-shortcut]')).toHaveCount(0);

  // The arrow moves the day inside the open screen: the address keeps the day it was opened with.
  const address = page.url();
  await dash.getByRole('button', { name: 'Poprzedni dzień' }).click();
  await expect(dash.locator('[data-test="eaten"]')).toHaveText('520');
  await expect(week.last()).toHaveAttribute('data-day', yesterday);
  expect(page.url()).toBe(address);
  // A tap on a day of the strip shows that day.
  await dash.locator(`[data-day="${date_add_days(day, -3)}"]`).click();
  // Nothing was written three days ago. The change from 520 to 0 also proves that the tap moved
  // the day.
  await expect(dash.locator('[data-test="eaten"]')).toHaveText('0');
  // The date selector too: it picks yesterday again.
  const [year, month, date] = yesterday.split('-').map(Number);
  // `split` and `Number` turn 2026-03-04 into 2026, 3 and 4, so the month passed here counts from
  // 1.
  await pickDate(page, '[data-screen="tab.account.main"]', year, month, date);
  await expect(dash.locator('[data-test="eaten"]')).toHaveText('520');
  await expect(week.last()).toHaveAttribute('data-day', yesterday);
  expect(page.url()).toBe(address);

  // The food card opens the food log of the day moved to.
  await dash.locator('[data-test="food"]').click();
  await expectOpened(app, 'tab.account.food-log');
  // `page.url()` gives the address of one moment, so the check is polled until the address has
  // caught up with the screen.
  await expect.poll(() => new URL(page.url()).pathname).toContain(`/food-log/${yesterday}`);
  const log = page.locator('[data-screen="tab.account.food-log"]');
  await expect(log.locator('[data-test="eaten"]')).toHaveText('520');
  await log.getByRole('button', { name: 'Wróć do podsumowania dnia' }).click();
  await expectOpened(app, 'tab.account.main');
  // Coming back keeps the day that was moved to: yesterday's 520, not today's 1040.
  await expect(dash.locator('[data-test="eaten"]')).toHaveText('520');

  // The score card opens the score page of the day shown.
  await dash.getByRole('button', { name: 'Sprawdź' }).click();
  await expectOpened(app, 'tab.account.user-score');
  await expect.poll(() => new URL(page.url()).pathname).toContain(`/brivola/punktacja/${yesterday}`);
  const score = page.locator('[data-screen="tab.account.user-score"]');
  // The nested score does not fit the type that `summary` declares, hence the cast through
  // `unknown`. The page is compared with the points the service gave for the same day.
  const scored = (await account.summary(yesterday)) as unknown as {
    score: { daily: { points: number; info: Record<string, number> }; total: number };
  };
  await expect(score.locator('[data-test="points"]')).toHaveText(`${scored.score.daily.points} pkt`);
  await expect(score.locator('[data-test="total"]')).toHaveText(`${scored.score.total} pkt`);
  await expect(score.locator('[data-rule]')).toHaveCount(7);
  // A rule missing from `info` counts as zero points, so the text expected is then 0/30.
  await expect(score.locator('[data-rule="CALORIES"] [data-test="rule-points"]')).toHaveText(
    `${scored.score.daily.info.CALORIES ?? 0}/30`,
  );
  // The water drunk brings points: its rule has the plus icon, a rule without points the minus.
  expect(scored.score.daily.info.LIQUIDS).toBeGreaterThan(0);
  // Needs no fallback to zero: the check above has already failed if LIQUIDS is missing.
  await expect(score.locator('[data-rule="LIQUIDS"] [data-test="rule-points"]')).toHaveText(
    `${scored.score.daily.info.LIQUIDS}/10`,
  );
  await expect(score.locator('[data-rule="LIQUIDS"]').getByRole('img', { name: 'zdobyte' })).toBeVisible();
  await expect(
    score.locator('[data-rule="WORKOUTS"]').getByRole('img', { name: 'niezdobyte' }),
  ).toBeVisible();
  await expect(score.getByRole('heading', { name: 'Zasady przyznawania punktów' })).toBeVisible();
  await app.shot('user-score');
  await score.getByRole('button', { name: 'Wstecz' }).first().click();
  await expectOpened(app, 'tab.account.main');
});

// Reads the goal's limits from a day with no food, places one day in each class between those
// limits, then opens the days one by one.
test('the calorie balance screen explains a day of each class in Polish', async ({ app, page, baseURL }) => {
  test.setTimeout(60_000);
  const account = new Account(baseURL!);
  await account.register();
  const day = today();
  await account.setGoal(date_add_days(day, 90));
  // The goal holds from today on: the days of each class are today and the days after it.
  const empty = await account.summary(day);
  // The first argument, the exercise, is 0 because no training is written. The viable limit is
  // worked out from `ppm`, the other two from `cpm`.
  const viable = balance.getMinViablePPM(0, empty.ppm, empty.goal);
  const recommended = balance.getMinEfficientLimit(0, empty.cpm, empty.goal);
  const maximum = balance.getMaxLimit(0, empty.cpm, empty.goal);
  // The midpoints below land in their classes only if the limits are strictly in this order. The
  // check stops the test here when a goal leaves no room between them.
  expect(viable < recommended && recommended < maximum, 'the limits of the goal are apart').toBe(true);
  // Each row holds the class, the calories to eat and the text its commentary must contain. If the
  // limits were 1400, 1600 and 2000, the days would get 0, 700, 1500, 1800 and 2300 kcal.
  const days: [BalanceClass, number, string][] = [
    ['ZERO', 0, 'Uzupełnij plan posiłków.'],
    ['NON_VIABLE', Math.round(viable / 2), 'Ostrożnie!'],
    ['EFFICIENT', Math.round((viable + recommended) / 2), 'Brawo!'],
    ['NON_EFFICIENT', Math.round((recommended + maximum) / 2), 'Twój deficyt kalorii jest niewystarczający.'],
    ['TOO_HIGH', Math.round(maximum + 300), 'Twój bilans kalorii jest zbyt wysoki.'],
  ];
  // A row's index is its distance from today in days. The ZERO row is skipped, so today keeps no
  // meal at all.
  for (const [at, [, kcal]] of days.entries())
    if (kcal > 0) await account.eat(date_add_days(day, at), applesOf(kcal));

  await app.open('/');
  await account.signIn(app);
  await expectOpened(app, 'tab.account.diet.dashboard');
  const screen = page.locator('[data-screen="tab.account.calorie-balance"]');
  for (const [at, [rate, , opening]] of days.entries()) {
    const date = date_add_days(day, at);
    // The stored day is rated by the core before its screen opens. If the meals missed the
    // intended class, the test fails here and not on a text of the screen.
    const summary = await account.summary(date);
    expect(
      balance.rate(summary.calories_eaten, summary.calories_burned, summary.ppm, summary.cpm, summary.goal),
    ).toBe(rate);
    await openInPlace(app.page, `/tab/account/calorie-balance/${date}`);
    await expectOpened(app, 'tab.account.calorie-balance');
    await expect(screen.locator('[data-test="eaten"]')).toHaveText(
      String(Math.round(summary.calories_eaten)),
    );
    await expect(screen.locator('[data-test="exercise"]')).toHaveText('- 0');
    await expect(screen.locator('[data-test="metabolic-rate"]')).toHaveText(`- ${Math.round(summary.cpm)}`);
    // `caloriesDiff` comes from the service and keeps its sign, so a day below the metabolic rate
    // reads like `= -900`.
    await expect(screen.locator('[data-test="balance"]')).toHaveText(`= ${Math.round(summary.caloriesDiff)}`);
    await expect(screen.locator('[data-test="commentary"] .fw-alert').first()).toContainText(opening);
    // The sentence with the balance is expected for every class but ZERO.
    if (rate !== 'ZERO')
      await expect(screen.locator('[data-test="balance-sentence"]')).toContainText(
        `Twój dzisiejszy Bilans wyniósł ${Math.round(summary.caloriesDiff)} kalorii.`,
      );
    await app.shot(`calorie-balance-${rate}`);
  }
  // Its way back is the dashboard of its day.
  await screen.getByRole('button', { name: 'Wstecz' }).last().click();
  await expectOpened(app, 'tab.account.main');
  // The loop ended on its fifth row, four days from today, so that is the day the dashboard has to
  // show.
  await expect.poll(() => new URL(page.url()).pathname).toContain(`/brivola/${date_add_days(day, 4)}`);

  // A day without a goal shows its figures and no commentary; in English there is none either.
  await openInPlace(app.page, `/tab/account/calorie-balance/${date_add_days(day, -1)}`);
  await expectOpened(app, 'tab.account.calorie-balance');
  // The figures are awaited first, so the missing commentary is that of a loaded screen.
  await expect(screen.locator('[data-test="figures"]')).toBeVisible();
  await expect(screen.locator('[data-test="commentary"]')).toHaveCount(0);
  await app.setLanguage('en');
  // This is the EFFICIENT day, whose commentary was seen in Polish above, so the language alone
  // accounts for its absence.
  await openInPlace(app.page, `/tab/account/calorie-balance/${date_add_days(day, 2)}`);
  await expectOpened(app, 'tab.account.calorie-balance');
  await expect(screen.getByRole('heading', { name: 'Your calorie balance' })).toBeVisible();
  await expect(screen.locator('[data-test="commentary"]')).toHaveCount(0);
  await app.shot('calorie-balance-english');
});
