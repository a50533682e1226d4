/*
 * Checks the route table by itself, without a router: how it writes an address from a name and
 * parameters, how it reads parameters back, and which tables it refuses. One shared table holds
 * the awkward cases, such as defaults, squashed parameters and a parent other than the name
 * suggests. Tests of repeated parameters and faulty tables build small ones of their own.
 */
import { describe, expect, it } from 'vitest';
import type { AppRoute } from './AppRoute';
import { RouteTable } from './RouteTable';

/**
 * No route here has a view: it is Navigation that insists on screens, not the table. The pick
 * route names its parent with `under`, so its address continues that of tab.account although its
 * name nests below the food log.
 */
const table = new RouteTable<unknown>([
  { name: 'tab', url: '/tab', abstract: true },
  { name: 'tab.account', url: '/account', abstract: true },
  { name: 'tab.account.main', url: '/brivola/:date' },
  { name: 'tab.account.food-log', url: '/food-log/:date/:meal/:selected/:storage' },
  { name: 'tab.account.food-log.pick', url: '/food-log-pick/:date/:meal', under: 'tab.account' },
  { name: 'tab.calorie-calc', url: '/calculator2', abstract: true },
  {
    name: 'tab.calorie-calc.products',
    url: '/product-list/:mode',
    params: { mode: { default: 'SINGLE', squash: true } },
  },
  {
    name: 'tab.calorie-calc.products-search',
    url: '/product-list/:mode/:query',
    params: { mode: { default: 'SINGLE', squash: true }, query: { default: '', squash: true } },
  },
  { name: 'tab.account.shopping', url: '/account/shopping', abstract: true },
  { name: 'tab.account.shopping.shoppingList', url: '/shopping-list/:start/:end/' },
] satisfies AppRoute[]);

describe('RouteTable', () => {
  // A squashed default vanishes at the end of an address but is written out when a later value
  // follows, as in "SINGLE/jab%C5%82ko". A parameter without a default keeps its slash even when
  // empty: with meal and selected left out, "2026-03-04///S" still has storage in fourth place.
  // The last row keeps the trailing slash of its url.
  it.each([
    ['tab.calorie-calc.products', { mode: 'SINGLE' }, '/tab/calculator2/product-list'],
    ['tab.calorie-calc.products', {}, '/tab/calculator2/product-list'],
    ['tab.calorie-calc.products', { mode: 'MULTI' }, '/tab/calculator2/product-list/MULTI'],
    [
      'tab.calorie-calc.products-search',
      { query: 'jabłko' },
      '/tab/calculator2/product-list/SINGLE/jab%C5%82ko',
    ],
    ['tab.calorie-calc.products-search', { mode: 'MULTI' }, '/tab/calculator2/product-list/MULTI'],
    ['tab.calorie-calc.products-search', {}, '/tab/calculator2/product-list'],
    ['tab.account.main', { date: '2026-03-04' }, '/tab/account/brivola/2026-03-04'],
    ['tab.account.main', {}, '/tab/account/brivola/'],
    ['tab.account.food-log', { date: '2026-03-04', storage: 'S' }, '/tab/account/food-log/2026-03-04///S'],
    [
      'tab.account.food-log.pick',
      { date: '2026-03-04', meal: 'tea' },
      '/tab/account/food-log-pick/2026-03-04/tea',
    ],
    [
      'tab.account.shopping.shoppingList',
      { start: 'a', end: 'b' },
      '/tab/account/account/shopping/shopping-list/a/b/',
    ],
  ])('writes %s with %j as %s', (name, params, href) => {
    expect(table.href(name, params)).toBe(href);
  });

  it('reads missing parameters as their default or empty, every value as text', () => {
    // The number 7 comes back as "7" and the absent mode as its default, so screens can rely on
    // strings throughout.
    expect(table.readParams('tab.calorie-calc.products-search', { query: 7 })).toEqual({
      mode: 'SINGLE',
      query: '7',
    });
    expect(table.readParams('tab.account.food-log', { date: '2026-03-04' })).toEqual({
      date: '2026-03-04',
      meal: '',
      selected: '',
      storage: '',
    });
  });

  it('keeps one parameter of each name where a full address would repeat one', () => {
    const repeated = new RouteTable<unknown>([
      { name: 'a', url: '/a/:date' },
      { name: 'a.b', url: '/b/:date' },
    ]);
    // Parent and child both use `date`; the name is listed once, and its single value fills both
    // places in the address.
    expect(repeated.paramNames('a.b')).toEqual(['date']);
    expect(repeated.href('a.b', { date: 'x' })).toBe('/a/x/b/x');
  });

  it('refuses a route registered twice and names a missing ancestor', () => {
    expect(
      () =>
        new RouteTable([
          { name: 'a', url: '/a' },
          { name: 'a', url: '/b' },
        ]),
    ).toThrow('twice');
    // The name x.y implies a parent x, and the full address cannot be built without it, so the
    // error names the ancestor rather than the route asked for.
    expect(() => new RouteTable([{ name: 'x.y', url: '/y' }]).fullUrl('x.y')).toThrow('no route named x');
  });
});
