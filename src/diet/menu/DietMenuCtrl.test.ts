/*
 * Enters the menu controller with a real `DayMealPlan`, a hand-made summary and a list of weeks,
 * then checks the lines, totals and week it derives and the routes it opens. The clock stands at
 * noon on 4 March 2026, local time, which matters only where the date is empty or no week holds
 * the shown day.
 */
import { describe, expect, it, vi } from 'vitest';
import { DayMealPlan, type DaySummary } from '../../core/index';
import type { DietWeek } from '../dashboard/index';
import { DietMenuCtrl } from './DietMenuCtrl';
import type { DietDay } from './menuDay';

const OATS = { product_id: 1, name: 'Płatki owsiane', quantity: 60, recipe_id: 7, calories: 379 };
const MILK = { product_id: 2, name: 'Mleko 2%', quantity: 200, recipe_id: 7, calories: 50 };
/**
 * Belongs to recipe 7 like the two above, but `visible` keeps it listed on its own as well.
 */
const SHOWN = { product_id: 3, name: 'Miód', quantity: 10, recipe_id: 7, visible: true };
const APPLE = { product_id: 4, name: 'Jabłko', quantity: 150, calories: 52 };

/** A diet day of one recipe and one product at breakfast, with the summary's figures given. */
function dietDay(calories: number): DietDay {
  const plan = new DayMealPlan(
    {
      breakfast: [OATS, MILK, SHOWN, APPLE],
      recipes: { 7: { id: 7, name: 'Owsianka <b>z mlekiem</b>' } },
    },
    { get: () => undefined, getByIds: async () => [] },
  ) as DietDay;
  // The figures are set by hand and not summed from the products, so a case can give a day 0 kcal
  // while its meals still have lines. Meals absent here read as 0 calories.
  plan.summary = {
    total: { calories, protein: 20.5, carbs: 80.25, fat: 9 },
    breakfast: { calories: 412.6 },
  } as unknown as DaySummary;
  return plan;
}

/**
 * An empty `generated_at` counts as not composed, which `awaitingMenu` relies on.
 */
const WEEK: DietWeek = { id: 3, start_at: '2026-03-02', end_at: '2026-03-08', generated_at: '' };

function open(date: string, calories = 412.6, requests: unknown[] = [WEEK]) {
  const nav = { go: vi.fn(async () => true) };
  const ctrl = new DietMenuCtrl({ nav, clock: () => new Date(2026, 2, 4, 12).getTime() });
  ctrl.enter({ fetchPlanWithDiet: dietDay(calories), dietOptions: { requests } }, { date });
  return { ctrl, nav };
}

describe('DietMenuCtrl', () => {
  it("lists a recipe by its weight and a product on its own, hiding the recipe's products", () => {
    const { ctrl } = open('2026-03-04');
    const [breakfast, ...others] = ctrl.meals;
    expect(breakfast).toMatchObject({ key: 'breakfast', label: 'Śniadanie', calories: 412.6 });
    // Oats and milk are hidden because they carry a `recipe_id` without `visible`. The recipe
    // still weighs all three of its products: 60 + 200 + 10 = 270. Honey has a null `recipeId`
    // because it is a plain product line, not the recipe itself.
    expect(breakfast.lines).toEqual([
      { name: 'Miód', grams: 10, recipeId: null },
      { name: 'Owsianka <b>z mlekiem</b>', grams: 270, recipeId: 7 },
      { name: 'Jabłko', grams: 150, recipeId: null },
    ]);
    expect(others.map((meal) => meal.key)).toEqual([
      'second_breakfast',
      'lunch',
      'dinner',
      'supper',
      'other',
    ]);
    expect(ctrl.totals).toEqual({ calories: 412.6, protein: 20.5, carbs: 80.25, fat: 9 });
    expect(ctrl.hasMenu).toBe(true);
  });

  it('a day of 0 kcal has no menu', () => {
    expect(open('2026-03-04', 0).ctrl.hasMenu).toBe(false);
  });

  // `awaitingMenu` needs both a week and an empty `generated_at`, so having no week gives false
  // rather than an endless wait.
  it.each([
    ['a week not composed yet awaits its menu', [WEEK], true, 3],
    ['a composed week does not', [{ ...WEEK, generated_at: '2026-03-01' }], false, 3],
    ['without a week there is nothing to await', [], false, undefined],
  ])('%s', (_name, requests, awaiting, id) => {
    const { ctrl } = open('2026-03-05', 412.6, requests);
    expect(ctrl.awaitingMenu).toBe(awaiting);
    expect(ctrl.week?.id).toBe(id);
  });

  it("a week's last day is still that week's", () => {
    expect(open('2026-03-08').ctrl.week?.id).toBe(3);
  });

  // Steps follow the calendar across month and year ends; February 2026 has 28 days, so 1 March
  // less one day is the 28th.
  it.each([
    ['2026-03-01', -1, '2026-02-28'],
    ['2026-02-28', 1, '2026-03-01'],
    ['2026-12-31', 1, '2027-01-01'],
  ])('from %s a step of %i opens %s', async (date, days, target) => {
    const { ctrl, nav } = open(date);
    await ctrl.step(days);
    expect(nav.go).toHaveBeenCalledWith('tab.account.diet.menu', { date: target });
  });

  // An empty string is no day key, so `enter` takes the day from the clock. The hour is always
  // 10:00, not the clock's noon.
  it('an empty date is today at 10:00', () => {
    const { ctrl } = open('');
    expect(ctrl.day).toBe('2026-03-04');
    expect(ctrl.date).toEqual(new Date(2026, 2, 4, 10));
  });

  it('opens a recipe at its weight, the replacer, the food log, and a chosen day', async () => {
    const { ctrl, nav } = open('2026-03-04');
    const [honey, recipe] = ctrl.meals[0].lines;
    // A line without a recipe resolves to false and never reaches `go`, so the recorded calls
    // below start with the recipe.
    expect(await ctrl.openRecipe('breakfast', honey)).toBe(false);
    await ctrl.openRecipe('breakfast', recipe);
    await ctrl.replace('dinner');
    await ctrl.openFoodLog();
    await ctrl.chooseDate(new Date(2026, 2, 10, 10));
    // The recipe id and the weight are passed as text, while a chosen `Date` is reduced to its day
    // key.
    expect(nav.go.mock.calls).toEqual([
      ['tab.account.diet.recipe', { date: '2026-03-04', meal: 'breakfast', recipeId: '7', servingGr: '270' }],
      ['tab.account.diet.replace', { date: '2026-03-04', meal: 'dinner' }],
      ['tab.account.food-log', { date: '2026-03-04' }],
      ['tab.account.diet.menu', { date: '2026-03-10' }],
    ]);
  });
});
