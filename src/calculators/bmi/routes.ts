import type { AppRouteRecord } from '../../shell/context';

export const bmiRoutes = [
  { name: 'tab.calculator.bmi', url: '/calculator/bmi', cache: true },
] as const satisfies readonly AppRouteRecord[];
