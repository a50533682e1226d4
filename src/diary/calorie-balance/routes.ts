/*
 * Declares the calorie balance route, whose resolvers each pass the URL date through `routeDay`
 * and so agree on the day.
 */
import { parseDayKey } from '../../core/index';
import type { AppRouteRecord } from '../../shell/context';
import { routeDay } from '../dashboard/index';

/** An empty date stands for today. */
const TODAY = { default: '' } as const;

export const calorieBalanceRoutes = [
  {
    name: 'tab.account.calorie-balance',
    url: '/calorie-balance/:date',
    params: { date: TODAY },
    cache: false,
    resolve: {
      selectedDate: ({ params, app }) => parseDayKey(routeDay(params.date, app.clock)),
      // The summary is looked up by day key, not by the parsed Date.
      summary: ({ params, app }) => app.services.model.DailySummary.get(routeDay(params.date, app.clock)),
    },
    view: () => import('./CalorieBalance.vue'),
  },
] as const satisfies readonly AppRouteRecord[];
