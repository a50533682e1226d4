/*
 * Holds the outgoing requests to their exact address, parameter order, body and headers. `session`
 * builds the services over in-memory stores and moves the clock on five seconds, so the time of
 * creation (`stamp`) and the time of a call (`now`) differ and a test can tell which one a request
 * carries. Tests then call an operation and read what the platform's `http` recorded in
 * `requests`. The second suite repeats several operations under different stored accounts, and its
 * last test delays the secrets to see that requests wait for them.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore, MemoryKeyValueStore, type Credentials } from '../../platform/index';
import { queryOf, testServices, TEST_SETTINGS } from '../testServices';
import type { Model } from './Model';

const env = TEST_SETTINGS.env;
/**
 * The e-mail and the password contain characters with a meaning of their own in a query (`+`, `&`,
 * `=`, `#`, a space). Sent raw, the `&` would end the password and the `#` would cut off the rest
 * of the address.
 */
const EMAIL = 'ala+test@fenwiro.pl';
const PASSWORD = 'p&ss=w+rd #1';
/**
 * The encoded forms are written out as literals, so the expected addresses do not depend on the
 * encoding they check.
 */
const E = 'ala%2Btest%40fenwiro.pl';
const P = 'p%26ss%3Dw%2Brd%20%231';
const FORM_LABEL = { 'Content-Type': 'application/x-www-form-urlencoded' };

/**
 * `keys` fills the plain key-value store and `secrets` the credential store. `stamp` has to be
 * read before the clock moves; it and `now` are plain numbers that stay put when a test advances
 * the clock further.
 */
function session(keys: Record<string, string>, secrets: Credentials) {
  const setup = testServices({
    keyValue: new MemoryKeyValueStore(keys),
    credentials: new MemoryCredentialStore(secrets),
  });
  const stamp = setup.clock.now;
  const { model } = setup.services;
  setup.clock.advance(5000);
  return { ...setup, model, stamp, now: setup.clock.now };
}

/**
 * A function, so that each test starts with its own stores, clock and list of requests.
 */
const emailSession = () => session({ USER_LOGIN: EMAIL }, { USER_PASSWORD: PASSWORD });

describe('request forms', () => {
  it('get: the run stamp, the request parameters, format and isArray, the placeholder dropped', async () => {
    const { model, platform, stamp, clock } = emailSession();
    await model.User.get();
    // A minute passes between the reads, yet both addresses must be equal: `t` is fixed when the
    // resource is built, not taken per request.
    clock.advance(60_000);
    await model.User.get(true);
    const [first, second] = platform.http.requests;
    expect(first).toEqual({
      method: 'GET',
      url: `${env}/api/v1/user/?t=${stamp}&email=${E}&password=${P}&format=json&isArray=true`,
    });
    expect(second.url).toBe(first.url);
  });

  it('get with a day: the day fills the placeholder and u keeps two reads of one day apart', async () => {
    const { model, platform, stamp, now, clock } = emailSession();
    await model.FoodLog.getDailyPlan('2026-03-04');
    // One millisecond is enough to separate the two reads: `u` goes from `now` to `now + 1` while
    // `t` remains `stamp`.
    clock.advance(1);
    await model.FoodLog.getDailyPlan(new Date(2026, 2, 4, 23, 59));
    const [first, second] = platform.http.requests.map((request) => request.url);
    expect(first).toBe(
      `${env}/api/v1/daily-meal-plan/2026-03-04?t=${stamp}&email=${E}&password=${P}&format=json&isArray=true&u=${now}`,
    );
    expect(queryOf(second)).toMatchObject({ t: String(stamp), u: String(now + 1) });
  });

  it('query: ids joined by commas, the caller’s criteria holding the page asked for', async () => {
    const { model, platform, stamp } = emailSession();
    platform.http.handler = () => ({ objects: [] });
    await model.FoodProduct.findManyByIds([12, 15, 19]);
    // The wide type leaves room for the call to write into this object. The caller's limit of 5 is
    // replaced by 100 and an offset of 0 is added, which the last check on `criteria` sees in the
    // object itself.
    const criteria: Record<string, string | number> = { name: 'jabłko', limit: 5 };
    await model.FoodProduct.findMany(criteria);
    await model.FoodProduct.findAll(7);
    const [byIds, page, all] = platform.http.requests.map((request) => request.url);
    expect(byIds).toBe(
      `${env}/api/v1/food-product/?t=${stamp}&email=${E}&password=${P}&format=json&ids=12%2C15%2C19`,
    );
    expect(queryOf(byIds).ids).toBe('12,15,19');
    expect(queryOf(page)).toMatchObject({ name: 'jabłko', limit: '100', offset: '0' });
    expect(queryOf(page)).not.toHaveProperty('isArray');
    expect(criteria).toEqual({ name: 'jabłko', limit: 100, offset: 0 });
    expect(queryOf(all)).toMatchObject({ all: 'false', user_id: '7' });
  });

  it('save: POST of the record, never filling the placeholder from it', async () => {
    const { model, platform, stamp } = emailSession();
    // The record has a `date` and the path of the resource ends in `:date`, but a save must still
    // go to `/weight/` with nothing filled in.
    const record = { date: '2026-03-04', weight: 81.5, recorded_at: '2026-03-04 09:30' };
    await model.WeightLossLog.save(record);
    expect(platform.http.requests[0]).toEqual({
      method: 'POST',
      url: `${env}/api/v1/weight/?t=${stamp}&email=${E}&password=${P}&format=json`,
      body: record,
    });
  });

  it('stamped+account, stamped and plain, with the form label where the row has it', async () => {
    const { model, platform, now } = emailSession();
    const form = {
      email: EMAIL,
      email_again: EMAIL,
      password: PASSWORD,
      password_again: PASSWORD,
      accept_terms: true,
      newsletter: true,
    };
    // The recorded list is compared as a whole, so the order of these calls is the order of the
    // expected rows. The clock stands still here, hence every stamp is `now`.
    await model.GoalLog.update({ type: 'WEIGHT_LOSS', weight: 70 });
    await model.User.register(form);
    await model.User.resetPassword(EMAIL);
    await model.FoodProduct.findByBarcode('5900512300108');
    await model.BugReport.save({ bug_type: 'other', message: 'x' });
    expect(platform.http.requests).toEqual([
      {
        method: 'POST',
        url: `${env}/api/v1/goal/?t=${now}&email=${E}&password=${P}`,
        body: { type: 'WEIGHT_LOSS', weight: 70 },
        headers: FORM_LABEL,
      },
      {
        method: 'POST',
        url: `${env}/api/v1/user/register?t=${now}`,
        body: { user: form },
        headers: FORM_LABEL,
      },
      {
        method: 'POST',
        url: `${env}/api/v1/user/reset-password`,
        body: { email: EMAIL, a: 'b' },
        headers: FORM_LABEL,
      },
      { method: 'GET', url: `${env}/api/v1/product-barcode/5900512300108` },
      {
        method: 'POST',
        url: `${env}/api/v1/bug-report/?t=${now}&email=${E}&password=${P}`,
        body: { bug_type: 'other', message: 'x' },
      },
    ]);
  });

  it('account: the leading parameter, then the request parameters, no stamp', async () => {
    const { model, platform } = emailSession();
    await model.FoodProduct.findRecentProducts();
    // Ids travel in the body as given: 31 stays a number and '102' stays a text. The type of the
    // resource names both the path and the field, so an activity becomes `exercise_id`.
    await model.Recipe.addToFavourite(31);
    await model.Activity.removeFromFavourite('102');
    await model.Recipe.findMyRecipes(3);
    await model.Recipe.findMyRecipes();
    expect(platform.http.requests.map(({ method, url, body }) => [method, url, body])).toEqual([
      ['GET', `${env}/api/v1/user-used-products?recent=1&email=${E}&password=${P}`, undefined],
      ['POST', `${env}/api/v1/favourite-recipe?email=${E}&password=${P}`, { recipe_id: 31 }],
      ['POST', `${env}/api/v1/favourite-exercise/remove?email=${E}&password=${P}`, { exercise_id: '102' }],
      ['GET', `${env}/api/v1/favourites/?email=${E}&password=${P}&format=json&category_id=3`, undefined],
      ['GET', `${env}/api/v1/favourites/?email=${E}&password=${P}&format=json`, undefined],
    ]);
  });

  it('recipe ingredients: one address for the run, no request parameters, absent values left out', async () => {
    const { services, platform, clock } = emailSession();
    const ingredients = services.recipeIngredients;
    // The time of first use, five seconds after the services were built. The address carries this
    // time, so the object is made when first asked for and then kept: the second that passes next
    // does not show in either address.
    const created = clock.now;
    clock.advance(1000);
    await ingredients.getCustomIngredientsRawList(5, 250);
    await ingredients.getCustomIngredientsRawList(5, 250, 9, new Date(2026, 2, 4));
    expect(platform.http.requests.map((request) => request.url)).toEqual([
      `${env}/api/v1/recipe-ingredients-raw-list?t=${created}&recipeId=5&grams=250`,
      `${env}/api/v1/recipe-ingredients-raw-list?t=${created}&recipeId=5&grams=250&user_id=9&date=2026-03-04`,
    ]);
  });

  it('the password arrives whole in every form that carries it', async () => {
    const { model, services, platform } = emailSession();
    await model.User.get();
    await model.GoalLog.update({});
    await model.FoodProduct.findRecentProducts();
    await model.Recipe.findMyRecipes();
    await model.FoodLog.saveDailyPlan('2026-03-04', {});
    await services.auth.refreshUserData();
    // `queryOf` gives decoded values, so a password cut or altered on its way into the query would
    // not match.
    for (const request of platform.http.requests)
      expect(queryOf(request.url)).toMatchObject({ email: EMAIL, password: PASSWORD });
    // Index 4 is the day-plan write, the fifth call above; it repeats the request parameters in
    // its body.
    expect(platform.http.requests[4].body).toMatchObject({ email: EMAIL, password: PASSWORD });
  });
});

describe('request parameters in every form', () => {
  // Each operation sends a request built in a different way; the keys complete the test titles.
  const operations = {
    'get of the summary': (m: Model) => m.DailySummary.get('2026-03-04'),
    'query of activities': (m: Model) => m.Activity.findManyByIds([1]),
    'a favourites row': (m: Model) => m.FoodProduct.addToFavourite(7),
    'a day-plan write': (m: Model) => m.ActivityLog.saveDailyPlan('2026-03-04', []),
    'stamped+account': (m: Model) => m.BugReport.save({}),
  };

  it.each(Object.entries(operations))(
    'a Sign in with Apple session sends its token form in %s',
    async (_, call) => {
      const { model, platform } = session(
        { USER_LOGIN: 'x@privaterelay.test', SERVICE: 'apple' },
        { ACCESS_TOKEN: 'apple-token', USER_PASSWORD: 'old-password' },
      );
      await call(model);
      const query = queryOf(platform.http.requests[0].url);
      expect(query).toMatchObject({
        email: 'x@privaterelay.test',
        access_token: 'apple-token',
        service: 'apple',
      });
      expect(query).not.toHaveProperty('password');
    },
  );

  it.each(Object.entries(operations))('a Facebook session sends the token alone in %s', async (_, call) => {
    const { model, platform } = session({}, { ACCESS_TOKEN: 'fb-token' });
    await call(model);
    const { url, body } = platform.http.requests[0];
    const query = queryOf(url);
    expect(query.access_token).toBe('fb-token');
    // Matching the token alone would let extra parameters pass, so the names are checked too.
    expect(Object.keys(query).filter((name) => ['email', 'password', 'service'].includes(name))).toEqual([]);
    // Only the day-plan write has `objects` in its body; the other operations skip this check.
    if (body && typeof body === 'object' && 'objects' in body)
      expect(body).toEqual({ access_token: 'fb-token', objects: [] });
  });

  it('without a stored account the parameters are email=unknown alone', async () => {
    const { model, platform, stamp } = session({}, {});
    await model.GoalLog.get('2026-03-04');
    expect(platform.http.requests[0].url).toBe(
      `${env}/api/v1/goal/2026-03-04?t=${stamp}&email=unknown&format=json&isArray=true`,
    );
  });

  it('builds no request before the stored secrets are read, and no later than that', async () => {
    // Assigned inside the promise, once `readAll` is called. Releasing before that call would
    // fail, as there would be nothing to call yet.
    let release!: (value: Credentials) => void;
    const credentials = new MemoryCredentialStore();
    credentials.readAll = () => new Promise((resolve) => (release = resolve));
    const { services, platform } = testServices({
      keyValue: new MemoryKeyValueStore({ USER_LOGIN: EMAIL }),
      credentials,
    });
    // Not awaited here: the read cannot finish until the secrets are released below.
    const pending = services.model.User.get();
    await Promise.resolve();
    expect(platform.http.requests).toHaveLength(0);
    release({ USER_PASSWORD: PASSWORD });
    await pending;
    expect(queryOf(platform.http.requests[0].url).password).toBe(PASSWORD);
  });
});
