/*
 * Checks how DayMealPlan turns a stored day document into meal lists, prices them and writes them
 * back, using an in-memory catalogue in place of the real one. The constructor sorts raw entries
 * into recipe ingredients, standalone products and entries of missing recipes. calculate() then
 * fills entry totals from the catalogue and sums recipes from those entries, so tests of computed
 * totals await it first. The summary tests skip that step and feed stored totals directly. Plans
 * copy the raw entries they receive, which lets several tests share one fixture.
 */
import { describe, expect, it } from 'vitest';
import { FoodItem } from '../records/FoodItem';
import { MEAL_NAMES } from '../records/meals';
import { RecipeGroup } from '../records/RecipeGroup';
import { collectProductIds, DayMealPlan, type ProductLookup } from './DayMealPlan';

/**
 * Ids such as 55, 77 and 99 are absent on purpose: tests use them for products or recipes that
 * cannot be found.
 */
const catalogue = new Map<number, FoodItem>(
  [
    {
      id: 1,
      name: 'Płatki owsiane',
      calories: 379,
      protein: 13.2,
      fat: 6.5,
      carbohydrates: 67.7,
      serving_size: 40,
    },
    { id: 2, name: 'Mleko 2%', calories: 50, protein: 3.4, fat: 2, carbohydrates: 4.8, serving_size: 250 },
    { id: 1337, name: 'Woda', calories: 0, protein: 0, fat: 0, carbohydrates: 0 },
    { id: 4, name: 'Banan', calories: 89, protein: 1.1, fat: 0.3, carbohydrates: 22.8, serving_size: 120 },
  ].map((raw) => [raw.id, new FoodItem(raw)]),
);

/**
 * Answers get() at once from the map. getByIds() loads nothing; it records the id list it was
 * given in `asked`, so a test can check what was requested.
 */
function lookup(known = catalogue): ProductLookup & { asked: number[][] } {
  const asked: number[][] = [];
  return {
    asked,
    get: (id) => known.get(id),
    getByIds: (ids) => {
      asked.push(ids);
      return Promise.resolve();
    },
  };
}

const summary = { date: '2026-12-23', limit: 2000 };

/** A meal item as the stored day document holds it. */
interface WrittenItem {
  id: number;
  type: string;
  recipe_id?: number | null;
  total_weight?: number;
  products?: { id: number }[];
}

describe('building a day meal plan', () => {
  // Numbers appear both as texts and as numbers, and entries of recipes 12 and 7 are interleaved,
  // so that reading and regrouping are both exercised. Recipe 99 has no record under `recipes`.
  const objects = {
    summary,
    recipes: {
      7: { id: 7, name: 'Owsianka', calories: '400', weight: 300, servings: 1, preparation_time: '10' },
      12: { id: 12, name: 'Koktajl', calories: 180, weight: 370, servings: 1 },
    },
    breakfast: [
      { id: 101, product_id: 4, name: 'Banan', quantity: '120', calories: '89.00' },
      { id: 102, product_id: 2, recipe_id: 12, name: 'Mleko', quantity: 250, calories: 50 },
      { id: 103, product_id: 1, recipe_id: 7, name: 'Płatki', quantity: 50, calories: 379 },
      { id: 104, product_id: 4, recipe_id: 12, name: 'Banan', quantity: 120, calories: 89 },
      { id: 105, product_id: 2, recipe_id: null, name: 'Mleko', quantity: 200, calories: 50 },
      { id: 106, product_id: 1337, recipe_id: 7, name: 'Woda', quantity: 250, calories: 0 },
      { id: 107, product_id: 2, recipe_id: 99, name: 'Mleko', quantity: 30, calories: 50 },
    ],
    liquids: [{ id: 108, product_id: 1337, quantity: 500, calories: 0 }],
    unknown_member: [{ product_id: 77 }],
  };

  it('lists recipe groups by recipe id, then the products on their own, then entries of missing recipes', () => {
    const plan = new DayMealPlan(objects, lookup());
    expect(plan.date).toBe('2026-12-23');
    // Ingredients come before their own group, and recipe 7 precedes 12 although an entry of 12
    // comes first in the document. Entry 107 points to the absent recipe 99 and therefore goes
    // last.
    expect(plan.get().breakfast.map((item) => `${item.type}:${item.id}`)).toEqual([
      'PRODUCT:103',
      'PRODUCT:106',
      'GROUP:7',
      'PRODUCT:102',
      'PRODUCT:104',
      'GROUP:12',
      'PRODUCT:101',
      'PRODUCT:105',
      'PRODUCT:107',
    ]);
    const recipe = plan.findExistingRecipe('breakfast', 12);
    expect(recipe?.products.map((entry) => entry.id)).toEqual([102, 104]);
    expect(plan.get().lunch).toEqual([]);
    // Meals absent from the document still get an empty list, so callers can index by meal name
    // without a check.
    expect(Object.keys(plan.get())).toEqual([...MEAL_NAMES]);
  });

  it('collects the product ids of every list in document order', () => {
    // Duplicates stay, and a list under an unknown name counts too, hence the final 77. `summary`
    // and `recipes` are skipped because they are not arrays.
    expect(collectProductIds(objects)).toEqual([4, 2, 1, 4, 2, 1337, 2, 1337, 77]);
  });

  it('prices entries, sums recipes without water, and writes the day back whole', async () => {
    const plan = new DayMealPlan(objects, lookup());
    await plan.calculate();
    const owsianka = plan.findExistingRecipe('breakfast', 7)!;
    // Water counts towards the weight, 50 + 250 = 300, but is skipped for the nutrients: 50 g of
    // oats at 379 gives 189.5. The stored '400' calories play no part in this total.
    expect(owsianka.total_weight).toBe(300);
    expect(owsianka.total_calories).toBeCloseTo(189.5, 10);
    // A meal is listed when it holds an entry with a numeric calories value. Water's 0 qualifies,
    // so liquids appears with 0 while empty meals are left out.
    expect(plan.countMealsCalories()).toEqual({
      breakfast: { calories: expect.any(Number) },
      liquids: { calories: 0 },
    });
    // Groups are left out of meal sums because their ingredients are already entries of the same
    // list; counting both would double the recipe.
    const breakfast = plan.countMealNV('breakfast');
    // 120 g banana ×2, 250 + 200 + 30 g milk, 50 g oats, water
    expect(breakfast.calories).toBeCloseTo(2 * 106.8 + 480 * 0.5 + 189.5, 10);
    expect(plan.countCalories()).toBeCloseTo(breakfast.calories, 10);
    // Seven breakfast entries plus the one in liquids; the two groups are not included.
    expect(plan.getProducts()).toHaveLength(8);

    const document = plan.toDocument();
    expect(Object.keys(document)).toEqual([...MEAL_NAMES]);
    // The JSON round trip shows what really reaches storage: members that are undefined vanish,
    // while null survives.
    const written = JSON.parse(JSON.stringify(document)) as Record<string, WrittenItem[]>;
    // Entry 101 came without a recipe_id and is written with an explicit null, whereas 107 keeps
    // its 99 even though that recipe is absent.
    expect(written.breakfast.find((item) => item.id === 101)?.recipe_id).toBeNull();
    expect(written.breakfast.find((item) => item.id === 107)?.recipe_id).toBe(99);
    const writtenRecipe = written.breakfast.find((item) => item.type === 'GROUP' && item.id === 7);
    expect(writtenRecipe?.total_weight).toBe(300);
    expect(writtenRecipe?.products?.map((p) => p.id)).toEqual([103, 106]);
    expect(document).not.toHaveProperty('summary');
  });

  it('prices a product the catalogue does not know from its own calories, with no macronutrients', async () => {
    const plan = new DayMealPlan(
      { summary, dinner: [{ id: 1, product_id: 55, quantity: 200, calories: '120' }] },
      lookup(),
    );
    await plan.calculate();
    // With no catalogue product the entry serves as its own price source: 200 g at 120 gives 240.
    // The constructor clears an entry's macronutrients, so those totals come out as 0.
    expect(plan.get().dinner[0]).toMatchObject({
      total_calories: 240,
      total_protein: 0,
      total_fat: 0,
      total_carbs: 0,
    });
  });

  it('gives a recipe whose ingredients were removed zeros', async () => {
    const plan = new DayMealPlan(objects, lookup());
    const list = plan.get().breakfast;
    // get() hands out the live array, so this removes entries 103 and 106, the ingredients of
    // recipe 7, from the plan itself. The group stays and is summed again from the entries left in
    // the list.
    list.splice(0, 2);
    await plan.calculate();
    expect(plan.findExistingRecipe('breakfast', 7)).toMatchObject({
      total_weight: 0,
      total_calories: 0,
      total_protein: 0,
    });
  });
  it('leaves a recipe untouched when its totals come out the same, so that no view of it redraws', async () => {
    const plan = new DayMealPlan(objects, lookup());
    await plan.calculate();
    const list = plan.get().breakfast;
    // Every change of a recipe's own members from now on, as a view's watcher would see it.
    const changed: string[] = [];
    // Groups are swapped for proxies after the first calculation, so the initial filling of totals
    // is not recorded.
    list.forEach((item, index) => {
      if (item.type !== 'GROUP') return;
      list[index] = new Proxy(item, {
        set(target, key, value, receiver) {
          // Assigning an equal value is not a change. sumRecipe writes its totals on each run, but
          // replaces `products` only when the ingredients differ; a fresh array there would be
          // recorded.
          if (!Object.is(Reflect.get(target, key, receiver), value))
            changed.push(`${item.id}.${String(key)}`);
          return Reflect.set(target, key, value, receiver);
        },
      });
    });
    await plan.calculate();
    expect(changed).toEqual([]);

    plan.get().breakfast.find((item) => item.id === 103)!.quantity = 60;
    await plan.calculate();
    // The ten extra grams are enough to move the rounded macronutrients too: fat goes from 3 to 4
    // and protein from 7 to 8. The names follow the order of assignment in sumRecipe, and recipe
    // 12 stays silent.
    expect(changed).toEqual([
      '7.total_weight',
      '7.total_calories',
      '7.total_carbs',
      '7.total_fat',
      '7.total_protein',
    ]);
  });
});

describe('adding products', () => {
  const base = () =>
    new DayMealPlan(
      {
        summary,
        breakfast: [
          { id: 9, product_id: 2, quantity: 100, calories: 50 },
          { id: 10, product_id: 4, recipe_id: 3, quantity: 100, calories: 89 },
        ],
        recipes: { 3: { id: 3, weight: 100 } },
      },
      lookup(),
    );

  it('replaces the quantity of the same product on its own instead of adding it up', () => {
    const plan = base();
    // A catalogue product has no product_id, so its id 2 is used to find the existing entry 9.
    const entry = plan.addProduct('breakfast', { ...catalogue.get(2)!, quantity: 50 });
    expect(entry.id).toBe(9);
    expect(
      plan.get().breakfast.filter((item) => item.type === 'PRODUCT' && item.product_id === 2),
    ).toHaveLength(1);
    expect(entry.quantity).toBe(50);
  });

  it('adds a product present only as a recipe ingredient as a new entry of its own', () => {
    const plan = base();
    // The search for an existing entry skips those with a recipe_id, so ingredient 10 keeps its
    // own quantity.
    const entry = plan.addProduct('breakfast', { ...catalogue.get(4)!, quantity: 60 });
    expect(entry).toMatchObject({
      id: 4,
      product_id: 4,
      quantity: 60,
      recipe_id: null,
      name: 'Banan',
      protein: 1.1,
    });
    // Ingredient 10, group 3 and entry 9 were there before; the new banana is the fourth item.
    expect(plan.get().breakfast).toHaveLength(4);
  });

  // Grams fall back from quantity to serving size to 100. A quantity of 0 counts as not given, and
  // an unreadable serving size is passed over.
  it.each([
    [{ id: 4, serving_size: 120 }, 120],
    [{ id: 4, quantity: 0, serving_size: 120 }, 120],
    [{ id: 4 }, 100],
    [{ id: 4, serving_size: 'abc' }, 100],
  ])('%j is added with %d g', (food, grams) => {
    const plan = base();
    expect(plan.addProduct('lunch', food).quantity).toBe(grams);
  });

  it('prices an added product at the next calculation', async () => {
    const plan = base();
    plan.addProduct('lunch', { ...catalogue.get(1)!, quantity: 40 });
    await plan.calculate();
    // 40 g of oats: 379 × 0.4 = 151.6 keeps its fraction, while 5.28, 2.6 and 27.08 are rounded to
    // whole grams.
    expect(plan.countMealNV('lunch')).toEqual({ calories: 151.6, protein: 5, fat: 3, carbs: 27 });
  });
});

describe('adding a recipe', () => {
  const rawRecipe = {
    id: 20,
    name: 'Owsianka z bananem',
    weight: 460,
    calories: 400,
    products: [
      { id: 1, name: 'Płatki owsiane', quantity: 60, calories: 379 },
      { id: 1337, name: 'Woda', quantity: 200, calories: 0 },
      { id: 4, name: 'Banan', quantity: 200, calories: 89 },
    ],
  };

  it('appends the recipe and its ingredients as entries of the meal', async () => {
    const known = lookup();
    const plan = new DayMealPlan({ summary }, known);
    const recipe = new RecipeGroup(rawRecipe);
    await plan.addRecipe('breakfast', recipe);
    const items = plan.get().breakfast;
    // An added recipe stands before its ingredients, unlike one built from a document, because the
    // group is pushed before the lookup is awaited.
    expect(items.map((item) => `${item.type}:${item.id}`)).toEqual([
      'GROUP:20',
      'PRODUCT:1',
      'PRODUCT:1337',
      'PRODUCT:4',
    ]);
    expect(known.asked).toEqual([[1, 1337, 4]]);
    // Until calculate() runs, total_calories holds the per-100 g value, 379, and not the 227.4
    // that 60 g amount to.
    expect(items[1]).toMatchObject({ product_id: 1, recipe_id: 20, calories: 379, total_calories: 379 });
    expect(recipe.total_weight).toBe(460);
    expect(recipe.products).toEqual(items.slice(1));
    await plan.calculate();
    expect(recipe.total_calories).toBeCloseTo(227.4 + 178, 10);
  });

  it('still adds ingredients the catalogue cannot provide, with their own values', async () => {
    const failing: ProductLookup = {
      get: () => undefined,
      // addRecipe catches this rejection and carries on with the values the ingredients bring
      // along.
      getByIds: () => Promise.reject(new Error('offline')),
    };
    const plan = new DayMealPlan({ summary }, failing);
    const recipe = new RecipeGroup({
      ...rawRecipe,
      products: [
        { id: 1, quantity: 60, calories: 379, protein: 13.2 },
        { id: 8, quantity: 10 },
        { name: 'Szczypta soli', quantity: 1, calories: 0.5, cal_100g: 50 },
      ],
    });
    await plan.addRecipe('supper', recipe);
    const [, oats, unknown, salt] = plan.get().supper;
    expect(oats).toMatchObject({ calories: 379, total_calories: 379, protein: 13.2 });
    expect(unknown).toMatchObject({ product_id: 8, calories: 0, total_calories: 0 });
    // An ingredient without an id gives its calories for the whole amount, so 0.5 becomes the
    // total and cal_100g supplies the per-100 g value.
    expect(salt).toMatchObject({ product_id: null, recipe_id: 20, calories: 50, total_calories: 0.5 });
  });
});

describe('day summary', () => {
  it('sums meals and the day and gives energy shares of the limit', () => {
    const plan = new DayMealPlan(
      {
        summary,
        recipes: { 5: { id: 5, weight: 100, preparation_time: '15' } },
        breakfast: [
          {
            id: 1,
            product_id: 1,
            quantity: 100,
            total_calories: 400,
            total_protein: 100,
            total_fat: 'x',
            total_carbs: 20,
            generated: true,
          },
          {
            id: 2,
            product_id: 1,
            recipe_id: 5,
            quantity: 100,
            total_calories: 100,
            total_protein: 0,
            total_fat: 10,
            total_carbs: 0,
          },
        ],
        dinner: [{ id: 3, product_id: 2, quantity: '250', total_calories: 125 }],
      },
      lookup(),
    );
    // No calculate() beforehand: the summary reads the stored totals, and the unreadable 'x'
    // counts as 0.
    const day = plan.getSummary();
    expect(day.limits).toEqual({ calories: 2000, min_calories: 1920 });
    expect(day.breakfast).toEqual({
      calories: 500,
      protein: 100,
      carbs: 20,
      fat: 10,
      weight: 200,
      custom: 0,
      time: 15,
    });
    // Entries 2 and 3 lack the generated flag, which makes custom 2. The time comes from the
    // recipe, whose group adds nothing else to the sums.
    expect(day.total).toMatchObject({
      calories: 625,
      protein: 100,
      fat: 10,
      weight: 450,
      custom: 2,
      time: 15,
    });
    // Shares are measured against the limit of 2000 and not the 625 eaten: 4 × 100 × 100 / 2000 =
    // 20, and for fat 9 × 10 × 100 / 2000 = 4.5.
    expect(day.total.protein_energy_proc).toBe(20);
    expect(day.total.fat_energy_proc).toBe(4.5);
    expect(day.lunch.calories).toBe(0);
  });

  it('gives no energy shares for a day without a limit', () => {
    const plan = new DayMealPlan(
      { summary: { date: '2026-12-23' }, lunch: [{ id: 1, total_protein: 10 }] },
      lookup(),
    );
    // The share is computed only for a limit above 0, so a missing one gives 0 instead of an
    // unusable number.
    expect(plan.getSummary().total.protein_energy_proc).toBe(0);
  });
});
