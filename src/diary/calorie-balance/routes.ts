import type { AppRouteRecord } from '../../shell/context';

export const calorieBalanceRoutes: readonly AppRouteRecord[] = [
  { name: 'tab.account.calorie-balance', url: '/calorie-balance/:date', cache: false },
];
