import type { AppRouteRecord } from '../shell/context';

/** The bug report's route; its screen is still to come, so the router refuses it until then. */
export const qualityRoutes: readonly AppRouteRecord[] = [
  { name: 'tab.quality.bug-report', url: '/quality/bug-report', cache: false },
];
