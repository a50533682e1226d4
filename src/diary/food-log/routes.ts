import {
  NutritionAdvisor,
  parseDayKey,
  isDayKey,
  dayKey,
  type DayKey,
  type GoalRecord,
} from '../../core/index';
import type { AppContext, AppRouteRecord } from '../../shell/context';
import { loadDayPlan, mergeSelection } from './dayPlan';

/** Left empty unless given. */
const NONE = { default: '' } as const;

/** The `date` parameter as a day; an unreadable one is today. */
function dayOf(date: string): DayKey {
  return isDayKey(date) ? date : dayKey(new Date());
}

export function dayPlanSources(app: AppContext) {
  return {
    foodIndex: app.services.foodIndex,
    foodLog: app.services.model.FoodLog,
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
    resolve: {
      selectedDate: ({ params }) => parseDayKey(dayOf(params.date)),
      plan: async ({ params, app }) => {
        const plan = await loadDayPlan(dayPlanSources(app), dayOf(params.date));
        if (params.meal && params.storage && params.selected === 'true') {
          const storage = app.services.localStorage;
          await mergeSelection(
            plan,
            params.meal,
            storage.getObject(params.storage, { products: [] }),
            app.settings.contentHost,
          );
          storage.setObject(params.storage, { products: [] });
        }
        return plan;
      },
      summary: ({ params, app }) => app.services.model.DailySummary.get(dayOf(params.date)),
      advisor: async ({ value }) => {
        const plan = (await value('plan')) as Awaited<ReturnType<typeof loadDayPlan>>;
        const summary = (await value('summary')) as Record<string, unknown> & { goal?: unknown };
        await plan.calculate();
        const advisor = new NutritionAdvisor();
        advisor.init(
          summary.calories_eaten as number,
          summary.calories_burned as number,
          summary.cpm as number,
          summary.goal as GoalRecord | undefined,
          plan.getProducts(),
        );
        return advisor;
      },
      user: ({ app }) => app.services.model.User.get(true),
      favourites: ({ app }) => app.services.favourites.loadAll(),
    },
    view: () => import('./FoodLog.vue'),
  },
  { name: 'tab.account.food-log.pick', url: '/food-log-pick/:date/:meal', cache: false },
  { name: 'tab.account.new-product', url: '/new-product/:date/:meal', cache: false },
] as const satisfies readonly AppRouteRecord[];
