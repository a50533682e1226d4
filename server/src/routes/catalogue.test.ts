/*
 * Exercises the catalogue routes for products, servings, activities and recipes through a running
 * test app. Each test builds its own app into the shared variable and the hook closes it
 * afterwards, so proposals, diary days and accounts made in one test don't reach the next. Most
 * reads go through two small helpers that return parsed bodies, while tests that look at status
 * codes inject the request themselves. The last group covers malformed queries and the field name
 * each refusal reports.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, params, register, send, TODAY, type TestApp, type Refusal } from '../../test/helpers';

const EMAIL = 'ala@example.pl';
let t: TestApp;
// The optional chaining keeps the hook from failing as well when the app could not be built and t
// is still unset.
afterEach(async () => t?.app.close());

const get = (url: string, query: Record<string, string> = {}) => send(t.app, { method: 'GET', url, query });
/**
 * Unwraps the objects envelope for routes that answer a list. Where objects is a map keyed by
 * product, the tests call get instead.
 */
const objects = async (url: string, query: Record<string, string> = {}) =>
  (await get(url, query)).objects as Record<string, unknown>[];

/**
 * A valid proposal that mixes numbers with numeric texts, so both forms are covered at once. The
 * refusal table below spreads one change over it, so it has to stay valid by itself: otherwise a
 * case would report more fields than the one it names.
 */
const proposal = {
  name: 'Mój chleb orkiszowy',
  servingSize: 100,
  servingDesc: 'Jedna sztuka',
  servings: [{ unit_id: 7, weight: '40' }],
  category_id: 6,
  calories: '250',
  fat: 3,
  carbs: 45,
  protein: '9.5',
  barcode: '5901234123457',
};

describe('food products', () => {
  it('answers products by ids in the order asked, in the catalogue wire form', async () => {
    t = await buildTestApp();
    // 999999 matches nothing and is left out without an error, and the repeated 10001 comes back
    // once.
    const found = await objects('/api/v1/food-product/', {
      ids: '1337,10001,999999,10001',
      email: 'unknown',
    });
    expect(found.map((product) => product.id)).toEqual([1337, 10001]);
    // Nutrients are texts with two decimals while ids and the serving size stay numbers. The exact
    // match also fails if a field is added to the wire form.
    expect(found[1]).toEqual({
      id: 10001,
      name: 'Jabłko',
      category_id: 1,
      calories: '52.00',
      protein: '0.30',
      fat: '0.20',
      carbohydrates: '13.80',
      serving_size: 180,
      serving_size_desc: '1 średnie jabłko waży {XX} gram.',
      is_public: 1,
      p: 990,
    });
  });

  it('lists the most popular products a page at a time (the rebuild tool asks without an account)', async () => {
    t = await buildTestApp();
    const ids = async (query: Record<string, string>) =>
      (await objects('/api/v1/food-product', query)).map((p) => p.id);
    // A limit far above the five products on hand is accepted and returns them all, in order of
    // popularity rather than id.
    expect(await ids({ popular: '1', limit: '5000', format: 'json' })).toEqual([
      1337, 10001, 10002, 60001, 10003,
    ]);
    // Offset 1 skips 1337 and limit 2 takes the next two of the order above.
    expect(await ids({ popular: '1', limit: '2', offset: '1' })).toEqual([10001, 10002]);
  });

  it('answers servings by product, for one product, and the serving units', async () => {
    t = await buildTestApp();
    const map = (await get('/api/v1/product-servings/', { product_ids: '1337,10003' })).objects;
    // 10003 has no servings but keeps its key with an empty list, so a caller can look up every id
    // it asked for.
    expect(map).toEqual({
      1337: [
        { id: 13371, product_id: 1337, serving_id: 5, weight: 250, is_default: 1, name: 'szklanka' },
        { id: 13372, product_id: 1337, serving_id: 14, weight: 500, is_default: 0, name: 'butelka' },
      ],
      10003: [],
    });
    expect(await objects('/api/v1/product-servings/10001')).toEqual([
      expect.objectContaining({ id: 100011, weight: 180 }),
    ]);
    // With neither a product in the path nor product_ids, the same route answers the units
    // themselves instead of servings.
    expect((await objects('/api/v1/product-servings/')).map((unit) => unit.name)).toEqual([
      'sztuka',
      'szklanka',
      'kromka',
      'butelka',
    ]);
  });

  it("takes the rebuild tool's servings request as a form body, for an account only", async () => {
    t = await buildTestApp();
    await register(t.app, EMAIL);
    const request = (query: Record<string, string>) =>
      t.app.inject({
        method: 'POST',
        url: '/api/v1/products-servings/',
        query,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'product_ids=1337,10001',
      });
    // The same body is sent twice and only the sign-in in the query differs, so the 401 can't be
    // blamed on the form parsing.
    expect((await request({})).statusCode).toBe(401);
    const response = await request(params(EMAIL));
    // JavaScript lists integer-like keys in ascending order, so this proves which products are
    // present, not the order the server wrote them in.
    expect(Object.keys(response.json<{ objects: Record<string, unknown> }>().objects)).toEqual([
      '1337',
      '10001',
    ]);
  });

  it("keeps a proposed product the proposer's own: found by their ids, name search and barcode only", async () => {
    t = await buildTestApp();
    await register(t.app, EMAIL);
    await register(t.app, 'ola@example.pl');
    const created = await t.app.inject({
      method: 'POST',
      url: '/api/v1/food-product/',
      query: params(EMAIL),
      payload: proposal,
    });
    expect(created.statusCode).toBe(201);
    const product = created.json<{ object: { id: number } }>().object;
    // The texts '250' and '9.5' come back as '250.00' and '9.50', the same form as public
    // products; is_public 0 marks the product as not shared.
    expect(product).toMatchObject({
      name: 'Mój chleb orkiszowy',
      is_public: 0,
      calories: '250.00',
      protein: '9.50',
      p: 0,
    });
    const id = String(product.id);
    // Unit 7 is resolved to its name, the text '40' becomes a number, and the sole serving is made
    // the default.
    expect(await objects('/api/v1/product-servings/' + id, params(EMAIL))).toEqual([
      expect.objectContaining({ name: 'kromka', weight: 40, is_default: 1 }),
    ]);

    const asOwner = params(EMAIL);
    const asOther = params('ola@example.pl');
    // The same lookup is made as the owner, as another account and with no account. Only the first
    // finds the product; the other two get an empty list, not a refusal.
    expect(await objects('/api/v1/food-product', { ids: id, ...asOwner })).toHaveLength(1);
    expect(await objects('/api/v1/food-product', { ids: id, ...asOther })).toEqual([]);
    expect(await objects('/api/v1/food-product', { ids: id })).toEqual([]);
    expect((await objects('/api/v1/food-product', { name: 'orkisz', ...asOwner })).map((p) => p.id)).toEqual([
      product.id,
    ]);
    expect(await objects('/api/v1/food-product', { name: 'orkisz', ...asOther })).toEqual([]);
    expect(await get(`/api/v1/product-barcode/${proposal.barcode}`, asOwner)).toMatchObject({
      object: { id: product.id },
    });
    const asAnyone = await t.app.inject({
      method: 'GET',
      url: `/api/v1/product-barcode/${proposal.barcode}`,
    });
    // Both parts are compared together, so a failure shows the status beside whatever product was
    // handed out.
    expect([asAnyone.statusCode, asAnyone.json<{ object?: unknown }>().object]).toEqual([404, undefined]);
    expect(await objects('/api/v1/product-servings/' + id, asOther)).toEqual([]);
  });

  it('answers a barcode no product has as a failed lookup, naming the code', async () => {
    t = await buildTestApp();
    await register(t.app, EMAIL);
    const response = await t.app.inject({
      method: 'GET',
      url: '/api/v1/product-barcode/5900000000017',
      query: params(EMAIL),
    });
    expect(response.statusCode).toBe(404);
    // No product in this app has the barcode, and the reply still carries an errors map keyed by
    // code, so a client can treat it like a refused field.
    expect(response.json()).toEqual({
      message: 'Nie znaleziono kodu kreskowego w bazie produktów.',
      errors: { code: 'Nieznany kod kreskowy.' },
    });
  });

  // Each change replaces whole fields of the valid proposal. Fat 40, carbs 50 and protein 20 are
  // each plausible but total 110, and that refusal is reported under carbs alone. Errors inside a
  // serving carry its index, as in servings.0.weight, while too many servings are reported on the
  // list itself.
  it.each([
    [{ name: 'x' }, 'name'],
    [{ calories: '1000' }, 'calories'],
    [{ fat: 40, carbs: 50, protein: 20 }, 'carbs'],
    [{ category_id: 99 }, 'category_id'],
    [{ servings: [{ unit_id: 999, weight: 40 }] }, 'servings.0.unit_id'],
    [{ servings: [{ unit_id: 7, weight: 0 }] }, 'servings.0.weight'],
    [{ servings: Array.from({ length: 5 }, () => ({ unit_id: 7, weight: 40 })) }, 'servings'],
    [{ calories: 'dużo' }, 'calories'],
    [{ barcode: '12ab' }, 'barcode'],
  ])('refuses the proposal %o naming %s', async (change, field) => {
    t = await buildTestApp();
    await register(t.app, EMAIL);
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/v1/food-product',
      query: params(EMAIL),
      payload: { ...proposal, ...change },
    });
    expect(response.statusCode).toBe(400);
    // Exactly one field may be named, so a change that upset a second check would fail here.
    expect(Object.keys(response.json<Refusal>().errors)).toEqual([field]);
  });

  it('answers the products used in the diary in the last 30 days, the most recent first', async () => {
    t = await buildTestApp();
    await register(t.app, EMAIL);
    // Uses one number as both entry id and product id, so that a day can be written from a plain
    // list of products.
    const entry = (id: number) => ({ id, product_id: id, quantity: 100, total_calories: 10 });
    const day = (date: string, ids: number[]) =>
      send(t.app, {
        method: 'POST',
        url: `/api/v1/daily-meal-plan/${date}`,
        query: params(EMAIL),
        payload: { objects: { breakfast: ids.map(entry) } },
      });
    // This day lies outside the 30-day window, so 10003 must be missing from the answer.
    await day('2025-01-20', [10003]);
    await day('2025-03-01', [10001, 60001]);
    await day(TODAY, [10002]);
    const recent = await get('/api/v1/user-used-products', { recent: '1', ...params(EMAIL) });
    // The newest day comes first, and the two products of 2025-03-01 follow in the order they were
    // entered.
    expect((recent.objects as { id: number }[]).map((p) => p.id)).toEqual([10002, 10001, 60001]);
  });
});

describe('activities', () => {
  it('answers every activity (also without a query, for the rebuild tool) with ids and MET as text', async () => {
    t = await buildTestApp();
    const all = await objects('/api/v1/activity');
    // Activity ids are texts on the wire, unlike product ids, so comparing them with numbers would
    // fail.
    expect(all.map((a) => a.id)).toEqual(['1', '2', '3']);
    expect(all[1]).toMatchObject({
      id: '2',
      category_id: '1',
      met: '8.3',
      weightlifting: false,
      description: 'Wolny bieg.',
    });
    expect((await objects('/api/v1/activity/', { all: 'true' })).length).toBe(3);
    // As with products, the answer follows the order of the ids asked, not the catalogue's.
    expect((await objects('/api/v1/activity/', { ids: '3,1' })).map((a) => a.id)).toEqual(['3', '1']);
    expect(
      (await objects('/api/v1/activity/', { category_id: '5', limit: '10', offset: '0' })).map((a) => a.id),
    ).toEqual(['3']);
  });

  it("answers the account's recent activities", async () => {
    t = await buildTestApp();
    // The id is needed because the request below names user_id, which is accepted only when it is
    // the signed-in account's own.
    const id = await register(t.app, EMAIL);
    await send(t.app, {
      method: 'POST',
      url: `/api/v1/daily-activity-plan/${TODAY}`,
      query: params(EMAIL),
      payload: { objects: [{ exercise_id: 3, duration: 20, calories: 300, total_calories: 100 }] },
    });
    // The recent branch has to win over the plain list here: falling through would return all
    // three activities instead of the one in the diary.
    const recent = await objects('/api/v1/activity/', {
      recent: '1',
      user_id: String(id),
      limit: '100',
      ...params(EMAIL),
    });
    expect(recent.map((a) => a.id)).toEqual(['3']);
  });
});

describe('recipes', () => {
  it('lists recipes by score, by ids in a light form, one by id, and the export of each collection', async () => {
    t = await buildTestApp();
    expect(
      (await objects('/api/v1/recipe/', { popular: '1', limit: '40', light: '1' })).map((r) => r.id),
    ).toEqual([1001, 5001]);
    const [light] = await objects('/api/v1/recipe/', { ids: '5001', light: '1' });
    expect(light).toMatchObject({ id: 5001, name: 'Jabłka z wodą', weight: 500, is_premium: 0 });
    // The light form leaves the preparation text out; the single read below includes it.
    expect(light).not.toHaveProperty('preparation');
    expect(await get('/api/v1/recipe/1001')).toMatchObject({
      object: { id: 1001, is_premium: 1, preparation: '<p>Zmiksuj.</p>' },
    });
    // An id no recipe has yields an empty object, not the 404 that the product and activity routes
    // give for an unknown id.
    expect(await get('/api/v1/recipe/4242')).toEqual({});
    const premium = await objects('/api/v1/recipe-json/', {
      premium: '1',
      meals: '1',
      format: 'json',
      'product-data': '1',
    });
    expect(premium.map((r) => r.id)).toEqual([1001]);
    expect(premium[0].products).toEqual([expect.objectContaining({ id: 10002, quantity: 400 })]);
    // The flag splits the recipes into two sets without overlap: 1 gave only 1001 and 0 gives only
    // 5001.
    expect((await objects('/api/v1/recipe-json/', { premium: '0' })).map((r) => r.id)).toEqual([5001]);
  });

  it('scales the ingredient lines of a recipe to a portion and to a portion for two', async () => {
    t = await buildTestApp();
    const { object } = await get('/api/v1/recipe-ingredients-raw-list', {
      t: '1',
      recipeId: '5001',
      grams: '250',
    });
    // The recipe weighs 500 g and 250 g is asked for, a factor of 0.5, so 200 g of apple becomes
    // 100 g and 300 ml of water becomes 150 ml. The list for two doubles the portion, which here
    // equals the whole recipe.
    expect(object).toEqual({
      list: ['<strong>Jabłko</strong> 100 g', '<strong>Woda</strong> 150 ml'],
      list_for_two: ['<strong>Jabłko</strong> 200 g', '<strong>Woda</strong> 300 ml'],
      your_serving_size: 250,
      total_serving_size: 500,
    });
  });
});

describe('catalogue queries', () => {
  // The prefix tells which part of the request was refused, querystring or params; the barcode
  // route reports plain code instead. The ids given as an array stand for a repeated parameter,
  // and the cast is there only to satisfy the table's type.
  it.each([
    ['/api/v1/food-product', { ids: '10001,abc' }, 'querystring.ids'],
    ['/api/v1/food-product', { popular: 'yes' }, 'querystring.popular'],
    ['/api/v1/food-product', { popular: '1', limit: '-5' }, 'querystring.limit'],
    ['/api/v1/food-product', { ids: ['1', '2'] as unknown as string }, 'querystring.ids'],
    ['/api/v1/food-product/abc', {}, 'params.id'],
    ['/api/v1/product-servings/', { product_ids: '1;2' }, 'querystring.product_ids'],
    ['/api/v1/product-barcode/12ab34', {}, 'code'],
    ['/api/v1/activity', { category_id: 'bieg' }, 'querystring.category_id'],
    ['/api/v1/recipe/', { light: '2' }, 'querystring.light'],
    ['/api/v1/recipe-ingredients-raw-list', { grams: '200' }, 'querystring.recipeId'],
  ])('answers 400 to %s %o naming %s', async (url, query, field) => {
    t = await buildTestApp();
    // No account is sent, so bad input is answered with 400 before any question of signing in
    // arises.
    const response = await t.app.inject({ method: 'GET', url, query });
    expect(response.statusCode).toBe(400);
    expect(Object.keys(response.json<Refusal>().errors)).toEqual([field]);
  });
});
