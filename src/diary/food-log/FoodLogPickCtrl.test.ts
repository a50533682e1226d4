/*
 * Drives the food picking screen's controller through a whole visit: listing, searching, adding or
 * removing items of one meal, and scanning barcodes. Nearly all the tests start from one builder,
 * which wires the controller to fakes and hands back the same plan object the controller changes,
 * so results are read from the plan and from recorded calls. Time passes only when a test advances
 * the fake timers, and a typed phrase needs two waits in order: the typing pause, then the search
 * delay. A settle after them lets pending answers land before anything is checked. Entering the
 * screen already lists products, so replies meant for that first listing have to be queued before
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive, watch } from 'vue';
import { FoodItem, RecipeGroup, type DayMealPlan, type RawRecord } from '../../core/index';
import { FakeBarcodeScanner, HttpFailure } from '../../platform/index';
import { FoodLogPickCtrl, PickMessages, PHRASE_MS, SEARCH_MS } from './FoodLogPickCtrl';
import { planOf, products, screenFakes, settle } from './pickTesting';

/**
 * Shares id 20 with the first ingredient of the recipe below, so tests can check that oats inside
 * a recipe are not taken for oats eaten on their own.
 */
const OATS = { id: 20, name: 'Płatki', calories: 370, protein: 13, fat: 7, carbohydrates: 60 };
/**
 * The ingredients add up to the weight, 100 g + 200 g = 300 g, which makes rescaling easy to
 * follow: 150 g is exactly half of the recipe.
 */
const RECIPE_12 = {
  id: 12,
  name: 'Owsianka',
  weight: 300,
  calories: 450,
  servings: 1,
  products: [
    { id: 20, name: 'Płatki', quantity: 100, calories: 370 },
    { id: 30, name: 'Mleko', quantity: 200, calories: 50 },
  ],
};

/**
 * Builds everything but does not enter the screen: the caller runs `enter` when ready, so that it
 * can first queue answers for the listing that entering starts.
 */
function picker(document: RawRecord = {}, options: { scanner?: FakeBarcodeScanner } = {}) {
  const fakes = screenFakes();
  const scanner = options.scanner ?? new FakeBarcodeScanner();
  // The shared fakes are spread first, then the lookup, scanner and analytics of this suite are
  // set over them. By default a barcode lookup answers with an empty object, which names no
  // product.
  const deps = {
    ...fakes.deps,
    barcodeLookup: { findByBarcode: vi.fn(async (_code: string): Promise<unknown> => ({})) },
    scanner: vi.fn(() => scanner),
    analytics: { track_event: vi.fn() },
  };
  const plan = planOf(document, [new FoodItem(OATS)]);
  const ctrl = new FoodLogPickCtrl(deps);
  // Months count from zero in the Date constructor, so month 2 is March and both arguments name
  // the same day, 2026-03-04.
  const enter = () =>
    ctrl.enter({ plan, selectedDate: new Date(2026, 2, 4, 10) }, { date: '2026-03-04', meal: 'breakfast' });
  return { ...fakes, deps, plan, ctrl, enter };
}

/** Types the phrase and lets both waits pass. */
async function typeAndWait(setup: ReturnType<typeof picker>, text: string) {
  // The two advances stay separate because the search delay begins only once the typing pause has
  // run out and the phrase is taken.
  setup.ctrl.typePhrase(text);
  setup.timers.advance(PHRASE_MS);
  setup.timers.advance(SEARCH_MS);
  await settle();
}

/**
 * A recipe is labelled by its own id and an entry by its product id, since an entry's own id
 * differs from the product it holds: entry 501 of product 20 reads "PRODUCT:20". The type prefix
 * keeps recipe 12 and product 12 apart.
 */
function breakfastIds(plan: DayMealPlan) {
  return plan
    .meal('breakfast')
    .map((item) => `${item.type}:${item.type === 'GROUP' ? item.id : item.product_id}`);
}

describe('FoodLogPickCtrl listing and search', () => {
  it('opens on the popular products of the all tab and shows the scanner button where there is one', async () => {
    const setup = picker();
    // Queued before entering, because the first listing is asked for during `enter`. The page
    // holds 20 rows out of a total of 1000, and the two numbers end up in different fields: the
    // rows in `objects`, the total in `endOfList`.
    setup.deps.search.findAll.mockResolvedValueOnce(setup.page(products(1, 20), 1000));
    await setup.enter();
    await settle();
    expect(setup.deps.search.findAll).toHaveBeenCalledWith('Food', 20, 0);
    expect(setup.ctrl.objects).toHaveLength(20);
    expect(setup.ctrl.endOfList).toBe(1000);
    expect(setup.ctrl.barcodeShown).toBe(true);
  });

  it('refuses a meal that is not one', () => {
    const setup = picker();
    // The throw has to be synchronous: `toThrow` on a plain function does not see a rejected
    // promise, so turning `enter` into an async method would break this check.
    expect(() =>
      setup.ctrl.enter(
        { plan: setup.plan, selectedDate: new Date() },
        { date: '2026-03-04', meal: 'brunch' },
      ),
    ).toThrow();
  });

  it('takes the phrase after typing settles and runs one search for several changes', async () => {
    const setup = picker();
    await setup.enter();
    // Forgets the listing made on entering, so that the count below covers only what typing
    // caused.
    setup.deps.search.findAll.mockClear();
    setup.ctrl.typePhrase('ja');
    // Only the typing pause passes here, yet the default list is asked for: listing without a
    // usable phrase does not wait for the search delay.
    setup.timers.advance(PHRASE_MS);
    await settle();
    // Two characters list the default list again.
    expect(setup.deps.search.findAll).toHaveBeenCalledTimes(1);
    expect(setup.deps.search.search).not.toHaveBeenCalled();

    setup.ctrl.typePhrase('jab');
    // Stops one millisecond short of the pause, then types again. The second change restarts the
    // wait, so "jab" is never searched and only "jabł" goes out.
    setup.timers.advance(PHRASE_MS - 1);
    setup.ctrl.typePhrase('jabł');
    setup.timers.advance(PHRASE_MS);
    // A second request for a search while one is already waiting. Both must end in a single call
    // to the service, which the count after the delay confirms.
    void setup.ctrl.runSearch();
    // Checks the edge from both sides: nothing is sent at one millisecond before the delay ends,
    // and the search goes out on the next one. Meanwhile `finished` is already false, so the
    // screen can show that it is waiting.
    setup.timers.advance(SEARCH_MS - 1);
    expect(setup.deps.search.search).not.toHaveBeenCalled();
    expect(setup.ctrl.finished).toBe(false);
    setup.timers.advance(1);
    await settle();
    expect(setup.deps.search.search).toHaveBeenCalledTimes(1);
    expect(setup.deps.search.search).toHaveBeenCalledWith('Food', 'jabł', 20, 0);
    expect(setup.ctrl.finished).toBe(true);
    expect(setup.ctrl.nothingFound).toBe(true);
  });

  it('a view bound to the reactive screen sees a debounced search finish', async () => {
    const setup = picker();
    // The screen is used through Vue's reactive proxy, and a write made on the raw object behind
    // it notifies no watcher. A delayed search therefore has to keep the proxy as its `this`, or
    // the view would never learn that it finished.
    const ctrl = reactive(setup.ctrl);
    await ctrl.enter(
      { plan: setup.plan, selectedDate: new Date(2026, 2, 4, 10) },
      { date: '2026-03-04', meal: 'breakfast' },
    );
    const seen: boolean[] = [];
    // The sync flush records each change as it happens; the default flush would batch them and
    // could lose the short false state.
    watch(
      () => ctrl.finished,
      (finished) => seen.push(finished),
      { flush: 'sync' },
    );
    ctrl.typePhrase('jabłko');
    setup.timers.advance(PHRASE_MS);
    setup.timers.advance(SEARCH_MS);
    await settle();
    // A watcher fires only on a change, so the leading false also shows that `finished` was true
    // before the phrase was typed.
    expect(seen).toEqual([false, true]);
  });

  it('drops repeated results and ends the list when a page brings fewer than 20 new items', async () => {
    const setup = picker();
    await setup.enter();
    // The second page has 20 rows, but ids 15 to 20 repeat the first page and only 21 to 34 are
    // new. That makes 14 new items, fewer than a full page, so the list ends at 20 + 14 = 34
    // although the service reports 45.
    setup.deps.search.search
      .mockResolvedValueOnce(setup.page(products(1, 20), 45))
      .mockResolvedValueOnce(setup.page([...products(15, 6), ...products(21, 14)], 45));
    await typeAndWait(setup, 'jabłko');
    expect(setup.ctrl.totalDisplayed).toBe(20);
    expect(setup.ctrl.endOfList).toBe(45);

    // Not awaited, because the promise cannot settle until the timer below is advanced.
    void setup.ctrl.loadMore();
    setup.timers.advance(SEARCH_MS);
    await settle();
    expect(setup.deps.search.search).toHaveBeenLastCalledWith('Food', 'jabłko', 20, 20);
    expect(setup.ctrl.objects.map((item) => item.id)).toEqual(products(1, 34).map((item) => item.id));
    expect(setup.ctrl.endOfList).toBe(34);
    // At the end of the list this resolves without any timer being advanced, and the call count
    // stays at two: no further page is requested.
    await setup.ctrl.loadMore();
    expect(setup.deps.search.search).toHaveBeenCalledTimes(2);
  });

  it('starts a changed phrase from the first result after scrolling', async () => {
    const setup = picker();
    await setup.enter();
    setup.deps.search.search.mockResolvedValue(setup.page(products(1, 20), 100));
    await typeAndWait(setup, 'jabłko');
    // Moves the listing past its first page, so a position carried over to the next phrase would
    // show up as an offset other than 0.
    void setup.ctrl.loadMore();
    setup.timers.advance(SEARCH_MS);
    await settle();
    await typeAndWait(setup, 'gruszka');
    expect(setup.deps.search.search).toHaveBeenLastCalledWith('Food', 'gruszka', 20, 0);
  });

  it('drops the answer of a listing that a newer one replaced', async () => {
    const setup = picker();
    await setup.enter();
    let answer!: (page: ReturnType<typeof setup.page>) => void;
    // The first search gets a promise that stays open until the test calls `answer`, which lets
    // the newer listing finish first.
    setup.deps.search.search.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await typeAndWait(setup, 'jabłko');
    setup.deps.search.search.mockResolvedValueOnce(
      setup.page([{ id: 100, name: 'Szarlotka', weight: 300 }], 1),
    );
    void setup.ctrl.changeFoodType('recipes');
    setup.timers.advance(SEARCH_MS);
    await settle();
    // The old answer arrives last with 20 products. If answers were applied in order of arrival,
    // they would replace the one recipe on screen.
    answer(setup.page(products(1, 20), 20));
    await settle();
    expect(setup.ctrl.objects.map((item) => item.id)).toEqual([100]);
    expect(setup.ctrl.objects[0]).toBeInstanceOf(RecipeGroup);
  });

  it.each([
    ['products', 'favourite', 'MY-Favourites'],
    ['products', 'recent', 'MY-Recent'],
    ['recipes', 'users', 'Recipe'],
    ['recipes', 'my_recipes', 'MY-Recipe'],
  ] as const)('lists the %s tab %s from %s', async (kind, tab, source) => {
    const setup = picker();
    await setup.enter();
    // The kind is set directly rather than through `changeFoodType`, so that no listing for the
    // kind's default tab is started and `changeTab` makes the last call.
    setup.ctrl.typeSelected = kind;
    await setup.ctrl.changeTab(tab);
    expect(setup.deps.search.findAll).toHaveBeenLastCalledWith(source, 20, 0);
  });

  it('switches a kind to its default tab and searches it when a phrase is typed', async () => {
    const setup = picker();
    await setup.enter();
    await typeAndWait(setup, 'owsianka');
    // The phrase survives the change of kind: it is searched again at once, now in the source
    // behind the recipes' default tab and from the first result.
    void setup.ctrl.changeFoodType('recipes');
    setup.timers.advance(SEARCH_MS);
    await settle();
    expect(setup.ctrl.typeTabSelected).toBe('dietitian');
    expect(setup.deps.search.search).toHaveBeenLastCalledWith('PremiumRecipe', 'owsianka', 20, 0);
  });

  it('clears the phrase, lists the default list and gives the field the cursor', async () => {
    const setup = picker();
    await setup.enter();
    await typeAndWait(setup, 'jabłko');
    const focus = vi.fn();
    await setup.ctrl.clearSearchPhrase(focus);
    expect(setup.ctrl.searchPhrase).toBe('');
    expect(focus).toHaveBeenCalled();
    expect(setup.deps.search.findAll).toHaveBeenLastCalledWith('Food', 20, 0);
  });
});

describe('FoodLogPickCtrl serving figures', () => {
  // Calories are given per 100 g and the result is rounded down: 52.9 × 150 / 100 = 79.35 gives
  // 79, and 52.9 at 100 g gives 52, not 53. A serving size of zero is treated like a missing one
  // and falls back to 100 g.
  it.each([
    [{ calories: 52.9, serving_size: 150 }, 150, 79],
    [{ calories: 52.9, serving_size: 0 }, 100, 52],
    [{ calories: 52.9 }, 100, 52],
  ])('a product %o is listed with %i g and %i kcal', (values, grams, kcal) => {
    const setup = picker();
    const item = { id: 1, name: 'Jabłko', ...values };
    expect(setup.ctrl.calculateServingSize(item)).toBe(grams);
    expect(setup.ctrl.calculateServingKcal(item)).toBe(kcal);
  });

  it('a recipe is listed with its small serving', () => {
    const setup = picker();
    // Two servings instead of one, so the 300 g recipe is listed with 150 g and the figure cannot
    // be mistaken for the whole weight.
    const recipe = new RecipeGroup({ ...RECIPE_12, servings: 2 });
    expect(setup.ctrl.calculateServingSize(recipe)).toBe(150);
    expect(setup.ctrl.calculateServingKcal(recipe)).toBeCloseTo(recipe.getCaloriesForGrams(150));
  });
});

describe('FoodLogPickCtrl adding and removing', () => {
  const APPLE = new FoodItem({
    id: 7,
    name: 'Jabłko',
    calories: 52,
    protein: 0.3,
    fat: 0.2,
    carbohydrates: 14,
    serving_size: 150,
  });

  it('adds a product through the popup, marks it, writes the day and chains the messages', async () => {
    const setup = picker();
    await setup.enter();
    // The meal does not hold the apple yet, so the tap opens the popup; on an item the meal
    // already holds, the same call removes it.
    await setup.ctrl.handleFoodSelect(APPLE);
    const [request] = setup.requests;
    expect(request).toMatchObject({ title: 'Wybierz rozmiar porcji', mode: 'EDIT_SERVING', existing: null });
    expect(setup.deps.servingCatalogue.getOneById).toHaveBeenCalledWith(7);

    // Goes through the callback handed to the popup, the way a confirmed serving does, so closing
    // the popup is covered too.
    await request.addProduct(APPLE, 120);
    expect(setup.close).toHaveBeenCalled();
    expect(setup.ctrl.isInPlan(APPLE)).toBe(true);
    expect(setup.plan.findExistingFood('breakfast', 7)?.quantity).toBe(120);
    expect(setup.deps.saveDay).toHaveBeenCalledWith('2026-03-04', setup.plan);
    // The follow-up message is chained to the end of the saved one, so it appears only after
    // pending promises have run.
    await settle();
    expect(setup.deps.status.info.mock.calls.map(([text]) => text)).toEqual([
      PickMessages.ADDING,
      PickMessages.NEXT,
    ]);
    expect(setup.deps.status.success).toHaveBeenCalledWith(PickMessages.SAVED);
    expect(setup.deps.analytics.track_event).toHaveBeenCalledWith(
      'Weight Loss Journal - FoodLog',
      'Save',
      '',
      0,
    );
  });

  it('shows no follow-up when a newer message replaced the saved one', async () => {
    const setup = picker();
    await setup.enter();
    // A status message answers with a promise that rejects when a newer message takes its place.
    // The follow-up must then stay away, or it would cover the newer message.
    setup.deps.status.success.mockRejectedValueOnce(new Error('replaced'));
    await setup.ctrl.addProduct(APPLE, 100);
    await settle();
    expect(setup.deps.status.info).not.toHaveBeenCalledWith(PickMessages.NEXT);
  });

  it('leaves no failure behind when the follow-up message is itself replaced', async () => {
    const setup = picker();
    await setup.enter();
    const replaced = Promise.reject(new Error('replaced'));
    // Marks the test's own promise as handled. A promise the controller derives from it is a
    // separate one and would still be reported if its rejection were left alone.
    replaced.catch(() => undefined);
    setup.deps.status.info.mockImplementation((text: string) =>
      text === PickMessages.NEXT ? replaced : Promise.resolve(),
    );
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await setup.ctrl.addProduct(APPLE, 100);
      await settle();
      // A real timer, not the fake one: Node reports unhandled rejections only after the microtask
      // queue has drained, so the check has to wait for a later turn of the event loop.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(setup.deps.status.info).toHaveBeenCalledWith(PickMessages.NEXT);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when an assertion fails, so the listener does not swallow rejections in later
      // tests.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('changes the quantity of a product the meal holds on its own, titled as a change', async () => {
    const setup = picker({ breakfast: [{ id: 7, product_id: 7, quantity: 100, calories: 52 }] });
    await setup.enter();
    // Opens the popup directly, because a tap through `handleFoodSelect` would remove a product
    // the meal already holds.
    await setup.ctrl.showAddFoodModal(APPLE);
    expect(setup.requests[0].title).toBe('Zmień rozmiar porcji');
    await setup.ctrl.addProduct(APPLE, 50);
    expect(setup.plan.meal('breakfast')).toHaveLength(1);
    // The amount replaces the old one and is not added to it: 100 g becomes 50 g, still in a
    // single entry.
    expect(setup.plan.findExistingFood('breakfast', 7)?.quantity).toBe(50);
  });

  it('keeps the change marked and offers the write again when it fails', async () => {
    const setup = picker();
    await setup.enter();
    // Fails once only, so the second write goes through. The first `addProduct` still resolves,
    // and the failure is seen in the status message and in `saveFailed`.
    setup.deps.saveDay.mockRejectedValueOnce(new Error('offline'));
    await setup.ctrl.addProduct(APPLE, 100);
    expect(setup.deps.status.error).toHaveBeenCalledWith('Wystąpił błąd');
    expect(setup.deps.status.success).not.toHaveBeenCalled();
    expect(setup.ctrl.isInPlan(APPLE)).toBe(true);
    expect(setup.ctrl.saveFailed).toBe(true);
    // Writes the plan as it stands, without adding the apple again; success clears the failure
    // flag.
    await setup.ctrl.writePlan();
    expect(setup.deps.saveDay).toHaveBeenCalledTimes(2);
    expect(setup.ctrl.saveFailed).toBe(false);
  });

  it('refuses a recipe below 50 g and leaves the popup open', async () => {
    const setup = picker();
    await setup.enter();
    const recipe = new RecipeGroup(RECIPE_12);
    await setup.ctrl.showAddFoodModal(recipe);
    // False tells the popup that the serving was refused. 49 g is the largest whole amount below
    // the 50 g minimum, and the refusal comes before anything is written.
    expect(await setup.requests[0].addProduct(recipe, 49)).toBe(false);
    expect(setup.deps.status.error).toHaveBeenCalledWith('Minimalna porcja to: 50 g');
    expect(setup.close).not.toHaveBeenCalled();
    expect(setup.deps.saveDay).not.toHaveBeenCalled();
  });

  // NaN needs its own case: each comparison with it is false, so a guard that only rejects `grams
  // <= 0` would let it through.
  it.each([0, -5, Number.NaN])('never writes an amount of %s', async (grams) => {
    const setup = picker();
    await setup.enter();
    expect(await setup.ctrl.addProduct(APPLE, grams)).toBe(false);
    expect(setup.deps.saveDay).not.toHaveBeenCalled();
  });

  it('adds a recipe rescaled to the grams with its ingredients, leaving the listed recipe as it was', async () => {
    const setup = picker();
    await setup.enter();
    // As the screen lists it: behind its reactive proxy.
    const recipe = reactive(new RecipeGroup(RECIPE_12)) as RecipeGroup;
    await setup.ctrl.showAddFoodModal(recipe);
    expect(setup.requests[0].servings).toEqual(recipe.generateServings());
    await setup.ctrl.addProduct(recipe, 150);
    const added = setup.plan.findExistingRecipe('breakfast', 12);
    expect(added?.total_weight).toBe(150);
    // This alone does not prove a copy, since the raw recipe behind the proxy would also differ
    // from the proxy. The next check does: halving 300 g to 150 g in place would have turned the
    // listed quantities into 50 and 100.
    expect(added).not.toBe(recipe);
    expect(recipe.products.map((ingredient) => ingredient.quantity)).toEqual([100, 200]);
    expect(setup.ctrl.isInPlan(recipe)).toBe(true);
    // Ingredients mark nothing: oats are not "in the meal" on their own.
    expect(setup.ctrl.isInPlan(new FoodItem(OATS))).toBe(false);
  });

  it('a tap on a recipe the meal holds removes it with its ingredients, and nothing else', async () => {
    const document = {
      recipes: { 12: RECIPE_12 },
      breakfast: [
        { id: 501, product_id: 20, recipe_id: 12, quantity: 100, calories: 370 },
        { id: 502, product_id: 30, recipe_id: 12, quantity: 200, calories: 50 },
        // A product whose id happens to equal the recipe's: eaten on its own, it stays.
        { id: 503, product_id: 12, quantity: 80, calories: 100 },
        { id: 12, product_id: 40, quantity: 10, calories: 10 },
      ],
    };
    const setup = picker(document);
    await setup.enter();
    // A fresh object with the same id, as a listing would supply, so the recipe in the meal has to
    // be found by id and not by identity.
    await setup.ctrl.handleFoodSelect(new RecipeGroup(RECIPE_12));
    expect(breakfastIds(setup.plan)).toEqual(['PRODUCT:12', 'PRODUCT:40']);
    expect(setup.deps.status.info).toHaveBeenCalledWith(PickMessages.REMOVING);
    expect(setup.deps.saveDay).toHaveBeenCalled();
    expect(setup.requests).toHaveLength(0);
  });

  it('a tap on a product the meal holds on its own removes that entry, not the ingredient', async () => {
    const document = {
      recipes: { 12: RECIPE_12 },
      breakfast: [
        { id: 501, product_id: 20, recipe_id: 12, quantity: 100, calories: 370 },
        { id: 504, product_id: 20, quantity: 50, calories: 370 },
      ],
    };
    const setup = picker(document);
    await setup.enter();
    const oats = new FoodItem(OATS);
    // True because of entry 504, which has no recipe; the oats of entry 501 belong to recipe 12
    // and do not count.
    expect(setup.ctrl.isInPlan(oats)).toBe(true);
    await setup.ctrl.handleFoodSelect(oats);
    // Both oat entries would read "PRODUCT:20" here, so the label cannot tell which one stayed.
    // The check that follows settles it: oats no longer count as in the meal, so the one left is
    // the recipe's ingredient.
    expect(breakfastIds(setup.plan)).toEqual(['PRODUCT:20', 'GROUP:12']);
    expect(setup.ctrl.isInPlan(oats)).toBe(false);
  });

  it('goes back to the food log of the day, reloading it', async () => {
    const setup = picker();
    await setup.enter();
    await setup.ctrl.goBack();
    expect(setup.deps.nav.go).toHaveBeenCalledWith(
      'tab.account.food-log',
      { date: '2026-03-04' },
      { reload: true },
    );
  });
});

describe('FoodLogPickCtrl barcodes', () => {
  it('opens the popup for the product the code names', async () => {
    const setup = picker(
      {},
      { scanner: new FakeBarcodeScanner([{ text: '5900000000001', format: 'ean_13', cancelled: false }]) },
    );
    await setup.enter();
    // Calories arrive as text and are expected as the number 52 in the popup, so the answer is
    // converted before it is used.
    setup.deps.barcodeLookup.findByBarcode.mockResolvedValueOnce({
      object: { id: 7, name: 'Jabłko', calories: '52' },
    });
    await setup.ctrl.scanBarcode();
    expect(setup.deps.barcodeLookup.findByBarcode).toHaveBeenCalledWith('5900000000001');
    expect(setup.requests[0].food).toMatchObject({ id: 7, calories: 52 });
  });

  it('lists the products of an answer without one product', async () => {
    const setup = picker();
    await setup.enter();
    // Id 1 comes twice and is listed once. The answer is treated as the complete list, so
    // scrolling has nothing more to load.
    setup.deps.barcodeLookup.findByBarcode.mockResolvedValueOnce({
      objects: [{ id: 1 }, { id: 2 }, { id: 1 }],
    });
    await setup.ctrl.receivedBarcode('5900000000001');
    expect(setup.ctrl.objects.map((item) => item.id)).toEqual([1, 2]);
    expect(setup.ctrl.hasMore).toBe(false);
  });

  // Answers are given as functions so that the rejection is created only when the lookup asks for
  // it; a promise rejected while the table is built would have no handler yet.
  it.each([
    [
      'a code the service does not know (404)',
      () => Promise.reject(new HttpFailure(404, { message: 'Nie znaleziono' })),
    ],
    ['an answer that names nothing', () => Promise.resolve({ message: 'ok' })],
  ])('tells of %s', async (_case, answer) => {
    const setup = picker();
    await setup.enter();
    setup.deps.barcodeLookup.findByBarcode.mockImplementationOnce(answer);
    await setup.ctrl.receivedBarcode('5900000000001');
    expect(setup.deps.alert).toHaveBeenCalledWith('Nie znaleziono kodu kreskowego w bazie produktów');
    expect(setup.requests).toHaveLength(0);
  });

  it('tells of a scanner failure and does nothing with a cancelled scan', async () => {
    const scanner = new FakeBarcodeScanner([{ text: '', format: '', cancelled: true }]);
    const setup = picker({}, { scanner });
    await setup.enter();
    await setup.ctrl.scanBarcode();
    expect(setup.deps.barcodeLookup.findByBarcode).not.toHaveBeenCalled();
    // The same scanner now fails instead of being cancelled. A cancelled scan is the user's choice
    // and looks nothing up, while a failure has to be told.
    vi.spyOn(scanner, 'scan').mockRejectedValueOnce(new Error('no camera'));
    await setup.ctrl.scanBarcode();
    expect(setup.deps.alert).toHaveBeenCalledWith('Nie rozpoznano kodu kresowego');
  });

  it('tells a refused camera apart, with the scanner view gone first', async () => {
    const scanner = new FakeBarcodeScanner();
    const setup = picker({}, { scanner });
    await setup.enter();
    // The `reason` field separates a refused camera from other scanner errors, which get the
    // general message.
    vi.spyOn(scanner, 'scan').mockRejectedValueOnce(
      Object.assign(new Error('camera'), { reason: 'camera-refused' }),
    );
    // The check runs inside the alert because the order matters: looking at `scanShown` afterwards
    // would not show whether the view was gone before the message appeared.
    setup.deps.alert.mockImplementationOnce(async () => {
      expect(setup.ctrl.scanShown).toBe(false);
    });
    await setup.ctrl.scanBarcode();
    expect(setup.deps.alert).toHaveBeenCalledWith(PickMessages.CAMERA_REFUSED);
  });

  it.each([
    ['its cancel button', (ctrl: FoodLogPickCtrl) => ctrl.cancelScan()],
    ['leaving the screen', (ctrl: FoodLogPickCtrl) => ctrl.destroy()],
  ])('shows the camera in its view until %s ends the scan', async (_case, end) => {
    const scanner = new FakeBarcodeScanner();
    // This scan ends only when its abort signal fires, so both ways out have to abort it;
    // otherwise the wait for the first scan would never finish.
    const scan = vi
      .spyOn(scanner, 'scan')
      .mockImplementation(
        ({ signal } = {}) =>
          new Promise((resolve) =>
            signal?.addEventListener('abort', () => resolve({ text: '', format: '', cancelled: true })),
          ),
      );
    const setup = picker({}, { scanner });
    await setup.enter();
    const preview = {} as HTMLVideoElement;
    // Kept without awaiting, since the scan stays open until `end` is called. The view is expected
    // right after the call, before any promise has run.
    const scanning = setup.ctrl.scanBarcode(preview);
    expect(setup.ctrl.scanShown).toBe(true);
    // A second tap while the camera is open starts no second scan.
    await setup.ctrl.scanBarcode(preview);
    expect(scan).toHaveBeenCalledOnce();
    expect(scan.mock.calls[0][0]).toMatchObject({ preview });
    end(setup.ctrl);
    // Waits for the first scan to unwind, which shows that ending it leaves no call hanging; the
    // result counts as cancelled, so there is no lookup and no alert.
    await scanning;
    expect(setup.ctrl.scanShown).toBe(false);
    expect(setup.deps.barcodeLookup.findByBarcode).not.toHaveBeenCalled();
    expect(setup.deps.alert).not.toHaveBeenCalled();
  });
});
