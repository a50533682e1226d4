/*
 * Pins down how raw service records become typed ones and what the records then compute. Many
 * cases are tables of raw fields with results worked out by hand, chosen at the edges: text
 * instead of numbers, missing or zero weight, rounding and ties. The recipe cases share the
 * `recipe` builder, and one property test checks rescaling over random ingredient lists.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FoodItem } from './FoodItem';
import { MealEntry } from './MealEntry';
import { readText } from './raw';
import { RecipeGroup } from './RecipeGroup';
import { expandServing } from './ServingOption';
import { SnackRecipe } from './SnackRecipe';

/**
 * Values per 100 g; the calorie test below turns it into an ingredient by adding a quantity.
 */
const banana = { id: 5, name: 'Banan', calories: 89, protein: 1.1, fat: 0.3, carbohydrates: 22.8 };

describe('readText', () => {
  // Numbers and flags are written out, while an object or a list must become empty text.
  it.each([
    ['Banan', 'Banan'],
    [12.5, '12.5'],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
    [{ pl: 'Banan' }, ''],
    [['Banan'], ''],
  ])('reads %j as "%s"', (value, text) => {
    expect(readText(value)).toBe(text);
  });

  // Plain string conversion would put "[object Object]" on the screen, so each record is checked
  // with an object as its name.
  it('leaves a name that is no text empty in the records', () => {
    const name = { pl: 'Banan' };
    expect(new FoodItem({ id: 1, name, serving_size_desc: name })).toMatchObject({
      name: '',
      serving_size_desc: '',
    });
    expect(new MealEntry({ id: 1, name }).name).toBe('');
    expect(new RecipeGroup({ id: 1, name }).name).toBe('');
  });
});

describe('FoodItem', () => {
  it('reads the numbers that come as text', () => {
    const food = new FoodItem({
      id: '12',
      category_id: '3',
      calories: '73.00',
      protein: '10.40',
      fat: '1.00',
      carbohydrates: '0.50',
      p: '80',
      is_public: '1',
      tags: ['mleko'],
    });
    expect(food).toMatchObject({
      id: 12,
      category_id: 3,
      calories: 73,
      protein: 10.4,
      p: 80,
      is_public: true,
      tags: ['mleko'],
    });
    // Checks for the key itself, since a property holding undefined would look the same when read.
    expect('meta_product_id' in food).toBe(false);
  });

  // Missing, unreadable and null sizes share one fallback.
  it.each([[undefined], ['abc'], [null]])('serves 100 g when the serving size is %j', (serving_size) => {
    expect(new FoodItem({ id: 1, serving_size }).serving_size).toBe(100);
  });

  // For 150 g the factor is 1.5: protein 15.6 becomes 16, fat 4.95 becomes 5 and carbohydrates
  // 0.75 become 1, while 109.5 kcal keeps its half.
  it('prices a quantity, rounding the macronutrients but not the calories', () => {
    const food = new FoodItem({ id: 1, calories: 73, protein: 10.4, fat: 3.3, carbohydrates: 0.5 }).getNvIn(
      150,
    );
    expect(food).toMatchObject({
      quantity: 150,
      total_calories: 109.5,
      total_protein: 16,
      total_fat: 5,
      total_carbs: 1,
    });
    // A priced item still answers for another amount from its per-100 g calories: 73 × 0.5 is
    // 36.5.
    expect(food.getCaloriesIn(50)).toBe(36.5);
  });
});

describe('MealEntry', () => {
  it('belongs to no recipe without recipe_id and writes that back as null', () => {
    const entry = new MealEntry({
      id: 3,
      product_id: '5',
      quantity: '120.7',
      calories: '89.00',
      meal: 'x',
      timestamp: 't',
    });
    expect(entry).toMatchObject({
      product_id: 5,
      quantity: 120,
      calories: 89,
      recipe_id: null,
      type: 'PRODUCT',
    });
    // Goes through JSON because an undefined `recipe_id` would vanish there, while null is written
    // out. It also shows that fields such as `meal` survive.
    expect(JSON.parse(JSON.stringify(entry))).toMatchObject({ recipe_id: null, meal: 'x', timestamp: 't' });
  });

  // The entry's own 50 kcal stays as it is, and the totals come from the source: 73 × 1.5 is
  // 109.5, and 4.5 g of carbohydrates round to 5.
  it('takes macronutrients from the source and keeps the fraction of calories', () => {
    const entry = new MealEntry({ id: 3, product_id: 5, quantity: 100, calories: 50 });
    entry.updateNv({ calories: 73, protein: 10.4, fat: 0, carbohydrates: 3 }, 150);
    expect(entry).toMatchObject({
      calories: 50,
      quantity: 150,
      total_calories: 109.5,
      total_protein: 16,
      total_carbs: 5,
      total_fat: 0,
    });
  });

  // Given itself as the source, the entry finds calories but no macronutrients, although the raw
  // record had protein. So 200 g gives 100 kcal and zeros.
  it('prices itself with no macronutrients of its own', () => {
    const entry = new MealEntry({ id: 3, product_id: 5, quantity: 200, calories: 50, protein: 20 });
    entry.updateNv(entry, 200);
    expect(entry).toMatchObject({ total_calories: 100, total_protein: 0, total_fat: 0, total_carbs: 0 });
  });
});

/**
 * The nutrients are totals for the whole recipe, not per 100 g. `raw` is spread last, so a case
 * can replace any of them, and there is no weight unless the case gives one.
 */
const recipe = (raw: object) =>
  new RecipeGroup({ id: 1, name: 'R', calories: 356, protein: 4, fat: 1, carbohydrates: 90, ...raw });

describe('RecipeGroup construction', () => {
  // The first row derives its count: 500 / 200 rounds to 3, and 500 / 3 to 167 g. The third shows
  // a zero count becoming 1 for `servings` but staying 0 for `small_servings`. The last has
  // servings but no weight, so a serving weighs 0 g.
  it.each([
    // raw fields → servings, small_serving_gr, small_servings
    [{ weight: 500, small_serving_gr: 200 }, 3, 167, 1],
    [{ weight: 500 }, 1, 500, 1],
    [{ weight: 500, servings: 0 }, 1, 500, 0],
    [{ weight: 400, servings: '2' }, 2, 200, 2],
    [{ weight: 400, servings: 2, small_servings: 4 }, 2, 200, 4],
    [{ weight: 0, servings: 2 }, 2, 0, 2],
  ])('%j gives servings %d of %d g', (raw, servings, grams, smallServings) => {
    const built = recipe(raw);
    expect(built.servings).toBe(servings);
    expect(built.small_serving_gr).toBe(grams);
    expect(built.servingSize).toBe(grams);
    expect(built.small_servings).toBe(smallServings);
  });

  it('gives a recipe without weight zeros instead of NaN or Infinity', () => {
    // A zero weight and a missing one must behave alike.
    for (const weight of [0, undefined]) {
      const built = recipe({ weight, servings: 2 });
      const values = [
        built.calories_100g,
        built.protein_100g,
        built.fat_100g,
        built.carbs_100g,
        built.servingSize,
        built.small_serving_gr,
        built.servingCalories,
      ];
      expect(values).toEqual([0, 0, 0, 0, 0, 0, 0]);
      expect(built.getNutritionIn('calories', 100)).toBe(0);
    }
  });

  it('parses ingredients sent as JSON text, whole grams, and keeps a separate standard copy', () => {
    const built = recipe({
      weight: 400,
      products: JSON.stringify([{ id: 5, quantity: '400.9', calories: 89 }]),
      photo: '/photos/a.jpg',
      thumbnail: '',
    });
    expect(built.products).toEqual([{ id: 5, quantity: 400, calories: 89 }]);
    // Changing the working list must not reach the standard copy, which `saveQuantity` relies on.
    built.products[0].quantity = 1;
    expect(built.st_products[0].quantity).toBe(400);
    expect(new RecipeGroup({ photo: '/photos/a.jpg' }, 'https://img.example').photo).toBe(
      'https://img.example/photos/a.jpg',
    );
    // An empty path stays empty instead of becoming the bare host address.
    expect(built.thumbnail).toBe('');
  });

  // 356 kcal in 400 g is 89 per 100 g and 178 for a 200 g serving. 150 g would be 133.5, cut to
  // 133, and an unknown nutrient gives 0.
  it('computes per-100 g values and a serving from the totals', () => {
    const built = recipe({ weight: 400, servings: 2 });
    expect(built.calories_100g).toBe(89);
    expect(built.servingCalories).toBe(178);
    expect(built.getNutritionIn('calories', 150)).toBe(133);
    expect(built.getNutritionIn('sugar', 150)).toBe(0);
  });
});

describe('RecipeGroup.generateServings', () => {
  // A linear recipe ignores its own 900 g, and the text "0" does not make a recipe linear. A large
  // count equal to the small one adds no second portion. 601 g split by 4 and by 3 rounds to 150
  // and 200.
  it.each([
    [
      { is_linear: 1, weight: 900, servings: 3 },
      [
        ['mała porcja', 250, true],
        ['duża porcja', 350, false],
      ],
    ],
    [{ weight: 500 }, [['mała porcja', 500, true]]],
    [{ is_linear: '0', weight: 500 }, [['mała porcja', 500, true]]],
    [{ weight: 600, servings: 2, small_servings: 2, large_servings: 2 }, [['mała porcja', 300, true]]],
    [
      { weight: 601, servings: 4, small_servings: 4, large_servings: 3 },
      [
        ['mała porcja', 150, true],
        ['duża porcja', 200, false],
      ],
    ],
  ])('%j', (raw, expected) => {
    expect(
      recipe(raw)
        .generateServings()
        .map((s) => [s.name, s.weight, s.is_default]),
    ).toEqual(expected);
  });

  it('falls back to one portion of the serving size', () => {
    const built = recipe({ weight: 0 });
    expect(built.generateServings()).toEqual([{ name: 'porcja', weight: 0, is_default: true }]);
  });
});

describe('RecipeGroup.saveQuantity', () => {
  // The weight is the sum of the two parts, so that scaled quantities can add up to the target.
  const twoPart = (a: number, b: number) =>
    recipe({
      weight: a + b,
      products: [
        { id: 1, quantity: a },
        { id: 2, quantity: b },
      ],
    });

  // In the first row 187.5 and 62.5 are cut to 187 and 62, and the larger part gets the missing
  // gram. In the second both parts are cut to 150, and the tie goes to the first. The third asks
  // for the recipe's own weight and changes nothing.
  it.each([
    [300, 100, 250, [188, 62]],
    [200, 200, 301, [151, 150]],
    [300, 100, 400, [300, 100]],
  ])('%d g + %d g rescaled to %d g', (a, b, grams, expected) => {
    const built = twoPart(a, b);
    built.saveQuantity(grams);
    expect(built.products.map((p) => p.quantity)).toEqual(expected);
  });

  it('matches the plan entries by product id and resets an ingredient edited alone', () => {
    const built = twoPart(300, 100);
    // The order is reversed and the quantities are wrong on purpose: matching by position or
    // scaling the current values would both fail.
    built.products = [
      { product_id: 2, quantity: 999 },
      { product_id: 1, quantity: 1 },
    ];
    built.saveQuantity(400);
    expect(built.products.map((p) => p.quantity)).toEqual([100, 300]);
  });

  // Either gap alone is enough to leave the recipe as it was.
  it('leaves a recipe without standard ingredients or weight unchanged', () => {
    const empty = recipe({ weight: 400, products: [] });
    empty.saveQuantity(250);
    expect(empty.products).toEqual([]);
    const weightless = recipe({ weight: 0, products: [{ id: 1, quantity: 5 }] });
    weightless.saveQuantity(250);
    expect(weightless.products[0].quantity).toBe(5);
  });

  it('always reaches the requested weight', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 1, max: 900 }), { minLength: 1, maxLength: 8 }),
        fc.integer({ min: 1, max: 5000 }),
        (quantities, grams) => {
          const weight = quantities.reduce((a, b) => a + b, 0);
          // The ids are distinct because ingredients sharing one would share a single scaled
          // quantity.
          const built = recipe({
            weight,
            products: quantities.map((quantity, i) => ({ id: i + 1, quantity })),
          });
          built.saveQuantity(grams);
          // Holds for any mix because the largest ingredient absorbs what truncation leaves over.
          expect(built.getTotalWeight()).toBe(grams);
        },
      ),
    );
  });
});

describe('RecipeGroup.getCaloriesForGrams', () => {
  // Half of 400 g of banana is 200 g at 89 kcal per 100 g, hence 178.
  it('shares the grams over catalogue ingredients', () => {
    const built = recipe({ weight: 400, servings: 2, products: [{ ...banana, quantity: 400 }] });
    expect(built.small_serving_gr).toBe(200);
    expect(built.getCaloriesForGrams(200)).toBe(178);
  });

  it('gives the truncated grams to the largest ingredient', () => {
    // 100 g of a 3-ingredient recipe of 100 g each: 33 + 33 + 33 g, the missing gram to the first.
    const built = recipe({
      weight: 300,
      products: [
        { id: 1, quantity: 100, calories: 300 },
        { id: 2, quantity: 100, calories: 0 },
        { id: 3, quantity: 100, calories: 0 },
      ],
    });
    // The first ingredient has 3 kcal a gram: 33 g of its own and the missing gram make 102. The
    // comparison is approximate because the sum is floating point.
    expect(built.getCaloriesForGrams(100)).toBeCloseTo(3 * 33 + 3, 10);
  });

  it('uses the totals of plan entries against the eaten quantity', () => {
    const built = recipe({ weight: 400 });
    // The eaten 200 g is the base here, not the 400 g weight, so 100 g is half of the 400 kcal in
    // the entries.
    built.quantity = 200;
    built.products = [
      { quantity: 150, total_calories: 300 },
      { quantity: 50, total_calories: 100 },
    ];
    expect(built.getCaloriesForGrams(100)).toBe(200);
  });
});

describe('RecipeGroup.getServingProducts', () => {
  // The linear row scales by 250 / 500. The second takes a quarter and doubles it for two
  // servings. The third has no small servings and divides by the 5 servings instead.
  it.each([
    [{ weight: 500, is_linear: 1 }, 1, [50, 200]],
    [{ weight: 500, small_servings: 4 }, 2, [50, 200]],
    [{ weight: 500, servings: 5, small_servings: 0 }, 1, [20, 80]],
  ])('%j × %d servings', (raw, selected, expected) => {
    const built = recipe({
      ...raw,
      products: [
        { id: 1, quantity: 100 },
        { id: 2, quantity: 400 },
      ],
    });
    built.selectedServings = selected;
    expect(built.getServingProducts().map((p) => p.quantity)).toEqual(expected);
    // The list is worked out on copies, so the recipe keeps its full quantities.
    expect(built.products[0].quantity).toBe(100);
  });
});

describe('SnackRecipe', () => {
  it('is a one-product meal with fixed defaults and untruncated nutrients', () => {
    // The two calorie figures differ so that a mix-up would show: 107 goes to `calories_in_100g`,
    // and 89 is what the nutrient calculation uses.
    const snack = new SnackRecipe({
      id: 9,
      product_id: 5,
      quantity: '120',
      calories: 107,
      carbohydrates_100g: 22.8,
      calories_100g: 89,
      small_serving_gr: 119.6,
      serving_obj: { grams: 120 },
    });
    expect(snack).toMatchObject({
      type: 'SnackRecipe',
      quantity: 120,
      carbs_100g: 22.8,
      calories_in_100g: 107,
      servingSize: 120,
      cost: 'low',
      servingObj: { grams: 120 },
    });
    expect(snack.getServingGr()).toBe(120);
    // 89 × 1.5 keeps its half, where `RecipeGroup` would cut it off.
    expect(snack.getNutritionIn('calories', 150)).toBe(133.5);
    expect(snack.getNutritionIn('fibre', 150)).toBe(0);
    // A missing key gives null, not undefined.
    expect(new SnackRecipe({}).servingObj).toBeNull();
  });
});

describe('expandServing', () => {
  // Numbers sent as text come out as numbers, and the default flag becomes a boolean.
  it('expands the one-letter form', () => {
    expect(expandServing({ i: 7, p: '5', s: 1, w: '120', d: 1, n: 'sztuka' })).toEqual({
      id: 7,
      product_id: 5,
      serving_id: 1,
      weight: 120,
      is_default: true,
      name: 'sztuka',
    });
    expect(expandServing({ i: 8, p: 5, s: 2, w: 30, d: 0, n: 'plaster' }).is_default).toBe(false);
  });
});
