/*
 * Drives the diet endpoints of a test app with injected requests: the survey and the weeks
 * composed from it, suggested and replaced meals, week reviews, shopping lists and the partner
 * lookup. A test puts a freshly built app into the shared `t`, creates its accounts there, saves a
 * survey and checks what later reads answer. The helpers `save`, `get` and `day` work on whatever
 * `t` holds, so the app must be built before they are called; `start` runs that whole sequence for
 * the common case. Stored state is checked through the routes, not in the database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MEAL_NAMES } from '../../../src/core/index';
import { loadSeed } from '../../seed/index';
import {
  buildTestApp,
  FIXTURE_SEED_DIR,
  params,
  profileUser,
  register,
  send,
  TODAY,
  type TestApp,
} from '../../test/helpers';

/**
 * The account `save` and `get` act as unless a test passes another one; `day` and `start` use it
 * throughout.
 */
const EMAIL = 'ala@example.pl';
const PARTNER = 'olek@example.pl';
// The fixture catalogue with the dietitians' whole collection, which the composer needs.
const SEED = { ...loadSeed(FIXTURE_SEED_DIR), premiumRecipes: loadSeed().premiumRecipes };

/**
 * Shared by the helpers below and replaced by the test that runs, so no diary or account carries
 * over from one test to the next.
 */
let t: TestApp;
// The returned promise makes the runner wait until the app is closed. The `?.` covers a first test
// that fails before `t` is set.
afterEach(async () => t?.app.close());

/**
 * A survey the app accepts; tests spread it and change a field or two. The scheme's pattern has
 * one letter per day from the start: here Monday and Tuesday are "a", Wednesday and Thursday "b",
 * Friday "c", the weekend "d". Changing `calorie_limit` or `start_at` also changes the numbers and
 * dates many tests expect.
 */
const OPTIONS = {
  diet_type: 'weightloss',
  calorie_limit: 1800,
  meals: 5,
  meat: '1',
  alergies: 'orzechy',
  dislikes: 'cebula,papryka',
  scheme: { name: 'Wygodny 3', pattern: 'a,a,b,b,c,d,d' },
  vegetarian_friday: 0,
  canUseEmail: true,
  taste_soups: '4',
  supper: 'with_snack',
  // The TODAY of the tests is Monday 2025-03-10: the diet starts the Monday after.
  start_at: '2025-03-17',
};

/**
 * Returns the raw response of the save without checking it, so tests of refusals can use it too.
 * Overrides replace whole top-level fields. It builds a new app, so call it once per test: a
 * second call would overwrite `t` and leave the first app unclosed.
 */
async function start(overrides: Record<string, unknown> = {}) {
  t = await buildTestApp({ seed: SEED });
  await profileUser(t.app, EMAIL);
  return save({ ...OPTIONS, ...overrides });
}

/**
 * Answers the raw response, status included, where `get` gives the parsed body. `message` travels
 * beside `options`, yet it is read back as a field of the saved options.
 */
const save = (options: Record<string, unknown>, email = EMAIL) =>
  t.app.inject({
    method: 'POST',
    url: '/api/v1/user-profile/save',
    query: params(email),
    payload: { profile: { work: 'office', activity: 'low' }, options, message: 'Bez kolendry.' },
  });

/**
 * The extra query comes last in the spread, so it can also override the account's own parameters.
 * Tests that expect a refusal inject the request themselves to see the status.
 */
const get = (url: string, query: Record<string, string> = {}, email = EMAIL) =>
  send(t.app, { method: 'GET', url, query: { ...params(email), ...query } });

/**
 * Values stay unknown, which is why the tests wrap them in Number() or String() before counting or
 * building URLs.
 */
type Entry = Record<string, unknown>;
/**
 * The answer mixes two shapes in one object: a list of entries under each meal name, and
 * `recipes`, a map from recipe id to recipe. The intersection type lets tests read both.
 */
const day = async (date: string) =>
  (await get(`/api/v1/daily-meal-plan/${date}`)).objects as Record<string, Entry[]> & {
    recipes: Record<string, Entry>;
  };
/**
 * An empty meal adds up to 0.
 */
const kcal = (entries: Entry[]) => entries.reduce((sum, entry) => sum + Number(entry.total_calories), 0);
/**
 * Goes by the meal names and not by the object's keys, so the `recipes` map is not summed as if it
 * were a meal.
 */
const dayKcal = (plan: Record<string, Entry[]>) =>
  MEAL_NAMES.reduce((sum, meal) => sum + kcal(plan[meal]), 0);

describe('diet options and weeks', () => {
  it('answers no options before the survey, then the saved options with their first week', async () => {
    t = await buildTestApp({ seed: SEED });
    const id = await profileUser(t.app, EMAIL);
    // An account without a survey gets an empty object, not an error; later tests compare with
    // this same value to show that nothing was stored.
    expect(await get('/api/v1/diet/options')).toEqual({ object: {} });
    expect((await save(OPTIONS)).statusCode).toBe(200);
    const { object } = (await get('/api/v1/diet/options')) as { object: Record<string, unknown> };
    // The scheme is sent as a name with a pattern but answered as the pattern alone.
    expect(object).toMatchObject({
      user_id: id,
      calorie_limit: 1800,
      alergies: 'orzechy',
      dislikes: 'cebula,papryka',
      scheme: 'a,a,b,b,c,d,d',
      supper: 'with_snack',
      message: 'Bez kolendry.',
      start_at: '2025-03-17',
    });
    // `requests` holds the composed weeks, oldest first. A Monday start gives a full week, the
    // 17th to Sunday the 23rd.
    const [week] = object.requests as Entry[];
    expect(week).toMatchObject({ start_at: '2025-03-17', end_at: '2025-03-23' });
    expect(week.generated_at).toBeTruthy();
    const user = await get('/api/v1/user');
    expect(user).toMatchObject({ work: 'office', activity: 'low' });
  });

  it('writes each day of the week into the diary as generated entries near the calorie limit', async () => {
    expect((await start()).statusCode).toBe(200);
    const monday = await day('2025-03-17');
    const tuesday = await day('2025-03-18');
    const wednesday = await day('2025-03-19');
    // Within 5% of the limit: 90 of 1800, so a day between 1710 and 1890 kcal passes.
    expect(Math.abs(dayKcal(monday) - 1800)).toBeLessThan(90);
    // Monday and Tuesday share letter "a": the same set of meals.
    expect(Object.keys(tuesday.recipes)).toEqual(Object.keys(monday.recipes));
    // Wednesday is the third letter of the pattern, "b", so its recipes have to differ from
    // Monday's.
    expect(Object.keys(wednesday.recipes)).not.toEqual(Object.keys(monday.recipes));
    // The five lists filled for `meals: 5`. The sixth checked below, `other`, stays empty, which
    // leaves it for the user's own entries.
    for (const meal of ['breakfast', 'second_breakfast', 'lunch', 'dinner', 'supper']) {
      expect(monday[meal].length).toBeGreaterThan(0);
      expect(monday[meal].every((entry) => entry.generated === true)).toBe(true);
    }
    expect(monday.other).toEqual([]);
    for (const recipe of Object.values(monday.recipes)) {
      expect(recipe.tags).not.toContain('orzechy');
      expect(recipe.tags).not.toContain('cebula');
    }
    // The day's summary counts the diet's meals.
    const summary = await get('/api/v1/summary/2025-03-17');
    // With precision 0 the two sums may differ by less than 0.5 kcal, which leaves room for
    // rounding.
    expect(Number(summary.calories_eaten)).toBeCloseTo(dayKcal(monday), 0);
  });

  // The order matters: the entry is logged first, and the survey saved afterwards writes its menu
  // over the same day.
  it('keeps what the user logged on a day the diet is written over', async () => {
    t = await buildTestApp({ seed: SEED });
    await profileUser(t.app, EMAIL);
    await send(t.app, {
      method: 'POST',
      url: '/api/v1/daily-meal-plan/2025-03-17',
      query: params(EMAIL),
      payload: {
        objects: {
          other: [{ type: 'PRODUCT', product_id: 10001, name: 'Jabłko', quantity: 150, total_calories: 78 }],
        },
      },
    });
    expect((await save(OPTIONS)).statusCode).toBe(200);
    const monday = await day('2025-03-17');
    // toMatchObject on an array also compares its length, so the logged entry must be there once
    // and nothing generated beside it.
    expect(monday.other).toMatchObject([{ product_id: 10001, quantity: 150 }]);
    expect(monday.breakfast.length).toBeGreaterThan(0);
  });

  it('composes the next week two days before the current one ends, once', async () => {
    await start();
    // The first week ends on the 23rd. On the 20th three days remain, so reading the options adds
    // nothing; on the 21st two remain and the read itself composes the next week.
    t.setToday('2025-03-20');
    let weeks = ((await get('/api/v1/diet/options')).object as { requests: Entry[] }).requests;
    expect(weeks).toHaveLength(1);
    t.setToday('2025-03-21');
    // Two reads arriving together, and one more: the week is added once.
    await Promise.all([get('/api/v1/diet/options'), get('/api/v1/diet/options')]);
    weeks = ((await get('/api/v1/diet/options')).object as { requests: Entry[] }).requests;
    expect(weeks.map((week) => [week.start_at, week.end_at])).toEqual([
      ['2025-03-17', '2025-03-23'],
      ['2025-03-24', '2025-03-30'],
    ]);
    // Shows that the added week was written into the diary too, and not just listed among the
    // options.
    expect(dayKcal(await day('2025-03-24'))).toBeGreaterThan(1700);
    // A new week, a new menu.
    expect(Object.keys((await day('2025-03-24')).recipes)).not.toEqual(
      Object.keys((await day('2025-03-17')).recipes),
    );
  });

  // Today is Monday the 10th. The first week ends on a Sunday: a Wednesday start gives five days,
  // the 12th to the 16th, while a Friday start runs on through the following week, ten days from
  // the 14th to the 23rd. Without a start date the diet begins next Monday, and of a timestamp
  // just the date counts.
  it.each([
    ['2025-03-14', '2025-03-14', '2025-03-23'],
    ['2025-03-12', '2025-03-12', '2025-03-16'],
    [null, '2025-03-17', '2025-03-23'],
    ['2025-03-12T08:30:00.000Z', '2025-03-12', '2025-03-16'],
  ])('starts the first week of start_at %s on %s, ending %s', async (startAt, first, last) => {
    expect((await start({ start_at: startAt })).statusCode).toBe(200);
    const weeks = ((await get('/api/v1/diet/options')).object as { requests: Entry[] }).requests;
    expect(weeks.map((week) => [week.start_at, week.end_at])).toEqual([[first, last]]);
  });

  // A new start inside a running week cuts that week short: the first now ends on the 18th, the
  // day before the new start, and the second runs from the 19th to the Sunday.
  it('saving the survey again restarts the diet on the new start, the days before it kept', async () => {
    await start();
    // Read before the second save, so the comparison below shows that a day before the new start
    // is left exactly as it was.
    const tuesday = await day('2025-03-18');
    expect((await save({ ...OPTIONS, start_at: '2025-03-19', meat: 'wege' })).statusCode).toBe(200);
    const weeks = ((await get('/api/v1/diet/options')).object as { requests: Entry[] }).requests;
    expect(weeks.map((week) => [week.start_at, week.end_at])).toEqual([
      ['2025-03-17', '2025-03-18'],
      ['2025-03-19', '2025-03-23'],
    ]);
    expect(await day('2025-03-18')).toEqual(tuesday);
    // The first and last day of the new week stand for the whole of it.
    for (const date of ['2025-03-19', '2025-03-23']) {
      const plan = await day(date);
      expect(Object.values(plan.recipes).every((recipe) => recipe.is_vegetarian === 1)).toBe(true);
    }
  });

  // One bad field per case, the rest of the survey being valid. The dates are judged against
  // today, 2025-03-10: one lies before it, one almost a year ahead. "1800abc" must not pass as
  // 1800, and an oversized extra field is reported under `options` as a whole.
  it.each([
    [{ calorie_limit: 300 }, 'calorie_limit'],
    [{ calorie_limit: '1800abc' }, 'calorie_limit'],
    [{ meals: 7 }, 'meals'],
    [{ meat: 'vegan' }, 'meat'],
    [{ diet_type: 'keto' }, 'diet_type'],
    [{ alergies: 'orzechy,kokos' }, 'alergies'],
    [{ dislikes: 'cebula,papryka,por,burak,kiwi,bób' }, 'dislikes'],
    [{ scheme: 'a,b,a,b,a,b,a' }, 'scheme'],
    [{ taste_soups: 9 }, 'taste_soups'],
    [{ start_at: '2025-03-01' }, 'start_at'],
    [{ start_at: '2026-03-01' }, 'start_at'],
    [{ start_at: 'soon' }, 'start_at'],
    [{ notes: 'x'.repeat(20_000) }, 'options'],
  ])('refuses options %o naming %s, storing nothing', async (change, field) => {
    const response = await start(change);
    expect(response.statusCode).toBe(400);
    // The error keys are joined into one string and searched for the name, so a key that holds the
    // field inside a longer path matches as well.
    expect(Object.keys(response.json<{ errors: object }>().errors).join()).toContain(field);
    expect(await get('/api/v1/diet/options')).toEqual({ object: {} });
  });

  it('says which constraint cannot be met instead of composing around it', async () => {
    // The seed keeps recipes for meal "5" only if they are tagged "jajko". Excluding that allergen
    // then leaves no breakfast to compose, while the other meals still have recipes.
    t = await buildTestApp({
      seed: {
        ...SEED,
        premiumRecipes: SEED.premiumRecipes.filter((r) => !r.meals.includes('5') || r.tags.includes('jajko')),
      },
    });
    await profileUser(t.app, EMAIL);
    const response = await save({ ...OPTIONS, alergies: 'jajko' });
    // 422 and not 400: the survey is valid in itself but cannot be met by the catalogue. The error
    // sits under the constraint to blame, and its text names the meal.
    expect(response.statusCode).toBe(422);
    expect(response.json()).toMatchObject({ errors: { alergies: expect.stringContaining('śniadanie') } });
    expect(await get('/api/v1/diet/options')).toEqual({ object: {} });
  });

  it('answers 401 without an account', async () => {
    t = await buildTestApp({ seed: SEED });
    const response = await t.app.inject({ method: 'GET', url: '/api/v1/diet/options' });
    expect(response.statusCode).toBe(401);
    // `no-store` tells caches not to keep the refusal.
    expect(response.headers['cache-control']).toBe('no-store');
  });
});

describe('partner check', () => {
  it.each([
    [PARTNER, { exists: true }],
    ['nikt@example.pl', { exists: false }],
  ])('answers whether %s has an account', async (email, answer) => {
    t = await buildTestApp({ seed: SEED });
    await register(t.app, EMAIL);
    const partnerId = await register(t.app, PARTNER);
    const reply = await get('/email-partnera', { partner_email: email });
    // The id is part of the answer only when the account exists; toEqual would fail on an extra id
    // in the other case.
    expect(reply).toEqual(answer.exists ? { exists: true, id: partnerId } : answer);
  });

  // A malformed address, the caller's own and an empty one are errors, not a plain "does not
  // exist".
  it.each([['not-an-email'], [EMAIL], ['']])('refuses %s', async (email) => {
    t = await buildTestApp({ seed: SEED });
    await register(t.app, EMAIL);
    const response = await t.app.inject({
      method: 'GET',
      url: '/email-partnera',
      query: { ...params(EMAIL), partner_email: email },
    });
    expect(response.statusCode).toBe(400);
  });
});

describe('suggestions and replacing a meal', () => {
  it('suggests recipes for the meal within a tenth of its calories, other than the day has', async () => {
    await start();
    const monday = await day('2025-03-17');
    const mealKcal = kcal(monday.dinner);
    const reply = (await get('/api/v1/diet/suggested-recipes/2025-03-17/dinner', { limit: '4' })) as {
      objects: Entry[];
      meta: { limits: Entry; nv_left: Entry };
    };
    expect(reply.objects).toHaveLength(4);
    for (const recipe of reply.objects) {
      const serving = recipe.serving_obj as { grams: number; calories: number };
      // A tenth either way: for a dinner of 600 kcal, servings from 540 to 660 pass.
      expect(Math.abs(serving.calories - mealKcal)).toBeLessThanOrEqual(0.1 * mealKcal);
      expect(recipe.type).toBe('GROUP');
      // The day's whole recipe map is checked, not just dinner's entries.
      expect(monday.recipes[String(recipe.id)]).toBeUndefined();
      // Recipes list their meals by number, as strings, while the URL names the meal; "8" is
      // dinner.
      expect((recipe.meals as string[]).includes('8')).toBe(true);
      expect(recipe.tags).not.toContain('orzechy');
    }
    expect(reply.meta.limits.calories).toBe(Math.round(mealKcal));
    // What is left for this meal is the limit less the rest of the day. If the day has 1790 kcal
    // and dinner 600 of them, that is 1800 - 1190 = 610. Precision -1 allows a difference of less
    // than 5.
    expect(Number(reply.meta.nv_left.calories)).toBeCloseTo(1800 - (dayKcal(monday) - mealKcal), -1);
  });

  it('replaces the meal of the day with the chosen recipe in its portion', async () => {
    await start();
    const reply = (await get('/api/v1/diet/suggested-recipes/2025-03-17/breakfast')) as { objects: Entry[] };
    const [first] = reply.objects;
    const grams = (first.serving_obj as { grams: number }).grams;
    const before = await day('2025-03-17');
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/v1/diet/replace-meal',
      query: params(EMAIL),
      payload: {
        date: '2025-03-17',
        meal_id: 'breakfast',
        type: 'GROUP',
        object_id: first.id,
        quantity: grams,
      },
    });
    expect(response.statusCode).toBe(200);
    const after = await day('2025-03-17');
    // A recipe is stored as several entries sharing its `recipe_id`, so the set reduces them to
    // one id and shows that nothing of the old meal remains.
    expect(new Set(after.breakfast.map((entry) => entry.recipe_id))).toEqual(new Set([first.id]));
    // An exact comparison: however the portion is split among the ingredients, the quantities must
    // add up to the grams asked for.
    expect(after.breakfast.reduce((sum, entry) => sum + Number(entry.quantity), 0)).toBe(grams);
    expect(after.dinner).toEqual(before.dinner);
    const old = before.breakfast[0].recipe_id as number;
    // A recipe no longer used on the day also leaves its recipe map.
    expect(after.recipes[String(old)]).toBeUndefined();
  });

  // Malformed values give 400, 30 February included although its format is right; well-formed ids
  // that match nothing give 404, for a recipe and a product alike.
  it.each([
    [{ meal_id: 'tea' }, 400],
    [{ quantity: 0 }, 400],
    [{ quantity: 10_000 }, 400],
    [{ quantity: 'lots' }, 400],
    [{ date: '2025-02-30' }, 400],
    [{ object_id: 999_999 }, 404],
    [{ type: 'PRODUCT', object_id: 999_999 }, 404],
  ])('refuses the replacement %o', async (change, status) => {
    await start();
    const before = await day('2025-03-17');
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/v1/diet/replace-meal',
      query: params(EMAIL),
      payload: {
        date: '2025-03-17',
        meal_id: 'breakfast',
        type: 'GROUP',
        object_id: 1001,
        quantity: 300,
        ...change,
      },
    });
    expect(response.statusCode).toBe(status);
    // A refused replacement must leave the day untouched, with the old meal still in place.
    expect(await day('2025-03-17')).toEqual(before);
  });

  it('replaces a meal with a single product', async () => {
    await start();
    // The meal is given here by its number, "6", which is the second breakfast, and the product is
    // stored as a generated entry like those of the diet.
    await send(t.app, {
      method: 'POST',
      url: '/api/v1/diet/replace-meal',
      query: params(EMAIL),
      payload: { date: '2025-03-17', meal_id: '6', type: 'SnackRecipe', object_id: 10001, quantity: 200 },
    });
    const monday = await day('2025-03-17');
    expect(monday.second_breakfast).toMatchObject([{ product_id: 10001, quantity: 200, generated: true }]);
  });
});

describe('diet review', () => {
  it('stores the review of the week and answers it with the week', async () => {
    await start();
    const [week] = ((await get('/api/v1/diet/options')).object as { requests: Entry[] }).requests;
    // The whole week is sent back with the review's fields added. One score is a string on purpose
    // of the check below, which expects the number 4.
    const review = { ...week, score_taste: 5, score_handy: '4', score_matched: 3, review: 'Smaczne zupy.' };
    const response = await t.app.inject({
      method: 'POST',
      url: `/api/v1/diet-review/${String(week.id)}`,
      query: params(EMAIL),
      payload: { ...params(EMAIL), review },
    });
    expect(response.statusCode).toBe(200);
    const [stored] = ((await get('/api/v1/diet/options')).object as { requests: Entry[] }).requests;
    expect(stored).toMatchObject({
      score_taste: 5,
      score_handy: 4,
      score_matched: 3,
      review: 'Smaczne zupy.',
    });
  });

  // A score of 6, a missing score and a text of 256 characters are each refused.
  it.each([
    [{ score_taste: 6, score_handy: 4, score_matched: 3 }, 400],
    [{ score_taste: 5, score_handy: 4 }, 400],
    [{ score_taste: 5, score_handy: 4, score_matched: 3, review: 'x'.repeat(256) }, 400],
  ])('refuses the review %o', async (review, status) => {
    await start();
    const [week] = ((await get('/api/v1/diet/options')).object as { requests: Entry[] }).requests;
    const response = await t.app.inject({
      method: 'POST',
      url: `/api/v1/diet-review/${String(week.id)}`,
      query: params(EMAIL),
      payload: { review },
    });
    expect(response.statusCode).toBe(status);
  });

  // The week's id is real but belongs to the first account, so the second is told that it is not
  // found.
  it("answers 404 for another account's week", async () => {
    await start();
    const [week] = ((await get('/api/v1/diet/options')).object as { requests: Entry[] }).requests;
    await register(t.app, PARTNER);
    const response = await t.app.inject({
      method: 'POST',
      url: `/api/v1/diet-review/${String(week.id)}`,
      query: params(PARTNER),
      payload: { review: { score_taste: 1, score_handy: 1, score_matched: 1 } },
    });
    expect(response.statusCode).toBe(404);
  });
});

describe('shopping list', () => {
  // `list` is a map from category to items, or an empty array when there is nothing to buy;
  // Object.values takes both, so `total` gives 0 for the empty one.
  type List = { list: Record<string, { id: number; name: string; quantity: number }[]> | [] };
  const total = (reply: List) =>
    Object.values(reply.list)
      .flat()
      .reduce((sum, item) => sum + item.quantity, 0);

  it('adds up the ingredients of the range by product category, water left out', async () => {
    await start();
    const reply = (await get('/api/v1/shopping-list', { start: '2025-03-17', end: '2025-03-18' })) as List;
    const monday = await day('2025-03-17');
    const tuesday = await day('2025-03-18');
    // The expected amount is built from the diary of both days, as the range includes its end.
    // Product 1337 is dropped because the list leaves water out.
    const bought = [...MEAL_NAMES.flatMap((meal) => [...monday[meal], ...tuesday[meal]])].filter(
      (entry) => entry.product_id !== 1337,
    );
    expect(total(reply)).toBeCloseTo(
      bought.reduce((sum, entry) => sum + Number(entry.quantity), 0),
      -1,
    );
    for (const [category, items] of Object.entries(reply.list)) {
      // The category is the product id divided by 10,000, rounded down: 10001 belongs to category
      // "1".
      for (const item of items) expect(String(Math.floor(item.id / 10_000))).toBe(category);
    }
  });

  it('answers an empty list for days without a menu', async () => {
    t = await buildTestApp({ seed: SEED });
    await register(t.app, EMAIL);
    expect(await get('/api/v1/shopping-list', { start: TODAY, end: TODAY })).toEqual({ list: [] });
  });

  // The second factor is one's own share plus the partner's in proportion to the limits: 1 + 2700
  // / 1800 = 2.5. In the first case the partner's address has no account, so the portion is simply
  // doubled.
  it.each([
    ['without an account: twice the portion', 'nikt@example.pl', 2],
    ["with an account: by the partner's own calorie limit", PARTNER, 1 + 2700 / 1800],
  ])('buys for two with a partner %s', async (_, partnerEmail, factor) => {
    t = await buildTestApp({ seed: SEED });
    await profileUser(t.app, PARTNER);
    expect((await save({ ...OPTIONS, calorie_limit: 2700 }, PARTNER)).statusCode).toBe(200);
    await profileUser(t.app, EMAIL);
    expect((await save({ ...OPTIONS, partner_email: partnerEmail })).statusCode).toBe(200);
    const range = { start: '2025-03-17', end: '2025-03-19' };
    const one = total((await get('/api/v1/shopping-list', range)) as List);
    const two = total((await get('/api/v1/shopping-list', { ...range, for_two: '1' })) as List);
    // Comparing the ratio keeps the test independent of which menu was composed; precision 2
    // allows a difference of less than 0.005.
    expect(two / one).toBeCloseTo(factor, 2);
  });

  it("buys for a partner without a survey by the partner's recommended intake of the day", async () => {
    t = await buildTestApp({ seed: SEED });
    await profileUser(t.app, 'ewa@example.pl');
    await profileUser(t.app, EMAIL);
    expect((await save({ ...OPTIONS, partner_email: 'ewa@example.pl' })).statusCode).toBe(200);
    // The partner has a profile but no survey, so the limit comes from their own summary of that
    // date. The range is that single day, since the limit is read for it.
    const theirs = await get('/api/v1/summary/2025-03-17', {}, 'ewa@example.pl');
    const range = { start: '2025-03-17', end: '2025-03-17' };
    const one = total((await get('/api/v1/shopping-list', range)) as List);
    const two = total((await get('/api/v1/shopping-list', { ...range, for_two: '1' })) as List);
    // Guards the ratio below: a limit of 0 would make it 1 and hide that nothing was bought for
    // the partner.
    expect(Number(theirs.limit)).toBeGreaterThan(1000);
    expect(two / one).toBeCloseTo(1 + Number(theirs.limit) / 1800, 2);
  });

  it("portions a recipe's list for two by the partner's calorie limit", async () => {
    t = await buildTestApp({ seed: SEED });
    await profileUser(t.app, PARTNER);
    expect((await save({ ...OPTIONS, calorie_limit: 2700 }, PARTNER)).statusCode).toBe(200);
    const id = await profileUser(t.app, EMAIL);
    expect((await save({ ...OPTIONS, partner_email: PARTNER })).statusCode).toBe(200);
    // Sends no account of its own; each call adds what it needs, so the same request can be made
    // signed in, anonymous or as someone else.
    const lists = (query: Record<string, string>) =>
      send(t.app, {
        method: 'GET',
        url: '/api/v1/recipe-ingredients-raw-list',
        query: { recipeId: '1001', grams: '300', ...query },
      });
    // 300 g for the user plus 300 × 2700 / 1800 = 450 g for the partner makes 750. Without the
    // account it is two equal portions, 600.
    expect((await lists({ ...params(EMAIL), user_id: String(id), date: '2025-03-17' })).object).toMatchObject(
      { your_serving_size: 300, total_serving_size: 750 },
    );
    expect((await lists({})).object).toMatchObject({ your_serving_size: 300, total_serving_size: 600 });
    // The partner's limit is the account's own business: a bare or someone else's user id gets two portions.
    const stranger = { ...params(PARTNER), user_id: String(id), date: '2025-03-17' };
    for (const query of [{ user_id: String(id), date: '2025-03-17' }, stranger]) {
      expect((await lists(query)).object).toMatchObject({ total_serving_size: 600 });
    }
  });

  // An end before the start, a range of two months, a date not in the calendar, a missing end and
  // a `for_two` of "2" are all refused.
  it.each([
    [{ start: '2025-03-18', end: '2025-03-17' }],
    [{ start: '2025-03-01', end: '2025-05-01' }],
    [{ start: '2025-02-30', end: '2025-03-01' }],
    [{ start: '2025-03-17' }],
    [{ start: '2025-03-17', end: '2025-03-17', for_two: '2' }],
  ])('refuses the range %o', async (range) => {
    t = await buildTestApp({ seed: SEED });
    await register(t.app, EMAIL);
    const response = await t.app.inject({
      method: 'GET',
      url: '/api/v1/shopping-list',
      query: { ...params(EMAIL), ...range },
    });
    expect(response.statusCode).toBe(400);
  });
});
