/*
 * Runs the food log's resolvers against a fake app, with the real `LocalStorage` over an in-memory
 * store. `opening` sets up one visit to the route, and the `value` it returns stands in for the
 * router: it runs a resolver by name and passes itself on, so that `advisor` can wait for `plan`
 * and `summary`. Tests then look at the resolved value, the service spies and what is left in the
 * store.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DayMealPlan, FoodItem } from '../../core/index';
import { MemoryKeyValueStore } from '../../platform/index';
import { LocalStorage } from '../../services/index';
import type { AppContext } from '../../shell/index';
import { foodLogResolves } from './resolves';

const PRODUCTS: Record<number, Partial<FoodItem>> = {
  1: { id: 1, name: 'Chleb', calories: 250, protein: 8, carbohydrates: 50, fat: 3 },
  2: { id: 2, name: 'Ser', calories: 350, protein: 25, carbohydrates: 1, fat: 28 },
};

/**
 * Kept as the exact text, so a test can tell an untouched entry from one that was rewritten.
 */
const STORED = JSON.stringify({
  products: [
    { id: 1, name: 'Chleb', calories: 250, quantity: 50, selected: true },
    { id: 2, name: 'Ser', calories: 350, quantity: 20, selected: true },
  ],
});

function opening(params: Record<string, string>) {
  const keyValue = new MemoryKeyValueStore({ CALC: STORED });
  const foodIndex = {
    load: vi.fn(() => Promise.resolve({})),
    // An id outside the table gives undefined, despite the cast.
    get: (id: number) => PRODUCTS[id] as FoodItem | undefined,
    getByIds: vi.fn(() => Promise.resolve([])),
  };
  const getDailyPlan = vi.fn(() =>
    Promise.resolve({ breakfast: [{ id: 9, product_id: 1, name: 'Chleb', quantity: 100, calories: 250 }] }),
  );
  const summary = { calories_eaten: 250, calories_burned: 0, cpm: 2000, goal: { type: 'WEIGHT_LOSS' } };
  const app = {
    services: {
      foodIndex,
      localStorage: new LocalStorage(keyValue),
      favourites: { loadAll: () => Promise.reject(new Error('offline')) },
      keptFoodLog: { getDailyPlan },
      model: { DailySummary: { get: vi.fn(() => Promise.resolve(summary)) } },
    },
    settings: { contentHost: '' },
  } as unknown as AppContext;
  // Optional parameters start as empty texts, as the route's own defaults do, and a test overrides
  // just those it needs.
  const context = { params: { date: '2026-03-04', meal: '', selected: '', storage: '', ...params }, app };
  // Holds promises, not results, so a resolver asked for twice runs once and both callers get the
  // same plan object.
  const values = new Map<string, Promise<unknown>>();
  const value = (name: string): Promise<unknown> => {
    let found = values.get(name);
    if (!found) {
      found = Promise.resolve(foodLogResolves[name as keyof typeof foodLogResolves]({ ...context, value }));
      values.set(name, found);
    }
    return found;
  };
  return { value, keyValue, foodIndex, getDailyPlan };
}

describe('the food log route', () => {
  it('reads the day after the catalogue, with its products fetched by id', async () => {
    const { value, foodIndex, getDailyPlan } = opening({});
    const plan = (await value('plan')) as DayMealPlan;
    expect(foodIndex.load).toHaveBeenCalledOnce();
    expect(getDailyPlan).toHaveBeenCalledWith('2026-03-04');
    // The entry has id 9 and refers to product 1; it is the product's id that must be fetched.
    expect(foodIndex.getByIds).toHaveBeenCalledWith([1]);
    expect(plan.meal('breakfast').map((item) => item.name)).toEqual(['Chleb']);
  });

  it('adds the stored selection to the meal, the last first, and empties the key', async () => {
    // The merge needs a meal, a storage key and `selected` equal to the text "true", all three
    // together.
    const { value, keyValue } = opening({ meal: 'supper', selected: 'true', storage: 'CALC' });
    const plan = (await value('plan')) as DayMealPlan;
    // The store holds Chleb before Ser, and the meal shows them reversed.
    expect(plan.meal('supper').map((item) => item.name)).toEqual(['Ser', 'Chleb']);
    // The key keeps an empty list after the merge, so opening the same address again does not add
    // the products twice.
    expect(JSON.parse(keyValue.entries.get('CALC') ?? '')).toEqual({ products: [] });
  });

  // In the second case `meal` falls back to an empty text, which is enough to stop the merge.
  it.each([
    ['selected is "false"', { meal: 'supper', selected: 'false', storage: 'CALC' }],
    ['no meal is named', { selected: 'true', storage: 'CALC' }],
  ])('leaves the stored selection alone when %s', async (_, params) => {
    const { value, keyValue } = opening(params);
    const plan = (await value('plan')) as DayMealPlan;
    expect(plan.meal('supper')).toEqual([]);
    expect(keyValue.entries.get('CALC')).toBe(STORED);
  });

  it('opens without favourites when they cannot be loaded', async () => {
    // `loadAll` rejects in every test here, yet only the `favourites` resolver calls it, and it
    // answers the failure with an empty list.
    const { value } = opening({});
    await expect(value('favourites')).resolves.toEqual([]);
  });

  it('prices the plan for the advisor with the summary figures', async () => {
    const { value } = opening({});
    const advisor = (await value('advisor')) as { getGrProtein(): number; eaten: number };
    // The day holds 100 g of Chleb, whose 8 g of protein count in full; had the plan not been
    // calculated first, there would be nothing to sum.
    expect(advisor.getGrProtein()).toBe(8);
    expect(advisor.eaten).toBe(250);
  });
});
