import { isDayKey, parseDayKey, type DayActivityPlan } from '../../core/index';
import { createLogger } from '../../services/index';
import type { AppContext, AppResolvers, ResolveContext } from '../../shell/index';
import { mergeActivitySelection } from './activityPlan';
import { loadDay } from './deps';

const logger = createLogger('activity-log');

/** The `date` parameter as the day it names; a text that is no day fails the route. */
function dayOf({ params }: ResolveContext<AppContext>): string {
  if (!isDayKey(params.date)) throw new Error('the date parameter names no day');
  return params.date;
}

const selectedDate = (context: ResolveContext<AppContext>) => parseDayKey(dayOf(context));
const summary = (context: ResolveContext<AppContext>) =>
  context.app.services.model.DailySummary.get(dayOf(context));
const plan = (context: ResolveContext<AppContext>): Promise<DayActivityPlan> =>
  loadDay(context.app, dayOf(context));

/** What the activity log opens with: the day's plan (with a kept selection added), its summary, the favourites. */
export const activityLogResolves = {
  selectedDate,
  plan: async (context) => {
    const day = await plan(context);
    const { params, app } = context;
    if (params.selected === 'true' && params.storage) {
      const storage = app.services.localStorage;
      let stored: unknown;
      try {
        stored = storage.getObject(params.storage, { products: [] });
      } catch (failure) {
        logger.warn('the stored activities could not be read', failure);
      }
      mergeActivitySelection(day, stored);
      storage.setObject(params.storage, { products: [] });
    }
    return day;
  },
  summary,
  // The options menu does without them: a failed load does not keep the diary shut.
  favourites: ({ app }) =>
    app.services.favourites.Exercises.findAllFavourites().catch((failure: unknown) => {
      logger.warn('the favourite activities could not be loaded', failure);
      return [];
    }),
} as const satisfies AppResolvers;

/** What the activity picker opens with. */
export const pickResolves = { selectedDate, plan, summary } as const satisfies AppResolvers;
