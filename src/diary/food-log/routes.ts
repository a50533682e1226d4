import { dayKey, isDayKey, type DayKey } from '../../core/index';
import type { AppContext, AppRouteRecord } from '../../shell/context';

/** Left empty unless given. */
const NONE = { default: '' } as const;

/** The `date` parameter as a day; an unreadable one is today. */
export function dayOf(date: string, app: AppContext): DayKey {
  return isDayKey(date) ? date : dayKey(new Date(app.clock()));
}

export function dayPlanSources(app: AppContext) {
  return {
    foodIndex: app.services.foodIndex,
    foodLog: app.services.keptFoodLog,
    contentHost: app.settings.contentHost,
  };
}

/** The food log, its product picker and the new-product form; none is kept between visits. */
export const foodLogRoutes = [
  // `selected` = "true" with a `storage` key merges the selection kept under that key into `meal`.
  {
    name: 'tab.account.food-log',
    url: '/food-log/:date/:meal/:selected/:storage',
    params: { meal: NONE, selected: NONE, storage: NONE },
    cache: false,
    loading: 'Proszę czekać trwa wczytywanie...',
    resolve: async () => (await import('./resolves')).foodLogResolves,
    view: () => import('./FoodLog.vue'),
  },
  {
    name: 'tab.account.food-log.pick',
    url: '/food-log-pick/:date/:meal',
    cache: false,
    resolve: async () => (await import('./resolves')).pickResolves,
    view: () => import('./FoodLogPick.vue'),
  },
  {
    name: 'tab.account.new-product',
    url: '/new-product/:date/:meal',
    cache: false,
    resolve: async () => (await import('./resolves')).pickResolves,
    view: () => import('./NewProduct.vue'),
  },
] as const satisfies readonly AppRouteRecord[];
