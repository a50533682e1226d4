/*
 * Checks that one account can neither read nor change what another has stored. A single app is
 * built for the whole file: the setup fills Ala's account with meals, activities, a weight, a
 * goal, favourites and a proposed product, and the tests then send requests as Ola or with no
 * account. Since nothing is reset between tests, their order matters: the one that writes to Ola's
 * breakfast has to come after the one that expects it empty.
 */
import type { InjectOptions } from 'fastify';
import { beforeAll, afterAll, describe, expect, it } from 'vitest';
import { buildTestApp, params, profileUser, send, TODAY, type TestApp } from '../../test/helpers';

// Ala fills every kind of record; Ola, signed in as herself, tries every path and parameter to reach them.
const ALA = 'ala@example.pl';
const OLA = 'ola@example.pl';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Set once in beforeAll and shared by the tests below. The table of an it.each is built before
 * that hook runs, so these values can't be used there directly.
 */
let t: TestApp;
let alaId: number;
let alaProduct: number;
/**
 * 180 g at 52 kcal per 100 g gives 93.6. The write test changes the quantity to 999, so a leak
 * between the two accounts would show in this number.
 */
const entry = { id: 10001, product_id: 10001, quantity: 180, total_calories: 93.6 };

beforeAll(async () => {
  t = await buildTestApp();
  alaId = await profileUser(t.app, ALA);
  await profileUser(t.app, OLA);
  // Signs each setup request as Ala through the query, so that every record below belongs to her.
  const as = (method: 'GET' | 'POST', url: string, payload?: unknown, headers?: Record<string, string>) =>
    send(t.app, { method, url, query: params(ALA), payload: payload as InjectOptions['payload'], headers });
  await as('POST', `/api/v1/daily-meal-plan/${TODAY}`, { objects: { breakfast: [entry] } });
  await as('POST', `/api/v1/daily-activity-plan/${TODAY}`, {
    objects: [{ exercise_id: 2, duration: 30, total_calories: 290 }],
  });
  await as('POST', '/api/v1/weight', { recorded_at: TODAY, weight: 64 });
  // The payload is already JSON text, sent under a form content type, unlike the object bodies of
  // the other writes.
  await as('POST', '/api/v1/goal', JSON.stringify({ type: 'WEIGHT_LOSS', weight: 60 }), FORM);
  await as('POST', '/api/v1/favourite-product', { product_id: 10001 });
  await as('POST', '/api/v1/favourite-exercise', { exercise_id: 2 });
  await as('POST', '/api/v1/favourite-recipe', { recipe_id: 1001 });
  const created = await as('POST', '/api/v1/food-product', {
    name: 'Sekretny baton',
    category_id: 1,
    calories: 400,
    fat: 20,
    carbs: 50,
    protein: 10,
    barcode: '5900000000017',
  });
  // The id exists only after the proposal is stored, and the later lookups by id and servings need
  // it.
  alaProduct = (created.object as { id: number }).id;
});
afterAll(async () => t.app.close());

/**
 * Sends a request signed as Ola and returns the raw response, so that refusals can be checked by
 * status. The extra query is spread last: it can add a foreign user_id, but a key that params also
 * sets would replace her sign-in value.
 */
const ola = (
  url: string,
  query: Record<string, string> = {},
  method: 'GET' | 'POST' = 'GET',
  payload?: unknown,
) =>
  t.app.inject({
    method,
    url,
    query: { ...params(OLA), ...query },
    payload: payload as InjectOptions['payload'],
  });

/** The records of Ola's answer. */
const olaObjects = async <T = unknown[]>(url: string, query: Record<string, string> = {}) =>
  (await ola(url, query)).json<{ objects: T }>().objects;

describe("another account's data", () => {
  it("reads only her own days, whatever Ala's day holds", async () => {
    const meals = await olaObjects<{ breakfast: unknown[] }>(`/api/v1/daily-meal-plan/${TODAY}`);
    expect(meals.breakfast).toEqual([]);
    const activities = await olaObjects<{ exercise_id: unknown }[]>(`/api/v1/daily-activity-plan/${TODAY}`);
    // The CPM entry is there without Ola having written anything. Ala's exercise 2 would appear
    // beside it if the days were mixed.
    expect(activities.map((a) => a.exercise_id)).toEqual(['CPM']);
    expect((await ola(`/api/v1/weight/${TODAY}`)).json()).toEqual({});
    expect((await ola(`/api/v1/goal/${TODAY}`)).json()).toEqual({});
    const summary = (await ola(`/api/v1/summary/${TODAY}`)).json();
    // Ala recorded 64 for this day, so 70 shows that the weight comes from Ola's own profile. The
    // CPM entry doesn't count as an exercise, hence the zero.
    expect(summary).toMatchObject({ calories_eaten: 0, exercises: 0, weight: 70 });
  });

  it.each([
    ['/api/v1/user/' + 'ALA', {}],
    ['/api/v1/food-product', { all: 'false', user_id: 'ALA' }],
    ['/api/v1/food-product', { recent: '1', user_id: 'ALA' }],
    ['/api/v1/food-product', { user_id: 'ALA' }],
    ['/api/v1/activity', { user_id: 'ALA' }],
    ['/api/v1/activity', { recent: '1', user_id: 'ALA', limit: '10' }],
  ])('answers 403 to %s naming her id in %o', async (url, query) => {
    // The text ALA in the table stands for an id known only once the setup has run; it is swapped
    // here in the query values and below in the path.
    const withId = Object.fromEntries(
      Object.entries(query).map(([k, v]) => [k, v === 'ALA' ? String(alaId) : v]),
    );
    const response = await ola(url.replace('ALA', String(alaId)), withId);
    expect(response.statusCode).toBe(403);
    // The exact match also rules out any objects beside the message.
    expect(response.json()).toEqual({ message: expect.any(String) });
  });

  it('sees none of her favourites, recent products or proposed products', async () => {
    for (const kind of ['product', 'exercise', 'recipe']) {
      // The second argument names the kind in the failure message, since the three checks share
      // one line.
      expect(await olaObjects(`/api/v1/favourite-${kind}`), kind).toEqual([]);
    }
    expect(await olaObjects('/api/v1/user-used-products', { recent: '1' })).toEqual([]);
    expect(await olaObjects('/api/v1/food-product', { ids: String(alaProduct) })).toEqual([]);
    expect(await olaObjects('/api/v1/food-product', { name: 'sekretny' })).toEqual([]);
    // This is the barcode Ala gave her proposal, so the 404 means hidden from Ola, not absent from
    // storage.
    expect((await ola('/api/v1/product-barcode/5900000000017')).statusCode).toBe(404);
    expect(await olaObjects(`/api/v1/product-servings/${alaProduct}`)).toEqual([]);
    expect((await ola(`/api/v1/food-product/${alaProduct}`)).statusCode).toBe(404);
    expect((await ola('/api/v1/favourite-product', {}, 'POST', { product_id: alaProduct })).statusCode).toBe(
      404,
    );
  });

  it("cannot change Ala's records: her writes land in her own account, with Ala's credentials in the body ignored", async () => {
    const objects = { breakfast: [{ ...entry, quantity: 999 }] };
    // Ala's id in the query and her credentials in the body both compete with Ola's sign-in in the
    // query. The write still succeeds, and the reads below show whose day it changed.
    const write = await ola(`/api/v1/daily-meal-plan/${TODAY}`, { user_id: String(alaId) }, 'POST', {
      ...params(ALA),
      objects,
    });
    expect(write.statusCode).toBe(200);
    // Product 10001 is a favourite of Ala's and not of Ola's, so a removal keyed by product alone
    // would empty Ala's list.
    await ola('/api/v1/favourite-product/remove', {}, 'POST', { product_id: 10001 });
    const alaDay = await send(t.app, {
      method: 'GET',
      url: `/api/v1/daily-meal-plan/${TODAY}`,
      query: params(ALA),
    });
    // The quantity is still 180; the type is added by the server, as the setup sent none.
    expect((alaDay.objects as { breakfast: unknown[] }).breakfast).toEqual([{ ...entry, type: 'PRODUCT' }]);
    const alaFavourites = await send(t.app, {
      method: 'GET',
      url: '/api/v1/favourite-product',
      query: params(ALA),
    });
    expect((alaFavourites.objects as { id: number }[]).map((p) => p.id)).toEqual([10001]);
    const olaDay = await olaObjects<{ breakfast: { quantity: number }[] }>(
      `/api/v1/daily-meal-plan/${TODAY}`,
    );
    // Without this check the test would also pass if the write had simply been dropped.
    expect(olaDay.breakfast[0].quantity).toBe(999);
  });

  it.each([
    `/api/v1/daily-meal-plan/${TODAY}`,
    `/api/v1/daily-activity-plan/${TODAY}`,
    `/api/v1/summary/${TODAY}`,
    `/api/v1/weight/${TODAY}`,
    `/api/v1/goal/${TODAY}`,
    '/api/v1/favourite-product',
    '/api/v1/user-used-products',
    '/api/v1/favourites',
  ])('answers 401 to an anonymous read of %s', async (url) => {
    // The email matches no account registered here, so the request counts as anonymous even though
    // the parameter is present.
    const response = await t.app.inject({ method: 'GET', url, query: { email: 'unknown' } });
    expect(response.statusCode).toBe(401);
  });
});
