/*
 * Narrows the app context to what the survey controller needs: dietPlanner builds the planner from
 * it, the rest pass through unchanged.
 */
import type { AppContext } from '../../shell/index';
import { dietPlanner } from '../planner/index';
import type { DietSurveyDeps } from './DietSurveyCtrl';

export function dietSurveyDeps(app: AppContext): DietSurveyDeps {
  return {
    planner: dietPlanner(app),
    status: app.status,
    loading: app.loading,
    analytics: app.analytics,
    nav: app.nav,
    clock: app.clock,
  };
}
