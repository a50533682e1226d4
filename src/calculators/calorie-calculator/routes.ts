/*
 * Declares the calculator's screens as route records: address pattern, parameter defaults, what is
 * resolved before opening and which view is shown. Views and the product list's resolvers sit
 * behind dynamic imports, so their modules are requested only when the functions are called. The
 * list and its search share one view and differ in the resolved values.
 */
import type { AppRouteRecord } from '../../shell/context';

/**
 * Shared by both list routes, so an address without a mode gives `SINGLE` in either.
 */
const MODE = { default: 'SINGLE', squash: true } as const;

/** The calorie calculator: the product list (kept, so a search survives a look at a product) and its reports. */
export const calorieCalculatorRoutes = [
  {
    name: 'tab.calorie-calc.products',
    url: '/product-list/:mode',
    params: { mode: MODE },
    cache: true,
    resolve: async () => (await import('./resolves')).productListResolves,
    view: () => import('./ProductList.vue'),
  },
  {
    name: 'tab.calorie-calc.products-search',
    url: '/product-list/:mode/:query',
    params: { mode: MODE, query: { default: '', squash: true } },
    cache: true,
    resolve: async () => (await import('./resolves')).productSearchResolves,
    view: () => import('./ProductList.vue'),
  },
  {
    name: 'tab.calorie-calc.product-report',
    url: '/product/:product_id',
    cache: true,
    resolve: { selectedProductId: ({ params }) => params.product_id },
    view: () => import('./ProductReport.vue'),
  },
  {
    name: 'tab.calorie-calc.product-compare',
    url: '/compare',
    cache: false,
    view: () => import('./ProductCompare.vue'),
  },
  {
    name: 'tab.calorie-calc.multi-product-report',
    url: '/multi-product',
    cache: false,
    view: () => import('./MultiProductReport.vue'),
  },
] as const satisfies readonly AppRouteRecord[];
