import { createLogger } from '../../services/index';
import type { AppRouteRecord } from '../../shell/context';

const logger = createLogger('recipes');

/** The recipe browser, kept between visits with its tab, phrase, filters and list. */
export const recipeRoutes = [
  {
    name: 'tab.calculator.recipes',
    url: '/recipes-calculator',
    cache: true,
    resolve: {
      // The screen does without them; without an account there are none to ask for.
      favourites: ({ app }) =>
        app.services.session.getUser() === null
          ? []
          : app.services.favourites.Recipes.findAllFavourites().catch((failure: unknown) => {
              logger.warn('the favourite recipes could not be loaded', failure);
              return [];
            }),
    },
    view: () => import('./RecipeList.vue'),
  },
] as const satisfies readonly AppRouteRecord[];
