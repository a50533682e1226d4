import { dayKey } from '../../core/index';
import type { AppContext, AppRouteRecord } from '../../shell/context';

/** The goal valid today. */
const todaysGoal = ({ app }: { app: AppContext }) =>
  app.services.model.GoalLog.get(dayKey(new Date(app.clock())));

/** The goal log and the goal editor; both read the goal anew on every entry. */
export const goalRoutes = [
  {
    name: 'tab.account.goal-log',
    url: '/goal-log',
    cache: false,
    resolve: {
      summary: todaysGoal,
      // The weight a weight-loss target must stay under: the user's current one, as today's summary
      // has it. The form works without it.
      currentWeight: async ({ app }) => {
        const summary = await app.services.model.DailySummary.get(dayKey(new Date(app.clock()))).catch(
          () => null,
        );
        const weight = Number(summary?.weight);
        return Number.isFinite(weight) && weight > 0 ? weight : null;
      },
    },
    view: () => import('./GoalLog.vue'),
  },
  {
    name: 'tab.account.goal-editor',
    url: '/goal-editor',
    cache: false,
    resolve: { summary: todaysGoal },
    view: () => import('./GoalEditor.vue'),
  },
] as const satisfies readonly AppRouteRecord[];
