import { isDayKey, parseDayKey, type DayActivityPlan } from '../../core/index';
import { createLogger } from '../../services/index';
import type { AppContext, AppRouteRecord, ResolveContext } from '../../shell/index';
import { mergeActivitySelection } from './activityPlan';
import { loadDay } from './deps';

const logger = createLogger('activity-log');

/** Left empty unless given. */
const NONE = { default: '' } as const;
const LOADING = 'Proszę czekać trwa wczytywanie...';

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

/** The activity log and its activity picker; neither is kept between visits. */
export const activityLogRoutes = [
  // `selected` = "true" with a `storage` key adds the activities kept under that key to the day.
  {
    name: 'tab.account.activity-log',
    url: '/activity-log/:date/:meal/:selected/:storage',
    params: { meal: NONE, selected: NONE, storage: NONE },
    cache: false,
    loading: LOADING,
    resolve: {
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
    },
    view: () => import('./ActivityLog.vue'),
  },
  {
    name: 'tab.account.activity-log.pick',
    url: '/activity-log/:date/:storage',
    params: { meal: NONE, selected: NONE, storage: NONE },
    cache: false,
    loading: LOADING,
    resolve: { selectedDate, plan, summary },
    view: () => import('./ActivityLogPick.vue'),
  },
] as const satisfies readonly AppRouteRecord[];
