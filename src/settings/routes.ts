import type { AppRouteRecord } from '../shell/context';

/** The settings and sources; both are kept, so the settings keep their refresh state for the run. */
export const settingsRoutes = [
  { name: 'tab.settings', url: '/settings', cache: true, view: () => import('./Settings.vue') },
  { name: 'tab.sources', url: '/sources', cache: true, view: () => import('./Sources.vue') },
] as const satisfies readonly AppRouteRecord[];
