import { toRaw } from 'vue';
import { dayKey, MEAL_NAMES, type DayMealPlan } from '../../core/index';
import { afterPaint, type AppContext } from '../../shell/index';
import { CopyHelper, openCopyDialog } from '../copy/index';
import { EDIT_SERVING, openServingSelector, type ServingFood } from '../serving-selector/index';
import { loadDayPlan } from './dayPlan';
import { dayWrites } from './dayWrites';
import type {
  CopyHelperLike,
  CopyHelperOptions,
  FoodLogDeps,
  ServingPopup,
  ServingRequest,
} from './FoodLogCtrl';
import { dayPlanSources } from './routes';

/**
 * The serving selector as the food log's popup: a confirmed amount is put into the diary before the
 * popup closes, so a refused one (a recipe under 50 g) leaves it open with the screen's message.
 */
export function servingPopup(): ServingPopup {
  let shown: AbortController | null = null;
  return {
    open(request: ServingRequest) {
      const item = request.item as unknown as ServingFood;
      const popup = new AbortController();
      shown = popup;
      void openServingSelector({
        food: item,
        existingFood: item,
        servings: request.servings,
        header: request.header,
        title: request.title,
        isLiquids: request.liquids,
        mode: EDIT_SERVING,
        accept: (_food, amount) => request.confirm(amount),
        signal: popup.signal,
      }).finally(() => {
        if (shown === popup) shown = null;
      });
    },
    // The screen closes the popup itself too (after a save, on leaving): only one still open goes.
    close() {
      shown?.abort();
      shown = null;
    },
  };
}

/** The copy dialog for one opened day of the food log. */
export function foodLogCopyHelper(app: AppContext) {
  return (options: CopyHelperOptions): CopyHelperLike => {
    const helper = new CopyHelper<DayMealPlan>({
      date: { value: new Date(`${options.date}T10:00:00`) },
      day: options.date,
      mealNames: MEAL_NAMES,
      recalculateAndSave: (plan, date, recalculate) =>
        options.recalculateAndSave(plan, dayKey(date), recalculate),
      getPlanByDate: (date) => options.getPlanByDate(dayKey(date)),
      openDialog: openCopyDialog,
      // The dialog's pictures are addresses of the app's own files, wherever it is served from.
      mealIcons: Object.fromEntries(
        Object.entries(options.icons).map(([meal, icon]) => [meal, import.meta.env.BASE_URL + icon]),
      ),
      translate: options.translate,
      status: app.status,
    });
    return { copyToOtherMeal: (item, meal) => helper.copyToOtherMeal(options.plan, item, meal) };
  };
}

export function foodLogDeps(
  app: AppContext,
  servings: ServingPopup = servingPopup(),
  createCopyHelper: FoodLogDeps['createCopyHelper'] = foodLogCopyHelper(app),
): FoodLogDeps {
  const { services } = app;
  return {
    nav: app.nav,
    saveDailyPlan: (date, meals) => dayWrites(services).saveDocument(date, meals),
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
    afterPaint,
    plain: toRaw,
    unsent: services.keptFoodLog,
  };
}
