import type { AppRouteRecord } from '../../shell/context';

/** An empty date stands for today. */
const TODAY = { default: '' } as const;

export const weightLogRoutes = [
  {
    name: 'tab.account.weight-loss-log',
    url: '/weight-loss-log/:date',
    params: { date: TODAY },
    cache: false,
  },
] as const satisfies readonly AppRouteRecord[];
