import type { AppRouteRecord } from '../shell/context';

/** The bug report; not kept, so it starts empty on every entry. */
export const qualityRoutes = [
  {
    name: 'tab.quality.bug-report',
    url: '/quality/bug-report',
    cache: false,
    view: () => import('./BugReport.vue'),
  },
] as const satisfies readonly AppRouteRecord[];
