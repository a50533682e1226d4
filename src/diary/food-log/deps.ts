import { createLogger } from '../../services/index';
import type { AppContext } from '../../shell/index';
import { loadDayPlan } from './dayPlan';
import type { CopyHelperLike, FoodLogDeps, ServingPopup } from './FoodLogCtrl';
import { dayPlanSources } from './routes';

const logger = createLogger('food-log');

/** Until the serving selector is wired in, a serving popup asked for opens nothing. */
const noServingPopup: ServingPopup = {
  open: (request) => logger.warn(`no serving popup for ${request.title}`),
  close: () => undefined,
};

/** Until the copy dialog is wired in, copying does nothing. */
const noCopy = (): CopyHelperLike => ({
  copyToOtherMeal: () => Promise.resolve(logger.warn('no copy dialog')),
});

export function foodLogDeps(
  app: AppContext,
  servings: ServingPopup = noServingPopup,
  createCopyHelper: FoodLogDeps['createCopyHelper'] = noCopy,
): FoodLogDeps {
  const { services } = app;
  return {
    nav: app.nav,
    saveDailyPlan: (date, meals) => services.model.FoodLog.saveDailyPlan(date, meals),
    getPlanByDate: (date) => loadDayPlan(dayPlanSources(app), date),
    servingIndex: services.servingIndex,
    favourites: services.favourites,
    servings,
    createCopyHelper,
    confirm: (options) => app.dialogs.confirm(options),
    status: app.status,
    analytics: app.analytics,
    events: services.events,
    translate: (key) => app.i18n.translate(key),
  };
}
