/*
 * Declares the calculator's single screen, marked for caching and imported on demand.
 */
import type { AppRouteRecord } from '../../shell/context';

export const metabolicRateRoutes = [
  {
    name: 'tab.calculator.metabolicrate',
    url: '/calculator/metabolicrate',
    cache: true,
    view: () => import('./MetabolicRate.vue'),
  },
] as const satisfies readonly AppRouteRecord[];
