/*
 * Exercises the recipe list controller against a fake search whose pages are queued by each test,
 * and then the filter function on its own. The plain listing goes through findAll and a typed
 * phrase through search, so the mocks' calls show which source was asked and from which offset.
 * Searches wait on timers, so the clock is faked and two helpers move it. Much of the checking
 * concerns when paging must stop, with filters, duplicates and short pages in play.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecipeGroup, type RawRecord } from '../../core/index';
import type { SearchPage } from '../../services/search/index';
import { browserTimers } from '../../shell/overlays/LoadingService';
import { RecipeListCtrl, type RecipeListDeps } from './RecipeListCtrl';
import { passesFilters } from './recipeFilters';

/**
 * The extra values are spread last and so replace the defaults, as when a test needs another
 * category or meal.
 */
const recipe = (id: number, extra: RawRecord = {}): RawRecord => ({
  id,
  name: `Przepis ${id}`,
  category_id: 8,
  meals: ['8'],
  weight: 400,
  small_serving_gr: 200,
  ...extra,
});
/**
 * Consecutive ids from the first one: range(21, 5) gives 21 to 25.
 */
const range = (from: number, count: number, extra: RawRecord = {}) =>
  Array.from({ length: count }, (_, index) => recipe(from + index, extra));
/**
 * The length stands for the source's total and may exceed the objects given: 20 recipes out of 45.
 */
const page = (objects: object[], length = objects.length): SearchPage => ({ objects, length });

/**
 * Both search functions answer with an empty page until a test queues something else. Signed out,
 * the source of the user's own recipes is reported as missing.
 */
function fakes({ signedIn = true } = {}) {
  const deps = {
    search: {
      has: vi.fn((source: string) => source !== 'MY-Recipe' || signedIn),
      search: vi.fn((_source: string, _phrase: string, _limit: number, _offset: number) =>
        Promise.resolve(page([])),
      ),
      findAll: vi.fn((_source: string, _limit: number, _offset: number) => Promise.resolve(page([]))),
    },
    signedIn: () => signedIn,
    status: { error: vi.fn() },
    timers: browserTimers,
    nav: { go: vi.fn(() => Promise.resolve(true)) },
    analytics: { track_view: vi.fn() },
    contentHost: 'https://content.fenwiro.test',
  } satisfies RecipeListDeps;
  return { deps, ctrl: new RecipeListCtrl(deps) };
}

const ids = (ctrl: RecipeListCtrl) => ctrl.objects.map((item) => item.id);

/** A search waits out the search limit before it runs. */
async function searched(run: Promise<void>) {
  // The caller has already started the search, and it is awaited after the clock moves; awaiting
  // it first would hang, as fake time stands still.
  await vi.advanceTimersByTimeAsync(500);
  await run;
}

/** Types the phrase and lets the typing pause and the search limit run out. */
async function type(ctrl: RecipeListCtrl, phrase: string) {
  ctrl.typePhrase(phrase);
  await vi.advanceTimersByTimeAsync(1500);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('RecipeListCtrl', () => {
  it('opens on the dietitians’ first page, reports its view, and keeps its list on a later entry', async () => {
    const { deps, ctrl } = fakes();
    deps.search.findAll.mockResolvedValueOnce(page(range(1, 20), 45));
    await ctrl.enter();
    expect(deps.search.findAll).toHaveBeenCalledWith('PremiumRecipe', 20, 0);
    expect(ctrl.objects[0]).toBeInstanceOf(RecipeGroup);
    expect([ctrl.objects.length, ctrl.endOfList, ctrl.finished]).toEqual([20, 45, true]);
    expect(deps.analytics.track_view).toHaveBeenCalledWith('Food Log Pick - FoodLog');
    // Entering again counts another view but sends no second request for the list.
    await ctrl.enter();
    expect(deps.search.findAll).toHaveBeenCalledTimes(1);
    expect(deps.analytics.track_view).toHaveBeenCalledTimes(2);
  });

  it('pages through the listing and stops once the next page would start past its end', async () => {
    const { deps, ctrl } = fakes();
    deps.search.findAll
      .mockResolvedValueOnce(page(range(1, 20), 45))
      .mockResolvedValueOnce(page(range(21, 20), 45))
      .mockResolvedValueOnce(page(range(41, 5), 45));
    await ctrl.enter();
    await ctrl.loadMore();
    await ctrl.loadMore();
    // Pages start at 0, 20 and 40; the next would start at 60, past the 45 recipes there are.
    expect(deps.search.findAll.mock.calls.map((call) => call[2])).toEqual([0, 20, 40]);
    expect(ids(ctrl)).toEqual(range(1, 45).map((item) => item.id));
    expect(ctrl.hasMore).toBe(false);
  });

  it('with a category filter, stops asking filtered pages past the end of the listing', async () => {
    const { deps, ctrl } = fakes();
    // Gives pages of 20, 20 and 5 recipes, all of category 8, so the filter for category 3 lets
    // none through.
    deps.search.findAll.mockImplementation((_source, _limit, offset) =>
      Promise.resolve(page(range(offset + 1, offset < 40 ? 20 : 5), 45)),
    );
    await ctrl.changeCategory('3');
    expect(ctrl.objects).toEqual([]);
    await ctrl.loadMore();
    await ctrl.loadMore();
    expect(ctrl.hasMore).toBe(false);
    await ctrl.loadMore();
    // The end is judged by the offset asked for, not by the rows shown. Were it judged by the
    // rows, an empty filtered list would keep asking.
    expect(deps.search.findAll).toHaveBeenCalledTimes(3);
  });

  it('shows the first page again (filtered) at two characters and searches from the third', async () => {
    const { deps, ctrl } = fakes();
    // Recipe 2 has just the default meal 8, so the filter for meal 5 drops it from the listing.
    deps.search.findAll.mockResolvedValue(page([recipe(1, { meals: ['5'] }), recipe(2)], 2));
    deps.search.search.mockResolvedValue(page([recipe(7, { meals: ['5', '8'] })], 1));
    await ctrl.changeMeal('5');
    // Two characters are too few for a search, so the listing's first page is fetched again and
    // filtered.
    await type(ctrl, 'zu');
    expect(deps.search.search).not.toHaveBeenCalled();
    expect(deps.search.findAll).toHaveBeenLastCalledWith('PremiumRecipe', 20, 0);
    expect(ids(ctrl)).toEqual([1]);
    await type(ctrl, 'zup');
    expect(deps.search.search).toHaveBeenCalledWith('PremiumRecipe', 'zup', 20, 0);
    expect(ids(ctrl)).toEqual([7]);
  });

  // The category comes once as text and once as a number, and both must count as soups.
  it('searching with the soups filter keeps only soups and stops after a page of fewer than 20 new soups', async () => {
    const { deps, ctrl } = fakes();
    deps.search.search
      .mockResolvedValueOnce(page([...range(1, 20, { category_id: '3' }), ...range(21, 5)], 90))
      .mockResolvedValueOnce(page([...range(41, 12, { category_id: 3 }), ...range(61, 8)], 90));
    await ctrl.changeCategory(3);
    await type(ctrl, 'zupa');
    // The first page held 20 soups, a full page, so the source's total still stands as the end.
    expect(ctrl.endOfList).toBe(90);
    await searched(ctrl.loadMore());
    expect(deps.search.search.mock.calls.map((call) => call[3])).toEqual([0, 20]);
    expect(ids(ctrl)).toEqual([...range(1, 20), ...range(41, 12)].map((item) => item.id));
    // The second page added 12 soups, fewer than 20, so the end drops from 90 to the 32 rows
    // listed.
    expect([ctrl.endOfList, ctrl.hasMore]).toEqual([32, false]);
  });

  it('lists a recipe that two consecutive search pages return only once', async () => {
    const { deps, ctrl } = fakes();
    // The second page starts again with id 20, so 30 returned rows make 29 different recipes.
    deps.search.search
      .mockResolvedValueOnce(page(range(1, 20), 30))
      .mockResolvedValueOnce(page(range(20, 10), 30));
    await type(ctrl, 'sałatka');
    await searched(ctrl.loadMore());
    expect(ids(ctrl)).toEqual(range(1, 29).map((item) => item.id));
    expect(ctrl.hasMore).toBe(false);
  });

  it('switching from the users’ tab to the dietitians’ with a phrase repeats the search from the first page', async () => {
    const { deps, ctrl } = fakes();
    deps.search.search.mockResolvedValue(page(range(1, 20), 60));
    await ctrl.changeTab('users');
    await type(ctrl, 'owsianka');
    await searched(ctrl.loadMore());
    await searched(ctrl.changeTab('dietitian'));
    // Each pair is the source and the offset: the new tab begins at 0 although the old one had
    // reached 20.
    expect(deps.search.search.mock.calls.map((call) => [call[0], call[3]])).toEqual([
      ['Recipe', 0],
      ['Recipe', 20],
      ['PremiumRecipe', 0],
    ]);
    expect(ids(ctrl)).toEqual(range(1, 20).map((item) => item.id));
  });

  it('signed out, the own recipes tab lists nothing and asks no source', async () => {
    const { deps, ctrl } = fakes({ signedIn: false });
    await ctrl.changeTab('my_recipes');
    await type(ctrl, 'chleb');
    expect(deps.search.findAll).not.toHaveBeenCalled();
    expect(deps.search.search).not.toHaveBeenCalled();
    expect(deps.status.error).not.toHaveBeenCalled();
    // A missing source counts as an empty result and not as a failure, so no error is shown.
    expect([ctrl.objects, ctrl.nothingFound]).toEqual([[], true]);
  });

  it('a failed page leaves the list as it was and says so', async () => {
    const { deps, ctrl } = fakes();
    // The first page succeeds and the second fails, which leaves 20 rows to be preserved.
    deps.search.findAll
      .mockResolvedValueOnce(page(range(1, 20), 45))
      .mockRejectedValueOnce(new Error('offline'));
    await ctrl.enter();
    await ctrl.loadMore();
    expect(ctrl.objects).toHaveLength(20);
    expect(deps.status.error).toHaveBeenCalledWith('Wystąpił błąd');
  });

  it('an unknown filter value means no filter', async () => {
    const { ctrl } = fakes();
    await ctrl.changeCategory('99');
    await ctrl.changeMeal('<b>');
    // Both fall back to "0", the value that passesFilters treats as no filter.
    expect([ctrl.category, ctrl.meal]).toEqual(['0', '0']);
  });

  it('opens the recipe screen with the recipe’s own portions, returning here', async () => {
    const { deps, ctrl } = fakes();
    await ctrl.openRecipe(new RecipeGroup(recipe(12), ''));
    // The empty date and meal tie the recipe to no diary entry, and the numeric id is passed as
    // text.
    expect(deps.nav.go).toHaveBeenCalledWith('tab.account.diet.recipe', {
      date: '',
      meal: '',
      recipeId: '12',
      returnToFoodLog: 'true',
    });
  });

  // Each star is worth 20 per cent, so 4.5 gives 90. The result is held between 0 and 100: 7 stars
  // would make 140, and a negative or null rating gives 0.
  it.each([
    [4.5, 90],
    ['3', 60],
    [7, 100],
    [-1, 0],
    [null, 0],
  ])('%j stars fill %d per cent of the bar', (stars, width) => {
    expect(fakes().ctrl.starsWidth(new RecipeGroup(recipe(1, { stars }), ''))).toBe(width);
  });
});

describe('passesFilters', () => {
  // Ids match whether text or number, and one matching meal is enough. Meals that are not a list
  // fail a meal filter, even the bare text "5", while "0" lets through a recipe with no fields at
  // all.
  it.each([
    [{ category_id: 3, meals: ['5'] }, '3', '5', true],
    [{ category_id: '3', meals: [5] }, '3', '0', true],
    [{ category_id: 4, meals: ['5'] }, '3', '0', false],
    [{ category_id: 4, meals: ['6', '7'] }, '0', '7', true],
    [{ category_id: 4, meals: ['6'] }, '0', '5', false],
    [{ category_id: 4, meals: '5' }, '0', '5', false],
    [{}, '0', '0', true],
  ])('%j with category %s and meal %s passes: %s', (raw, category, meal, passes) => {
    expect(passesFilters(raw, { category, meal })).toBe(passes);
  });
});
