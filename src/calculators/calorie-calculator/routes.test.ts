/*
 * Checks that the calculator's route records turn address parameters into the values their screens
 * open with. Each case goes through the real route table: the parameters are read first, defaults
 * included, then the route's resolvers run on them and the results are compared as one object.
 */
import { describe, expect, it } from 'vitest';
import type { AppContext } from '../../shell/index';
import { shellRoutes } from '../../shell/routes';
import { resolversOf } from '../../shell/routing/AppRoute';
import { RouteTable } from '../../shell/routing/RouteTable';
import { calorieCalculatorRoutes } from './routes';

const table = new RouteTable([...shellRoutes, ...calorieCalculatorRoutes]);

/**
 * Works for routes that load their resolvers on demand and for those that hold them inline, since
 * `resolversOf` is awaited either way. The resolvers get an empty `app`, so a route whose resolver
 * reads from it cannot be tested here.
 */
async function resolved(name: string, given: Record<string, unknown>) {
  const route = table.get(name)!;
  const params = table.readParams(name, given);
  const values: Record<string, unknown> = {};
  for (const [key, resolve] of Object.entries(await resolversOf(route)))
    values[key] = await resolve({ params, app: {} as AppContext, value: async () => undefined });
  return values;
}

describe('the calorie calculator routes', () => {
  // The mode is case-sensitive: `compare` falls back to `SINGLE`, while `COMPARE` is kept.
  it.each([
    ['tab.calorie-calc.products', {}, { selectedTab: 'SINGLE' }],
    ['tab.calorie-calc.products', { mode: 'COMPARE' }, { selectedTab: 'COMPARE' }],
    ['tab.calorie-calc.products', { mode: 'compare' }, { selectedTab: 'SINGLE' }],
    [
      'tab.calorie-calc.products-search',
      { mode: 'MULTI', query: 'ser' },
      { selectedTab: 'MULTI', query: 'ser' },
    ],
    ['tab.calorie-calc.products-search', {}, { selectedTab: 'SINGLE', query: '' }],
    ['tab.calorie-calc.product-report', { product_id: '10001' }, { selectedProductId: '10001' }],
  ])('%s with %j resolves %j', async (name, given, values) => {
    expect(await resolved(name, given)).toEqual(values);
  });
});
