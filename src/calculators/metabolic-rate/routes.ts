import type { AppRouteRecord } from '../../shell/context';

export const metabolicRateRoutes: readonly AppRouteRecord[] = [
  { name: 'tab.calculator.metabolicrate', url: '/calculator/metabolicrate', cache: true },
];
