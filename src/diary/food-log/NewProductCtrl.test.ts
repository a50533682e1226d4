/*
 * Drives NewProductCtrl from typing a name to a saved meal, with fakes in place of search, timers,
 * storage and navigation. A typed name leads to a search. Once the form is open, its values pass
 * the rules, go out as a new product and come back into a serving request, whose callback fills
 * the meal, saves the day, marks the favourite and leaves the screen. The controller tests build
 * their own set through form() and await enter() before acting, so no plan or call count carries
 * over between them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FoodItem } from '../../core/index';
import { type RawRecord } from '../../core/index';
import { HttpFailure } from '../../platform/index';
import { NAME_MS, NewProductCtrl, typedNumber } from './NewProductCtrl';
import { planOf, products, screenFakes, settle } from './pickTesting';

/**
 * Unit 1 is the one the valid form picks; its name is expected back in the serving request.
 */
const UNITS = [
  { id: 1, name: 'sztuka' },
  { id: 2, name: 'plaster' },
];
/**
 * Only category 5 exists, which is why the rules below can use 77 as an unknown one.
 */
const CATEGORIES = [{ id: 5, name: 'Owoce' }];
/**
 * The id exists only in this answer, so finding 9001 in the plan shows that the created product
 * was added, not the typed form.
 */
const CREATED = { id: 9001, name: 'Jabłko z sadu', calories: '52', serving_size: 100 };

function form() {
  const fakes = screenFakes();
  // The four extra fakes are made anew on each call, so their call counts start at zero.
  const deps = {
    ...fakes.deps,
    products: { create: vi.fn((_product: RawRecord) => Promise.resolve<RawRecord | undefined>(CREATED)) },
    favourites: { addToFavourite: vi.fn((_product: FoodItem) => Promise.resolve()) },
    units: vi.fn(() => Promise.resolve(UNITS)),
    categories: vi.fn(() => Promise.resolve(CATEGORIES)),
  };
  const plan = planOf({});
  const ctrl = new NewProductCtrl(deps);
  // Months count from zero in Date, so 2 is March and the date agrees with the '2026-03-04'
  // parameter.
  const enter = () =>
    ctrl.enter({ plan, selectedDate: new Date(2026, 2, 4, 10) }, { date: '2026-03-04', meal: 'lunch' });
  return { ...fakes, deps, plan, ctrl, enter };
}

/** A form every rule accepts. */
function fillValid(ctrl: NewProductCtrl) {
  ctrl.addAnyway();
  // Values are strings, as typed. Fat uses a decimal comma and protein a point, so both spellings
  // must pass, and the nutrients add up to 14.5 g, well under 100.
  Object.assign(ctrl.newProduct, {
    name: 'Jabłko z sadu',
    category_id: 5,
    calories: '52',
    fat: '0,2',
    carbs: '14',
    protein: '0.3',
    servings: [{ unit_id: 1, weight: '150' }],
  });
}

describe('NewProductCtrl search', () => {
  it('searches the name once typing settles, and from the first result after scrolling', async () => {
    const setup = form();
    await setup.enter();
    setup.deps.search.search.mockResolvedValue(setup.page(products(1, 20), 60));
    setup.ctrl.typeName('jab');
    setup.ctrl.typeName('jabł');
    // Both names were typed before the clock moved, so only the later one may be searched.
    // settle() then lets the pending promises finish before the calls are counted.
    setup.timers.advance(NAME_MS);
    await settle();
    expect(setup.deps.search.search).toHaveBeenCalledTimes(1);
    expect(setup.deps.search.search).toHaveBeenCalledWith('Food', 'jabł', 20, 0);
    await setup.ctrl.loadMore();
    expect(setup.deps.search.search).toHaveBeenLastCalledWith('Food', 'jabł', 20, 20);
    expect(setup.ctrl.totalDisplayed).toBe(20);
    setup.ctrl.typeName('jabłko');
    setup.timers.advance(NAME_MS);
    await settle();
    // A new name must start at offset 0 again; keeping the 20 reached by scrolling would skip its
    // first results.
    expect(setup.deps.search.search).toHaveBeenLastCalledWith('Food', 'jabłko', 20, 0);
  });

  it('stops searching once the form is open', async () => {
    const setup = form();
    await setup.enter();
    setup.ctrl.addAnyway();
    setup.ctrl.typeName('jabłko');
    // The full wait has to pass here, otherwise the absence of a search would prove nothing.
    setup.timers.advance(NAME_MS);
    await settle();
    expect(setup.deps.search.search).not.toHaveBeenCalled();
  });

  it('offers the form only for a name longer than two characters', async () => {
    const setup = form();
    await setup.enter();
    setup.ctrl.newProduct.name = 'ja';
    expect(setup.ctrl.offerAddAnyway).toBe(false);
    setup.ctrl.newProduct.name = 'jab';
    expect(setup.ctrl.offerAddAnyway).toBe(true);
  });
});

describe('NewProductCtrl form rules', () => {
  it('accepts a complete form', async () => {
    const setup = form();
    await setup.enter();
    fillValid(setup.ctrl);
    expect(setup.ctrl.valid).toBe(true);
  });

  // Each case spoils one rule of an otherwise valid form, so the named field alone explains the
  // refusal. In the last one every nutrient is within its own limit, but 50 + 40 + 20 = 110 g.
  it.each([
    ['an empty name', { name: '  ' }, 'name'],
    ['no category', { category_id: '' }, 'category_id'],
    ['a category that is not one', { category_id: 77 }, 'category_id'],
    ['no calories', { calories: '' }, 'calories'],
    ['negative fat', { fat: '-1' }, 'fat'],
    ['carbs that are no number', { carbs: '12abc' }, 'carbs'],
    ['protein above 100 g', { protein: '101' }, 'protein'],
    ['calories above 900', { calories: '901' }, 'calories'],
    ['nutrients over 100 g together', { fat: '50', carbs: '40', protein: '20' }, 'nutrientSum'],
  ] as const)('refuses %s', async (_case, change, field) => {
    const setup = form();
    await setup.enter();
    fillValid(setup.ctrl);
    Object.assign(setup.ctrl.newProduct, change);
    expect(setup.ctrl.errors[field]).toBe(true);
    expect(setup.ctrl.valid).toBe(false);
  });

  // A true mark means that field of the row is wrong. Weight is refused at 0 and 1001, while 1000
  // is still accepted.
  it.each([
    [
      { unit_id: '', weight: '100' },
      { unit_id: true, weight: false },
    ],
    [
      { unit_id: 1, weight: '' },
      { unit_id: false, weight: true },
    ],
    [
      { unit_id: 1, weight: '0' },
      { unit_id: false, weight: true },
    ],
    [
      { unit_id: 1, weight: '1001' },
      { unit_id: false, weight: true },
    ],
    [
      { unit_id: 1, weight: 'dużo' },
      { unit_id: false, weight: true },
    ],
    [
      { unit_id: 1, weight: '1000' },
      { unit_id: false, weight: false },
    ],
  ])('marks the serving row %o as %o', async (row, marks) => {
    const setup = form();
    await setup.enter();
    fillValid(setup.ctrl);
    // Replacing the whole list leaves one row, hence exactly one entry in the servings errors.
    setup.ctrl.newProduct.servings = [row];
    expect(setup.ctrl.errors.servings).toEqual([marks]);
    expect(setup.ctrl.valid).toBe(!marks.unit_id && !marks.weight);
  });

  it('keeps one to four serving rows', async () => {
    const setup = form();
    await setup.enter();
    const [first] = setup.ctrl.newProduct.servings;
    // The last remaining row cannot be removed, so this call changes nothing.
    setup.ctrl.removeServing(first);
    expect(setup.ctrl.newProduct.servings).toHaveLength(1);
    // Five additions to one row would make six; the list stops at four.
    for (let i = 0; i < 5; i++) setup.ctrl.addServing();
    expect(setup.ctrl.newProduct.servings).toHaveLength(4);
    setup.ctrl.removeServing(first);
    expect(setup.ctrl.newProduct.servings).toHaveLength(3);
    expect(setup.ctrl.newProduct.servings).not.toContain(first);
  });

  // A decimal comma and outer spaces are accepted. Trailing letters spoil the whole value, where
  // parseFloat would read 12, and empty text gives NaN, where Number would give 0.
  it.each([
    ['70,5', 70.5],
    [' 12 ', 12],
    ['12abc', NaN],
    ['', NaN],
    [3, 3],
  ])('reads the typed %o as %o', (typed, value) => {
    // toBe compares with Object.is, so NaN matches NaN.
    expect(typedNumber(typed)).toBe(value);
  });
});

describe('NewProductCtrl proposing and adding', () => {
  it('creates the product as numbers, measures it in the form servings, then meal, day, favourites, food log', async () => {
    const setup = form();
    await setup.enter();
    fillValid(setup.ctrl);
    await setup.ctrl.addProductSuggestion();
    expect(setup.deps.products.create).toHaveBeenCalledWith({
      name: 'Jabłko z sadu',
      servingSize: 100,
      servingDesc: 'Jedna sztuka',
      servings: [{ unit_id: 1, weight: 150 }],
      category_id: 5,
      calories: 52,
      fat: 0.2,
      carbs: 14,
      protein: 0.3,
    });
    const [request] = setup.requests;
    expect(request).toMatchObject({
      title: 'Dodaj nowy produkt do dziennika',
      servings: [{ name: 'sztuka', weight: 150 }],
      existing: null,
    });
    // The picker sends 'EDIT_SERVING' here; this screen leaves the mode out.
    expect(request.mode).toBeUndefined();

    // The test plays the popup's part: nothing reaches the plan until this callback is called with
    // the chosen grams.
    await request.addProduct(request.food, 150);
    expect(setup.plan.findExistingFood('lunch', 9001)?.quantity).toBe(150);
    expect(setup.deps.saveDay).toHaveBeenCalledWith('2026-03-04', setup.plan);
    expect(setup.deps.favourites.addToFavourite).toHaveBeenCalledWith(expect.objectContaining({ id: 9001 }));
    expect(setup.deps.nav.go).toHaveBeenCalledWith('tab.account.food-log', { date: '2026-03-04' });
    expect(setup.close).toHaveBeenCalled();
  });

  it('sends nothing while the form is invalid', async () => {
    const setup = form();
    await setup.enter();
    fillValid(setup.ctrl);
    setup.ctrl.newProduct.servings[0].weight = '0';
    await setup.ctrl.addProductSuggestion();
    expect(setup.deps.products.create).not.toHaveBeenCalled();
  });

  it('keeps the form open with the service words when the proposal is refused', async () => {
    const setup = form();
    await setup.enter();
    fillValid(setup.ctrl);
    setup.deps.products.create.mockRejectedValueOnce(
      new HttpFailure(400, { message: 'Bad Request', errors: { name: 'Podaj nazwę produktu.' } }),
    );
    await setup.ctrl.addProductSuggestion();
    expect(setup.ctrl.canAdd).toBe(true);
    // The text comes from the field's own error, not from the general 'Bad Request' message.
    expect(setup.ctrl.createError).toBe('Podaj nazwę produktu.');
    expect(setup.requests).toHaveLength(0);
  });

  it('measures a product chosen from the list in its catalogue servings', async () => {
    const setup = form();
    await setup.enter();
    const [listed] = products(7, 1);
    await setup.ctrl.addExisting(listed);
    expect(setup.deps.servingCatalogue.getOneById).toHaveBeenCalledWith(7);
    // Only the serving's name is compared, since toMatchObject ignores further fields of the
    // listed objects.
    expect(setup.requests[0]).toMatchObject({
      title: 'Dodaj produkt do dziennika',
      servings: [{ name: 'sztuka' }],
    });
  });

  it.each([
    ['the day', 'saveDay'],
    ['the favourite', 'favourites'],
  ] as const)(
    'stays with the addition when %s cannot be written, and completes it on a retry',
    async (_case, part) => {
      const setup = form();
      await setup.enter();
      const [listed] = products(7, 1);
      // The rejection applies to one call only, so the retry meets a working service.
      if (part === 'saveDay') setup.deps.saveDay.mockRejectedValueOnce(new Error('offline'));
      else setup.deps.favourites.addToFavourite.mockRejectedValueOnce(new Error('offline'));
      expect(await setup.ctrl.addProduct(listed, 100)).toBe(false);
      expect(setup.deps.status.error).toHaveBeenCalledWith('Wystąpił błąd');
      expect(setup.deps.nav.go).not.toHaveBeenCalled();
      expect(setup.ctrl.failed).toBe(true);
      expect(await setup.ctrl.retry()).toBe(true);
      // One entry after the retry: the product must not be put into the meal a second time.
      expect(setup.plan.meal('lunch')).toHaveLength(1);
      expect(setup.deps.nav.go).toHaveBeenCalledWith('tab.account.food-log', { date: '2026-03-04' });
    },
  );

  it('goes back, or to the dashboard without a screen behind', async () => {
    const setup = form();
    await setup.enter();
    setup.ctrl.goBack();
    expect(setup.deps.nav.go).not.toHaveBeenCalled();
    // A false answer from back() means no screen lies behind, which is what triggers the move to
    // the dashboard.
    setup.deps.nav.back.mockReturnValueOnce(false);
    setup.ctrl.goBack();
    expect(setup.deps.nav.go).toHaveBeenCalledWith('tab.account.main');
  });
});
