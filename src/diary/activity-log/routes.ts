import type { AppRouteRecord } from '../../shell/context';

/** Left empty unless given. */
const NONE = { default: '' } as const;

/** The activity log and its activity picker; neither is kept between visits. */
export const activityLogRoutes = [
  {
    name: 'tab.account.activity-log',
    url: '/activity-log/:date/:meal/:selected/:storage',
    params: { meal: NONE, selected: NONE, storage: NONE },
    cache: false,
  },
  {
    name: 'tab.account.activity-log.pick',
    url: '/activity-log/:date/:storage',
    params: { meal: NONE, selected: NONE, storage: NONE },
    cache: false,
  },
] as const satisfies readonly AppRouteRecord[];
