import { accountRoutes } from '../account/routes';
import { dashboardRoutes } from '../diary/dashboard/routes';
import { presentationRoutes } from '../presentation/routes';
import { qualityRoutes } from '../quality/routes';
import { settingsRoutes } from '../settings/routes';
import type { AppRouteRecord } from './context';

/** The root route and the groups under it; they only group their children and open nothing. */
export const shellRoutes: readonly AppRouteRecord[] = [
  { name: 'tab', url: '/tab', abstract: true },
  { name: 'tab.user', url: '/user', abstract: true },
  { name: 'tab.account', url: '/account', abstract: true },
  { name: 'tab.account.diet', url: '/account/diet', abstract: true },
  { name: 'tab.account.shopping', url: '/account/shopping', abstract: true },
  { name: 'tab.calorie-calc', url: '/calculator2', abstract: true },
  { name: 'tab.exercise-calc', url: '/exercise-calc', abstract: true },
  { name: 'tab.calculator', url: '/calculator', abstract: true },
  { name: 'tab.quality', url: '/quality', abstract: true },
];

/** Every route of the app: the shell's, then each feature's own. */
export function appRoutes(): AppRouteRecord[] {
  return [
    ...shellRoutes,
    ...accountRoutes,
    ...dashboardRoutes,
    ...settingsRoutes,
    ...qualityRoutes,
    ...presentationRoutes,
  ];
}
