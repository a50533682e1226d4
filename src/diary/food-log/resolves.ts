import { NutritionAdvisor, parseDayKey, type GoalRecord } from '../../core/index';
import { createLogger } from '../../services/index';
import type { AppResolvers } from '../../shell/context';
import { loadDayPlan, mergeSelection } from './dayPlan';
import { resolveDayPlan, resolveSelectedDate } from './pickDeps';
import { dayOf, dayPlanSources } from './routes';

const logger = createLogger('food-log');

/** What the food log opens with: the day's plan (with a kept selection merged), its summary and advice. */
export const foodLogResolves = {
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
} as const satisfies AppResolvers;

/** What the product picker and the new-product form open with. */
export const pickResolves = {
  selectedDate: resolveSelectedDate,
  plan: resolveDayPlan,
} as const satisfies AppResolvers;
