/*
 * Tests the item list in its two modes: a category, whose items are handed over complete and shown
 * in pages, and a search, which fetches each page. `setUp` builds the controller over an in-memory
 * storage and spies for navigation and error messages. Tests enter the screen first, then act on
 * it and check the controller, the stored selection or the route it went to.
 */
import { describe, expect, it, vi } from 'vitest';
import { CalcSelection, type CalcItem } from './CalcSelection';
import { FoodCtrl, SEARCH_FAILED, type FoodDeps } from './FoodCtrl';
import type { CalcKind } from './kinds';
import { memoryStorage } from './testing';

/**
 * Ids run from 1 to `count`, so an item's id is its index plus one.
 */
const items = (count: number, extra: Partial<CalcItem> = {}): CalcItem[] =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `P${i + 1}`, category_id: 1, ...extra }));

function setUp(overrides: Partial<FoodDeps> = {}) {
  const storage = memoryStorage();
  const go = vi.fn(() => Promise.resolve(true));
  const error = vi.fn();
  const deps: FoodDeps = {
    // Every call makes a new `CalcSelection`, but all of them share one storage. That is why a
    // test can prepare or read the selection through `deps` and see what the controller sees.
    selection: (kind: CalcKind) => new CalcSelection(storage, kind),
    search: { search: vi.fn(() => Promise.resolve({ objects: [], length: 0 })) },
    // The kept body weight, which exercise rows need for their kcal; tests override it with null
    // for a user without one.
    lastWeight: () => 70,
    nav: { go },
    status: { error },
    ...overrides,
  };
  return { ctrl: new FoodCtrl(deps), deps, storage, go, error };
}

describe('FoodCtrl, a category', () => {
  it('shows the list twenty at a time', async () => {
    const { ctrl } = setUp();
    await ctrl.enter({ foodObjects: items(45), type: 'food' }, { id: '1' });
    expect(ctrl.items).toHaveLength(20);
    await ctrl.loadMore();
    await ctrl.loadMore();
    // Entering shows 20 items and the two further loads bring 40 and then 45. The slice starts at
    // index 38 to cover the join between the second and third page, where an item could be lost or
    // repeated.
    expect(ctrl.items.map((item) => item.id).slice(38)).toEqual([39, 40, 41, 42, 43, 44, 45]);
    expect(ctrl.hasMore).toBe(false);
  });

  it('unticks the items that are not in the stored selection', async () => {
    const { ctrl, deps } = setUp();
    deps.selection('food').write([{ id: 2, name: 'P2', selected: true, current_size: 30 }]);
    // All three items arrive ticked, but only id 2 is stored. The stored selection decides: the
    // others lose their tick, and id 2 also takes over its portion of 30.
    await ctrl.enter({ foodObjects: items(3, { selected: true }), type: 'food' }, { id: '1' });
    expect(ctrl.items.map((item) => item.selected)).toEqual([false, true, false]);
    expect(ctrl.items[1].current_size).toBe(30);
  });

  it('stores what is ticked, and forgets it when unticked or deselected', async () => {
    const { ctrl, deps } = setUp();
    await ctrl.enter({ foodObjects: items(3), type: 'food' }, { id: '1' });
    ctrl.setSelected(ctrl.items[0], true);
    ctrl.setSelected(ctrl.items[2], true);
    expect(ctrl.anySelected).toBe(true);
    // Unticking removes the stored entry itself, so only id 3 is left, not id 1 with a false mark.
    ctrl.setSelected(ctrl.items[0], false);
    expect(
      deps
        .selection('food')
        .read()
        .map((item) => item.id),
    ).toEqual([3]);
    ctrl.deselect();
    expect(ctrl.anySelected).toBe(false);
    expect(deps.selection('food').read()).toEqual([]);
  });

  it('the arrow of a product reports on it alone, at its serving size', async () => {
    const { ctrl, deps, go } = setUp();
    await ctrl.enter({ foodObjects: items(2, { serving_size: 180 }), type: 'food' }, { id: '1' });
    await ctrl.report(ctrl.items[1]);
    // No portion was set, so the report takes the serving size of 180 as the portion. It goes into
    // the report record only, which is why the selection is still empty below.
    expect(deps.selection('food').readReady().items).toEqual([
      expect.objectContaining({ id: 2, current_size: 180 }),
    ]);
    expect(deps.selection('food').read(), 'the selection is left alone').toEqual([]);
    expect(go).toHaveBeenCalledWith('tab.calculator.selected.report', { type: 1, backToSearch: 'true' });
  });

  it('the arrow of an activity ticks it and opens the selection', async () => {
    const { ctrl, deps, go } = setUp();
    await ctrl.enter(
      { foodObjects: [{ id: '7', name: 'Bieganie', met: '6' }], type: 'exercise' },
      { id: '1' },
    );
    // Unlike a product, an activity does not go straight to a report: it is added to the stored
    // selection, and the selection screen opens.
    await ctrl.report(ctrl.items[0]);
    expect(deps.selection('exercise').read()).toEqual([expect.objectContaining({ id: '7', selected: true })]);
    expect(go).toHaveBeenCalledWith('tab.calculator.selected-exercise');
  });

  // Food shows its own calories cut to a whole number, 52.9 as 52, whatever the weight. For an
  // activity the figure is that of one hour: MET 6 × 70 kg = 420. Without a kept weight there is
  // nothing to multiply by, so the row gives null, not 0.
  it.each([
    ['food', { calories: 52.9 }, 70, 52],
    ['exercise', { met: '6' }, 70, 420],
    ['exercise', { met: '6' }, null, null],
  ] as const)('a %s row shows %j as %s kcal at the kept weight %s', async (kind, values, weight, kcal) => {
    const { ctrl } = setUp({ lastWeight: () => weight });
    await ctrl.enter({ foodObjects: [{ id: 1, name: 'X', ...values }], type: kind }, { id: '1' });
    expect(ctrl.kcal(ctrl.items[0])).toBe(kcal);
  });

  it('shows the values per 100 g of a food row on a tap, and hides them on the next', async () => {
    const { ctrl } = setUp();
    await ctrl.enter({ foodObjects: items(2), type: 'food' }, { id: '1' });
    ctrl.toggleDetails(ctrl.items[0]);
    // The second row stays closed, so the open state belongs to the tapped item alone.
    expect(ctrl.items.map((item) => ctrl.isExpanded(item))).toEqual([true, false]);
    ctrl.toggleDetails(ctrl.items[0]);
    expect(ctrl.isExpanded(ctrl.items[0])).toBe(false);
  });
});

describe('FoodCtrl, a search', () => {
  it('asks the kind’s source page by page and takes the total it reports', async () => {
    // Shifts the ids by the offset, so the second page holds different items from the first.
    const search = vi.fn((_source: string, _phrase: string, _limit: number, offset: number) =>
      Promise.resolve({
        objects: items(20).map((item) => ({ ...item, id: Number(item.id) + offset })),
        length: 25,
      }),
    );
    const { ctrl } = setUp({ search: { search } });
    await ctrl.enter({ foodObjects: null, type: 'exercise' }, { filter: ' bieg ' });
    // The phrase is trimmed before it is sent, and the exercise kind searches the `Activity`
    // source from offset 0.
    expect(search).toHaveBeenCalledWith('Activity', 'bieg', 20, 0);
    // 20 items are shown and the source reports 25, so there is more to load.
    expect(ctrl.hasMore).toBe(true);
    await ctrl.loadMore();
    // The second request starts at offset 20, after the items already shown.
    expect(search).toHaveBeenLastCalledWith('Activity', 'bieg', 20, 20);
    expect(ctrl.items).toHaveLength(40);
  });

  it('says so when the search fails, and shows nothing', async () => {
    const { ctrl, error } = setUp({ search: { search: () => Promise.reject(new Error('no index')) } });
    // `enter` must not reject when the search does: the failure becomes a message, and the awaited
    // call ends normally.
    await ctrl.enter({ foodObjects: null, type: 'food' }, { filter: 'jabł' });
    expect(error).toHaveBeenCalledWith(SEARCH_FAILED);
    expect(ctrl.items).toEqual([]);
    // The list counts as finished after a failure too, even though nothing was loaded.
    expect(ctrl.finished).toBe(true);
  });
});
