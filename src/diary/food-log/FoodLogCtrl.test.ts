/*
 * Checks the food log controller against a real DayMealPlan and EventBus, with the other services
 * replaced by mocks. The foodLog() helper builds a fresh controller, plan and list of writes for
 * each test; open() then enters the screen, which has to happen before the actions under test.
 * Changes go into the live plan first and reach saveDailyPlan afterwards, so tests compare the
 * plan, the recorded writes and the status messages. With held writes a test decides itself when a
 * save succeeds or fails. The last two groups test mergeSelection and nutrientColumns without a
 * controller.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  DayMealPlan,
  type DayKey,
  type NutritionAdvisor,
  type FoodItem,
  type MealEntry,
  type RecipeGroup,
} from '../../core/index';
import { EventBus, type DailySummary } from '../../services/index';
import { mergeSelection } from './dayPlan';
import {
  FoodLogCtrl,
  MIN_RECIPE_SERVING,
  nutrientColumns,
  REMOVE_QUESTION,
  REMOVE_RECIPE_QUESTION,
  SAVE_FAILED,
  SAVED,
  type FoodLogDeps,
  type ServingRequest,
} from './FoodLogCtrl';

const quiet = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
const DAY = '2026-03-04' as DayKey;

/**
 * Nutrients are per 100 g: 200 g of milk counts as 100 kcal and 6 g of protein. The totals
 * expected further down are worked out from these numbers, so changing one here changes them too.
 */
const PRODUCTS: Record<number, Partial<FoodItem>> = {
  1: { id: 1, name: 'Chleb', calories: 250, protein: 8, carbohydrates: 50, fat: 3 },
  2: { id: 2, name: 'Płatki owsiane', calories: 380, protein: 13, carbohydrates: 60, fat: 7 },
  3: { id: 3, name: 'Mleko', calories: 50, protein: 3, carbohydrates: 5, fat: 2 },
  1337: { id: 1337, name: 'Woda', calories: 0, protein: 0, carbohydrates: 0, fat: 0 },
};

/**
 * Only get() finds products. getByIds() answers with an empty list, so what a test prices has to
 * be in PRODUCTS.
 */
const lookup = {
  get: (id: number) => PRODUCTS[id] as FoodItem | undefined,
  getByIds: () => Promise.resolve([]),
};

/**
 * One portion is 300 g and 480 kcal: 380 from the oats and 2 × 50 from the milk.
 */
const OATS = {
  id: 12125,
  name: 'Owsianka',
  weight: 300,
  products: [
    { id: 2, quantity: 100 },
    { id: 3, quantity: 200 },
  ],
};

/** A day with bread for breakfast, porridge in breakfast and supper, and water. */
function dayDocument() {
  // The recipe's ingredients are ordinary meal entries tied to it by recipe_id. The same recipe is
  // in two meals under different entry ids, which lets the tests show that an action on one meal
  // leaves the other alone.
  return {
    recipes: { 12125: OATS },
    breakfast: [
      { id: 11, product_id: 1, name: 'Chleb', quantity: 100, calories: 250 },
      { id: 12, product_id: 2, name: 'Płatki owsiane', quantity: 100, calories: 380, recipe_id: 12125 },
      { id: 13, product_id: 3, name: 'Mleko', quantity: 200, calories: 50, recipe_id: 12125 },
    ],
    supper: [
      { id: 21, product_id: 2, name: 'Płatki owsiane', quantity: 100, calories: 380, recipe_id: 12125 },
      { id: 22, product_id: 3, name: 'Mleko', quantity: 200, calories: 50, recipe_id: 12125 },
    ],
    liquids: [{ id: 31, product_id: 1337, name: 'Woda', quantity: 500, calories: 0 }],
  };
}

// Limits: at least 1400 kcal, 1800 recommended, 2200 at most.
const SUMMARY = {
  calories_eaten: 0,
  calories_burned: 0,
  exercises: 0,
  ppm: 1400,
  cpm: 2200,
  goal: { type: 'WEIGHT_LOSS', calories: 1800 },
} as unknown as DailySummary;

/**
 * One call of saveDailyPlan, with the handles by which a test settles its promise.
 */
interface Pending {
  date: DayKey;
  meals: unknown;
  resolve(): void;
  reject(failure: unknown): void;
}

/** Kept days the test marks and unmarks, telling the screen as the real ones do. */
function unsentDays() {
  const days = new Set<string>();
  const listeners = new Set<() => void>();
  return {
    days,
    isPending: (date: string) => days.has(date),
    // Returns the function that unsubscribes the listener. The test of unsent days relies on
    // destroy() calling it, since a later mark() would otherwise still change the controller.
    onChange(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    mark(date: string, pending: boolean) {
      if (pending) days.add(date);
      else days.delete(date);
      // Listeners are told after the set has changed, so that isPending() already gives them the
      // new answer.
      for (const listener of listeners) listener();
    },
  };
}

/**
 * By default each write succeeds at once. With held set, a write stays open until the test calls
 * its resolve or reject, which makes the state during a save visible.
 */
function foodLog({ document = dayDocument(), held = false }: { document?: object; held?: boolean } = {}) {
  const plan = new DayMealPlan(document, lookup);
  const writes: Pending[] = [];
  const saveDailyPlan = vi.fn(
    (date: DayKey, meals: unknown) =>
      new Promise<void>((resolve, reject) => {
        // The copy fixes the day as it was when written. Without it, later changes of the plan
        // could show up in earlier writes and the checks on their order would prove nothing.
        writes.push({ date, meals: structuredClone(meals), resolve, reject });
        if (!held) resolve();
      }),
  );
  const events = new EventBus();
  const servings = { open: vi.fn((request: ServingRequest) => void request), close: vi.fn() };
  const deps = {
    nav: { go: vi.fn(() => Promise.resolve(true)) },
    saveDailyPlan,
    getPlanByDate: vi.fn(() => Promise.resolve(new DayMealPlan({}, lookup))),
    servingIndex: {
      getOneById: vi.fn(() => Promise.resolve([{ name: 'kromka', weight: 35, is_default: true }])),
    },
    favourites: {
      toggleFavourite: vi.fn<(item: object, kind: string) => Promise<boolean> | undefined>(() =>
        Promise.resolve(true),
      ),
    },
    servings,
    createCopyHelper: vi.fn(() => ({ copyToOtherMeal: vi.fn(() => Promise.resolve()) })),
    confirm: vi.fn(() => Promise.resolve(true)),
    status: { info: vi.fn(), success: vi.fn(), error: vi.fn() },
    analytics: { track_event: vi.fn() },
    events,
    // Translated texts come out as their keys, which is why messages such as DATA_SAVED and
    // DAY_NOT_SENT are expected in that form.
    translate: (key: string) => key,
    unsent: unsentDays(),
    logger: quiet,
  } satisfies FoodLogDeps;
  const ctrl = new FoodLogCtrl(deps);
  // Enters with the plan and summary already loaded, as the route would hand them over. The params
  // given are laid over the fixed date, so a test names only what differs.
  const open = (params: Record<string, string> = {}) =>
    ctrl.enter({ plan, summary: SUMMARY }, { date: DAY, ...params });
  return { ctrl, deps, plan, writes, events, servings, open };
}

/**
 * Gives the live entry of the plan, so writing to it changes the day. The cast hides that find()
 * returns undefined once the bread is removed, and the removal test checks for exactly that.
 */
const bread = (plan: DayMealPlan) =>
  plan.meal('breakfast').find((item) => item.name === 'Chleb') as MealEntry;
const oats = (plan: DayMealPlan, meal: 'breakfast' | 'supper' = 'breakfast') =>
  plan.findExistingRecipe(meal, 12125) as RecipeGroup;
/** The bread's grams in a written day. */
const breadIn = (meals: unknown) =>
  (meals as { breakfast: { id: number; quantity: number }[] }).breakfast.find((entry) => entry.id === 11)
    ?.quantity;
/**
 * A timer runs only after the waiting promise callbacks, so after this await the controller has
 * got as far as it can without an answer from the test.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FoodLogCtrl opening', () => {
  // With nothing eaten the class is ZERO, not the one for being under the 1400 kcal minimum. Each
  // of the eight meals counts 0 as well, although the document has none of them.
  it('shows an empty day as 0 kcal in class ZERO against the limits of the day', async () => {
    const { ctrl, open, plan } = foodLog({ document: {} });
    await open();
    expect(ctrl).toMatchObject({
      rate_type: 'ZERO',
      minViableCalorieIntake: 1400,
      recommendedCalorieIntake: 1800,
      maxCalorieIntake: 2200,
      mass: true,
    });
    expect(plan.countCalories()).toBe(0);
    expect(ctrl.mealNames.map((meal) => plan.countMealCalories(meal))).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    expect(ctrl.screenView).toEqual({ name: 'Brivola/Zjedzone', type: 'screen', id: 'food-log' });
  });

  it('prices the day, classes it and feeds the advisor the meal entries', async () => {
    const { ctrl, open, plan } = foodLog();
    await open();
    // Bread 250 + two porridges of 380 + 100 kcal.
    expect(plan.countCalories()).toBe(1210);
    // Bread 250 plus one porridge of 480. The whole day of 1210 kcal stays under the minimum of
    // 1400, hence the class NON_VIABLE.
    expect(plan.countMealCalories('breakfast')).toBe(730);
    expect(ctrl.rate_type).toBe('NON_VIABLE');
    // Bread gives 8 g; each porridge gives 13 g from 100 g of oats and 6 g from 200 g of milk, 46
    // g in all.
    expect(ctrl.advisor.getGrProtein()).toBe(8 + 2 * (13 + 6));
    expect(oats(plan).total_calories).toBe(480);
  });

  it('hands the copy dialog the day, the plan and the saving', async () => {
    const { ctrl, deps, open, plan } = foodLog();
    await open();
    const [[options]] = deps.createCopyHelper.mock.calls as unknown as [
      [{ date: string; plan: DayMealPlan }],
    ];
    expect(options).toMatchObject({ date: DAY, plan });
    expect(ctrl.copyHelper).not.toBeNull();
  });

  // Without a meal the water is found among the liquids. The bread is a breakfast entry and still
  // gets the water layout, so on this way in the layout does not depend on the meal.
  it.each([
    ['no meal: the water of liquids', { selected: '1337' }, 'Woda'],
    ['the meal named', { selected: '1', meal: 'breakfast' }, 'Chleb'],
  ])('opens the serving popup in the water layout for %s', async (_, params, name) => {
    const { open, servings } = foodLog();
    await open(params);
    expect(servings.open).toHaveBeenCalledOnce();
    expect(servings.open.mock.calls[0][0]).toMatchObject({
      mode: 'EDIT_SERVING',
      title: name,
      liquids: true,
    });
  });

  // The popup works on an entry that is not yet part of the plan. Only confirm() puts it into
  // liquids and writes the day, so closing the popup without an amount must leave the day empty.
  it('starts the water of a day without any when the water shortcut opens it, and saves a glass', async () => {
    const { open, servings, plan, writes } = foodLog({ document: {} });
    await open({ selected: '1337' });
    expect(servings.open).toHaveBeenCalledOnce();
    const [request] = servings.open.mock.calls[0];
    expect(request).toMatchObject({ title: 'Woda', liquids: true });
    // Nothing is stored until an amount is chosen.
    expect(plan.meal('liquids')).toEqual([]);
    await expect(request.confirm(250)).resolves.toBe(true);
    expect(plan.meal('liquids')).toMatchObject([{ product_id: 1337, quantity: 250 }]);
    expect((writes.at(-1)?.meals as { liquids: unknown[] }).liquids).toMatchObject([
      { product_id: 1337, quantity: 250 },
    ]);
  });

  it('leaving the screen closes its popup, and one whose servings come later never opens', async () => {
    const shown = foodLog();
    await shown.open({ selected: '1337' });
    shown.ctrl.destroy();
    expect(shown.servings.close).toHaveBeenCalled();

    const late = foodLog();
    // Assigned inside the promise executor, which runs as soon as the mock is set up on the next
    // line, so it is ready before the screen opens.
    let answer!: (servings: never[]) => void;
    late.deps.servingIndex.getOneById.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const opening = late.open({ selected: '1337' });
    // Lets the opening reach the servings lookup. The screen is then destroyed before the answer
    // comes, so the controller has to notice after its await that it is gone.
    await flush();
    late.ctrl.destroy();
    answer([]);
    await opening;
    expect(late.servings.open).not.toHaveBeenCalled();
  });

  // Product 2 is in breakfast only as an ingredient of the porridge, so it has no entry of its own
  // to edit. The value true in selected marks a merged selection and must not be read as a product
  // id.
  it.each([
    ['a product without an entry of its own', { selected: '2', meal: 'breakfast' }],
    ['a meal that does not exist', { selected: '1', meal: 'brunch' }],
    ['the merge mark', { selected: 'true', meal: 'breakfast' }],
  ])('opens no popup for %s', async (_, params) => {
    const { open, servings } = foodLog();
    await open(params);
    expect(servings.open).not.toHaveBeenCalled();
  });

  it('moves to the date its date selector sends, until it is destroyed', async () => {
    const { ctrl, deps, events, open } = foodLog();
    await open();
    events.emit('DATE_CHANGED', '2026-03-10');
    expect(deps.nav.go).toHaveBeenLastCalledWith('tab.account.food-log', {
      date: '2026-03-10',
      selected: '',
    });
    // The event bus outlives the screen. A subscription left behind would make a closed food log
    // navigate, so the second event must not add a call.
    ctrl.destroy();
    events.emit('DATE_CHANGED', '2026-03-11');
    expect(deps.nav.go).toHaveBeenCalledOnce();
  });
});

describe('FoodLogCtrl navigation', () => {
  // Moving to another day sends an empty selected, so a popup asked for on one day is not opened
  // again on the next. In the month end case 4 March plus 28 days is 1 April, as March has 31
  // days.
  it.each([
    [
      'one day back',
      (ctrl: FoodLogCtrl) => ctrl.changeDate(-1),
      'tab.account.food-log',
      { date: '2026-03-03', selected: '' },
    ],
    [
      'over a month end',
      (ctrl: FoodLogCtrl) => ctrl.changeDate(28),
      'tab.account.food-log',
      { date: '2026-04-01', selected: '' },
    ],
    [
      'a date',
      (ctrl: FoodLogCtrl) => ctrl.gotoDate(new Date(2026, 0, 5)),
      'tab.account.food-log',
      { date: '2026-01-05', selected: '' },
    ],
    ['back', (ctrl: FoodLogCtrl) => ctrl.goBack(), 'tab.account.main', { date: DAY }],
    [
      'the picker',
      (ctrl: FoodLogCtrl) => ctrl.showPopup('lunch'),
      'tab.account.food-log.pick',
      { date: DAY, meal: 'lunch' },
    ],
  ])('%s', async (_, act, route, params) => {
    const { ctrl, deps, open } = foodLog();
    await open();
    await act(ctrl);
    expect(deps.nav.go).toHaveBeenCalledWith(route, expect.objectContaining(params));
  });
});

describe('FoodLogCtrl saving', () => {
  // Opening writes the day only when a selection was merged into a meal. The last row has the mark
  // and the storage but no meal, and that alone is enough to prevent the write.
  it.each([
    [{ meal: 'lunch', selected: 'true', storage: 'CALORIE_CALC_DIARY' }, 1],
    [{ meal: 'lunch', selected: '', storage: '' }, 0],
    [{ meal: '', selected: 'true', storage: 'CALORIE_CALC_DIARY' }, 0],
  ])('opened with the stored selection %j, writes the day %i time(s)', async (params, times) => {
    const { deps, open, plan } = foodLog();
    // The route has merged the selection into the plan before the screen opens.
    if (params.meal) plan.addProduct('lunch', { id: 3, name: 'Mleko', quantity: 300 });
    await open(params);
    expect(deps.saveDailyPlan).toHaveBeenCalledTimes(times);
    if (times)
      expect(deps.saveDailyPlan.mock.calls[0][1]).toMatchObject({
        lunch: [{ product_id: 3, quantity: 300 }],
      });
  });

  // Bread goes from 100 g to 200 g, which adds 250 kcal and 8 g of protein: 1210 becomes 1460 and
  // 46 becomes 54. With 1460 the day passes the minimum of 1400 and is classed EFFICIENT. The
  // advisor and the class follow only once the write has settled.
  it('writes the whole day, then recomputes, counts the save and says so', async () => {
    const { ctrl, deps, open, plan, writes } = foodLog({ held: true });
    await open();
    const saving = ctrl.addProduct(bread(plan), 200);
    await flush();
    expect(writes).toHaveLength(1);
    expect(deps.status.info).toHaveBeenCalledWith('Zapisywanie zmian...');
    // Not stored yet: the totals are the old ones.
    expect(ctrl.advisor.getGrProtein()).toBe(46);
    writes[0].resolve();
    await saving;
    expect(writes[0].date).toBe(DAY);
    expect(breadIn(writes[0].meals)).toBe(200);
    expect(plan.countCalories()).toBe(1460);
    expect(ctrl.rate_type).toBe('EFFICIENT');
    expect(ctrl.advisor.getGrProtein()).toBe(54);
    expect(deps.analytics.track_event).toHaveBeenCalledWith('Weight Loss Journal - FoodLog', 'Save', '', 0);
    expect(deps.status.success).toHaveBeenCalledWith(SAVED);
  });

  // A failed write makes the promise resolve to false and does not reject, so callers need no
  // catch. The plan keeps the new 110 g, and the retry sends that same amount without adding
  // another 10 g.
  it('tells a failed write, keeps the change and saves it again on request', async () => {
    const { ctrl, deps, open, plan, writes } = foodLog({ held: true });
    await open();
    const saving = ctrl.changeSize(bread(plan), true);
    await flush();
    writes[0].reject({ status: 500 });
    expect(await saving).toBe(false);
    expect(deps.status.error).toHaveBeenCalledWith(SAVE_FAILED);
    expect(deps.status.success).not.toHaveBeenCalledWith(SAVED);
    expect(bread(plan).quantity).toBe(110);
    expect(ctrl.saveFailed).toBe(true);

    const again = ctrl.retrySave();
    await flush();
    writes[1].resolve();
    expect(await again).toBe(true);
    expect(ctrl.saveFailed).toBe(false);
    expect(breadIn(writes[1].meals)).toBe(110);
  });

  // Here saveDailyPlan succeeds although the day only waits on the device. The controller
  // therefore has to look at the unsent days after the write to choose its message; the result is
  // still true and saveFailed stays false.
  it('marks the open day while a change of it waits on the device, and says so instead of "saved"', async () => {
    const { ctrl, deps, open, plan } = foodLog();
    deps.unsent.mark(DAY, true);
    await open();
    expect(ctrl.notSent).toBe(true);
    deps.saveDailyPlan.mockImplementationOnce(async (date: DayKey) => deps.unsent.mark(date, true));
    expect(await ctrl.changeSize(bread(plan), true)).toBe(true);
    expect(deps.status.info).toHaveBeenLastCalledWith('DAY_NOT_SENT');
    expect(deps.status.success).not.toHaveBeenCalledWith(SAVED);
    expect(ctrl.saveFailed).toBe(false);

    deps.unsent.mark(DAY, false);
    expect(ctrl.notSent).toBe(false);
    ctrl.destroy();
    deps.unsent.mark(DAY, true);
    expect(ctrl.notSent).toBe(false);
  });

  // Both changes are made before any write settles: the first plan holds 110 g and the second 120
  // g. The second write starts even though the first one fails, since a queue that stopped at a
  // failure would lose the newer day.
  it('never leaves an older plan of the day stored after a newer one', async () => {
    const { ctrl, open, plan, writes } = foodLog({ held: true });
    await open();
    const first = ctrl.changeSize(bread(plan), true);
    const second = ctrl.changeSize(bread(plan), true);
    await flush();
    // The newer write waits for the older one to settle.
    expect(writes).toHaveLength(1);
    writes[0].reject(new Error('offline'));
    await first;
    await flush();
    expect(writes).toHaveLength(2);
    writes[1].resolve();
    expect(await second).toBe(true);
    const quantities = writes.map((write) => breadIn(write.meals));
    expect(quantities).toEqual([110, 120]);
  });

  it('writes the day once the change has been drawn, with every change made until then', async () => {
    const { ctrl, deps, open, plan, writes } = foodLog();
    let painted!: () => void;
    const afterPaint = vi.fn(() => new Promise<void>((resolve) => (painted = resolve)));
    // The hook is added to the deps object after the controller was built, so it works only if the
    // controller reads it from that same object when it saves.
    Object.assign(deps, { afterPaint });
    await open();
    const saved = ctrl.changeSize(bread(plan), true);
    bread(plan).quantity = 150;
    await flush();
    // The flush lets the save reach afterPaint, which also sets painted. Nothing is written before
    // painted() is called, so the one write carries the 150 g set meanwhile and not the 110 g of
    // changeSize.
    expect(writes).toHaveLength(0);
    painted();
    expect(await saved).toBe(true);
    expect(writes.map((write) => breadIn(write.meals))).toEqual([150]);
  });

  // An explicit save differs from the saves after a change: it sets the message on the controller
  // and goes on to the given route with the open date. The change event and the tracking call are
  // each expected once.
  it('saves on request with the saved message, the change event and the route asked for', async () => {
    const { ctrl, deps, events, open } = foodLog();
    const changed = vi.fn();
    events.on('DATA_CHANGED', changed);
    await open();
    expect(await ctrl.save('tab.account.main')).toBe(true);
    expect(ctrl.message).toBe('DATA_SAVED');
    expect(changed).toHaveBeenCalledOnce();
    expect(deps.nav.go).toHaveBeenCalledWith('tab.account.main', { date: DAY });
    expect(deps.analytics.track_event).toHaveBeenCalledOnce();
  });
});

describe('FoodLogCtrl servings', () => {
  // The step is 10 g for food and 240 for liquids, and the result never falls below 0: 5 − 10 and
  // 200 − 240 both end at 0. The entry is bread in every row with only its meal altered, so the
  // step follows the meal and not the product.
  it.each([
    ['5 g down stops at 0', 5, 'breakfast', false, 0],
    ['5 g up', 5, 'breakfast', true, 15],
    ['15 g down', 15, 'breakfast', false, 5],
    ['liquids up', 500, 'liquids', true, 740],
    ['liquids down', 200, 'liquids', false, 0],
  ])('%s', async (_, quantity, meal, up, expected) => {
    const { ctrl, open, plan } = foodLog();
    await open();
    const entry = bread(plan);
    entry.quantity = quantity;
    entry.meal = meal;
    await ctrl.changeSize(entry, up);
    expect(entry.quantity).toBe(expected);
  });

  // The limit of 50 g is inclusive. At 49 g there is no write, the popup stays open for another
  // try and the ingredients still add up to 300 g; at 50 g they are scaled down to add up to 50.
  it.each([
    [49, false],
    [50, true],
  ])('a recipe serving of %d g is accepted: %s', async (grams, accepted) => {
    const { ctrl, deps, open, plan, writes } = foodLog();
    await open();
    const recipe = oats(plan);
    // The popup is opened first, so that a null popup at the end shows that accepting the amount
    // closed it.
    await ctrl.showEditFoodModal(recipe, 'breakfast');
    await ctrl.addProduct(recipe, grams);
    expect(deps.status.error).toHaveBeenCalledTimes(accepted ? 0 : 1);
    if (!accepted) expect(deps.status.error).toHaveBeenCalledWith(MIN_RECIPE_SERVING);
    expect(writes).toHaveLength(accepted ? 1 : 0);
    expect(ctrl.popup === null).toBe(accepted);
    expect(recipe.products.reduce((sum, entry) => sum + (entry.quantity ?? 0), 0)).toBe(accepted ? 50 : 300);
  });

  // A recipe works out its servings from its own contents, while a product's are looked up by
  // product id 1, not by the entry id 11. Opening the second popup closes the first, hence the
  // single close call.
  it('offers a recipe its own servings and an entry its product servings', async () => {
    const { ctrl, deps, open, plan, servings } = foodLog();
    await open();
    await ctrl.showEditFoodModal(oats(plan), 'breakfast');
    await ctrl.showEditFoodModal(bread(plan), 'breakfast');
    const [recipeRequest, entryRequest] = servings.open.mock.calls.map(([request]) => request);
    expect(recipeRequest).toMatchObject({
      header: 'Zmień rozmiar porcji',
      title: 'Owsianka',
      liquids: false,
    });
    expect(recipeRequest.servings).toEqual(oats(plan).generateServings());
    expect(deps.servingIndex.getOneById).toHaveBeenCalledWith(1);
    expect(entryRequest.servings).toEqual([{ name: 'kromka', weight: 35, is_default: true }]);
    // One popup at a time.
    expect(servings.close).toHaveBeenCalledOnce();
  });
});

describe('FoodLogCtrl removals', () => {
  it('removes the item at its position once confirmed, and nothing when cancelled', async () => {
    const { ctrl, deps, open, plan, writes } = foodLog();
    await open();
    // The index is looked up in the plan, not assumed, because removeElement takes a position in
    // the meal's list and that need not match the order of the document.
    const position = plan.meal('breakfast').indexOf(bread(plan));
    deps.confirm.mockResolvedValueOnce(false);
    expect(await ctrl.removeElement('breakfast', position)).toBe(false);
    expect(writes).toHaveLength(0);
    expect(await ctrl.removeElement('breakfast', position)).toBe(true);
    expect(deps.confirm).toHaveBeenCalledWith({
      title: REMOVE_QUESTION,
      cancelText: 'Anuluj',
      okText: 'Usuń',
      destructive: true,
    });
    expect(bread(plan)).toBeUndefined();
    // The day loses the 250 kcal of the bread, 1210 − 250. The single write belongs to the
    // confirmed removal; the cancelled one made none.
    expect(plan.countCalories()).toBe(960);
    expect(writes).toHaveLength(1);
  });

  // Entry 13 is the milk of the breakfast porridge. Without it the recipe stays in the meal and
  // its total is recomputed from the oats alone, 480 − 100 = 380.
  it('removes an ingredient by its entry id', async () => {
    const { ctrl, open, plan } = foodLog();
    await open();
    await ctrl.removeProductEntry('breakfast', 13);
    expect(plan.meal('breakfast').map((item) => item.id)).not.toContain(13);
    expect(oats(plan).total_calories).toBe(380);
  });

  it('removes a recipe with its ingredients from that meal only, asking one question at a time', async () => {
    const { ctrl, deps, open, plan } = foodLog();
    await open();
    // The empty function only gives the variable a value to start with; the promise executor
    // replaces it on the next line, before the first removal asks its question.
    let answer: (yes: boolean) => void = () => undefined;
    deps.confirm.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const removal = ctrl.removeGroup(12125, 'breakfast');
    // While the first question is open, a second removal gives up with false at once and does not
    // ask. A double tap thus cannot bring up two questions or remove twice.
    expect(await ctrl.removeGroup(12125, 'breakfast')).toBe(false);
    answer(true);
    expect(await removal).toBe(true);
    expect(deps.confirm).toHaveBeenCalledOnce();
    expect(deps.confirm).toHaveBeenCalledWith(expect.objectContaining({ title: REMOVE_RECIPE_QUESTION }));
    expect(plan.meal('breakfast').map((item) => item.name)).toEqual(['Chleb']);
    expect(oats(plan, 'supper')).toBeDefined();
  });
});

describe('FoodLogCtrl options menu', () => {
  // A recipe gets the same four actions plus the link to its page. The test runs actions[1], so it
  // depends on the favourite staying second; the kind passed on tells a recipe from a product, and
  // running the action closes the menu.
  it.each([
    ['a product', 'Chleb', ['serving', 'favourite', 'copy', 'remove'], 'product'],
    ['a recipe', 'Owsianka', ['serving', 'favourite', 'copy', 'remove', 'recipe'], 'recipe'],
  ])('offers %s its actions', async (_, name, keys, kind) => {
    const { ctrl, deps, open, plan } = foodLog();
    await open();
    const position = plan.meal('breakfast').findIndex((item) => item.name === name);
    await ctrl.showOptionsFoodModal(plan.meal('breakfast')[position], 'breakfast', position);
    expect(ctrl.popup?.mode).toBe('MENU');
    expect(ctrl.popup?.actions.map((action) => action.key)).toEqual(keys);
    await ctrl.popup?.actions[1].run();
    expect(deps.favourites.toggleFavourite.mock.calls[0][1]).toBe(kind);
    expect(ctrl.popup).toBeNull();
  });

  // Choosing the serving entry replaces the menu with the serving popup before the menu reports
  // that it has gone. That late report may only clear a popup that is still a menu; otherwise the
  // serving popup would vanish as soon as it opened.
  it('keeps the serving popup its menu entry opened when the menu then goes away', async () => {
    const { ctrl, deps, open, plan } = foodLog();
    await open();
    await ctrl.showOptionsFoodModal(plan.meal('breakfast')[0], 'breakfast', 0);
    await ctrl.popup?.actions.find((action) => action.key === 'serving')?.run();
    ctrl.menuDismissed();
    expect(ctrl.popup?.mode).toBe('EDIT_SERVING');
    expect(deps.servings.close).not.toHaveBeenCalled();
    ctrl.closePopup();
    await ctrl.showOptionsFoodModal(plan.meal('breakfast')[0], 'breakfast', 0);
    ctrl.menuDismissed();
    expect(ctrl.popup).toBeNull();
  });

  // Route params are strings, so the numeric recipe id and the return flag are expected as text.
  it('opens the recipe page with the way back to this log', async () => {
    const { ctrl, deps, open, plan } = foodLog();
    await open();
    const recipe = oats(plan);
    await ctrl.showOptionsFoodModal(recipe, 'breakfast', plan.meal('breakfast').indexOf(recipe));
    await ctrl.popup?.actions.find((action) => action.key === 'recipe')?.run();
    expect(deps.nav.go).toHaveBeenCalledWith('tab.account.diet.recipe', {
      date: DAY,
      meal: 'breakfast',
      recipeId: '12125',
      returnToFoodLog: 'true',
    });
  });

  it('deletes an ingredient by its id and copies through the copy dialog', async () => {
    const { ctrl, deps, open, plan } = foodLog();
    await open();
    const milk = plan.meal('breakfast').find((item) => item.id === 13) as MealEntry;
    await ctrl.showOptionsFoodModal(milk, 'breakfast', 0);
    // The list is kept because removing closes the menu and ctrl.popup no longer offers it. The
    // copy action still works afterwards with the same entry and meal.
    const actions = ctrl.popup?.actions ?? [];
    await actions.find((action) => action.key === 'remove')?.run();
    expect(plan.meal('breakfast').map((item) => item.id)).not.toContain(13);
    await actions.find((action) => action.key === 'copy')?.run();
    const helper = deps.createCopyHelper.mock.results[0].value as {
      copyToOtherMeal: ReturnType<typeof vi.fn>;
    };
    expect(helper.copyToOtherMeal).toHaveBeenCalledWith(milk, 'breakfast');
  });
});

describe('FoodLogCtrl favourites and expansions', () => {
  // Both outcomes are successful calls. Leaving the favourites is merely shown in the error style,
  // so that style does not mean a failure here.
  it.each([
    [true, 'success', 'Dodano do ulubionych.'],
    [false, 'error', 'Usunięto z ulubionych.'],
  ] as const)('a product that became a favourite: %s', async (became, style, text) => {
    const { ctrl, deps, open, plan } = foodLog();
    await open();
    deps.favourites.toggleFavourite.mockResolvedValueOnce(became);
    await ctrl.toggleFavourite(bread(plan));
    // What is toggled is the product with id 1, not the diary entry with id 11.
    expect(deps.favourites.toggleFavourite).toHaveBeenCalledWith(
      expect.objectContaining({ id: 1 }),
      'product',
    );
    expect(deps.status[style]).toHaveBeenCalledWith(text);
  });

  it('keeps a recipe shown in one meal apart from the same recipe in another', async () => {
    const { ctrl, open, plan } = foodLog();
    await open();
    ctrl.toggleRecipeVisibility(12125, 'breakfast');
    // The key joins recipe id and meal. With the id alone, opening the porridge in breakfast would
    // open it in supper too.
    expect(ctrl.visibleRecipes).toEqual(['12125breakfast']);
    expect(ctrl.isRecipeVisible(12125, 'breakfast')).toBe(true);
    expect(ctrl.isRecipeVisible(12125, 'supper')).toBe(false);
    expect(ctrl.filterRecipeitems(plan.meal('supper'), 12125).map((entry) => entry.id)).toEqual([21, 22]);
    // The list shows the recipe as one row and leaves out its ingredients, which filterRecipeitems
    // returns separately by recipe id.
    expect(ctrl.mealItems('breakfast').map(({ item }) => item.name)).toEqual(['Owsianka', 'Chleb']);
    ctrl.toggleRecipeVisibility(12125, 'breakfast');
    expect(ctrl.visibleRecipes).toEqual([]);
  });
});

describe('mergeSelection', () => {
  // The stored list ends with null, which is skipped. Going from the end, the porridge is added
  // before the bread, and its type GROUP makes it a recipe. The selected marks must not get into
  // the plan.
  it('adds the stored items to the meal, the last first, a recipe as a recipe', async () => {
    const plan = new DayMealPlan({}, lookup);
    await mergeSelection(plan, 'lunch', {
      products: [
        { id: 1, name: 'Chleb', quantity: 50, selected: true },
        { ...OATS, type: 'GROUP', selected: true },
        null,
      ],
    });
    const names = plan.meal('lunch').map((item) => item.name);
    expect(names[0]).toBe('Owsianka');
    expect(names.at(-1)).toBe('Chleb');
    expect(plan.meal('lunch').every((item) => !item.selected)).toBe(true);
  });

  // Stored data can have any shape, so a missing list, a string in its place and an unknown meal
  // must each leave the plan empty without throwing.
  it.each([
    ['no products', {}],
    ['products that are no list', { products: 'x' }],
    ['a meal that does not exist', { products: [{ id: 1 }] }, 'brunch'],
  ])('adds nothing for %s', async (_, stored, meal = 'lunch') => {
    const plan = new DayMealPlan({}, lookup);
    await mergeSelection(plan, meal, stored);
    expect(plan.getProducts()).toEqual([]);
  });
});

describe('nutrientColumns', () => {
  // Protein under its range, carbohydrates within, fat above.
  const advisor = {
    getProcProtein: () => 8,
    getMinProcProtein: () => 10,
    getMaxProcProtein: () => 35,
    getGrProtein: () => 40.4,
    getMinGrProtein: () => 50.2,
    getMaxGrProtein: () => 176.6,
    getProcCarbs: () => 50,
    getMinProcCarbs: () => 45,
    getMaxProcCarbs: () => 65,
    getGrCarbs: () => 250,
    getMinGrCarbs: () => 227,
    getMaxGrCarbs: () => 303,
    getProcFat: () => 35.5,
    getMinProcFat: () => 20,
    getMaxProcFat: () => 35,
    // An amount that is not a number is shown as 0 g. The class of fat is still TOO_HIGH, because
    // it comes from the percentages, 35.5 against a maximum of 35.
    getGrFat: () => Number.NaN,
    getMinGrFat: () => 45,
    getMaxGrFat: () => 67,
  } as unknown as NutritionAdvisor;

  // Values and range ends are rounded to whole numbers: 176.6 becomes 177 and 35.5 becomes 36. The
  // classes are the same in both rows, so switching between grams and percent changes only the
  // texts.
  it.each([
    [true, ['40 g', '250 g', '0 g'], ['50 - 177 g', '227 - 303 g', '45 - 67 g']],
    [false, ['8%', '50%', '36%'], ['10 - 35%', '45 - 65%', '20 - 35%']],
  ])('in grams %s: values, ranges and classes', (mass, texts, ranges) => {
    const columns = nutrientColumns(advisor, mass);
    expect(columns.map((column) => column.label)).toEqual(['PROTEIN', 'CARBS', 'FAT']);
    expect(columns.map((column) => column.text)).toEqual(texts);
    expect(columns.map((column) => column.range)).toEqual(ranges);
    expect(columns.map((column) => column.rate)).toEqual(['NON_EFFICIENT', 'EFFICIENT', 'TOO_HIGH']);
  });
});
