/*
 * Runs the calculator's route resolvers against a fake app, then opens its addresses through a
 * real Navigation. The fake answers data files and activities from memory and keeps selections in
 * a storage of its own, so a test first fills that storage or the files and then resolves a route
 * by name. The address tests keep the real resolvers but swap the views for an empty component.
 */
import { defineComponent } from 'vue';
import { createMemoryHistory } from 'vue-router';
import { describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../shell/context';
import { Navigation } from '../../shell/routing/Navigation';
import { resolversOf } from '../../shell/routing/AppRoute';
import { RouteTable } from '../../shell/routing/RouteTable';
import { shellRoutes } from '../../shell/routes';
import { ENTRY_FAILED } from '../../shell/screen';
import { categoryCalculatorRoutes } from './routes';
import { memoryStorage } from './testing';

/**
 * The route table is declared as const, so this is a union of literal names and a mistyped route
 * fails to compile.
 */
type Name = (typeof categoryCalculatorRoutes)[number]['name'];

/**
 * The keys of files are bare file names. The activities are returned for whatever category id is
 * asked, so they don't prove any filtering.
 */
function fakeApp(files: Record<string, unknown>, activities: object[] = []) {
  const localStorage = memoryStorage();
  const error = vi.fn();
  const app = {
    services: {
      localStorage,
      settings: { appBase: '/' },
      activityIndex: { findManyByCategory: vi.fn(() => Promise.resolve(activities)) },
    },
    platform: {
      http: {
        request: ({ url }: { url: string }) => {
          const path = url.replace('/data/', '');
          // Each request gets its own clone, so code that changes an answer can't alter the
          // fixture. An unlisted path rejects with status 404.
          return path in files
            ? Promise.resolve(structuredClone(files[path]))
            : Promise.reject(Object.assign(new Error('404'), { status: 404 }));
        },
      },
    },
    language: { detect: () => Promise.resolve('pl') },
    status: { error },
  } as unknown as AppContext;
  return { app, localStorage, error };
}

/**
 * Runs a route's resolvers side by side, without the navigation. The value function always
 * rejects, so a resolver that waited for another one's result would fail here.
 */
async function resolve(name: Name, app: AppContext, params: Record<string, string> = {}) {
  const route = categoryCalculatorRoutes.find((candidate) => candidate.name === name)!;
  const entries = Object.entries(await resolversOf<AppContext>(route));
  // Promise.all also accepts plain values, such as the type, and keeps the order of entries, which
  // lets the index below pair each value with its key.
  const values = await Promise.all(
    entries.map(([, resolver]) =>
      (resolver as (context: unknown) => unknown)({ params, app, value: () => Promise.reject(new Error()) }),
    ),
  );
  return Object.fromEntries(entries.map(([key], index) => [key, values[index]]));
}

const APPLE = { id: 10001, name: 'Jabłko', category_id: 1, calories: 52 };

describe('the category calculator’s routes', () => {
  it('resolve the food categories of the language, kind "food"', async () => {
    const { app } = fakeApp({ 'categories.json': { objects: [{ id: 1, name: 'Owoce', img: 'owoce.svg' }] } });
    expect(await resolve('tab.calculator.categories', app)).toEqual({
      categories: [{ id: 1, name: 'Owoce', img: 'owoce.svg' }],
      type: 'food',
    });
  });

  it('resolve a category’s products marked with the stored selection', async () => {
    const { app, localStorage } = fakeApp({ 'category_1.json': { objects: [APPLE] } });
    // The key is spelled out, so the test also fixes the name under which selections are stored.
    // The size of 150 exists only here, not in the file, so finding it in the result proves the
    // merge.
    localStorage.setObject('selectedProducts', {
      products: [{ ...APPLE, selected: true, current_size: 150 }],
    });
    expect(await resolve('tab.calculator.categories.detail', app, { id: '1' })).toEqual({
      foodObjects: [{ ...APPLE, selected: true, current_size: 150 }],
      type: 'food',
    });
  });

  it('resolve an exercise category’s activities from the activity catalogue', async () => {
    // No data files are given: a resolver that asked for one would be rejected with a 404.
    const { app } = fakeApp({}, [{ id: '1', name: 'Bieganie', category_id: '1', met: '6' }]);
    const resolved = await resolve('tab.calculator.exercise-categories.detail', app, { id: '1' });
    expect(resolved.foodObjects).toEqual([{ id: '1', name: 'Bieganie', category_id: '1', met: '6' }]);
    expect(resolved.type).toBe('exercise');
  });

  // The first case fails at the request, the second after it, because objects is not a list. Both
  // must reach the status line and still reject, as the error is reported and then thrown again.
  it.each([
    ['a missing file', {}],
    ['a malformed file', { 'category_1.json': { objects: 'none' } }],
  ])('with %s the route fails and the status line says so', async (_case, files) => {
    const { app, error } = fakeApp(files);
    await expect(resolve('tab.calculator.categories.detail', app, { id: '1' })).rejects.toThrow();
    expect(error).toHaveBeenCalledWith(ENTRY_FAILED);
  });

  it('resolve the prepared selection and the stored reports', async () => {
    const { app, localStorage } = fakeApp({});
    // A serving size of '0' is no usable portion, so the exercise default of 60 minutes replaces
    // it and also becomes the current size.
    localStorage.setObject('selectedExercises', {
      exercises: [{ id: '1', name: 'Bieganie', serving_size: '0' }],
    });
    localStorage.setObject('readyExercises', { exercises: [{ id: '1', name: 'Bieganie' }], weight: 70 });
    expect((await resolve('tab.calculator.selected-exercise', app)).preparedSelected).toEqual([
      { id: '1', name: 'Bieganie', serving_size: 60, current_size: 60 },
    ]);
    expect((await resolve('tab.calculator.selected.exercise-report', app)).readyExercises).toEqual({
      items: [{ id: '1', name: 'Bieganie' }],
      weight: 70,
    });
    // Nothing was stored for food, and the report gets an empty list instead of failing.
    expect((await resolve('tab.calculator.selected.report', app)).readyProducts).toEqual([]);
  });
});

describe('the category calculator’s addresses', () => {
  const Screen = defineComponent({ render: () => null });

  // Each list address is paired with the same address plus an id, since an optional trailing id
  // could let the detail route claim the list's address.
  it.each([
    ['/tab/calculator/categories', 'tab.calculator.categories'],
    ['/tab/calculator/categories/1', 'tab.calculator.categories.detail'],
    ['/tab/calculator/exercise-categories', 'tab.calculator.exercise-categories'],
    ['/tab/calculator/exercise-categories/1', 'tab.calculator.exercise-categories.detail'],
  ])('%s opens %s', async (path, name) => {
    const { app } = fakeApp(
      {
        'categories.json': { objects: [] },
        'exercise-categories.json': { objects: [] },
        'category_1.json': { objects: [APPLE] },
      },
      [],
    );
    // Abstract routes have no view to replace and pass through unchanged.
    const routes = [...shellRoutes, ...categoryCalculatorRoutes].map((route) =>
      'abstract' in route ? route : { ...route, view: () => Promise.resolve(Screen) },
    );
    const nav = new Navigation(
      new RouteTable(routes),
      {
        app,
        auth: { ready: () => Promise.resolve(), hasValidParams: () => false },
        loading: { show: vi.fn(), hide: vi.fn() },
        logger: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() },
      },
      createMemoryHistory(),
    );
    await nav.router.push(path);
    // The navigation's own record and the router's current route are checked separately, since
    // both must name the same screen.
    expect(nav.shown?.name).toBe(name);
    expect(nav.router.currentRoute.value.name, 'the screen shown is the route’s own').toBe(name);
  });
});
