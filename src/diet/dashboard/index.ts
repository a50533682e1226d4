// What the other diet screens use of the dashboard: the weeks, the diet service's calls.
export { DietCalls, type IngredientLists, type Suggestion } from './dietCalls';
export { dietCalls } from './deps';
export {
  currentWeek,
  holds,
  nearestWeek,
  weekEnd,
  weekStart,
  weeksOf,
  type DietOptions,
  type DietWeek,
} from './weeks';
export const dietDashboardView = () => import('./DietDashboard.vue');
