/*
 * Runs the recipe screen's controller against stubbed dependencies, so no request or real
 * navigation takes place. Each case goes through the open helper, which builds the controller,
 * awaits enter and hands back the stubs; the case then reads the getters or calls an action. The
 * expected figures follow from one 500 g recipe, scaled to the portion or to 100 g.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecipeGroup } from '../../core/index';
import type { IngredientLists } from '../dashboard/index';
import { DietRecipeCtrl, type DietRecipeParams } from './DietRecipeCtrl';

/**
 * The nutrient totals belong to the whole 500 g, so 750 kcal means 150 kcal in 100 g. The first
 * product has an empty quantity_text and gets a line built from name and quantity; the second
 * shows its own text.
 */
const RECIPE = {
  id: 12,
  type: 'GROUP',
  name: 'Owsianka',
  weight: 500,
  small_servings: 2,
  small_serving_gr: 250,
  cost: 'medium',
  difficulty: 'hard',
  // 150 kcal, 5 g protein, 3.5 g fat and 25 g carbohydrates in 100 g.
  calories: 750,
  protein: 25,
  fat: 17.5,
  carbohydrates: 125,
  products: [
    { product_id: 1, name: 'Płatki owsiane', quantity: 100, quantity_text: '' },
    { product_id: 2, name: 'Mleko', quantity: 400, quantity_text: '2 szklanki mleka' },
  ],
};

/**
 * The wording differs from the recipe's products, so a case can tell which source the lines came
 * from. The sizes 350 and 700 differ, which keeps the portion for both on offer.
 */
const LISTS: IngredientLists = {
  list: ['<b>70 g</b> płatków', '280 ml mleka'],
  list_for_two: ['<b>140 g</b> płatków', '560 ml mleka'],
  your_serving_size: 350,
  total_serving_size: 700,
};

/**
 * Route parameters are text and an empty one counts as not set, so the defaults describe a visit
 * from the menu.
 */
function params(overrides: Partial<DietRecipeParams> = {}): DietRecipeParams {
  return {
    date: '2026-03-04',
    meal: 'breakfast',
    recipeId: '12',
    returnToFoodLog: '',
    servingGr: '',
    goBack: '',
    ...overrides,
  };
}

/**
 * A serving of 0 becomes an empty servingGr parameter. The default record is a real RecipeGroup
 * because enter rejects plain objects.
 */
async function open(
  servingGr: number,
  overrides: Partial<DietRecipeParams> = {},
  lists: () => Promise<IngredientLists> = async () => LISTS,
  found: unknown = new RecipeGroup(RECIPE),
) {
  const nav = { go: vi.fn(async () => true), back: vi.fn(() => true) };
  const getIngredientLists = vi.fn(lists);
  const ctrl = new DietRecipeCtrl({
    nav,
    // Months count from 0, so this is noon on 4 March 2026, local time.
    clock: () => new Date(2026, 2, 4, 12).getTime(),
    getRecipe: async () => found,
    getIngredientLists,
    userId: () => 77,
  });
  await ctrl.enter({ servingGr }, params({ servingGr: servingGr ? String(servingGr) : '', ...overrides }));
  return { ctrl, nav, getIngredientLists };
}

describe('DietRecipeCtrl', () => {
  it('from the menu with 350 g: your portion, its calories and the lists for one and for two', async () => {
    const { ctrl, getIngredientLists } = await open(350);
    expect(getIngredientLists).toHaveBeenCalledWith(12, 350, 77, '2026-03-04');
    expect(ctrl.portionView).toBe(true);
    // 750 kcal × 350 g / 500 g = 525 kcal.
    expect(ctrl.kcal).toBe(525);
    expect(ctrl.portions).toEqual({ yours: 350, both: 700 });
    expect(ctrl.lines).toEqual(LISTS.list);
    ctrl.toggle(1);
    expect(ctrl.isTicked(1)).toBe(true);
    ctrl.choose(true);
    expect(ctrl.lines).toEqual(LISTS.list_for_two);
    // Ticks are positions in the list on show, so changing the list must drop them.
    expect(ctrl.isTicked(1)).toBe(false);
    ctrl.toggle(0);
    ctrl.toggle(0);
    expect(ctrl.ticked).toEqual([]);
  });

  it('from the food log without a serving: the own portions, the cost and the calories of 100 g', async () => {
    const { ctrl, getIngredientLists } = await open(0, { returnToFoodLog: 'true' });
    expect(getIngredientLists).not.toHaveBeenCalled();
    // Without a serving the calories are those of 100 g: 750 / 5 = 150.
    expect(ctrl).toMatchObject({ portionView: false, kcal: 150, cost: 2 });
    expect(ctrl.portions).toBeNull();
    expect(ctrl.difficulty).toEqual({ label: 'Trudny', picture: 'img/diff-hard.svg' });
    expect(ctrl.lines).toEqual(['Płatki owsiane (100 g)', '2 szklanki mleka']);
  });

  it('offers only "Twoja porcja" when both portions are the same', async () => {
    const { ctrl } = await open(350, {}, async () => ({ ...LISTS, total_serving_size: 350 }));
    expect(ctrl.portions).toEqual({ yours: 350, both: null });
  });

  it("a failed list request leaves the recipe's own products", async () => {
    // enter must swallow the rejection; otherwise open itself would throw here.
    const { ctrl } = await open(350, {}, async () => Promise.reject(new Error('offline')));
    expect(ctrl.portionView).toBe(true);
    expect(ctrl.portions).toBeNull();
    expect(ctrl.lines).toEqual(['Płatki owsiane (100 g)', '2 szklanki mleka']);
  });

  // The second record has the right id but is a plain object of another type, so finding something
  // is not enough.
  it.each([
    ['an unknown id', null],
    ['a record that is not a recipe', { id: 12, type: 'PRODUCT', name: 'Jabłko' }],
  ])('%s leaves the screen without content', async (_name, found) => {
    const { ctrl } = await open(350, {}, async () => LISTS, found);
    expect(ctrl.recipe).toBeNull();
    expect(ctrl.boxes).toEqual([]);
  });

  it('shows the values of 100 g against the references for women and men', async () => {
    const { ctrl } = await open(0);
    // For example, 150 of 2000 kcal is 7.5%, rounded to 8%, and 3.5 g of 95 g fat is 3.7%, rounded
    // to 4%.
    expect(ctrl.boxes).toEqual([
      { key: 'CALORIES', value: '150', unit: 'kcal', women: '8%', men: '6%' },
      { key: 'WEIGHT', value: '100', unit: 'g' },
      { key: 'FAT', value: '3.5', unit: 'g', women: '5%', men: '4%' },
      { key: 'CARBS', value: '25.0', unit: 'g', women: '11%', men: '8%' },
      { key: 'PROTEIN', value: '5.0', unit: 'g', women: '11%', men: '9%' },
      { key: 'GDA', value: '8%', unit: '', women: '8%', men: '6%' },
    ]);
    // Shares are by weight, not by energy: 5 + 3.5 + 25 = 33.5 g, of which 5 g protein is 14.9%,
    // shown as 15.
    expect(ctrl.pie.map((slice) => [slice.label, slice.percent])).toEqual([
      ['Białka', 15],
      ['Tłuszcze', 10],
      ['Węglowodany', 75],
    ]);
  });

  // The rows fix the precedence in back: in the last one the empty meal wins although
  // returnToFoodLog is set.
  it.each([
    [{ returnToFoodLog: 'true' }, ['go', 'tab.account.food-log', { date: '2026-03-04' }]],
    [{ goBack: 'true' }, ['back']],
    [{}, ['go', 'tab.account.diet.menu', { date: '2026-03-04' }]],
    [{ meal: '', returnToFoodLog: 'true' }, ['go', 'tab.calculator.recipes']],
  ])('back with %o', async (overrides, [how, ...args]) => {
    const { ctrl, nav } = await open(350, overrides);
    await ctrl.back();
    if (how === 'back') expect(nav.back).toHaveBeenCalled();
    else expect(nav.go).toHaveBeenCalledWith(...args);
  });
});
