import type { AppRouteRecord } from '../../shell/index';

/** Left empty unless given. */
const NONE = { default: '' } as const;
const LOADING = 'Proszę czekać trwa wczytywanie...';

/** The activity log and its activity picker; neither is kept between visits. */
export const activityLogRoutes = [
  // `selected` = "true" with a `storage` key adds the activities kept under that key to the day.
  {
    name: 'tab.account.activity-log',
    url: '/activity-log/:date/:meal/:selected/:storage',
    params: { meal: NONE, selected: NONE, storage: NONE },
    cache: false,
    loading: LOADING,
    resolve: async () => (await import('./resolves')).activityLogResolves,
    view: () => import('./ActivityLog.vue'),
  },
  {
    name: 'tab.account.activity-log.pick',
    url: '/activity-log/:date/:storage',
    params: { meal: NONE, selected: NONE, storage: NONE },
    cache: false,
    loading: LOADING,
    resolve: async () => (await import('./resolves')).pickResolves,
    view: () => import('./ActivityLogPick.vue'),
  },
] as const satisfies readonly AppRouteRecord[];
