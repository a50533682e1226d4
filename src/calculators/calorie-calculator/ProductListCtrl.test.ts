/*
 * Runs ProductListCtrl against a fake catalogue with a real selection, event bus and in-memory
 * storage, so both the calls it makes and the state it leaves can be checked. Entering with a
 * query goes to `search`, without one to `findAll`; the tests count calls on these two to tell a
 * new request from a reused list. Time is faked throughout, since typing starts a search only
 * after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/index';
import { EventBus, LocalStorage, SelectedProducts } from '../../services/index';
import { ProductListCtrl, QUERY_MS, readMode } from './ProductListCtrl';

const product = (id: number) => ({ id, name: `Produkt ${id}`, calories: '52.00', protein: '0.30' });

/** A catalogue of `count` matches for any query, served a page at a time. */
function catalogue(count: number) {
  // Cuts a page out of `count` products whose ids run from 1. With 120 matches and a limit of 50,
  // offset 100 gives 20 products (ids 101 to 120) and offset 150 gives none, while `length` stays
  // the full 120.
  const page = (limit: number, offset: number) => ({
    objects: Array.from({ length: Math.max(0, Math.min(limit, count - offset)) }, (_, i) =>
      product(offset + i + 1),
    ),
    length: count,
  });
  return {
    search: vi.fn(async (_s: string, _q: string, limit: number, offset: number) => page(limit, offset)),
    findAll: vi.fn(async (_s: string, limit: number, offset: number) => page(limit, offset)),
  };
}

/**
 * Call it inside a test: `clearTimeout` is picked up as it stands at that moment, and must be the
 * fake one that beforeEach installs to match the fake `setTimeout`.
 */
function listOf(count = 120, stored: Record<string, string> = {}) {
  const search = catalogue(count);
  const storage = new LocalStorage(new MemoryKeyValueStore(stored));
  const selection = new SelectedProducts(storage);
  const events = new EventBus();
  const finished = vi.fn();
  events.on('SEARCHING_FINISHED', finished);
  const deps = {
    search,
    selection,
    events,
    analytics: { analytics_log_event: vi.fn() },
    nav: { go: vi.fn(async () => true) },
    status: { error: vi.fn() },
    timers: { setTimeout: (run: () => void, ms: number) => setTimeout(run, ms), clearTimeout },
  };
  return { ctrl: new ProductListCtrl(deps), deps, selection, finished };
}

const ids = (ctrl: ProductListCtrl) => ctrl.products.map((p) => p.id);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ProductListCtrl', () => {
  it.each([
    ['SINGLE', 'SINGLE'],
    ['MULTI', 'MULTI'],
    ['', 'SINGLE'],
    ['NIE', 'SINGLE'],
  ])('reads the mode %j as %s', (mode, read) => expect(readMode(mode)).toBe(read));

  // The finished event stays silent too: this list was not asked for by a search.
  it('with an empty query lists the most popular products, not an error', async () => {
    const { ctrl, deps, finished } = listOf();
    await ctrl.enter({ selectedTab: 'SINGLE', query: '' });
    expect(deps.search.findAll).toHaveBeenCalledWith('Food', 50, 0, undefined, undefined);
    expect(deps.search.search).not.toHaveBeenCalled();
    expect(ctrl.products).toHaveLength(50);
    expect(deps.status.error).not.toHaveBeenCalled();
    expect(finished).not.toHaveBeenCalled();
  });

  // The short page of 20 does not end the paging; the empty one at offset 150 does, and position
  // stays at that last offset.
  it('pages 120 matches as 50, 50, 20 and one empty page, then stops asking', async () => {
    const { ctrl, deps } = listOf(120);
    await ctrl.enter({ selectedTab: 'SINGLE', query: 'jabłko' });
    while (ctrl.hasMore) await ctrl.loadMore();
    expect(deps.search.search.mock.calls.map((call) => call[3])).toEqual([0, 50, 100, 150]);
    expect(ctrl.products).toHaveLength(120);
    expect(ctrl.position).toBe(150);
  });

  // freshLists moves only when the list is replaced, even if the same query is sent again.
  it('counts a list that replaces the one shown as a new list, a page appended not', async () => {
    const { ctrl } = listOf(120);
    await ctrl.enter({ query: 'jabłko' });
    const first = ctrl.freshLists;
    await ctrl.loadMore();
    expect(ctrl.freshLists).toBe(first);
    await ctrl.submitQuery();
    expect(ctrl.freshLists).toBe(first + 1);
  });

  // The first page already holds the 50 matches reported, so loadMore has nothing to ask for,
  // unlike the 120 matches above.
  it('loads a single page of exactly 50 matches', async () => {
    const { ctrl, deps } = listOf(50);
    await ctrl.enter({ query: 'ser' });
    await ctrl.loadMore();
    expect(deps.search.search).toHaveBeenCalledTimes(1);
  });

  // 'jab' is typed 599 ms after 'ja' and restarts the wait. At 1198 ms nothing has been searched,
  // and the next millisecond sends one search, for 'jab' alone.
  it('searches 600 ms after the last keystroke, logs it and announces it; Enter searches at once', async () => {
    const { ctrl, deps, finished } = listOf();
    await ctrl.enter({});
    ctrl.changeQuery('ja');
    vi.advanceTimersByTime(QUERY_MS - 1);
    ctrl.changeQuery('jab');
    vi.advanceTimersByTime(QUERY_MS - 1);
    expect(deps.search.search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(finished).toHaveBeenCalledTimes(1));
    expect(deps.search.search).toHaveBeenCalledWith('Food', 'jab', 50, 0, undefined, undefined);
    expect(deps.analytics.analytics_log_event).toHaveBeenCalledWith('search', {
      search_term: 'jab',
      content_type: 'product',
    });
    // submitQuery searches at once and drops the pending wait: a full delay later the count is
    // still two, not three.
    ctrl.changeQuery('jabł');
    await ctrl.submitQuery();
    vi.advanceTimersByTime(QUERY_MS);
    expect(deps.search.search).toHaveBeenCalledTimes(2);
  });

  // A second page is loaded first, so that the offset of 0 and the 50 products after sorting prove
  // a restart. Clearing the query then leads back to findAll, without a sort.
  it('sorts from a fresh first page and clearing the search drops query and sort', async () => {
    const { ctrl, deps } = listOf();
    await ctrl.enter({ query: 'ser' });
    await ctrl.loadMore();
    const top = vi.fn();
    await ctrl.sortBy('protein', 'DESC', top);
    expect(top).toHaveBeenCalled();
    expect(deps.search.search).toHaveBeenLastCalledWith('Food', 'ser', 50, 0, 'protein', 'DESC');
    expect([ctrl.sortLabel, ctrl.sortCardOpen, ctrl.products.length]).toEqual(['białka', false, 50]);
    expect(ctrl.isSortActive('protein', 'DESC')).toBe(true);
    await ctrl.clearSearch();
    expect(deps.search.findAll).toHaveBeenLastCalledWith('Food', 50, 0, undefined, undefined);
    expect([ctrl.query, ctrl.sortKey, ctrl.sortLabel, ctrl.position]).toEqual(['', '', 'trafności', 0]);
  });

  // Only the first search is held back, until `release` is called; the second is answered
  // normally. Entering without a query uses findAll, so it does not use up the one-time answer.
  // The old reply arrives last, and its product 999 must not replace the newer list.
  it('drops an answer overtaken by a newer search', async () => {
    const { ctrl, deps } = listOf();
    let release: () => void = () => {};
    deps.search.search.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve({ objects: [product(999)], length: 1 }))),
    );
    await ctrl.enter({});
    ctrl.query = 'stary';
    const old = ctrl.submitQuery();
    ctrl.query = 'nowy';
    await ctrl.submitQuery();
    release();
    await old;
    expect(ids(ctrl)).not.toContain(999);
    expect(ctrl.products).toHaveLength(50);
  });

  // The catalogue's products carry no weight, so the 100 in the stored selection is the portion
  // given on selecting.
  it('toggles a product into and out of the stored selection; tapped twice it ends unselected', async () => {
    const { ctrl, selection } = listOf();
    await ctrl.enter({ selectedTab: 'COMPARE' });
    ctrl.toggleSelection(ctrl.products[1]);
    expect(ctrl.products[1].selected).toBe(true);
    expect(selection.get().map((p) => [p.id, p.weight])).toEqual([[2, 100]]);
    ctrl.toggleSelection(ctrl.products[1]);
    expect(ctrl.products[1].selected).toBe(false);
    expect(selection.get()).toEqual([]);
  });

  // Three entries on one controller: the marks are set anew from the stored selection each time,
  // even when it was changed from outside the list, as with product 5.
  it('marks the stored selection on every entry and shows none after it was cleared', async () => {
    const stored = { SELECTED_PRODUCTS: JSON.stringify([product(3), product(7)]) };
    const { ctrl, selection, deps } = listOf(120, stored);
    await ctrl.enter({ selectedTab: 'MULTI' });
    expect(ctrl.products.filter((p) => p.selected).map((p) => p.id)).toEqual([3, 7]);
    expect([ctrl.selectionShown, ctrl.selectionFoldable]).toEqual([true, false]);
    ctrl.clearSelection();
    await ctrl.enter({ selectedTab: 'MULTI' });
    expect(ctrl.products.some((p) => p.selected)).toBe(false);
    expect(ctrl.selectionShown).toBe(false);
    selection.set([product(5)]);
    await ctrl.enter({ selectedTab: 'MULTI' });
    expect(ctrl.products.filter((p) => p.selected).map((p) => p.id)).toEqual([5]);
    // A kept list is not searched again on entry.
    expect(deps.search.findAll).toHaveBeenCalledTimes(1);
  });

  // The selection must be stored by the time the next screen opens, as the route is opened without
  // parameters.
  it.each([
    ['COMPARE', 'tab.calorie-calc.product-compare'],
    ['MULTI', 'tab.calorie-calc.multi-product-report'],
  ] as const)('in %s mode stores the selection and opens %s', async (mode, route) => {
    const { ctrl, deps, selection } = listOf();
    await ctrl.enter({ selectedTab: mode });
    ctrl.toggleSelection(ctrl.products[0]);
    await ctrl.goNext();
    expect(deps.nav.go).toHaveBeenCalledWith(route);
    expect(selection.get()).toHaveLength(1);
  });

  // The numeric id travels as text in the route's parameters.
  it('opens a product report by id', async () => {
    const { ctrl, deps } = listOf();
    await ctrl.enter({});
    await ctrl.openReport(ctrl.products[0]);
    expect(deps.nav.go).toHaveBeenCalledWith('tab.calorie-calc.product-report', { product_id: '1' });
  });

  // The rejection is queued after entering, so a first page of 50 is there to be kept. A failed
  // next page leaves position at 0 instead of moving it to 50. hasMore goes false to stop further
  // paging, until a search that succeeds turns it on again.
  it.each([
    ['a fresh search', (ctrl: ProductListCtrl) => ctrl.submitQuery()],
    ['the next page', (ctrl: ProductListCtrl) => ctrl.loadMore()],
  ])('when %s fails says so, keeps the list and asks for no next page', async (_, run) => {
    const { ctrl, deps } = listOf();
    await ctrl.enter({ query: 'ser' });
    deps.search.search.mockRejectedValueOnce(new Error('offline'));
    await run(ctrl);
    expect(deps.status.error).toHaveBeenCalledWith('Wystąpił błąd');
    expect([ctrl.products.length, ctrl.position, ctrl.loading, ctrl.hasMore]).toEqual([50, 0, false, false]);
    await ctrl.submitQuery();
    expect(ctrl.hasMore).toBe(true);
  });
});
