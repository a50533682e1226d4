/*
 * Holds the app's assembled route table against a written list of names, full addresses and cache
 * settings, so a change to a route must be made in both places. Beyond the list, it checks how
 * parameters are written into addresses, what two routes resolve, and that the names used by
 * menus, tiles and shortcuts lead to routes with a screen. Part of it concerns types alone: those
 * expectations take effect when the file is type-checked, not when the tests run.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { ListMode } from '../calculators/calorie-calculator/ProductListCtrl';
import type { NutritionAdvisor } from '../core/index';
import { AccountRoutes } from '../account/accountRoutes';
import { CALCULATOR_CARDS } from '../diary/dashboard/CalculatorsDashboardCtrl';
import { SKIP_ROUTE } from '../presentation/PresentationCtrl';
import { USAGE_OPTIONS } from '../presentation/UsageOptionCtrl';
import { MENU_ENTRIES } from './menu/menuEntries';
import { resolversOf } from './routing/AppRoute';
import type { Navigator } from './routing/Navigation';
import { RouteTable } from './routing/RouteTable';
import { appRoutes, type ResolvedValuesOf } from './routes';

/**
 * Built once as the file loads and shared by the tests, which only query it.
 */
const table = new RouteTable(appRoutes());

// Every route of the app: name, full address, and whether the screen is kept.
const REGISTERED: [name: string, url: string, cache: boolean | 'abstract'][] = [
  ['tab', '/tab', 'abstract'],
  ['tab.user', '/tab/user', 'abstract'],
  ['tab.user.signup', '/tab/user/signup', false],
  ['tab.user.new-password', '/tab/user/nowe-haslo', false],
  ['tab.account', '/tab/account', 'abstract'],
  ['tab.account.setup', '/tab/account/setup/:next', false],
  ['tab.account.created', '/tab/account/account-created', false],
  ['tab.account.login', '/tab/account/login', false],
  ['tab.account.logout', '/tab/account/logout', false],
  ['tab.account.main', '/tab/account/brivola/:date', false],
  ['tab.account.user-score', '/tab/account/brivola/punktacja/:date', false],
  ['tab.account.calculators-dashboard', '/tab/account/calculators', true],
  ['tab.account.notification', '/tab/account/notification', true],
  ['tab.account.food-log', '/tab/account/food-log/:date/:meal/:selected/:storage', false],
  [
    'tab.account.food-log.pick',
    '/tab/account/food-log/:date/:meal/:selected/:storage/food-log-pick/:date/:meal',
    false,
  ],
  ['tab.account.new-product', '/tab/account/new-product/:date/:meal', false],
  ['tab.account.activity-log', '/tab/account/activity-log/:date/:meal/:selected/:storage', false],
  [
    'tab.account.activity-log.pick',
    '/tab/account/activity-log/:date/:meal/:selected/:storage/activity-log/:date/:storage',
    false,
  ],
  ['tab.account.goal-log', '/tab/account/goal-log', false],
  ['tab.account.goal-editor', '/tab/account/goal-editor', false],
  ['tab.account.weight-loss-log', '/tab/account/weight-loss-log/:date', false],
  ['tab.account.calorie-balance', '/tab/account/calorie-balance/:date', false],
  ['tab.account.diet', '/tab/account/account/diet', 'abstract'],
  ['tab.account.diet.dashboard', '/tab/account/account/diet/diet/dashboard/:date', false],
  ['tab.account.diet.menu', '/tab/account/account/diet/menu/:date', false],
  ['tab.account.diet.survey', '/tab/account/account/diet/dieta/ankieta', false],
  [
    'tab.account.diet.recipe',
    '/tab/account/account/diet/menu/:date/:meal/recipe/:recipeId/:returnToFoodLog/:servingGr/:goBack',
    false,
  ],
  ['tab.account.diet.replace', '/tab/account/account/diet/menu/:date/:meal/replace', false],
  ['tab.account.shopping', '/tab/account/account/shopping', 'abstract'],
  ['tab.account.shopping.shoppingListMenu', '/tab/account/account/shopping/shopping-list/', false],
  ['tab.account.shopping.shoppingList', '/tab/account/account/shopping/shopping-list/:start/:end/', false],
  ['tab.calorie-calc', '/tab/calculator2', 'abstract'],
  ['tab.calorie-calc.products', '/tab/calculator2/product-list/:mode', true],
  ['tab.calorie-calc.products-search', '/tab/calculator2/product-list/:mode/:query', true],
  ['tab.calorie-calc.product-report', '/tab/calculator2/product/:product_id', true],
  ['tab.calorie-calc.product-compare', '/tab/calculator2/compare', false],
  ['tab.calorie-calc.multi-product-report', '/tab/calculator2/multi-product', false],
  ['tab.exercise-calc', '/tab/exercise-calc', 'abstract'],
  ['tab.exercise-calc.exercises', '/tab/exercise-calc/exercise-list/:mode', true],
  ['tab.exercise-calc.exercise-report', '/tab/exercise-calc/exercise/:exercise_id', false],
  ['tab.exercise-calc.exercise-compare', '/tab/exercise-calc/exercise-compare', false],
  ['tab.exercise-calc.training-report', '/tab/exercise-calc/training', false],
  ['tab.calculator', '/tab/calculator', 'abstract'],
  ['tab.calculator.bmi', '/tab/calculator/calculator/bmi', true],
  ['tab.calculator.metabolicrate', '/tab/calculator/calculator/metabolicrate', true],
  ['tab.calculator.recipes', '/tab/calculator/recipes-calculator', true],
  ['tab.calculator.categories', '/tab/calculator/categories', true],
  ['tab.calculator.categories.detail', '/tab/calculator/categories/:id', false],
  ['tab.calculator.exercise-categories', '/tab/calculator/exercise-categories', true],
  ['tab.calculator.exercise-categories.detail', '/tab/calculator/exercise-categories/:id', false],
  ['tab.calculator.selected', '/tab/calculator/selected', false],
  ['tab.calculator.selected-exercise', '/tab/calculator/selected-exercise', false],
  ['tab.calculator.selected.report', '/tab/calculator/selected/report/:type/:backToSearch', false],
  [
    'tab.calculator.selected.exercise-report',
    '/tab/calculator/selected/exercise-report/:type/:backToSearch',
    false,
  ],
  ['tab.calculator.search', '/tab/calculator/search/:filter', true],
  ['tab.calculator.search-exercise', '/tab/calculator/search-exercise/:filter', true],
  ['tab.presentation', '/tab/presentation/:slide', true],
  ['tab.usage-option', '/tab/usage-option', true],
  ['tab.quality', '/tab/quality', 'abstract'],
  ['tab.quality.bug-report', '/tab/quality/quality/bug-report', false],
  ['tab.settings', '/tab/settings', true],
  ['tab.sources', '/tab/sources', true],
];

describe('the route table', () => {
  // Both sides are sorted, so the order of registration does not matter here, while a missing,
  // extra or renamed route fails.
  it('registers exactly these routes', () => {
    expect(
      table
        .all()
        .map((route) => route.name)
        .sort(),
    ).toEqual(REGISTERED.map(([name]) => name).sort());
  });

  it.each(REGISTERED)('%s has the full address %s, cache %s', (name, url, cache) => {
    const route = table.get(name)!;
    expect(table.fullUrl(name)).toBe(url);
    // A row marked 'abstract' stands for a group: it has an address for its children to extend,
    // but no cache setting to compare.
    if (cache === 'abstract') {
      expect(route.abstract).toBe(true);
    } else {
      expect(route.abstract).toBeFalsy();
      // `cache` is optional, and a route that leaves it out counts as not kept, the same as one
      // that says false.
      expect(route.cache === true).toBe(cache);
    }
  });

  it('gives every route that can be opened a screen', () => {
    // The name is passed as the failure message, because one loop covers all the routes and the
    // test's title cannot tell which one lacks a screen.
    for (const route of table.concrete()) expect(route.view, route.name).toBeTypeOf('function');
  });

  // The cases cover how defaults and gaps are written. A `mode` of SINGLE disappears from the end
  // of the product list's address, yet the search address spells it out before the query: `ser`
  // alone gives `/SINGLE/ser`. A missing query takes its slash with it, leaving `/MULTI`. In the
  // last case `date` and `meal` occur twice in the address, and each single value fills both
  // places.
  it.each([
    ['tab.calorie-calc.products', { mode: 'SINGLE' }, '/tab/calculator2/product-list'],
    ['tab.calorie-calc.products-search', { query: 'ser' }, '/tab/calculator2/product-list/SINGLE/ser'],
    ['tab.calorie-calc.products-search', { mode: 'MULTI' }, '/tab/calculator2/product-list/MULTI'],
    ['tab.exercise-calc.exercises', {}, '/tab/exercise-calc/exercise-list'],
    [
      'tab.account.food-log.pick',
      { date: '2026-03-04', meal: 'tea', selected: 'false', storage: 'S' },
      '/tab/account/food-log/2026-03-04/tea/false/S/food-log-pick/2026-03-04/tea',
    ],
  ])('writes %s with %j as %s', (name, params, href) => {
    expect(table.href(name, params)).toBe(href);
  });

  it('types the values of a route whose resolves load as it is entered, as its screen reads them', async () => {
    // Type expectations do nothing at run time; they fail the type check if the inferred value
    // becomes wider, narrower or `unknown`.
    expectTypeOf<ResolvedValuesOf<'tab.account.food-log'>['advisor']>().toEqualTypeOf<NutritionAdvisor>();
    expectTypeOf<ResolvedValuesOf<'tab.calorie-calc.products'>>().toEqualTypeOf<{
      readonly selectedTab: ListMode;
    }>();
    // The run-time half: `resolversOf` accepts both a plain object and a loader, so the names can
    // be read without knowing which form the route uses.
    const resolvers = await resolversOf(table.get('tab.calorie-calc.products')!);
    expect(Object.keys(resolvers)).toEqual(['selectedTab']);
  });

  it('gives the presentation its first slide by default, left out of the address, and resolves it', async () => {
    // Reading fills in the missing parameter, while writing drops it again when it equals the
    // default, so `/tab/presentation` and the START slide are the same place.
    expect(table.readParams('tab.presentation', {})).toEqual({ slide: 'START' });
    expect(table.href('tab.presentation', { slide: 'START' })).toBe('/tab/presentation');
    expect(table.href('tab.presentation', { slide: 'RECIPES' })).toBe('/tab/presentation/RECIPES');
    const { selectedSlide } = await resolversOf(table.get('tab.presentation')!);
    // The resolver is called directly, past the table's defaults, so an empty slide shows that it
    // falls back to START by itself. `app` is an empty object and `value` yields undefined, so the
    // slide parameter is the only input with content.
    expect(
      await selectedSlide({ params: { slide: '' }, app: {} as never, value: async () => undefined }),
    ).toBe('START');
    expect(
      await selectedSlide({ params: { slide: 'BMI_CALC' }, app: {} as never, value: async () => undefined }),
    ).toBe('BMI_CALC');
  });

  it('leads every menu entry, hub tile, usage option and shortcut to a route that opens', () => {
    // Menu entries without a route, such as the "Ustawienia" heading, contribute an empty array
    // and drop out. The other lists give a route for each of their items.
    const named = [
      ...MENU_ENTRIES.flatMap((entry) => (entry.route ? [entry.route] : [])),
      ...CALCULATOR_CARDS.map((card) => card.route),
      ...USAGE_OPTIONS.map((option) => option.route),
      SKIP_ROUTE,
      ...Object.values(AccountRoutes),
    ];
    for (const name of named) {
      // An unknown name passes this line, since undefined is falsy too; the check for a screen on
      // the next line is what catches it.
      expect(table.get(name)?.abstract, name).toBeFalsy();
      expect(table.get(name)?.view, name).toBeTypeOf('function');
    }
  });

  it('types route names and parameters, so a misspelt name or a missing parameter does not compile', () => {
    const nav = { go: async () => true } as unknown as Pick<Navigator, 'go'>;
    const typed = [
      // @ts-expect-error a misspelt route name
      () => nav.go('tab.account.mian'),
      // @ts-expect-error the food log needs its day
      () => nav.go('tab.account.food-log'),
      () => nav.go('tab.account.food-log', { date: '2026-03-04' }),
      () => nav.go('tab.account.main'),
      () => nav.go('tab.calorie-calc.products-search', { query: 'ser' }),
    ];
    // Gives the run something to assert and uses the array; the real checks were made by the
    // compiler. Adding a case above means raising this number.
    expect(typed).toHaveLength(5);
  });
});
