/*
 * Checks how copies are made and where they are saved, using real plan classes with a stubbed
 * catalogue, dialog, save and status. `setUp` builds the dependencies around 10 March 2026 as the
 * open day, with a dialog that answers at once; a test chooses another target day by setting
 * `deps.date.value` before it copies. The assertions then look at the receiving plan, the
 * arguments of the save and the error shown. The last group covers the dialog's date and swipe
 * functions on their own.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  DayActivityPlan,
  DayMealPlan,
  MEAL_NAMES,
  MealEntry,
  RecipeGroup,
  type ActivityEntry,
  type MealItem,
} from '../../core/index';
import { copyDateLabel, moveDate, swipeDays, type CopyDialogOptions, type CopyTarget } from './copyDialog';
import { COPY_FAILED, CopyHelper, type CopyHelperDeps } from './CopyHelper';

/**
 * A catalogue that finds nothing, so the tests rest only on the entries they pass in.
 */
const noProducts = { get: () => undefined, getByIds: () => Promise.resolve() };
const noActivities = { load: () => Promise.resolve(), get: () => undefined };

/** A day with a recipe (id 9) of two ingredients and a product of its own in breakfast. */
function foodDay(date = '2026-03-10') {
  // The ingredients point to their recipe through `recipe_id` 9; the apple has none and stands
  // alone.
  return new DayMealPlan(
    {
      summary: { date },
      recipes: { 9: { id: 9, name: 'Owsianka', weight: 300 } },
      breakfast: [
        { id: 11, product_id: 1, name: 'Płatki', quantity: 50, recipe_id: 9, calories: 370 },
        { id: 12, product_id: 2, name: 'Mleko', quantity: 250, recipe_id: 9, calories: 50 },
        { id: 13, product_id: 3, name: 'Jabłko', quantity: 150, calories: 52 },
      ],
    },
    noProducts,
  );
}

/**
 * `other` supplies the plan read for a day that is not open; `answer` is the button tapped, null
 * meaning the dialog was closed.
 */
function setUp<P extends DayMealPlan | DayActivityPlan>(other: () => Promise<P>, answer: CopyTarget | null) {
  const dialogs: CopyDialogOptions[] = [];
  const deps = {
    date: { value: new Date(2026, 2, 10, 10) },
    day: '2026-03-10',
    mealNames: MEAL_NAMES,
    recalculateAndSave: vi.fn<CopyHelperDeps<P>['recalculateAndSave']>(() => Promise.resolve()),
    getPlanByDate: vi.fn(other),
    openDialog: (options: CopyDialogOptions) => {
      // Keeps a snapshot of the date. The helper moves the shared value at each opening, so stored
      // references would all show the last date.
      dialogs.push({ ...options, date: { value: options.date.value } });
      return Promise.resolve(answer);
    },
    mealIcons: { breakfast: 'img/diet/kanapki.svg' },
    // Upper case makes it visible that a name went through translation.
    translate: (key: string) => key.toUpperCase(),
    status: { error: vi.fn() },
    // Makes new ids predictable: 100000 + floor(0.5 × 800001) = 500000.
    random: () => 0.5,
  } satisfies CopyHelperDeps<P>;
  return { deps, dialogs, helper: new CopyHelper<P>(deps) };
}

/**
 * Index 3, though the apple is third in the input: the plan also lists the recipe itself among the
 * breakfast items.
 */
const apple = (plan: DayMealPlan) => plan.meal('breakfast')[3];

/**
 * Searches by name, because a product copied alone gets a new id.
 */
const find = (plan: DayMealPlan, meal: 'breakfast' | 'lunch', name: string) =>
  plan.meal(meal).filter((item) => item.name === name);

describe('CopyHelper.copyToPlan', () => {
  it('makes an ingredient copied alone a product of its own with a new id; the ingredient stays', () => {
    const plan = foodDay();
    const { helper } = setUp(() => Promise.resolve(plan), null);
    const ingredient = plan.meal('breakfast')[0];
    helper.copyToPlan(ingredient, plan.meal('breakfast'), plan.meal('lunch'));
    const [copy] = plan.meal('lunch') as MealEntry[];
    expect(copy).toBeInstanceOf(MealEntry);
    expect([copy.id, copy.recipe_id, copy.name]).toEqual([500000, null, 'Płatki']);
    expect(ingredient).toMatchObject({ id: 11, recipe_id: 9 });
  });

  // Both ends of the range: 0.999999999 × 800001 is just under 800001, which floors to 800000 and
  // gives 900000. Without the + 1 in the range width the top id could not be drawn.
  it.each([
    [0, 100000],
    [0.999999999, 900000],
  ])('draws ids from 100000 to 900000 inclusive (random %d gives %d)', (random, id) => {
    const plan = foodDay();
    const helper = new CopyHelper({ ...setUp(() => Promise.resolve(plan), null).deps, random: () => random });
    helper.copyToPlan(apple(plan), plan.meal('breakfast'), plan.meal('lunch'));
    expect(plan.meal('lunch')[0].id).toBe(id);
  });

  it('copies a recipe with copies of its ingredients, which become the copy’s products', () => {
    const plan = foodDay();
    const { helper } = setUp(() => Promise.resolve(plan), null);
    const recipe = plan.findExistingRecipe('breakfast', 9) as RecipeGroup;
    helper.copyToPlan<MealItem>(recipe, plan.meal('breakfast'), plan.meal('lunch'));
    const lunch = plan.meal('lunch');
    // Ingredients are appended before their recipe, and all keep their ids, unlike a product
    // copied alone. The apple is left behind because its `recipe_id` does not match.
    expect(lunch.map((item) => [item.name, item.id])).toEqual([
      ['Płatki', 11],
      ['Mleko', 12],
      ['Owsianka', 9],
    ]);
    const copy = lunch[2] as RecipeGroup;
    expect(copy).toBeInstanceOf(RecipeGroup);
    expect(copy.products).toEqual([lunch[0], lunch[1]]);
    // Equal content is not enough: the ingredients must be new objects, or editing the copy would
    // change the original meal.
    expect(copy.products[0]).not.toBe(recipe.products[0]);
    lunch[0].quantity = 1;
    expect(plan.meal('breakfast')[0].quantity).toBe(50);
  });

  it('appends an activity entry as a plain deep copy', () => {
    const source: ActivityEntry[] = [{ id: 4, exercise_id: '4', duration: 30, series: [1] }];
    const target: ActivityEntry[] = [];
    const { helper } = setUp(() => Promise.resolve(foodDay()), null);
    // The result is the target list, now equal to the source. The id stays 4, because only meal
    // products draw a new one.
    expect(helper.copyToPlan(source[0], source, target)).toEqual(source);
    expect(target[0]).not.toBe(source[0]);
    // The nested array must be new as well, which a shallow spread would not achieve.
    expect(target[0].series).not.toBe(source[0].series);
  });
});

describe('CopyHelper.copyToOtherMeal for food', () => {
  it('offers every meal but liquids, in meal order, with icons and translated names', async () => {
    const { helper, dialogs } = setUp(() => Promise.resolve(foodDay()), null);
    const plan = foodDay();
    // The dialog answers null here, so the result is false, but its options were still recorded.
    expect(await helper.copyToOtherMeal(plan, apple(plan), 'breakfast')).toBe(false);
    expect(dialogs[0].title).toBe('Kopiowanie');
    expect(dialogs[0].choices.map((choice) => choice.target)).toEqual(
      MEAL_NAMES.filter((m) => m !== 'liquids'),
    );
    expect(dialogs[0].choices[0]).toEqual({
      target: 'breakfast',
      text: 'BREAKFAST',
      icon: 'img/diet/kanapki.svg',
    });
    // For food the dialog opens on the date as it stands; only activities move it a day on.
    expect(dialogs[0].date.value).toEqual(new Date(2026, 2, 10, 10));
  });

  it('copies within the open day: the plan saved once, with recalculation, nothing read', async () => {
    const plan = foodDay();
    // The supplied plan is for another day and must stay unread, because the date still matches
    // the open day.
    const { helper, deps } = setUp(() => Promise.resolve(foodDay('2026-03-11')), 'lunch');
    expect(await helper.copyToOtherMeal(plan, apple(plan), 'breakfast')).toBe(true);
    expect(find(plan, 'lunch', 'Jabłko')).toHaveLength(1);
    // The last argument asks the screen to recalculate, since the plan it shows has changed.
    expect(deps.recalculateAndSave.mock.calls).toEqual([[plan, deps.date.value, true]]);
    expect(deps.getPlanByDate).not.toHaveBeenCalled();
  });

  it('copies to another day: only that day is written, without recalculating the screen', async () => {
    const plan = foodDay();
    const other = foodDay('2026-03-12');
    const { helper, deps } = setUp(() => Promise.resolve(other), 'lunch');
    // Stands in for the user moving the date in the dialog; the helper reads it only after the
    // dialog has answered.
    deps.date.value = new Date(2026, 2, 12, 10);
    const recipe = plan.findExistingRecipe('breakfast', 9) as RecipeGroup;
    expect(await helper.copyToOtherMeal(plan, recipe, 'breakfast')).toBe(true);
    expect(deps.getPlanByDate).toHaveBeenCalledWith(new Date(2026, 2, 12, 10));
    expect(find(other, 'lunch', 'Owsianka')).toHaveLength(1);
    expect(plan.meal('lunch')).toEqual([]);
    // No recalculation: the screen still shows the 10th, which this copy did not touch.
    expect(deps.recalculateAndSave.mock.calls).toEqual([[other, deps.date.value, false]]);
  });

  it('copies nothing when the other day cannot be read, and says so', async () => {
    const plan = foodDay();
    // The type is given explicitly, because a rejected promise offers nothing to infer the plan
    // type from.
    const { helper, deps } = setUp<DayMealPlan>(() => Promise.reject(new Error('offline')), 'lunch');
    deps.date.value = new Date(2026, 2, 9, 10);
    expect(await helper.copyToOtherMeal(plan, apple(plan), 'breakfast')).toBe(false);
    expect(deps.recalculateAndSave).not.toHaveBeenCalled();
    expect(deps.status.error).toHaveBeenCalledWith(COPY_FAILED);
  });

  it('reports a save that gives up', async () => {
    const plan = foodDay();
    // The date is left on the open day, so no other plan is read and only the save can fail.
    const { helper, deps } = setUp(() => Promise.resolve(plan), 'lunch');
    deps.recalculateAndSave.mockRejectedValueOnce(new Error('500'));
    expect(await helper.copyToOtherMeal(plan, apple(plan), 'breakfast')).toBe(false);
    expect(deps.status.error).toHaveBeenCalledWith(COPY_FAILED);
  });
});

describe('CopyHelper.copyToOtherMeal for activities', () => {
  // A function, so that each use gets a fresh entry and no test shares objects with another.
  const run = () => ({ id: '12', exercise_id: '12', name: 'Bieg', duration: 30, calories: 600 });

  it('starts a day after the log and one day further at each opening; copies with "Kopiuj"', async () => {
    const plan = new DayActivityPlan([run()], 75, noActivities);
    const others: DayActivityPlan[] = [];
    // Each read gives a new empty plan, so the contents of the two target days can be checked
    // separately.
    const { helper, deps, dialogs } = setUp(() => {
      others.push(new DayActivityPlan([], 75, noActivities));
      return Promise.resolve(others[others.length - 1]);
    }, 'activity');
    await helper.copyToOtherMeal(plan, plan.get()[0]);
    await helper.copyToOtherMeal(plan, plan.get()[0]);
    // The first opening moves the shared date from the 10th to the 11th, the second goes on from
    // there to the 12th.
    expect(dialogs.map((dialog) => [dialog.date.value.getDate(), dialog.choices])).toEqual([
      [11, [{ target: 'activity', text: 'Kopiuj' }]],
      [12, [{ target: 'activity', text: 'Kopiuj' }]],
    ]);
    expect(others.map((other) => other.get())).toEqual([[run()], [run()]]);
    expect(plan.get()).toHaveLength(1);
    // The mock keeps references to the dates. They still read 11 and 12 because each move stores a
    // new Date and leaves the old one unchanged.
    expect(deps.recalculateAndSave.mock.calls.map(([, date, again]) => [date.getDate(), again])).toEqual([
      [11, false],
      [12, false],
    ]);
  });

  it('takes a copy back on the open day into the screen’s own plan, saved with recalculation', async () => {
    const plan = new DayActivityPlan([run()], 75, noActivities);
    const { helper, deps } = setUp(
      () => Promise.resolve(new DayActivityPlan([], 75, noActivities)),
      'activity',
    );
    // Set to the 9th because opening the dialog for an activity adds a day, which lands on the
    // open 10th.
    deps.date.value = new Date(2026, 2, 9, 10);
    await helper.copyToOtherMeal(plan, plan.get()[0]);
    // Source and target are the same list here, so the entry appears twice.
    expect(plan.get()).toHaveLength(2);
    expect(deps.getPlanByDate).not.toHaveBeenCalled();
    expect(deps.recalculateAndSave).toHaveBeenCalledWith(plan, deps.date.value, true);
  });
});

describe('copy dialog dates', () => {
  // The threshold is 40 pixels in either direction, so -39 is still a short drag.
  it.each([
    [120, 1],
    [-120, -1],
    [10, 0],
    [-39, 0],
  ])('a swipe of %d px moves %d days', (delta, days) => {
    expect(swipeDays(delta)).toBe(days);
  });

  it('moves across a month end and a clock change by calendar days', () => {
    // Day 32 of March rolls over to 1 April.
    expect(moveDate(new Date(2026, 2, 31, 10), 1)).toEqual(new Date(2026, 3, 1, 10));
    // Where clocks go forward on 29 March 2026, going back 24 hours from 10:00 would give 9:00;
    // moving the calendar day keeps the hour.
    expect(moveDate(new Date(2026, 2, 29, 10), -1)).toEqual(new Date(2026, 2, 28, 10));
  });

  it('labels the date as weekday, day and short month', () => {
    expect(copyDateLabel(new Date(2026, 2, 10))).toBe('Tuesday, 10 Mar');
  });
});
