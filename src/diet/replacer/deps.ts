/*
 * Builds the meal replacer's dependencies from the app context: suggestions come from the diet
 * calls, the replacement goes through the diet planner, and navigation, loading and status are
 * passed on as they are.
 */
import { createLogger } from '../../services/index';
import type { AppContext } from '../../shell/index';
import { dietCalls } from '../dashboard/index';
import { dietPlanner } from '../planner/index';
import type { MealReplacerDeps } from './MealReplacerCtrl';

const logger = createLogger('meal-replacer');

export function mealReplacerDeps(app: AppContext): MealReplacerDeps {
  const calls = dietCalls(app);
  return {
    nav: app.nav,
    getSuggestedRecipes: (day, meal, limit) => calls.getSuggestedRecipes(day, meal, limit),
    replaceMenu: async (day, meal, item, quantity) => {
      // Awaited but not returned, so the promise carries no value, as the interface declares.
      await dietPlanner(app).replaceMenu(day, meal, item, quantity);
    },
    loading: app.loading,
    status: app.status,
    logError: (message, failure) => logger.error(message, failure),
  };
}
