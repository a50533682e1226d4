/*
 * Covers the two diary documents of a day, the meal plan and the activity plan, as written and
 * read back over HTTP. Every test builds a fresh app with one profiled account, writes a whole day
 * and compares what a later read returns. The meal tests cover how recipes are taken apart, the
 * accepted range of each amount and concurrent writes. The activity tests cover the energy entry
 * that the server computes itself and the checks on each entry.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  buildTestApp,
  params,
  profileUser,
  send,
  TODAY,
  type TestApp,
  type Refusal,
} from '../../test/helpers';

const EMAIL = 'ala@example.pl';
let t: TestApp;
afterEach(async () => t?.app.close());

const mealPlanUrl = (day = TODAY) => `/api/v1/daily-meal-plan/${day}`;
const activityUrl = (day = TODAY) => `/api/v1/daily-activity-plan/${day}`;

/**
 * Returns the raw response and doesn't check it, because many tests expect a 400. A test that
 * needs the write to succeed has to check the status or read the day back.
 */
function writeMeals(objects: Record<string, unknown>, day = TODAY) {
  return t.app.inject({
    method: 'POST',
    url: mealPlanUrl(day),
    query: params(EMAIL),
    payload: { ...params(EMAIL), objects },
  });
}

async function readMeals(day = TODAY): Promise<Record<string, unknown>> {
  return (
    await send(t.app, {
      method: 'GET',
      url: mealPlanUrl(day),
      query: { ...params(EMAIL), format: 'json', isArray: 'true' },
    })
  ).objects as Record<string, unknown>;
}

/**
 * 180 g at 52 kcal per 100 g makes 93.6. The note is a field outside the catalogue form, there to
 * show that extra fields survive the round trip.
 */
const apple = {
  id: 10001,
  product_id: 10001,
  name: 'Jabłko',
  quantity: 180,
  calories: 52,
  total_calories: 93.6,
  note: 'kept',
};
/**
 * The recipe_id ties this entry to the recipe below and is refused when the day holds no such
 * recipe. Calories are a text on purpose, since entries must come back in the form they were sent.
 */
const banana = {
  id: 77,
  product_id: 10002,
  recipe_id: 1001,
  name: 'Banan',
  quantity: 200,
  calories: '89.00',
  total_calories: 178,
};
const standard = [{ id: 10002, name: 'Banan', quantity: 400, calories: 89 }];
/**
 * Carries two lists: products holds the portion eaten, 200 g of banana, and st_products the
 * standard composition, 400 g, which matches the recipe's weight.
 */
const recipe = {
  id: 1001,
  type: 'GROUP',
  name: 'Owsianka z bananem',
  weight: 400,
  products: [banana],
  st_products: standard,
};

describe('day meal plan', () => {
  it('stores the day whole: recipes under their id with their composition, entries as sent', async () => {
    t = await buildTestApp();
    await profileUser(t.app, EMAIL);
    expect((await writeMeals({ breakfast: [banana, recipe, apple], liquids: [] })).statusCode).toBe(200);
    const objects = await readMeals();
    expect(objects.summary).toEqual({ date: TODAY, limit: expect.any(Number) });
    // On reading, products holds the standard composition that was sent as st_products, and the
    // portion eaten is found in the meal list.
    expect(objects.recipes).toEqual({
      '1001': expect.objectContaining({ id: 1001, type: 'GROUP', products: standard }),
    });
    // The recipe itself is gone from the meal, and the banana appears once although it was sent
    // both as an entry and inside the recipe.
    expect(objects.breakfast).toEqual([
      { ...banana, type: 'PRODUCT' },
      { ...apple, type: 'PRODUCT' },
    ]);
    // Meals that were not sent are still present as empty lists, so a client can read any of them
    // without a check.
    for (const meal of ['second_breakfast', 'lunch', 'dinner', 'tea', 'supper', 'other', 'liquids']) {
      expect(objects[meal]).toEqual([]);
    }
  });

  it('takes the ingredient entries from a recipe written without them in the list', async () => {
    t = await buildTestApp();
    await profileUser(t.app, EMAIL);
    await writeMeals({
      lunch: [{ ...recipe, products: [{ id: 10002, name: 'Banan', quantity: 200, total_calories: 178 }] }],
    });
    const lunch = (await readMeals()).lunch as Record<string, unknown>[];
    // The ingredient had neither product_id nor recipe_id: the first is filled from its own id,
    // the second from the recipe that held it.
    expect(lunch).toEqual([
      expect.objectContaining({ product_id: 10002, recipe_id: 1001, quantity: 200, type: 'PRODUCT' }),
    ]);
  });

  it('refuses a write that no valid day holds and keeps the day as it was', async () => {
    t = await buildTestApp();
    await profileUser(t.app, EMAIL);
    await writeMeals({ breakfast: [apple] });
    // Each bad write is paired with the path expected in the refusal, down to the index of the
    // entry. In the first, the day has no recipe 999 for the entry to point to.
    const bad: [string, Record<string, unknown>][] = [
      ['objects.breakfast.0.recipe_id', { breakfast: [{ ...banana, recipe_id: 999 }] }],
      ['objects.breakfast.0.quantity', { breakfast: [{ ...apple, quantity: -5 }] }],
      ['objects.breakfast.0.quantity', { breakfast: [{ ...apple, quantity: 'dużo' }] }],
      ['objects.breakfast.0.total_calories', { breakfast: [{ ...apple, total_calories: {} }] }],
      ['objects.breakfast.0.type', { breakfast: [{ ...apple, type: 'SOMETHING' }] }],
      ['objects.lunch', { lunch: { 0: apple } }],
      ['objects.breakfast.0', { breakfast: ['jabłko'] }],
    ];
    for (const [field, objects] of bad) {
      const response = await writeMeals(objects);
      expect(response.statusCode, field).toBe(400);
      expect(Object.keys(response.json<Refusal>().errors), field).toEqual([field]);
    }
    const missing = await t.app.inject({
      method: 'POST',
      url: mealPlanUrl(),
      query: params(EMAIL),
      payload: {},
    });
    expect(missing.json<Refusal>().errors).toEqual({ objects: 'Pole jest wymagane.' });
    // Seven refused writes and one without objects have gone by, and the first day is still whole.
    expect((await readMeals()).breakfast).toEqual([{ ...apple, type: 'PRODUCT' }]);
  });

  // Holds values just past a limit, such as 100001 for a quantity or 201 characters for a name,
  // next to absurd ones. Numeric texts, including one with a decimal comma, are held to the same
  // ranges as numbers.
  it.each([
    ['quantity', { quantity: 1e308 }],
    ['quantity', { quantity: '100001' }],
    ['total_calories', { total_calories: -99_999 }],
    ['total_calories', { total_calories: 1e308 }],
    ['total_calories', { total_calories: '99999999999999' }],
    ['calories', { calories: '-52.00' }],
    ['total_protein', { total_protein: 1e9 }],
    ['total_fat', { total_fat: -1 }],
    ['total_carbs', { total_carbs: '200000,5' }],
    ['product_id', { product_id: 1e20 }],
    ['product_id', { product_id: 0 }],
    ['id', { id: '0' }],
    ['name', { name: 'J'.repeat(900_000) }],
    ['name', { name: 'J'.repeat(201) }],
    ['comment', { comment: 'x'.repeat(2001) }],
  ])('refuses an entry whose %s lies outside its range', async (field, change) => {
    t = await buildTestApp();
    await profileUser(t.app, EMAIL);
    const response = await writeMeals({ breakfast: [{ ...apple, ...change }] });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({
      message: 'Nieprawidłowe dane.',
      errors: { [`objects.breakfast.0.${field}`]: expect.any(String) },
    });
  });

  it.each([
    ['products.0.total_calories', { products: [{ ...banana, total_calories: 1e308 }] }],
    ['st_products.0.quantity', { st_products: [{ ...standard[0], quantity: -400 }] }],
    // The ingredient entries of a recipe written as a text could not be checked.
    ['products', { products: JSON.stringify([{ ...banana, total_calories: 1e308 }]) }],
  ])('refuses a recipe whose %s is not a valid ingredient', async (field, change) => {
    t = await buildTestApp();
    await profileUser(t.app, EMAIL);
    const response = await writeMeals({ lunch: [{ ...recipe, ...change }] });
    expect(response.statusCode).toBe(400);
    expect(Object.keys(response.json<Refusal>().errors)).toEqual([`objects.lunch.0.${field}`]);
  });

  it('takes the largest amounts of an entry, as numbers or numeric texts, and empty ones', async () => {
    t = await buildTestApp();
    await profileUser(t.app, EMAIL);
    // The accepted side of the limits above: a quantity of 100000 passes where 100001 is refused,
    // and 200 characters pass where 201 don't. Null and empty text count as no amount.
    const largest = {
      ...apple,
      id: Number.MAX_SAFE_INTEGER,
      name: 'J'.repeat(200),
      quantity: '100000',
      calories: '900.00',
      total_calories: 100_000,
      total_protein: '100000,0',
      total_fat: null,
      total_carbs: '',
    };
    expect((await writeMeals({ breakfast: [largest] })).statusCode).toBe(200);
    // The texts, the comma, the null and the empty value come back untouched: checking an amount
    // doesn't convert it.
    expect((await readMeals()).breakfast).toEqual([{ ...largest, type: 'PRODUCT' }]);
  });

  it('refuses a day that is no calendar date', async () => {
    t = await buildTestApp();
    await profileUser(t.app, EMAIL);
    // A day missing from the calendar, a date without leading zeros and a plain word are all
    // refused.
    for (const day of ['2025-02-30', '2025-3-1', 'today']) {
      const response = await t.app.inject({ method: 'GET', url: mealPlanUrl(day), query: params(EMAIL) });
      expect(response.statusCode, day).toBe(400);
    }
  });

  it('leaves a valid document equal to one of several writes sent at once', async () => {
    t = await buildTestApp();
    await profileUser(t.app, EMAIL);
    // Each quantity encodes its origin as write × 100 + position. Positions stay below 30, so 1205
    // can only be entry 5 of write 12.
    const writes = Array.from({ length: 20 }, (_, i) => ({
      breakfast: Array.from({ length: 30 }, (_, k) => ({ ...apple, id: k + 1, quantity: i * 100 + k })),
    }));
    const responses = await Promise.all(writes.map((objects) => writeMeals(objects)));
    expect(responses.every((response) => response.statusCode === 200)).toBe(true);
    const breakfast = (await readMeals()).breakfast as { quantity: number }[];
    expect(breakfast).toHaveLength(30);
    // The first entry has position 0, so its quantity divided by 100 gives the write that won. The
    // whole day must then equal that write, which a mixture of two would not.
    const written = Math.floor(breakfast[0].quantity / 100);
    expect(breakfast).toEqual(writes[written].breakfast.map((entry) => ({ ...entry, type: 'PRODUCT' })));
  });
});

describe('day activity plan', () => {
  // At 581 kcal an hour, 30 minutes come to 290.5, stored here as 290.
  const running = {
    id: 2,
    exercise_id: 2,
    name: 'Bieganie 8 km/h',
    met: 8.3,
    duration: 30,
    calories: 581,
    total_calories: 290,
  };

  it('adds the basal-energy entry with the CPM of the day, worked out anew at every read', async () => {
    t = await buildTestApp();
    await profileUser(t.app, EMAIL);
    // A client may send back the entry it read earlier. Its calories of 1 must not survive, as the
    // server puts its own figure in place.
    const stale = {
      id: 'CPM',
      exercise_id: 'CPM',
      name: 'CPM',
      duration: 1440,
      calories: 1,
      total_calories: 1,
    };
    await send(t.app, {
      method: 'POST',
      url: activityUrl(),
      query: params(EMAIL),
      payload: { ...params(EMAIL), objects: [running, stale] },
    });
    const read = async () =>
      (await send(t.app, { method: 'GET', url: activityUrl(), query: params(EMAIL) })).objects as Record<
        string,
        unknown
      >[];
    // Female, 70 kg, 170 cm, 30 years, PAL 1.4: trunc(1451.5 × 1.4) = 2032.
    expect(await read()).toEqual([
      running,
      expect.objectContaining({ exercise_id: 'CPM', calories: 2032, total_calories: 2032 }),
    ]);
    // The activity day isn't written again after this, so the new figure below can only come from
    // working it out on reading.
    await send(t.app, {
      method: 'POST',
      url: '/api/v1/weight',
      query: params(EMAIL),
      payload: { recorded_at: TODAY, weight: '80' },
    });
    // 80 kg: trunc(1551.5 × 1.4) = 2172.
    expect((await read())[1]).toMatchObject({ calories: 2172 });
  });

  // Several values sit just past a limit: 1441 minutes is one more than a day has, and series 101
  // and calories 100001 are one over theirs. The last two cases refuse an entry that is no object
  // and a list sent as an object.
  it.each([
    ['objects.0.duration', [{ ...running, duration: -1 }]],
    ['objects.0.duration', [{ ...running, duration: 1e308 }]],
    ['objects.0.duration', [{ ...running, duration: '1441' }]],
    ['objects.0.met', [{ ...running, met: 1e9 }]],
    ['objects.0.met', [{ ...running, met: '30.5' }]],
    ['objects.0.total_calories', [{ ...running, total_calories: -1_000_000 }]],
    ['objects.0.calories', [{ ...running, calories: 100_001 }]],
    ['objects.0.series', [{ ...running, series: 101 }]],
    ['objects.0.weight', [{ ...running, weight: '1e4' }]],
    ['objects.0.exercise_id', [{ ...running, exercise_id: 1e20 }]],
    ['objects.0.id', [{ ...running, id: 0 }]],
    ['objects.0.name', [{ ...running, name: 'B'.repeat(201) }]],
    ['objects.0.comment', [{ ...running, comment: 'B'.repeat(2001) }]],
    ['objects.0.exercise_id', [{ ...running, exercise_id: 'bieg' }]],
    ['objects.0', [42]],
    ['objects', { 0: running }],
  ])('refuses a list whose %s is wrong', async (field, objects) => {
    t = await buildTestApp();
    await profileUser(t.app, EMAIL);
    const response = await t.app.inject({
      method: 'POST',
      url: activityUrl(),
      query: params(EMAIL),
      payload: { objects },
    });
    expect(response.statusCode).toBe(400);
    expect(Object.keys(response.json<Refusal>().errors)).toEqual([field]);
  });
});
