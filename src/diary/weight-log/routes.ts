import type { AppRouteRecord } from '../../shell/context';

export const weightLogRoutes: readonly AppRouteRecord[] = [
  { name: 'tab.account.weight-loss-log', url: '/weight-loss-log/:date', cache: false },
];
