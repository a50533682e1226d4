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
import type { ConcreteNames, ParamsOf, ReadParamsOf, ResolvedOf } from './routing/routeTypes';

/** The root route and the groups under it; they only group their children and open nothing. */
export const shellRoutes = [
  { name: 'tab', url: '/tab', abstract: true },
  { name: 'tab.user', url: '/user', abstract: true },
  { name: 'tab.account', url: '/account', abstract: true },
  { name: 'tab.account.diet', url: '/account/diet', abstract: true },
  { name: 'tab.account.shopping', url: '/account/shopping', abstract: true },
  { name: 'tab.calorie-calc', url: '/calculator2', abstract: true },
  { name: 'tab.exercise-calc', url: '/exercise-calc', abstract: true },
  { name: 'tab.calculator', url: '/calculator', abstract: true },
  { name: 'tab.quality', url: '/quality', abstract: true },
] as const satisfies readonly AppRouteRecord[];

/** Every route of the app: the shell's, then each feature's own. */
const ROUTES = [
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
] as const;

type AppRoutes = typeof ROUTES;
/** A route of the app that can be opened. */
export type RouteName = ConcreteNames<AppRoutes>;
/** What opening the route takes: the parameters without a default must be given. */
export type RouteParamsOf<Name extends RouteName> = ParamsOf<AppRoutes, Name>;
/** The route's parameters as its screen gets them, every one as text. */
export type ScreenParamsOf<Name extends RouteName> = ReadParamsOf<AppRoutes, Name>;
/** The values the route resolves before its screen opens. */
export type ResolvedValuesOf<Name extends RouteName> = ResolvedOf<AppRoutes, Name>;

/** Every route of the app; each one that can be opened has its screen. */
export function appRoutes(): AppRouteRecord[] {
  return [...ROUTES];
}
