import type { AppRouteRecord } from '../../shell/context';

/** The diary dashboard and its score page (built anew on every entry), the calculators hub and the push-message page. */
export const dashboardRoutes: readonly AppRouteRecord[] = [
  { name: 'tab.account.main', url: '/brivola/:date', cache: false },
  { name: 'tab.account.user-score', url: '/brivola/punktacja/:date', cache: false },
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
];
