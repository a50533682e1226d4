import type { AppContext, AppRouteRecord, ResolveContext } from '../../shell/index';
import { routeDay } from './SummaryScreen';

/** An empty date stands for today. */
const TODAY = { default: '' } as const;

/** The day the route names: today for an empty or unreadable date. */
const currentDate = ({ params, app }: ResolveContext<AppContext>) => routeDay(params.date, app.clock);

/** What the dashboard and the score page open with: the day, its summary and the user record read anew. */
const daySummary = {
  currentDate,
  summary: ({ params, app }: ResolveContext<AppContext>) =>
    app.services.model.DailySummary.get(routeDay(params.date, app.clock)),
  user: ({ app }: ResolveContext<AppContext>) => app.services.model.User.get(true),
};

/** The diary dashboard and its score page (built anew on every entry), the calculators hub and the push-message page. */
export const dashboardRoutes = [
  {
    name: 'tab.account.main',
    url: '/brivola/:date',
    params: { date: TODAY },
    cache: false,
    resolve: daySummary,
    view: () => import('./Dashboard.vue'),
  },
  {
    name: 'tab.account.user-score',
    url: '/brivola/punktacja/:date',
    params: { date: TODAY },
    cache: false,
    resolve: daySummary,
    view: () => import('./UserScore.vue'),
  },
  {
    name: 'tab.account.calculators-dashboard',
    url: '/calculators',
    cache: true,
    view: () => import('./CalculatorsDashboard.vue'),
  },
  {
    name: 'tab.account.notification',
    url: '/notification',
    cache: true,
    view: () => import('./Notification.vue'),
  },
] as const satisfies readonly AppRouteRecord[];
