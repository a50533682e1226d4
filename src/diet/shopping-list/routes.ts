import type { AppRouteRecord } from '../../shell/context';
import { categoryNames } from './deps';

/** The shopping list: the choice of days, then the list for them. */
export const shoppingListRoutes = [
  { name: 'tab.account.shopping.shoppingListMenu', url: '/shopping-list/', cache: false },
  {
    name: 'tab.account.shopping.shoppingList',
    url: '/shopping-list/:start/:end/',
    cache: false,
    resolve: { categories: ({ app }) => categoryNames(app) },
  },
] as const satisfies readonly AppRouteRecord[];
