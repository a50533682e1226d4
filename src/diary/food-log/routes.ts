import type { AppRouteRecord } from '../../shell/context';
import { resolveDayPlan, resolveSelectedDate } from './pickDeps';

/** Left empty unless given. */
const NONE = { default: '' } as const;

/** The food log, its product picker and the new-product form; none is kept between visits. */
export const foodLogRoutes = [
  // `selected` = "true" with a `storage` key merges the selection kept under that key into `meal`.
  {
    name: 'tab.account.food-log',
    url: '/food-log/:date/:meal/:selected/:storage',
    params: { meal: NONE, selected: NONE, storage: NONE },
    cache: false,
  },
  {
    name: 'tab.account.food-log.pick',
    url: '/food-log-pick/:date/:meal',
    cache: false,
    resolve: { selectedDate: resolveSelectedDate, plan: resolveDayPlan },
    view: () => import('./FoodLogPick.vue'),
  },
  {
    name: 'tab.account.new-product',
    url: '/new-product/:date/:meal',
    cache: false,
    resolve: { selectedDate: resolveSelectedDate, plan: resolveDayPlan },
    view: () => import('./NewProduct.vue'),
  },
] as const satisfies readonly AppRouteRecord[];
