/*
 * Declares the weight log's route, with the chosen day and that day's summary as resolved data.
 * Both resolvers fall back to the clock's current day when the date is no day key, so they agree
 * on the day.
 */
import { dayKey, isDayKey, parseDayKey } from '../../core/index';
import type { AppRouteRecord } from '../../shell/context';

/** An empty date stands for today. */
const TODAY = { default: '' } as const;

export const weightLogRoutes = [
  {
    name: 'tab.account.weight-loss-log',
    url: '/weight-loss-log/:date',
    params: { date: TODAY },
    cache: false,
    resolve: {
      selectedDate: ({ params, app }) =>
        isDayKey(params.date) ? parseDayKey(params.date) : parseDayKey(dayKey(new Date(app.clock()))),
      summary: async ({ params, app }) =>
        app.services.model.DailySummary.get(
          isDayKey(params.date) ? params.date : dayKey(new Date(app.clock())),
        ),
    },
    view: () => import('./WeightLog.vue'),
  },
] as const satisfies readonly AppRouteRecord[];
