import type { AppContext } from '../../shell/index';
import { DietPlanner } from './DietPlanner';

export { DietPlanner } from './DietPlanner';
export type { PartnerAccount, ReplacementItem, SuggestedRecipes } from './DietPlanner';
export { APPLIANCES, HEALTH_CONDITIONS, type DietOptions, type DietWeek } from './dietOptions';
export type { StartDateChoice } from './dietWeeks';
export { REPEAT_SCHEMES, schemeByPattern, type RepeatScheme } from './schemes';

/** One planner per run of the app: its memory of suggestions lasts as long as the app. */
const planners = new WeakMap<object, DietPlanner>();

export function dietPlanner(app: AppContext): DietPlanner {
  const context = app.services.resourceContext;
  let planner = planners.get(context);
  if (!planner) {
    planner = new DietPlanner(context);
    planners.set(context, planner);
  }
  return planner;
}
