/*
 * Connects the recipe controller to the app's services and navigation.
 */
import type { AppContext } from '../../shell/index';
import { dietCalls } from '../dashboard/index';
import type { DietRecipeDeps } from './DietRecipeCtrl';

export function dietRecipeDeps(app: AppContext): DietRecipeDeps {
  const { services } = app;
  return {
    nav: app.nav,
    clock: app.clock,
    getRecipe: async (id) => {
      // The index must be loaded before get can look the id up.
      await services.recipeIndex.load();
      return services.recipeIndex.get(id);
    },
    getIngredientLists: (recipeId, grams, userId, day) =>
      dietCalls(app).getIngredientLists(recipeId, grams, userId, day),
    // Read at each call, not when the dependencies are built; undefined without a user.
    userId: () => services.session.getUser()?.id,
  };
}
