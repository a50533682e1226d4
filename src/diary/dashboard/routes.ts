import type { AppRouteRecord } from '../../shell/context';

/** An empty date stands for today. */
const TODAY = { default: '' } as const;

/** The diary dashboard and its score page (built anew on every entry), the calculators hub and the push-message page. */
export const dashboardRoutes = [
  { name: 'tab.account.main', url: '/brivola/:date', params: { date: TODAY }, cache: false },
  { name: 'tab.account.user-score', url: '/brivola/punktacja/:date', params: { date: TODAY }, cache: false },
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
