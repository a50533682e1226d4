/*
 * Checks what the resources make of the service's replies: which values they convert, filter,
 * sort, keep for the run or refuse, and which they hand on untouched. `modelAnswering` installs a
 * handler that answers every request, and the tests compare the result of an operation or look
 * into the recorded requests. No account is stored, so addresses carry `email=unknown`. A test
 * that needs two runs on one phone builds two models over the same key-value store.
 */
import { describe, expect, it } from 'vitest';
import { FoodItem, RecipeGroup } from '../../core/index';
import { HttpFailure, MemoryKeyValueStore, type HttpRequest } from '../../platform/index';
import { queryOf, testServices, TEST_SETTINGS } from '../testServices';
import { MODEL_MEMBERS } from './Model';

/** A model whose service answers each request with `reply(request)`. */
function modelAnswering(reply: (request: HttpRequest) => unknown, keyValue = new MemoryKeyValueStore()) {
  // The default store is made anew for each call, so nothing stored leaks between tests unless a
  // test passes its own store.
  const setup = testServices({ keyValue });
  setup.platform.http.handler = reply;
  return { ...setup, model: setup.services.model };
}

describe('Model', () => {
  it('holds its thirteen resources in order, each on its own path', () => {
    const { model } = modelAnswering(() => ({}));
    // The order of the keys comes from the class, which declares and assigns its resources in one
    // order. A new resource therefore needs the same place in the class and in `MODEL_MEMBERS`.
    expect(Object.keys(model)).toEqual([...MODEL_MEMBERS]);
    expect(MODEL_MEMBERS.map((name) => model[name].pathTemplate)).toEqual([
      '/api/v1/summary/:date',
      '/api/v1/user/:id',
      '/api/v1/daily-meal-plan/:date',
      '/api/v1/food-product/:id',
      '/api/v1/daily-activity-plan/:date',
      '/api/v1/activity/:id',
      '/api/v1/recipe/:id',
      '/api/v1/weight/:date',
      '/api/v1/goal/:date',
      '/api/v1/shopping-list',
      '/api/v1/diet/options',
      '/api/v1/product-servings/:id',
      '/api/v1/bug-report',
    ]);
    // The type becomes part of the favourites path and of the id field in the body, so activities
    // are 'exercise' there although their own path says `activity`.
    expect([model.FoodProduct.type, model.Activity.type, model.Recipe.type]).toEqual([
      'product',
      'exercise',
      'recipe',
    ]);
  });
});

describe('DailySummary', () => {
  const goal = { limits: { calories: 1800 }, limits_when_exercise: { calories: 2100 } };

  // The higher limits start above 50, not at it: 50 gives 1800 and 51 gives 2100. A burned amount
  // sent as text is compared as a number.
  it.each([
    [50, 1800],
    [51, 2100],
    ['51', 2100],
  ])('with %j kcal burned the limits are those of %d kcal', async (burned, calories) => {
    const { model } = modelAnswering(() => ({ calories_burned: burned, goal }));
    const summary = await model.DailySummary.get('2026-03-04');
    expect(summary.getNutritionLimits()).toEqual({ calories: calories });
  });

  // Only a weight-loss goal can run out, and it does so on its due day already, not the day after.
  // Another kind stays up to date even years past its day, as does a goal with no due day.
  it.each([
    ['due today', 'WEIGHT_LOSS', '2026-03-04', false],
    ['due tomorrow', 'WEIGHT_LOSS', '2026-03-05', true],
    ['of another kind, past due', 'MASS', '2020-01-01', true],
    ['without a due day', 'WEIGHT_LOSS', undefined, true],
  ])('a goal %s is up to date: %s', async (_, type, due, upToDate) => {
    const { model, clock } = modelAnswering(() => ({ goal: { type, date_due: due } }));
    // One second after local midnight on 4 March (months count from 0), so the goal due today has
    // passed by a single second. The clock is read when the summary is shaped, which is why
    // setting it after the services are built still works.
    clock.now = new Date(2026, 2, 4, 0, 0, 1).getTime();
    const summary = await model.DailySummary.get('2026-03-04');
    expect(summary.goal?.isUpToDate).toBe(upToDate);
    // The due day becomes a `Date` at local midnight. `slice(8)` takes the day of the month,
    // '2026-03-05' giving 5; the fixed year and month fit because both rows that get here lie in
    // March 2026.
    if (type === 'WEIGHT_LOSS' && due)
      expect(summary.goal?.date_due).toEqual(new Date(2026, 2, Number(due.slice(8))));
  });

  it('reads the days of a range in one request, each shaped as a summary', async () => {
    // A failed check inside the handler throws there, so it shows up as a rejected `getRange`.
    const { model } = modelAnswering((request) => {
      expect(new URL(request.url).pathname).toBe('/api/v1/summary-range/2026-03-01/2026-03-02');
      return {
        days: [
          { calories_burned: 0, goal },
          { calories_burned: 60, goal },
        ],
      };
    });
    // One day lies under the threshold and one over it, which shows that each day picks its limits
    // from its own burned calories.
    const days = await model.DailySummary.getRange('2026-03-01', '2026-03-02');
    expect(days.map((day) => day.getNutritionLimits())).toEqual([{ calories: 1800 }, { calories: 2100 }]);
  });

  // Each row wraps one reply, so the last row stands for a bare empty array. It is refused as
  // well: the days must be a list under `days`.
  it.each([[null], [{}], [{ days: 'none' }], [[]]])('refuses a range answered with %j', async (reply) => {
    const { model } = modelAnswering(() => reply);
    await expect(model.DailySummary.getRange('2026-03-01', '2026-03-02')).rejects.toThrow('no list of days');
  });

  it('leaves the summary without a goal as it came, its limits absent', async () => {
    const { model } = modelAnswering(() => ({ calories_eaten: '1500' }));
    const summary = await model.DailySummary.get('2026-03-04');
    // The equality also requires that the added method is no enumerable property of the summary,
    // and that the eaten calories remain a text.
    expect(summary).toEqual({ calories_eaten: '1500' });
    expect(summary.getNutritionLimits()).toBeUndefined();
  });
});

describe('day plans', () => {
  it('makes meal quantities integers and leaves the rest of the document as sent', async () => {
    const { model } = modelAnswering(() => ({
      objects: {
        breakfast: [{ product_id: '4', quantity: '150.7' }],
        liquids: [{ product_id: 1337, quantity: 250 }],
        recipes: { 9: { quantity: '12.5' } },
        summary: { date: '2026-03-04' },
      },
    }));
    const objects = await model.FoodLog.getDailyPlan('2026-03-04');
    // The fraction is cut, not rounded: '150.7' becomes 150. `recipes` is not a meal name, so its
    // '12.5' stays a text, and the product id '4' is left alone in the document although
    // `extractProductIds` reports it as the number 4.
    expect(objects).toEqual({
      breakfast: [{ product_id: '4', quantity: 150 }],
      liquids: [{ product_id: 1337, quantity: 250 }],
      recipes: { 9: { quantity: '12.5' } },
      summary: { date: '2026-03-04' },
    });
    expect(model.FoodLog.extractProductIds(objects)).toEqual([4, 1337]);
  });

  it('writes all eight meals in meal order, empty ones included', async () => {
    const { model, platform, clock } = modelAnswering(() => ({ success: true }));
    // Dinner is passed first, breakfast is passed empty and six meals are missing; none of this
    // may affect the order or the number of meals written.
    await model.FoodLog.saveDailyPlan(new Date(2026, 2, 4), { dinner: [{ product_id: 4 }], breakfast: [] });
    const { url, body } = platform.http.requests[0];
    expect(url).toBe(`${TEST_SETTINGS.env}/api/v1/daily-meal-plan/2026-03-04?t=${clock.now}&email=unknown`);
    const objects = (body as { objects: Record<string, unknown[]> }).objects;
    // Compared as entries because the equality of plain objects takes no account of the order of
    // keys.
    expect(Object.entries(objects)).toEqual([
      ['breakfast', []],
      ['second_breakfast', []],
      ['lunch', []],
      ['dinner', [{ product_id: 4 }]],
      ['tea', []],
      ['supper', []],
      ['other', []],
      ['liquids', []],
    ]);
  });

  it('makes activity durations integers', async () => {
    const { model } = modelAnswering(() => ({
      objects: [{ exercise_id: '5', duration: '45.9' }, { exercise_id: 'CPM' }],
    }));
    // '45.9' is cut to 45, and an entry without a duration gets none rather than a zero.
    expect(await model.ActivityLog.getDailyPlan('2026-03-04')).toEqual([
      { exercise_id: '5', duration: 45 },
      { exercise_id: 'CPM' },
    ]);
  });
});

describe('body records', () => {
  it('reads measures as numbers: weight, chest, waist and hips; the goal’s weight', async () => {
    // The slash on both sides of `weight` keeps the goal request out of the first branch.
    const { model } = modelAnswering((request) =>
      request.url.includes('/weight/')
        ? { weight: '81.50', chest: '102', waist: '88.5 cm', hips: null, note: '7' }
        : { weight: '70.0', kg_weekly: '0.5' },
    );
    // A unit after the number is ignored, so '88.5 cm' reads as 88.5, while null stays null and
    // does not turn into 0. Fields outside the measures, such as `note`, keep their text.
    expect(await model.WeightLossLog.findOne('2026-03-04')).toEqual({
      weight: 81.5,
      chest: 102,
      waist: 88.5,
      hips: null,
      note: '7',
    });
    expect(await model.GoalLog.get('2026-03-04')).toEqual({ weight: 70, kg_weekly: '0.5' });
  });

  it('reads the weight history of a day with the account, and hands back the reply of a goal save', async () => {
    const seen: HttpRequest[] = [];
    const { model } = modelAnswering((request) => {
      seen.push(request);
      return request.method === 'POST' ? { status: 'error', message: 'Nie' } : { weights: [] };
    });
    expect(await model.WeightLossLog.history('2026-03-04')).toEqual({ weights: [] });
    // A reply with an error status resolves like any other, so the caller has to look at `status`
    // to learn that the save was turned down.
    expect(await model.GoalLog.update({ type: 'MASS', weight: 80 })).toEqual({
      status: 'error',
      message: 'Nie',
    });
    expect(new URL(seen[0].url).pathname).toBe('/api/v1/weight-history/2026-03-04');
    expect(queryOf(seen[0].url)).toHaveProperty('email');
  });
});

describe('catalogue resources', () => {
  it('turns product lists into FoodItem records and the favourites into a map by id', async () => {
    const { model } = modelAnswering(() => ({
      objects: [
        { id: '12', name: 'Jabłko', calories: '52.00', serving_size: 'x' },
        { id: 3, name: 'Gruszka', calories: 57 },
      ],
    }));
    const [apple] = await model.FoodProduct.findMostPopular();
    expect(apple).toBeInstanceOf(FoodItem);
    // The texts '12' and '52.00' become numbers, and a serving size that is no number falls back
    // to 100.
    expect([apple.id, apple.calories, apple.serving_size]).toEqual([12, 52, 100]);
    const favourites = await model.FoodProduct.findAll(7);
    // Keys that are whole numbers are listed in ascending order by the language, whatever order
    // the service sent them in.
    expect(Object.keys(favourites)).toEqual(['3', '12']);
    expect(favourites['3'].name).toBe('Gruszka');
  });

  it('hands the created product, the recent products and the barcode reply on as they come', async () => {
    // `create` unwraps `object` and the recent products unwrap `objects`, while the barcode reply
    // is returned whole. Calories stay texts in the first two, so neither passes through
    // `FoodItem`.
    const { model } = modelAnswering((request) => {
      if (request.method === 'POST') return { object: { id: 900, calories: '10' } };
      if (request.url.includes('user-used-products')) return { objects: [{ id: '4', calories: '52.00' }] };
      return { found: false, code: '590' };
    });
    expect(await model.FoodProduct.create({ name: 'Nowy' })).toEqual({ id: 900, calories: '10' });
    expect(await model.FoodProduct.findRecentProducts()).toEqual([{ id: '4', calories: '52.00' }]);
    expect(await model.FoodProduct.findByBarcode('590')).toEqual({ found: false, code: '590' });
  });

  it('shares one pending activity list per key for the run, hidden categories left out, by ascending id', async () => {
    const { model, platform } = modelAnswering(() => ({
      objects: [
        { id: '12', category_id: '2', name: 'Pływanie' },
        { id: '3', category_id: '9', name: 'ukryta' },
        { id: '2', category_id: 10, name: 'ukryta' },
        { id: '5', category_id: '1', name: 'Bieganie' },
      ],
    }));
    // Both calls start before any reply is in, and identity shows that they share one result.
    // Categories 9 and 10 are dropped whether sent as text or number, which leaves ids 5 and 12.
    const [first, second] = await Promise.all([model.Activity.findAll(), model.Activity.findAll()]);
    expect(first).toBe(second);
    expect(Object.keys(first)).toEqual(['5', '12']);
    await model.Activity.findAll(7);
    await model.Activity.findAll(7);
    // Four calls make two requests: one for the key without a user and one for user 7.
    expect(platform.http.requests.map((request) => queryOf(request.url).user_id)).toEqual([undefined, '7']);
  });

  it('keeps a failed activity list for the run without asking again', async () => {
    const { model, platform } = modelAnswering(() => {
      throw new HttpFailure(0, null);
    });
    await expect(model.Activity.findAll()).rejects.toBeInstanceOf(HttpFailure);
    // The service answers again from here on, yet `findAll` still rejects with the kept failure
    // and sends nothing.
    platform.http.handler = () => ({ objects: [] });
    await expect(model.Activity.findAll()).rejects.toBeInstanceOf(HttpFailure);
    // Counted before `fetchAll`, which goes past the kept list and asks the service anew.
    expect(platform.http.requests).toHaveLength(1);
    await expect(model.Activity.fetchAll()).resolves.toEqual([]);
  });

  it('builds recipes with the content host, answers nothing for a missing one and sorts own recipes by code order', async () => {
    const { model } = modelAnswering((request) => {
      if (request.url.includes('/recipe/55'))
        return { object: { id: '55', weight: 400, photo: '/photos/55.jpg' } };
      if (request.url.includes('/recipe/56')) return {};
      return {
        objects: [
          { id: 1, name: 'Żurek' },
          { id: 2, name: 'zupa' },
          { id: 3, name: 'Zapiekanka' },
        ],
      };
    });
    const recipe = await model.Recipe.fetchOne(55);
    expect(recipe).toBeInstanceOf(RecipeGroup);
    expect(recipe?.photo).toBe('https://content.fenwiro.test/photos/55.jpg');
    expect(await model.Recipe.fetchOne(56)).toBeUndefined();
    // Names are ordered by character code: Z is 90, z is 122 and Ż is 379.
    expect((await model.Recipe.findMyRecipes()).map((r) => r.name)).toEqual(['Zapiekanka', 'zupa', 'Żurek']);
  });

  // Absent criteria mean the premium file; only a `premium` of 0, as number or text, selects the
  // plain one.
  it.each([
    [undefined, 'premium-recipes.json'],
    [{ premium: 0 }, 'recipes.json'],
    [{ premium: '0' }, 'recipes.json'],
    [{ premium: 1 }, 'premium-recipes.json'],
  ])('reads the shipped recipes for criteria %j from %s', async (criteria, file) => {
    const { model, platform } = modelAnswering(() => []);
    await model.Recipe.fetchFromCache(criteria);
    expect(platform.http.requests[0]).toEqual({
      method: 'GET',
      url: `https://app.fenwiro.test/data/${file}`,
    });
  });

  it('answers the servings as the service sends them', async () => {
    const { model, platform, services } = modelAnswering((request) => ({ objects: request.url }));
    // The stamp is taken from the resource's own address, so that the shared start of the query
    // can be shortened in the comparison below.
    const stamp = services.model.ProductServing.url.split('?t=')[1];
    await model.ProductServing.findManyByIds([4, 9]);
    await model.ProductServing.getOneById(4);
    await model.ProductServing.getAllUnits();
    // Several ids go out as `product_ids`, with no `isArray`; a single id fills the placeholder in
    // the path instead.
    expect(platform.http.requests.map((r) => r.url.replace(`?t=${stamp}&email=unknown`, '?…'))).toEqual([
      `${TEST_SETTINGS.env}/api/v1/product-servings/?…&format=json&product_ids=4%2C9`,
      `${TEST_SETTINGS.env}/api/v1/product-servings/4?…&format=json&isArray=true`,
      `${TEST_SETTINGS.env}/api/v1/product-servings/?…&format=json&isArray=true`,
    ]);
  });
});

describe('ShoppingList', () => {
  // A function, because `get` writes `checked` and `quantity_text` into the items of the reply it
  // receives. One shared object would carry marks from one read to the next and hide a failure to
  // store them.
  const reply = () => ({
    list: {
      2: [
        { id: 4, name: 'Jabłko', quantity: 254 },
        { id: 9, name: 'Mleko', quantity: '1250' },
      ],
      7: [{ id: 11, name: 'Mąka', quantity: 995 }],
    },
    meta: { count: 3 },
  });

  it('marks bought items, writes readable amounts and keeps the marks per range across runs', async () => {
    const keyValue = new MemoryKeyValueStore();
    const first = modelAnswering(reply, keyValue);
    let before = 0;
    const list = await first.model.ShoppingList.get('2026-03-02', '2026-03-08', undefined, () => before++);
    expect(before).toBe(1);
    expect(queryOf(first.platform.http.requests[0].url)).not.toHaveProperty('for_two');
    const items = Object.values(list.list as Record<string, { quantity_text?: string }[]>).flat();
    // Grams go up to the next ten, so 254 gives 260. The amount 995 is shown as 1000 g and not as
    // 1 kg, whereas 1250, sent as text, is shown as 1.3 kg.
    expect(items.map((item) => item.quantity_text)).toEqual(['260 g', '1.3 kg', '1000 g']);
    // A copy of the item will do: `update` reads only `id` and `checked`, and stores the mark
    // straight away.
    list.update({ ...items[1], id: 9, checked: true });

    // A new run on the same phone: the same range in the list for two, then another range.
    const second = modelAnswering(reply, keyValue);
    // The same days given as `Date` values lead to the same storage key, and `for_two` is no part
    // of it, so the mark on item 9 turns up here.
    const again = await second.model.ShoppingList.get(new Date(2026, 2, 2), new Date(2026, 2, 8), 1);
    expect(queryOf(second.platform.http.requests[0].url).for_two).toBe('1');
    const marks = Object.values(again.list as Record<string, { id: number; checked?: boolean }[]>)
      .flat()
      .map((item) => [item.id, item.checked]);
    expect(marks).toEqual([
      [4, undefined],
      [9, true],
      [11, undefined],
    ]);
    // Moving the end by one day makes another key, under which nothing has been marked.
    const other = await second.model.ShoppingList.get('2026-03-02', '2026-03-09');
    expect(
      Object.values(other.list as Record<string, { checked?: boolean }[]>)
        .flat()
        .some((i) => i.checked),
    ).toBe(false);
    expect(keyValue.getItem('shopping_list_2026-03-02_2026-03-08')).toBe('{"9":true}');
  });

  it('sends the range with u and keeps update out of the document’s data', async () => {
    const { model, platform, clock } = modelAnswering(reply);
    // A `for_two` of 0 is a value and is sent as '0'; only an absent one is left out of the query.
    const list = await model.ShoppingList.get('2026-03-02', '2026-03-03', 0);
    expect(queryOf(platform.http.requests[0].url)).toMatchObject({
      start: '2026-03-02',
      end: '2026-03-03',
      for_two: '0',
      u: String(clock.now),
    });
    // `update` is not enumerable, so listing or serializing the document shows just what the
    // service sent.
    expect(Object.keys(list)).toEqual(['list', 'meta']);
  });
});
