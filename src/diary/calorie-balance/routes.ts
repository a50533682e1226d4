import type { AppRouteRecord } from '../../shell/context';

/** An empty date stands for today. */
const TODAY = { default: '' } as const;

export const calorieBalanceRoutes = [
  {
    name: 'tab.account.calorie-balance',
    url: '/calorie-balance/:date',
    params: { date: TODAY },
    cache: false,
  },
] as const satisfies readonly AppRouteRecord[];
