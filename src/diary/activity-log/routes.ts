import type { AppRouteRecord } from '../../shell/context';

/** The activity log and its activity picker; neither is kept between visits. */
export const activityLogRoutes: readonly AppRouteRecord[] = [
  { name: 'tab.account.activity-log', url: '/activity-log/:date/:meal/:selected/:storage', cache: false },
  { name: 'tab.account.activity-log.pick', url: '/activity-log/:date/:storage', cache: false },
];
