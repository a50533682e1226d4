import type { AppRouteRecord } from '../../shell/context';

/** The goal log and the goal editor; both read the goal anew on every entry. */
export const goalRoutes = [
  { name: 'tab.account.goal-log', url: '/goal-log', cache: false },
  { name: 'tab.account.goal-editor', url: '/goal-editor', cache: false },
] as const satisfies readonly AppRouteRecord[];
