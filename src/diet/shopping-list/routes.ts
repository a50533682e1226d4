import type { AppRouteRecord } from '../../shell/context';

/** The shopping list: the choice of days, then the list for them. */
export const shoppingListRoutes = [
  {
    name: 'tab.account.shopping.shoppingListMenu',
    url: '/shopping-list/',
    cache: false,
    view: () => import('./ShoppingListMenu.vue'),
  },
  {
    name: 'tab.account.shopping.shoppingList',
    url: '/shopping-list/:start/:end/',
    cache: false,
    resolve: async () => (await import('./resolves')).shoppingListResolves,
    view: () => import('./ShoppingList.vue'),
  },
] as const satisfies readonly AppRouteRecord[];
