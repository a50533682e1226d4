/*
 * Declares the BMI calculator's single route, its view imported only on demand.
 */
import type { AppRouteRecord } from '../../shell/context';

export const bmiRoutes = [
  { name: 'tab.calculator.bmi', url: '/calculator/bmi', cache: true, view: () => import('./BMI.vue') },
] as const satisfies readonly AppRouteRecord[];
