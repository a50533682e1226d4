import type { AppRouteRecord } from '../../shell/context';

/** The diary dashboard module's routes that exist so far: the calculators hub and the push-message page. */
export const dashboardRoutes: readonly AppRouteRecord[] = [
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
