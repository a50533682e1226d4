/*
 * Gathers the recipe browser's dependencies from the app context; the signed-in check is a
 * function, so the user's own list asks the session again at each request.
 */
import type { AppContext } from '../../shell/index';
import { browserTimers } from '../../shell/overlays/LoadingService';
import type { RecipeListDeps } from './RecipeListCtrl';

/** What the recipe browser is built with. */
export function recipeListDeps(app: AppContext): RecipeListDeps {
  const { services } = app;
  return {
    search: services.universalSearch,
    signedIn: () => services.session.getUser() !== null,
    status: app.status,
    timers: browserTimers,
    nav: app.nav,
    analytics: app.analytics,
    contentHost: services.settings.contentHost,
  };
}
