import type { AppRouteRecord } from '../shell/context';

/** The settings and sources routes; their screens are still to come, so the router refuses them until then. */
export const settingsRoutes: readonly AppRouteRecord[] = [
  { name: 'tab.settings', url: '/settings', cache: true },
  { name: 'tab.sources', url: '/sources', cache: true },
];
