/*
 * Checks the serving popup's logic without a screen: which choices are built and preselected, how
 * they are priced, how an amount already in the day is matched, and which typed values are
 * refused. The fixtures cover a product, an activity and water, since the food's own members
 * decide the stubs, the unit and the calorie formula. Most tests build a selector through a
 * helper, change it through its methods and read back the amount it would confirm. A selector
 * keeps its state between calls, so the order of calls within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { RecipeGroup, type ServingOption } from '../../core/index';
import { checkIfGoodFactor, isWater, ServingSelector, type ServingFood } from './ServingSelector';
import { readServingAmount } from './servingAmount';

const bread: ServingFood = { id: 5, name: 'Chleb', calories: 250 };
const breadServings: ServingOption[] = [
  { name: 'plaster', weight: 80, is_default: true },
  { name: 'sztuka', weight: 720, is_default: false },
];
const banana: ServingFood = { id: 7, name: 'Banan', calories: 90 };
const bananaServings: ServingOption[] = [{ name: 'sztuka', weight: 120, is_default: true }];
const running: ServingFood = { id: '12', name: 'Bieg', met: 8 };
const durations: ServingOption[] = [
  { name: 'min', weight: 1, is_default: false },
  { name: 'godzina', weight: 60, is_default: true },
];
/**
 * Shaped like a meal entry: product_id makes it water, and quantity is both the amount matched and
 * the amount the quick rows add to.
 */
const water: ServingFood = { product_id: 1337, name: 'Woda', calories: 0, quantity: 250 };
const glass: ServingOption = { name: 'szklanka', weight: 250, is_default: true };

function selector(food: ServingFood, servings: ServingOption[], existing: ServingFood | null = null) {
  return new ServingSelector({ food, servings, existingFood: existing, header: 'Wybierz rozmiar porcji' });
}

const names = (s: ServingSelector) => s.servings.map((serving) => serving.name);

describe('ServingSelector choices', () => {
  // The first choice gives way to a heavier one marked as not default. For bread, plaster is the
  // default and is passed over, then sztuka with 720 g beats gram with 1 g. The banana's sztuka is
  // itself the default, so gram stays.
  it.each([
    ['a product', bread, breadServings, ['gram', 'plaster', 'sztuka'], 'sztuka'],
    ['a banana with one default serving', banana, bananaServings, ['gram', 'sztuka'], 'gram'],
    ['an activity, which gets no stub', running, durations, ['min', 'godzina'], 'min'],
    ['water', water, [glass], ['litr', 'ml', 'szklanka'], 'litr'],
  ])('%s: choices and the one preselected', (_, food, servings, expected, selected) => {
    const s = selector(food, servings);
    expect(names(s)).toEqual(expected);
    expect(s.selectedServing?.name).toBe(selected);
  });

  // Bread has 250 kcal per 100 g: the gram stub starts at 100 x 1 g, which is 250 kcal, plaster
  // gives 80 g and 200 kcal, sztuka 720 g and 1800 kcal.
  it('prices every choice at its multiplier and finds the default', () => {
    const s = selector(bread, breadServings);
    expect(s.servings.map((serving) => [serving.quantity, serving.kcal])).toEqual([
      [100, 250],
      [1, 200],
      [1, 1800],
    ]);
    expect(s.defaultServing?.name).toBe('plaster');
    expect(s.hasOwnServings).toBe(true);
    expect(selector(bread, []).hasOwnServings).toBe(false);
  });

  // The recipe's calories of 999 must not be used: 200 g at 150 kcal per 100 g is 300. The
  // activity gives 75 kg x 8 MET x 60 min / 60 = 600 kcal for godzina.
  it('prices a recipe per 100 g of the recipe and an activity by weight, MET and minutes', () => {
    const recipe = { type: 'GROUP', calories_100g: 150, calories: 999 };
    expect(selector(recipe, [{ name: 'porcja', weight: 200, is_default: true }]).servings[1].kcal).toBe(300);
    const activity = new ServingSelector({ food: running, servings: durations, header: '', userWeight: 75 });
    expect(activity.servings.map((serving) => serving.kcal)).toEqual([10, 600]);
    expect(activity.calculateCaloriesBurned(running, 30)).toBe(300);
  });

  // Matching 240 g sets a quantity of 2 and new calories on sztuka, so this holds because the
  // selector works on its own copies of the servings.
  it('leaves the given servings as they were', () => {
    const servings = bananaServings.map((serving) => ({ ...serving }));
    selector(banana, servings, { quantity: 240 });
    expect(servings).toEqual(bananaServings);
  });

  // Here b is lighter and a default too, yet it wins because the candidate before it is a default
  // one.
  it('keeps a later serving after a default candidate and has nothing to choose from no choices', () => {
    const s = selector(running, [
      { name: 'a', weight: 10, is_default: true },
      { name: 'b', weight: 5, is_default: true },
    ]);
    expect(s.selectedServing?.name).toBe('b');
    expect(selector(running, []).selectedServing).toBeNull();
  });
});

describe('ServingSelector matching what the day holds', () => {
  // An exact match at the starting multiple leaves the list as it was. Otherwise the list is
  // sorted heaviest first and the first serving that divides the amount is taken: 240 / 120 is 2 x
  // sztuka, while 250 / 120 is not whole and falls through to 250 x gram.
  it.each([
    [100, 'gram', 100, ['gram', 'sztuka']],
    [120, 'sztuka', 1, ['gram', 'sztuka']],
    [240, 'sztuka', 2, ['sztuka', 'gram']],
    [250, 'gram', 250, ['sztuka', 'gram']],
  ])('%d g of banana matches %s ×%d', (quantity, name, multiplier, order) => {
    const s = selector(banana, bananaServings, { quantity });
    expect(s.selectedServing?.name).toBe(name);
    expect(s.selectedServing?.quantity).toBe(multiplier);
    expect(names(s)).toEqual(order);
    expect(s.saveSelectedQuantity()).toBe(quantity);
  });

  // 37.5 g is a whole number of neither 120 g nor 1 g, so the preselected gram is replaced by
  // null.
  it('selects nothing for an amount no serving divides, and confirming gives nothing', () => {
    const s = selector(banana, bananaServings, { quantity: 37.5 });
    expect(s.selectedServing).toBeNull();
    expect(s.saveSelectedQuantity()).toBeNull();
  });

  it('matches a recipe by its total weight, or its ingredients when that is 0', () => {
    const recipe = new RecipeGroup({ id: 3, name: 'Zupa', weight: 600, servings: 2, calories: 600 });
    recipe.total_weight = 300;
    const s = selector(recipe, recipe.generateServings(), recipe);
    expect([s.selectedServing?.name, s.selectedServing?.quantity]).toEqual(['mała porcja', 1]);

    // With a total of 0 the weight comes from the ingredients, 200 + 400 = 600 g, which is two
    // portions of 300 g. The recipe's quantity is written anew by each selector, so the 300 from
    // the first one does not linger.
    recipe.total_weight = 0;
    recipe.products = [{ quantity: 200 }, { quantity: 400 }];
    expect(selector(recipe, recipe.generateServings(), recipe).selectedServing).toMatchObject({
      name: 'mała porcja',
      quantity: 2,
    });
  });

  // 90 / 60 is 1.5, so godzina is passed over for 90 x min, while 120 is two whole hours.
  it('matches an activity in minutes', () => {
    const s = selector(running, durations, { quantity: 90 });
    expect([s.selectedServing?.name, s.selectedServing?.quantity]).toEqual(['min', 90]);
    expect(selector(running, durations, { quantity: 120 }).selectedServing?.name).toBe('godzina');
  });
});

describe('checkIfGoodFactor', () => {
  // Both limits are exclusive: exactly 150 g may not be doubled and exactly 20 g may not be
  // halved.
  it.each([
    [1, 1000, true],
    [2, 120, true],
    [2, 150, false],
    [0.5, 21, true],
    [0.5, 20, false],
    [3, 50, false],
  ])('factor %d on %d g is %s', (factor, weight, expected) => {
    expect(checkIfGoodFactor(factor, weight)).toBe(expected);
  });

  // Plaster at 80 g lies between the limits and gets all three multiples; sztuka at 720 g is too
  // heavy to double.
  it('offers a serving only its allowed multiples and a stub none', () => {
    const s = selector(bread, breadServings);
    expect(s.servings.map((serving) => s.factorsFor(serving))).toEqual([[], [0.5, 1, 2], [0.5, 1]]);
  });
});

describe('ServingSelector typed amounts', () => {
  // The preselected sztuka keeps its quantity of 1, but nothing can be confirmed while the field
  // is marked, so the old amount is not saved in place of the typed one.
  it.each(['0', '-5', 'abc', '', '12abc', '1e3', ' ', '0,0'])('refuses %j and marks the field', (typed) => {
    const s = selector(bread, breadServings);
    s.typeQuantity(typed);
    expect(s.quantityInvalid).toBe(true);
    expect(s.selectedServing?.quantity).toBe(1);
    expect(s.saveSelectedQuantity()).toBeNull();
  });

  it('takes a typed multiplier, comma included, and prices it', () => {
    const s = selector(bread, breadServings);
    // Index 0 is the gram stub, so 37.5 is a number of grams: 37.5 / 100 x 250 = 93.75 kcal.
    s.selectServing(s.servings[0]);
    s.typeQuantity('37,5');
    expect([s.quantityInvalid, s.selectedServing?.kcal, s.saveSelectedQuantity()]).toEqual([
      false,
      93.75,
      37.5,
    ]);
  });

  // The multiplier of 1 is valid and the field is not marked; it is the product, 0 g, that is
  // refused on saving.
  it('refuses a serving of 0 g however it is multiplied', () => {
    const s = selector(bread, [{ name: 'nic', weight: 0, is_default: false }]);
    s.selectServing(s.servings[1]);
    expect(s.saveSelectedQuantity()).toBeNull();
  });

  // Doubling 720 g is ignored without marking the field, so the amount stays 720; halving is
  // allowed and gives 360.
  it('applies a multiple only where the rule allows it', () => {
    const s = selector(bread, breadServings);
    s.applyFactor(2);
    expect(s.saveSelectedQuantity()).toBe(720);
    s.applyFactor(0.5);
    expect(s.saveSelectedQuantity()).toBe(360);
  });

  it("keeps to the screen's own limit: the field is marked with its reason, and nothing is confirmed", () => {
    const limit = (minutes: number) => (minutes > 1440 ? 'Za długo' : null);
    const s = new ServingSelector({ food: running, servings: durations, header: '', checkAmount: limit });
    s.selectServing(s.servings[1]);
    // 25 hours are 1500 minutes, over the limit of 1440. The number itself is a valid multiplier,
    // so the refusal comes from the limit, and the serving keeps its quantity of 1.
    s.typeQuantity('25');
    expect([s.quantityInvalid, s.refusal, s.saveSelectedQuantity()]).toEqual([true, 'Za długo', null]);
    expect(s.selectedServing?.quantity).toBe(1);
    // The same number by the minute is within the limit.
    s.selectServing(s.servings[0]);
    s.typeQuantity('25');
    expect([s.quantityInvalid, s.refusal, s.saveSelectedQuantity()]).toEqual([false, '', 25]);
    // An amount the day already holds over the limit is refused as it stands.
    const held = new ServingSelector({
      food: running,
      servings: durations,
      existingFood: { quantity: 1500 },
      header: '',
      checkAmount: limit,
    });
    // The save has to come first in this list: building the selector does not consult the limit,
    // so the mark and the reason appear when the 1500 minutes are confirmed.
    expect([held.saveSelectedQuantity(), held.quantityInvalid, held.refusal]).toEqual([
      null,
      true,
      'Za długo',
    ]);
  });

  it.each([
    [12, 12],
    ['1.5', 1.5],
    ['.5', 0.5],
    [0, null],
    [-1, null],
    [Number.NaN, null],
    [Infinity, null],
    [null, null],
  ])('reads %j as %j', (value, expected) => {
    expect(readServingAmount(value)).toBe(expected);
  });
});

describe('ServingSelector water layout', () => {
  // The 250 ml held match szklanka exactly, so the list is not sorted and litr stays at index 0,
  // which the tests below rely on.
  const waterSelector = () =>
    new ServingSelector({ food: water, servings: [glass], existingFood: water, header: '', isLiquids: true });

  it('has quick rows for litr and the own servings, none for ml', () => {
    const rows = waterSelector().waterRows();
    expect(rows.map((row) => `${row.multiple} x ${row.serving.name} ${row.ml}`)).toEqual([
      '0.5 x litr 500',
      '1 x litr 1000',
      '2 x litr 2000',
      '0.5 x szklanka 125',
      '1 x szklanka 250',
      '2 x szklanka 500',
    ]);
  });

  it('adds a quick row to what the entry holds: 1 x litr on 250 ml makes 1250 ml', () => {
    const s = waterSelector();
    const row = s.waterRows().find((r) => r.serving.name === 'litr' && r.multiple === 1);
    expect(row && s.waterRowAmount(row)).toBe(1250);
  });

  // Unlike a quick row, this replaces the 250 ml held: 0.5 x 1000 is 500, not 750.
  it('sets the entry through the edit row: 0.5 on litr makes 500 ml', () => {
    const s = waterSelector();
    s.selectServing(s.servings[0]);
    s.typeFactor('0.5');
    expect(s.waterEditAmount()).toBe(500);
  });

  // The factor stays at its starting 1, yet the edit row gives null while the field is marked, so
  // the kept factor is not applied by mistake.
  it.each(['0', '-1', 'x'])('refuses the factor %j and keeps the last good one', (typed) => {
    const s = waterSelector();
    s.selectServing(s.servings[0]);
    s.typeFactor(typed);
    expect([s.factorInvalid, s.servingFactor, s.waterEditAmount()]).toEqual([true, 1, null]);
  });

  // Once product_id is present it decides, even when null, so an entry whose own id happens to be
  // 1337 is not water. A recipe is ruled out whatever its product_id.
  it.each([
    [{ id: 1337, calories: 0 }, true],
    [{ product_id: 1337, id: 500123 }, true],
    [{ product_id: null, id: 1337 }, false],
    [{ product_id: 1337, type: 'GROUP' }, false],
  ])('%j is water: %s', (food, expected) => {
    expect(isWater(food)).toBe(expected);
  });

  it('counts water in millilitres, an activity in minutes, anything else in grams', () => {
    expect([waterSelector().unit, selector(running, durations).unit, selector(bread, []).unit]).toEqual([
      'ml',
      'min',
      'g',
    ]);
  });
});
