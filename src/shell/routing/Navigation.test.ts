import { defineComponent } from 'vue';
import { createMemoryHistory } from 'vue-router';
import { describe, expect, it, vi } from 'vitest';
import type { AppRoute, Resolvers } from './AppRoute';
import { Navigation } from './Navigation';
import { RouteTable } from './RouteTable';

const Screen = defineComponent({ render: () => null });
/**
 * The routes share this one function on purpose: the guard compares views by identity, so routes
 * at the same address that share it are merely renamed, while different functions cause a second
 * navigation by name.
 */
const view = async () => Screen;

interface Gate<T> {
  promise: Promise<T>;
  open(value: T): void;
  fail(reason: unknown): void;
}

/**
 * A promise settled from outside. The Promise constructor runs its executor at once, so open and
 * fail are assigned before the return, which is what makes the `!` on both declarations hold.
 */
function gate<T>(): Gate<T> {
  let open!: (value: T) => void;
  let fail!: (reason: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => ((open = resolve), (fail = reject)));
  return { promise, open, fail };
}

/**
 * The login route and the calculators hub have to stay in this list: the guard builds the login
 * address from the table, and unknown addresses end at the hub. Abstract entries lend their url to
 * their children and need no view.
 */
const ROUTES: AppRoute[] = [
  { name: 'tab', url: '/tab', abstract: true },
  { name: 'tab.account', url: '/account', abstract: true },
  { name: 'tab.account.login', url: '/login', view },
  { name: 'tab.account.calculators-dashboard', url: '/calculators', cache: true, view },
  { name: 'tab.account.logout', url: '/logout', view },
  { name: 'tab.settings', url: '/settings', cache: true, view },
  { name: 'tab.sources', url: '/sources', cache: true, view },
  {
    name: 'tab.presentation',
    url: '/presentation/:slide',
    params: { slide: { default: 'START', squash: true } },
    cache: true,
    view,
  },
];

/**
 * Builds a navigation that has opened nothing yet: shown is null and currentName is empty until a
 * first push. A session with an account is the default, so only tests of the guard pass account:
 * false.
 */
function setUp(options: { routes?: AppRoute[]; account?: boolean } = {}) {
  const auth = {
    valid: options.account ?? true,
    ready: async () => undefined,
    // Reads auth.valid at the time of the call, so changing the returned auth object changes what
    // the guard sees at the next navigation.
    hasValidParams: () => auth.valid,
    isAuthenticated: () => auth.valid,
  };
  const loading = { show: vi.fn(), hide: vi.fn() };
  const logger = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const nav = new Navigation(
    new RouteTable(options.routes ?? ROUTES),
    { app: { name: 'the app' }, auth, loading, logger },
    createMemoryHistory(),
  );
  return { nav, auth, loading, logger };
}

/**
 * Pushes through the router instead of go, as a typed address would arrive: no name is asked for,
 * and because the change comes from the start location the history depth is 0.
 */
async function started(setup: ReturnType<typeof setUp>, path = '/tab/settings') {
  await setup.nav.router.push(path);
  return setup;
}

describe('Navigation', () => {
  it('opens the fallback for an unknown address, and the account guard sends it to the login screen', async () => {
    // Two redirects run here: the catch-all route leads to the calculators hub, then the guard
    // turns that away because the session has no account. The log line proves the hub was reached
    // first.
    const { nav, logger } = await started(setUp({ account: false }), '/nowhere/at/all');
    expect(nav.currentName).toBe('tab.account.login');
    expect(logger.info).toHaveBeenCalledWith(
      'tab.account.calculators-dashboard needs an account: opening tab.account.login',
    );
  });

  it('loads a screen ahead of its route, and says so when its code cannot be loaded', async () => {
    const slides = vi.fn(view);
    const missing = vi.fn(() => Promise.reject(new Error('offline')));
    const routes = ROUTES.map((route) =>
      route.name === 'tab.presentation'
        ? { ...route, view: slides }
        : route.name === 'tab.sources'
          ? { ...route, view: missing }
          : route,
    );
    // No address is opened, so the empty currentName at the end shows that preloading runs a view
    // without navigating.
    const { nav, logger } = setUp({ routes });
    nav.preload('tab.presentation');
    nav.preload('tab.sources');
    expect(slides).toHaveBeenCalledOnce();
    // The view is called synchronously, but its rejection reaches the logger only in a later
    // microtask, hence the wait.
    await vi.waitFor(() =>
      expect(logger.warn).toHaveBeenCalledWith(
        'the screen of tab.sources could not be loaded',
        expect.any(Error),
      ),
    );
    expect(nav.currentName).toBe('');
  });

  it('lets a stored account through to the calculators hub', async () => {
    const { nav } = await started(setUp({ account: true }), '/');
    expect(nav.shown).toMatchObject({ name: 'tab.account.calculators-dashboard', cached: true });
  });

  it('refuses a table with a route that has no screen', () => {
    // The constructor itself throws, so the set-up has to run inside the closure. The added route
    // is neither abstract nor given a view, which is the combination refused.
    expect(() => setUp({ routes: [...ROUTES, { name: 'tab.account.main', url: '/brivola/:date' }] })).toThrow(
      'the route tab.account.main has no screen',
    );
  });

  // One name is absent from the table, the other is an abstract parent. Both are turned down
  // before an intent is stored or the router is called, so the current screen stays.
  it.each([['tab.nothing'], ['tab.account']])(
    'leaves the app where it is for "%s", which opens nothing',
    async (name) => {
      const { nav } = await started(setUp());
      expect(await nav.open(name)).toBe(false);
      expect(nav.currentName).toBe('tab.settings');
    },
  );

  it('hands the resolved values and the parameters to the screen, and hides the overlay after the change', async () => {
    const routes: AppRoute[] = [
      ...ROUTES.filter((route) => route.name !== 'tab.presentation'),
      {
        name: 'tab.presentation',
        url: '/presentation/:slide',
        params: { slide: { default: 'START', squash: true } },
        cache: true,
        view,
        resolve: {
          selectedSlide: ({ params }) => params.slide,
          // The label waits for another value by name. Each value's promise is kept per
          // navigation, so selectedSlide runs once although both the label and the route ask for
          // it: START gives "START of the app".
          label: async ({ value, app }) =>
            `${(await value('selectedSlide')) as string} of ${(app as { name: string }).name}`,
        },
      },
    ];
    const { nav, loading } = await started(setUp({ routes }));
    loading.hide.mockClear();
    await nav.go('tab.presentation');
    // The slide equals its default and is squashed out of the address, yet the screen still
    // receives START, because parameters are read back with their defaults.
    expect(nav.router.currentRoute.value.fullPath).toBe('/tab/presentation');
    expect(nav.shown).toMatchObject({
      params: { slide: 'START' },
      resolved: { selectedSlide: 'START', label: 'START of the app' },
    });
    expect(loading.hide).toHaveBeenCalledOnce();
  });

  it('loads a route’s resolves from their own module only as the route is entered', async () => {
    const load = vi.fn(async () => ({
      selectedSlide: ({ params }: { params: Record<string, string> }) => params.slide,
    }));
    const routes: AppRoute[] = [
      ...ROUTES.filter((route) => route.name !== 'tab.presentation'),
      { ...ROUTES.find((route) => route.name === 'tab.presentation')!, resolve: load },
    ];
    const { nav } = await started(setUp({ routes }));
    expect(load).not.toHaveBeenCalled();
    expect(await nav.go('tab.presentation', { slide: 'BMI_CALC' })).toBe(true);
    // Once, although two guards need the values: beforeEach starts the resolve and beforeResolve
    // awaits the same promise, found by the target location.
    expect(load).toHaveBeenCalledOnce();
    expect(nav.shown).toMatchObject({ name: 'tab.presentation', resolved: { selectedSlide: 'BMI_CALC' } });
  });

  // Two gates separate the two waits: the first stands for loading code, the second for a value
  // from a service. Only the second may put up the overlay.
  it('shows no loading overlay while only the resolves’ module loads, and the route’s text once its values wait', async () => {
    const module = gate<Resolvers>();
    const values = gate<string>();
    const routes: AppRoute[] = [
      ...ROUTES.filter((route) => route.name !== 'tab.sources'),
      {
        name: 'tab.sources',
        url: '/sources',
        view,
        loading: 'Proszę czekać...',
        resolve: () => module.promise,
      },
    ];
    const { nav, loading } = await started(setUp({ routes }));
    loading.show.mockClear();
    const opening = nav.go('tab.sources');
    // The overlay is shown from a zero-delay timer, so a few real milliseconds must pass before
    // its absence means anything.
    await new Promise((done) => setTimeout(done, 5));
    expect(loading.show).not.toHaveBeenCalled();
    module.open({ text: () => values.promise });
    await vi.waitFor(() => expect(loading.show).toHaveBeenCalledWith('Proszę czekać...'));
    values.open('done');
    expect(await opening).toBe(true);
    expect(nav.shown).toMatchObject({ resolved: { text: 'done' } });
  });

  // The rejected module makes the resolve promise itself reject, so it ends in the same catch as a
  // failing value and gets the same two outcomes, depending on whether the route needs an account.
  it('treats resolves whose module cannot be loaded as a failing resolve', async () => {
    const unloadable = () => Promise.reject(new Error('Failed to fetch dynamically imported module'));
    const routes: AppRoute[] = [
      ...ROUTES,
      { name: 'tab.quality', url: '/quality', abstract: true },
      { name: 'tab.quality.bug-report', url: '/quality/bug-report', view, resolve: unloadable },
      { name: 'tab.account.goal-log', url: '/goal-log', view, resolve: unloadable },
    ];
    const { nav, loading } = await started(setUp({ routes }));
    loading.hide.mockClear();
    expect(await nav.go('tab.quality.bug-report')).toBe(false);
    expect(nav.currentName).toBe('tab.settings');
    expect(loading.hide).toHaveBeenCalled();
    // The session still counts as valid here, so the account guard lets the route pass; it is the
    // failed resolve that leads to the login screen.
    await nav.go('tab.account.goal-log');
    expect(nav.currentName).toBe('tab.account.login');
  });

  it('shows the loading overlay, with the route’s own text, while a route’s values wait, and none for values ready at once', async () => {
    const pending = gate<string>();
    const routes: AppRoute[] = [
      ...ROUTES.filter((route) => route.name !== 'tab.sources'),
      {
        name: 'tab.sources',
        url: '/sources',
        view,
        loading: 'Proszę czekać...',
        resolve: { text: () => pending.promise },
      },
      { name: 'tab.usage-option', url: '/usage-option', view, resolve: { now: () => 'at once' } },
    ];
    const { nav, loading } = await started(setUp({ routes }));
    loading.show.mockClear();
    // This route has no resolves, so no timer is ever set for the overlay.
    await nav.go('tab.presentation');
    expect(loading.show).not.toHaveBeenCalled();
    const opening = nav.go('tab.sources');
    await vi.waitFor(() => expect(loading.show).toHaveBeenCalledWith('Proszę czekać...'));
    loading.hide.mockClear();
    pending.open('done');
    expect(await opening).toBe(true);
    expect(loading.hide).toHaveBeenCalled();
    loading.show.mockClear();
    // A resolver that returns at once settles in microtasks, before the zero-delay timer fires;
    // the timer then finds the values settled and shows nothing.
    expect(await nav.go('tab.usage-option')).toBe(true);
    await new Promise((done) => setTimeout(done, 5));
    expect(loading.show).not.toHaveBeenCalled();
  });

  it('stays on an open route whose resolve fails, and sends a guarded one to the login screen', async () => {
    const failing = () => Promise.reject(new Error('no network'));
    const routes: AppRoute[] = [
      ...ROUTES,
      { name: 'tab.quality', url: '/quality', abstract: true },
      { name: 'tab.quality.bug-report', url: '/quality/bug-report', view, resolve: { user: failing } },
      { name: 'tab.account.goal-log', url: '/goal-log', view, resolve: { summary: failing } },
    ];
    const { nav, loading } = await started(setUp({ routes }));
    loading.hide.mockClear();
    // A failing value cancels the change, so go answers false and the previous screen stays. The
    // overlay must be hidden in the catch, since afterEach returns early on a failure.
    expect(await nav.go('tab.quality.bug-report')).toBe(false);
    expect(nav.currentName).toBe('tab.settings');
    expect(loading.hide).toHaveBeenCalled();

    await nav.go('tab.account.goal-log');
    expect(nav.currentName).toBe('tab.account.login');
  });

  it('opens only the last of two changes when the first is still resolving', async () => {
    const slow = gate<string>();
    const entered = vi.fn();
    const routes: AppRoute[] = [
      ...ROUTES.filter((route) => route.name !== 'tab.sources'),
      { name: 'tab.sources', url: '/sources', view, resolve: { text: () => slow.promise.then(entered) } },
    ];
    const { nav, loading } = await started(setUp({ routes }));
    loading.hide.mockClear();
    // Nothing is awaited between the two calls, so the second replaces the first while it is
    // pending. The first then ends as a cancelled navigation, which go reports as false.
    const first = nav.go('tab.sources');
    const second = nav.go('tab.presentation', { slide: 'RECIPES' });
    expect(await second).toBe(true);
    // The gate opens only after the second screen is in place, to check that a late value cannot
    // bring the first one back.
    slow.open('late');
    expect(await first).toBe(false);
    expect(nav.router.currentRoute.value.fullPath).toBe('/tab/presentation/RECIPES');
    expect(nav.currentName).toBe('tab.presentation');
    // One hide for two navigations: afterEach leaves before hiding when a change was cancelled, so
    // a superseded one cannot take down the overlay of its successor.
    expect(loading.hide).toHaveBeenCalledOnce();
  });

  // The START slide has the key "/tab/presentation#0" on both visits, and RECIPES has
  // "/tab/presentation/RECIPES#0". The uncached login screen is the first and the fifth entry, so
  // its key ends in "#entry-1" and later in "#entry-5".
  it('keeps a cached screen under its full address, gives every slide its own and every uncached entry a new key', async () => {
    const { nav } = await started(setUp(), '/tab/account/login');
    const loginKey = nav.shown?.key;
    await nav.go('tab.presentation');
    const start = nav.shown?.key;
    await nav.go('tab.presentation', { slide: 'RECIPES' });
    expect(nav.shown?.key).not.toBe(start);
    await nav.go('tab.presentation', { slide: 'START' });
    expect(nav.shown?.key).toBe(start);
    await nav.go('tab.account.login');
    expect(nav.shown?.key).not.toBe(loginKey);
  });

  it('builds a cached screen anew on a reload, also of the current route', async () => {
    const { nav } = await started(setUp());
    const before = nav.shown!;
    // The reload raises the generation kept for this address from 0 to 1, so the key goes from
    // "/tab/settings#0" to "/tab/settings#1" and the entry count from 1 to 2.
    expect(await nav.go('tab.settings', {}, { reload: true })).toBe(true);
    expect(nav.shown!.entry).toBeGreaterThan(before.entry);
    expect(nav.shown!.key).not.toBe(before.key);
    // Without reload the push is not forced, and the router answers a push to the current address
    // with a duplicate failure, hence false.
    expect(await nav.go('tab.settings')).toBe(false);
  });

  it('keeps the name asked for where two routes share an address, and gives a typed address the first', async () => {
    const routes: AppRoute[] = [
      ...ROUTES,
      { name: 'tab.calorie-calc', url: '/calculator2', abstract: true },
      {
        name: 'tab.calorie-calc.products',
        url: '/product-list/:mode',
        params: { mode: { default: 'SINGLE', squash: true } },
        view,
      },
      {
        name: 'tab.calorie-calc.products-search',
        url: '/product-list/:mode/:query',
        params: { mode: { default: 'SINGLE', squash: true }, query: { default: '', squash: true } },
        view,
      },
    ];
    const { nav } = await started(setUp({ routes }));
    await nav.go('tab.calorie-calc.products');
    expect(nav.currentName).toBe('tab.calorie-calc.products');
    // Without a query this address, "/tab/calculator2/product-list/MULTI", is also that of the
    // plain list; the name stored by open decides which route is shown.
    await nav.go('tab.calorie-calc.products-search', { mode: 'MULTI' });
    expect(nav.currentName).toBe('tab.calorie-calc.products-search');
    await nav.go('tab.calorie-calc.products-search', { query: 'ser' });
    expect(nav.shown).toMatchObject({ name: 'tab.calorie-calc.products-search', params: { query: 'ser' } });
    // The same address pushed straight to the router carries no name, since the intent was cleared
    // when the last change ended. The first registered route that writes this address wins.
    await nav.router.push('/tab/calculator2/product-list/MULTI');
    expect(nav.shown).toMatchObject({ name: 'tab.calorie-calc.products', params: { mode: 'MULTI' } });
  });

  // The two routes have different views, so renaming the match would show the wrong component. The
  // guard redirects by route name instead, and the redirectedFrom check keeps the second pass from
  // redirecting again.
  it('opens the screen of the route meant where the router matched another at the same address', async () => {
    const list = defineComponent({ render: () => null });
    const item = defineComponent({ render: () => null });
    const routes: AppRoute[] = [
      ...ROUTES,
      { name: 'tab.calculator', url: '/calculator', abstract: true },
      { name: 'tab.calculator.categories', url: '/categories', cache: true, view: async () => list },
      {
        name: 'tab.calculator.categories.detail',
        url: '/:id',
        params: { id: { default: '', squash: true } },
        view: async () => item,
      },
    ];
    const { nav } = await started(setUp({ routes }));
    await nav.router.push('/tab/calculator/categories');
    expect(nav.currentName).toBe('tab.calculator.categories');
    expect(nav.router.currentRoute.value.name).toBe('tab.calculator.categories');
    await nav.go('tab.calculator.categories.detail', { id: 3 });
    expect(nav.shown).toMatchObject({ name: 'tab.calculator.categories.detail', params: { id: '3' } });
    // The depth was 2 after the list and its item, and root brings it to 0. The intent is cleared
    // only in afterEach, which a redirect does not reach, so it is still there when the named
    // route opens.
    expect(await nav.go('tab.calculator.categories', {}, { root: true })).toBe(true);
    expect(nav.router.currentRoute.value.name).toBe('tab.calculator.categories');
    expect(nav.isMainView, 'the intent outlives the detour').toBe(true);
  });

  it('starts a new history for a landing screen', async () => {
    const { nav } = await started(setUp());
    await nav.go('tab.sources');
    expect(nav.isMainView).toBe(false);
    // The root option resets a depth of 1 to 0; without it this change would have made it 2.
    await nav.go('tab.presentation', {}, { root: true });
    expect(nav.isMainView).toBe(true);
  });

  it('has a back view after an in-screen link and none after a menu entry or going back', async () => {
    const { nav } = await started(setUp());
    expect(nav.isMainView).toBe(true);
    await nav.go('tab.sources');
    expect(nav.isMainView).toBe(false);
    // The answer of back only says that a step was started; the router finishes it later, so the
    // test waits for the name. The history reports a delta of -1, which takes the depth from 1 to
    // 0.
    nav.back();
    await vi.waitFor(() => expect(nav.currentName).toBe('tab.settings'));
    expect(nav.isMainView).toBe(true);
    await nav.go('tab.sources');
    // The mark holds for one change: open reads it and clears it, even when the name turns out to
    // open nothing.
    nav.nextViewIsRoot();
    await nav.go('tab.presentation');
    expect(nav.isMainView).toBe(true);
    // At depth 0 back answers false without calling the router, so the app is not left by
    // accident.
    expect(nav.back()).toBe(false);
  });
});
