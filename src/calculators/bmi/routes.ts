import type { AppRouteRecord } from '../../shell/context';

export const bmiRoutes: readonly AppRouteRecord[] = [
  { name: 'tab.calculator.bmi', url: '/calculator/bmi', cache: true },
];
