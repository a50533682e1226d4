import { accountRoutes } from '../account/routes';
import { bmiRoutes } from '../calculators/bmi/routes';
import { calorieCalculatorRoutes } from '../calculators/calorie-calculator/routes';
import { categoryCalculatorRoutes } from '../calculators/category-calculator/routes';
import { exerciseCalculatorRoutes } from '../calculators/exercise-calculator/routes';
import { metabolicRateRoutes } from '../calculators/metabolic-rate/routes';
import { recipeRoutes } from '../calculators/recipes/routes';
import { activityLogRoutes } from '../diary/activity-log/routes';
import { calorieBalanceRoutes } from '../diary/calorie-balance/routes';
import { dashboardRoutes } from '../diary/dashboard/routes';
import { foodLogRoutes } from '../diary/food-log/routes';
import { goalRoutes } from '../diary/goal/routes';
import { weightLogRoutes } from '../diary/weight-log/routes';
import { dietRoutes } from '../diet/routes';
import { shoppingListRoutes } from '../diet/shopping-list/routes';
import { presentationRoutes } from '../presentation/routes';
import { qualityRoutes } from '../quality/routes';
import { settingsRoutes } from '../settings/routes';
import type { AppRouteRecord } from './context';

/** The root route and the groups under it; they only group their children and open nothing. */
export const shellRoutes: readonly AppRouteRecord[] = [
  { name: 'tab', url: '/tab', abstract: true },
  { name: 'tab.user', url: '/user', abstract: true },
  { name: 'tab.account', url: '/account', abstract: true },
  { name: 'tab.account.diet', url: '/account/diet', abstract: true },
  { name: 'tab.account.shopping', url: '/account/shopping', abstract: true },
  { name: 'tab.calorie-calc', url: '/calculator2', abstract: true },
  { name: 'tab.exercise-calc', url: '/exercise-calc', abstract: true },
  { name: 'tab.calculator', url: '/calculator', abstract: true },
  { name: 'tab.quality', url: '/quality', abstract: true },
];

/** Shown by a route whose screen is still being built. */
const comingSoon = () => import('./routing/ComingSoon.vue');

/** Every route of the app: the shell's, then each feature's own; a route without its screen yet says so. */
export function appRoutes(): AppRouteRecord[] {
  return [
    ...shellRoutes,
    ...accountRoutes,
    ...dashboardRoutes,
    ...foodLogRoutes,
    ...activityLogRoutes,
    ...goalRoutes,
    ...weightLogRoutes,
    ...calorieBalanceRoutes,
    ...dietRoutes,
    ...shoppingListRoutes,
    ...calorieCalculatorRoutes,
    ...exerciseCalculatorRoutes,
    ...bmiRoutes,
    ...metabolicRateRoutes,
    ...recipeRoutes,
    ...categoryCalculatorRoutes,
    ...settingsRoutes,
    ...qualityRoutes,
    ...presentationRoutes,
  ].map((route) => (route.abstract || route.view ? route : { ...route, view: comingSoon }));
}
