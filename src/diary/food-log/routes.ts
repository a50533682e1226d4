import {
  NutritionAdvisor,
  parseDayKey,
  isDayKey,
  dayKey,
  type DayKey,
  type GoalRecord,
} from '../../core/index';
import type { AppContext, AppRouteRecord } from '../../shell/context';
import { createLogger } from '../../services/index';
import { loadDayPlan, mergeSelection } from './dayPlan';

const logger = createLogger('food-log');
import { resolveDayPlan, resolveSelectedDate } from './pickDeps';

/** Left empty unless given. */
const NONE = { default: '' } as const;

/** The `date` parameter as a day; an unreadable one is today. */
function dayOf(date: string, app: AppContext): DayKey {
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
    resolve: {
      selectedDate: ({ params, app }) => parseDayKey(dayOf(params.date, app)),
      plan: async ({ params, app }) => {
        const plan = await loadDayPlan(dayPlanSources(app), dayOf(params.date, app));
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
      summary: ({ params, app }) => app.services.model.DailySummary.get(dayOf(params.date, app)),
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
      // The options menu does without them: a failed load does not keep the diary shut.
      favourites: ({ app }) =>
        app.services.favourites.loadAll().catch((failure: unknown) => {
          logger.warn('the favourites could not be loaded', failure);
          return [];
        }),
    },
    view: () => import('./FoodLog.vue'),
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
